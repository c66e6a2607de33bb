/*
 * Registers the cart routes: read, add, update and remove. They check the customer and the shape
 * of the input here and leave the changes themselves to the functions of shop/carts.ts. The cart
 * is found through the signed-in customer's id and never through an id from the request. The
 * changing routes answer with the whole cart from cartJson, so a client need not fetch it again.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ValidationError, notFound } from '../lib/errors.ts';
import { Fields, jsonObject, pathId } from '../lib/validate.ts';
import { requireCustomer } from '../shop/auth.ts';
import { cartJson } from '../shop/cartJson.ts';
import {
  CART_LIMITS,
  activeCart,
  addToCart,
  removeCartItem,
  setQuantities,
} from '../shop/carts.ts';
import type { Shop } from '../shop/context.ts';
import { findProduct, type ProductRow } from '../shop/products.ts';

const { MAX_QTY, MAX_LINES } = CART_LIMITS;

export function cartRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/checkout/cart', async (request) => {
    const customer = requireCustomer(shop, request);
    const cart = activeCart(shop, customer.id);
    return { data: cart ? cartJson(shop, cart, customer) : null };
  });

  app.post<{ Params: { id: string } }>('/checkout/cart/add/:id', async (request) => {
    const customer = requireCustomer(shop, request);
    const productId = pathId(request.params.id, 'Product');
    const f = new Fields(jsonObject(request.body));
    // Accepts 2 as well as "2". MAX_QTY is a general bound on the input; the limit per product and
    // the stock are not looked at in this route but left to addToCart.
    const quantity = f.int('quantity', { required: true, fromText: true, min: 1, max: MAX_QTY });
    // Optional at this point, because whether an option is needed depends on the product's type,
    // which is not known yet.
    const option = f.int('selected_configurable_option', { fromText: true, min: 1 });
    f.check();
    if (quantity === undefined) throw new Error('unreachable: checked above');

    // The product comes from the path; a product_id in the body is not trusted.
    const product = findProduct(shop, productId);
    // A variant has a parent_id and is answered as unknown: it can only be bought through its
    // parent with selected_configurable_option.
    if (!product || product.parent_id !== null) throw notFound('Product');
    if (product.type === 'downloadable')
      throw new HttpError(422, 'This product cannot be added to the cart.');
    let variant: ProductRow | null = null;
    if (product.type === 'configurable') {
      if (option === undefined) {
        throw new ValidationError({
          selected_configurable_option: ['Please choose an option of this product.'],
        });
      }
      variant = findProduct(shop, option) ?? null;
      // The option must belong to this very product. Option 53, for example, exists but belongs to
      // product 5, so it is refused for product 1.
      if (!variant || variant.parent_id !== product.id) {
        throw new ValidationError({
          selected_configurable_option: ['The selected option is invalid.'],
        });
      }
    }
    const cart = addToCart(shop, customer.id, product, variant, quantity);
    return { message: 'Item is successfully added to cart.', data: cartJson(shop, cart, customer) };
  });

  app.put('/checkout/cart/update', async (request) => {
    const customer = requireCustomer(shop, request);
    const body = jsonObject(request.body);
    const qty = body.qty;
    // typeof gives "object" for null and for arrays as well, so both need their own test before
    // the keys can be read as line ids.
    if (
      qty === null ||
      typeof qty !== 'object' ||
      Array.isArray(qty) ||
      Object.keys(qty).length === 0
    ) {
      throw new ValidationError({ qty: ['The qty field must map cart item ids to quantities.'] });
    }
    const f = new Fields(qty as Record<string, unknown>);
    const changes: Array<[number, number]> = [];
    // Looks at no more than MAX_LINES + 1 entries, so a huge body costs little; the length check
    // after the loop reports the excess.
    for (const key of Object.keys(qty).slice(0, MAX_LINES + 1)) {
      // Fifteen digits stay below 2^53, so Number(key) is exact and cannot turn into a
      // neighbouring line id.
      if (!/^\d{1,15}$/.test(key)) {
        f.add(key, 'Cart item ids are whole numbers.');
        continue;
      }
      const n = f.int(key, { required: true, fromText: true, min: 1, max: MAX_QTY });
      if (n !== undefined) changes.push([Number(key), n]);
    }
    if (Object.keys(qty).length > MAX_LINES)
      f.add('qty', `At most ${MAX_LINES} lines can be updated at once.`);
    // Must come before setQuantities: bad entries were left out of changes, and without this stop
    // the good ones would be applied alone.
    f.check();

    const cart = activeCart(shop, customer.id);
    if (!cart) throw notFound('Cart item');
    setQuantities(shop, cart, changes);
    return { message: 'Cart updated successfully.', data: cartJson(shop, cart, customer) };
  });

  app.get<{ Params: { id: string } }>('/checkout/cart/remove-item/:id', async (request) => {
    const customer = requireCustomer(shop, request);
    const itemId = pathId(request.params.id, 'Cart item');
    const cart = activeCart(shop, customer.id);
    // No cart and no such line in it get the same 404.
    if (!cart || !removeCartItem(shop, cart, itemId)) throw notFound('Cart item');
    return { message: 'Cart item removed successfully.', data: cartJson(shop, cart, customer) };
  });
}

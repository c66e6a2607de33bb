import type { FastifyInstance } from 'fastify';
import { HttpError, ValidationError, notFound } from '../lib/errors.ts';
import { stamp } from '../lib/time.ts';
import { Fields, jsonObject, pathId } from '../lib/validate.ts';
import { requireCustomer } from '../shop/auth.ts';
import { activeCart, cartJson, ensureCart, touchCart } from '../shop/carts.ts';
import type { Shop } from '../shop/context.ts';
import { findProduct, type ProductRow } from '../shop/products.ts';

const MAX_QTY = 999;
const MAX_LINES = 50;

interface ItemRow {
  id: number;
  cart_id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
}

function checkStock(stocked: ProductRow, quantity: number): void {
  if (stocked.qty <= 0) throw new HttpError(422, 'This product is out of stock.');
  if (quantity > stocked.qty)
    throw new HttpError(422, `Only ${stocked.qty} of this product are in stock.`);
}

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
    const quantity = f.int('quantity', { required: true, fromText: true, min: 1, max: MAX_QTY });
    const option = f.int('selected_configurable_option', { fromText: true, min: 1 });
    f.check();
    if (quantity === undefined) throw new Error('unreachable: checked above');

    // The product comes from the path; a product_id in the body is not trusted.
    const product = findProduct(shop, productId);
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
      if (!variant || variant.parent_id !== product.id) {
        throw new ValidationError({
          selected_configurable_option: ['The selected option is invalid.'],
        });
      }
    }
    const stocked = variant ?? product;

    const cart = shop.db.transaction(() => {
      const cart = ensureCart(shop, customer.id);
      const existing = shop.db.get<ItemRow>(
        'SELECT * FROM cart_items WHERE cart_id = ? AND product_id = ? AND variant_id IS ?',
        cart.id,
        product.id,
        variant?.id ?? null,
      );
      const now = stamp(shop.clock());
      const total = (existing?.quantity ?? 0) + quantity;
      if (total > MAX_QTY) throw new HttpError(422, `A cart line holds at most ${MAX_QTY} units.`);
      checkStock(stocked, total);
      if (existing) {
        shop.db.run(
          'UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?',
          total,
          now,
          existing.id,
        );
      } else {
        const lines =
          shop.db.get<{ n: number }>(
            'SELECT COUNT(*) AS n FROM cart_items WHERE cart_id = ?',
            cart.id,
          )?.n ?? 0;
        if (lines >= MAX_LINES)
          throw new HttpError(422, `A cart holds at most ${MAX_LINES} lines.`);
        shop.db.run(
          'INSERT INTO cart_items (cart_id, product_id, variant_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          cart.id,
          product.id,
          variant?.id ?? null,
          quantity,
          now,
          now,
        );
      }
      touchCart(shop, cart.id);
      return cart;
    });
    return { message: 'Item is successfully added to cart.', data: cartJson(shop, cart, customer) };
  });

  app.put('/checkout/cart/update', async (request) => {
    const customer = requireCustomer(shop, request);
    const body = jsonObject(request.body);
    const qty = body.qty;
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
    for (const key of Object.keys(qty).slice(0, MAX_LINES + 1)) {
      if (!/^\d{1,15}$/.test(key)) {
        f.add(key, 'Cart item ids are whole numbers.');
        continue;
      }
      const n = f.int(key, { required: true, fromText: true, min: 1, max: MAX_QTY });
      if (n !== undefined) changes.push([Number(key), n]);
    }
    if (Object.keys(qty).length > MAX_LINES)
      f.add('qty', `At most ${MAX_LINES} lines can be updated at once.`);
    f.check();

    const cart = activeCart(shop, customer.id);
    if (!cart) throw notFound('Cart item');
    shop.db.transaction(() => {
      const now = stamp(shop.clock());
      for (const [itemId, quantity] of changes) {
        // Only lines of this customer's own cart are found.
        const item = shop.db.get<ItemRow>(
          'SELECT * FROM cart_items WHERE id = ? AND cart_id = ?',
          itemId,
          cart.id,
        );
        if (!item) throw notFound('Cart item');
        const stocked = findProduct(shop, item.variant_id ?? item.product_id);
        if (!stocked) throw notFound('Product');
        checkStock(stocked, quantity);
        shop.db.run(
          'UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?',
          quantity,
          now,
          item.id,
        );
      }
      touchCart(shop, cart.id);
    });
    return { message: 'Cart updated successfully.', data: cartJson(shop, cart, customer) };
  });

  app.get<{ Params: { id: string } }>('/checkout/cart/remove-item/:id', async (request) => {
    const customer = requireCustomer(shop, request);
    const itemId = pathId(request.params.id, 'Cart item');
    const cart = activeCart(shop, customer.id);
    const removed = cart
      ? shop.db.run('DELETE FROM cart_items WHERE id = ? AND cart_id = ?', itemId, cart.id)
      : { changes: 0 };
    if (!cart || removed.changes === 0) throw notFound('Cart item');
    touchCart(shop, cart.id);
    return { message: 'Cart item removed successfully.', data: cartJson(shop, cart, customer) };
  });
}

/*
 * Registers the public catalogue calls (sliders, product list, product detail, an attribute sheet)
 * and the wishlist calls on the Fastify app. Each handler turns path or query text into checked
 * values, has the shop modules fetch the rows, and shapes them into JSON under "data". The list
 * and detail handlers pass the current viewer to productJson, while the wishlist handlers call
 * requireCustomer before they do anything else. Routes that take a product id share one lookup,
 * which decides what counts as a catalogue product.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors.ts';
import { Fields, pathId } from '../lib/validate.ts';
import { currentCustomer, requireCustomer } from '../shop/auth.ts';
import { storageUrl, type Shop } from '../shop/context.ts';
import {
  LISTING_ORDERS,
  LISTING_SORTS,
  downloadableLinks,
  findProduct,
  listProducts,
  productJson,
  slides,
  type ProductRow,
} from '../shop/products.ts';
import { toggleWishlist, wishlistOf } from '../shop/wishlist.ts';

export const PER_PAGE = 4;

/** A product the catalogue shows on its own (not a variant). */
function catalogueProduct(shop: Shop, id: string | undefined): ProductRow {
  const product = findProduct(shop, pathId(id, 'Product'));
  // A variant gets the same 404 as an unknown id, so detail, attribute sheet and wishlist all work
  // on parentless products only.
  if (!product || product.parent_id !== null) throw notFound('Product');
  return product;
}

export function catalogueRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/sliders', async () => {
    return {
      data: slides(shop).map((s) => ({
        id: s.id,
        title: s.title,
        image_url: storageUrl(shop, s.image_path),
        content: s.content,
      })),
    };
  });

  app.get('/products', async (request) => {
    const query = request.query as Record<string, unknown>;
    const lower = (v: unknown): unknown => (typeof v === 'string' ? v.toLowerCase() : v);
    // The lowercased values are spread in last and replace the raw ones, so order=DESC is read as
    // desc.
    const f = new Fields({ ...query, order: lower(query.order), sort: lower(query.sort) });
    const page = f.int('page', { fromText: true, min: 1, max: 100_000 }) ?? 1;
    const category = f.int('category_id', { fromText: true, min: 1 }) ?? null;
    const perPage = f.int('limit', { fromText: true, min: 1, max: 50 }) ?? PER_PAGE;
    const order = f.oneOf('order', LISTING_ORDERS) ?? 'desc';
    const sort = f.oneOf('sort', LISTING_SORTS) ?? 'id';
    f.check();

    // Page 3 with 4 per page skips (3 - 1) * 4 = 8 rows and starts at the ninth.
    const offset = (page - 1) * perPage;
    const { rows, total } = listProducts(shop, { category, sort, order, offset, limit: perPage });
    const viewer = currentCustomer(shop, request);
    // With 9 products and 4 per page, last_page is ceil(9 / 4) = 3, and on page 3 both from and to
    // are 9. A page without rows has null for from and to, and last_page never drops below 1.
    return {
      data: rows.map((p) => productJson(shop, p, viewer)),
      meta: {
        current_page: page,
        from: rows.length > 0 ? offset + 1 : null,
        last_page: Math.max(1, Math.ceil(total / perPage)),
        per_page: perPage,
        to: rows.length > 0 ? offset + rows.length : null,
        total,
      },
    };
  });

  app.get<{ Params: { id: string } }>('/products/:id', async (request) => {
    const product = catalogueProduct(shop, request.params.id);
    const links = downloadableLinks(shop, product.id);
    return {
      data: {
        ...productJson(shop, product, currentCustomer(shop, request)),
        downloadable_links: links.map((l) => ({
          id: l.id,
          title: l.title,
          file_url: storageUrl(shop, l.path),
        })),
      },
    };
  });

  // Line 1 carries the brochure's path; the app joins it to "<origin>//storage/".
  app.get<{ Params: { id: string } }>('/product-additional-information/:id', async (request) => {
    const product = catalogueProduct(shop, request.params.id);
    // The order matters: the brochure has to stay at index 1, and the ids below are positions plus
    // one. A null brochure or warranty becomes an empty string, so the row count stays the same.
    const lines: Array<[string, string, string, string, string]> = [
      ['brand', 'العلامة التجارية', 'Volmira', 'Brand', 'text'],
      ['brochure', 'المواصفات', product.brochure ?? '', 'Brochure', 'file'],
      ['warranty', 'الضمان', product.warranty ?? '', 'Warranty', 'text'],
      ['sku', 'رمز المنتج', product.sku, 'SKU', 'text'],
    ];
    return {
      data: lines.map(([code, label, value, admin, type], i) => ({
        id: i + 1,
        code,
        label,
        value,
        admin_name: admin,
        type,
      })),
    };
  });

  app.get('/wishlist', async (request) => {
    const customer = requireCustomer(shop, request);
    return {
      data: wishlistOf(shop, customer).map((w) => ({
        id: w.id,
        product: productJson(shop, w.product, customer),
      })),
    };
  });

  // Adds the product, or takes it out when it is already there.
  app.get<{ Params: { id: string } }>('/wishlist/add/:id', async (request) => {
    const customer = requireCustomer(shop, request);
    const product = catalogueProduct(shop, request.params.id);
    const added = toggleWishlist(shop, customer, product);
    // toggleWishlist gives the new entry's id after adding and undefined after removing.
    return added === undefined
      ? { message: 'Item Successfully Removed From Wishlist', data: null }
      : {
          message: 'Item Successfully Added To Wishlist',
          data: { id: added, product: productJson(shop, product, customer) },
        };
  });
}

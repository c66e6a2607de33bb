import type { FastifyInstance } from 'fastify';
import { notFound } from '../lib/errors.ts';
import { stamp } from '../lib/time.ts';
import { Fields, pathId } from '../lib/validate.ts';
import { currentCustomer, requireCustomer } from '../shop/auth.ts';
import { storageUrl, type Shop } from '../shop/context.ts';
import { findProduct, productJson, type ProductRow } from '../shop/products.ts';

export const PER_PAGE = 4;

// Whitelisted ORDER BY terms: the query chooses a key, never SQL text.
const SORTS = {
  id: 'p.id',
  price: 'COALESCE(p.special_price, p.price)',
  name: 'p.name',
  created_at: 'p.created_at',
} as const;
const ORDERS = { asc: 'ASC', desc: 'DESC' } as const;

/** A product the catalogue shows on its own (not a variant). */
function catalogueProduct(shop: Shop, id: string | undefined): ProductRow {
  const product = findProduct(shop, pathId(id, 'Product'));
  if (!product || product.parent_id !== null) throw notFound('Product');
  return product;
}

export function catalogueRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/sliders', async () => {
    const slides = shop.db.all<{ id: number; title: string; image_path: string; content: string }>(
      'SELECT id, title, image_path, content FROM sliders ORDER BY position',
    );
    return {
      data: slides.map((s) => ({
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
    const f = new Fields({ ...query, order: lower(query.order), sort: lower(query.sort) });
    const page = f.int('page', { fromText: true, min: 1, max: 100_000 }) ?? 1;
    const category = f.int('category_id', { fromText: true, min: 1 }) ?? null;
    const perPage = f.int('limit', { fromText: true, min: 1, max: 50 }) ?? PER_PAGE;
    const order = f.oneOf('order', Object.keys(ORDERS) as Array<keyof typeof ORDERS>) ?? 'desc';
    const sort = f.oneOf('sort', Object.keys(SORTS) as Array<keyof typeof SORTS>) ?? 'id';
    f.check();

    const where = `p.parent_id IS NULL AND p.visible = 1
      AND (?1 IS NULL OR EXISTS (SELECT 1 FROM product_categories pc WHERE pc.product_id = p.id AND pc.category_id = ?1))`;
    const total =
      shop.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`, category)
        ?.n ?? 0;
    const offset = (page - 1) * perPage;
    const rows = shop.db.all<ProductRow>(
      `SELECT p.* FROM products p WHERE ${where} ORDER BY ${SORTS[sort]} ${ORDERS[order]}, p.id ASC LIMIT ?2 OFFSET ?3`,
      category,
      perPage,
      offset,
    );
    const viewer = currentCustomer(shop, request);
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
    const links = shop.db.all<{ id: number; title: string; path: string }>(
      'SELECT id, title, path FROM downloadable_links WHERE product_id = ? ORDER BY position',
      product.id,
    );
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
    const rows = shop.db.all<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM wishlist WHERE customer_id = ? ORDER BY id',
      customer.id,
    );
    return {
      data: rows.flatMap((w) => {
        const product = findProduct(shop, w.product_id);
        return product ? [{ id: w.id, product: productJson(shop, product, customer) }] : [];
      }),
    };
  });

  // Adds the product, or takes it out when it is already there.
  app.get<{ Params: { id: string } }>('/wishlist/add/:id', async (request) => {
    const customer = requireCustomer(shop, request);
    const product = catalogueProduct(shop, request.params.id);
    const added = shop.db.transaction(() => {
      const removed = shop.db.run(
        'DELETE FROM wishlist WHERE customer_id = ? AND product_id = ?',
        customer.id,
        product.id,
      );
      if (removed.changes > 0) return undefined;
      return shop.db.run(
        'INSERT INTO wishlist (customer_id, product_id, created_at) VALUES (?, ?, ?)',
        customer.id,
        product.id,
        stamp(shop.clock()),
      ).id;
    });
    return added === undefined
      ? { message: 'Item Successfully Removed From Wishlist', data: null }
      : {
          message: 'Item Successfully Added To Wishlist',
          data: { id: added, product: productJson(shop, product, customer) },
        };
  });
}

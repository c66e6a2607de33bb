import { stamp } from '../lib/time.ts';
import type { CustomerRow } from './auth.ts';
import type { Shop } from './context.ts';
import { findProduct, type ProductRow } from './products.ts';

/** The wish list in the order it was filled; products that vanished are left out. */
export function wishlistOf(
  shop: Shop,
  customer: CustomerRow,
): Array<{ id: number; product: ProductRow }> {
  return shop.db
    .all<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM wishlist WHERE customer_id = ? ORDER BY id',
      customer.id,
    )
    .flatMap((w) => {
      const product = findProduct(shop, w.product_id);
      return product ? [{ id: w.id, product }] : [];
    });
}

/** Adds the product, or takes it out when it is already there: the new entry's id, if added. */
export function toggleWishlist(
  shop: Shop,
  customer: CustomerRow,
  product: ProductRow,
): number | undefined {
  return shop.db.transaction(() => {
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
}

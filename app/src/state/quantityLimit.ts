import type { ProductData } from '@volmira/records/productResponse';

/** The most units one cart line may hold; the shop refuses a line above it. */
export const MAX_LINE_QUANTITY = 999;

/** The most units of this product one cart line may hold: its record's own limit when it has one. */
export function maxQuantityOf(product: ProductData | undefined): number {
  const own = product?.max_quantity;
  return own !== undefined && own >= 1 ? own : MAX_LINE_QUANTITY;
}

/** What the user is told when a quantity is outside what the shop takes. */
export function quantityRangeText(max: number): string {
  return `الكمية المسموحة من 1 الى ${max}`;
}

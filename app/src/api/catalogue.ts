import { DatasheetResponse } from '@volmira/records/datasheetResponse';
import { FavResponse } from '@volmira/records/favResponse';
import { ProductDetailsResp } from '@volmira/records/productDetailsResp';
import { ProductReply, ProductResponse } from '@volmira/records/productResponse';
import { SlidersResp } from '@volmira/records/slidersResp';
import { anyReply, shopClient } from './client.ts';
import { isFailure, type Result } from './failure.ts';
import { decimal, pathOf } from './paths.ts';
import type { FilterValues } from './requests/filterValues.ts';

/** The home page's slides. */
export function sliders(): Promise<Result<SlidersResp>> {
  return shopClient().send('GET', 'sliders?token=true', SlidersResp);
}

/** The path of one product-list page; page -1 is the first, category -1 every category. */
export function productsPath(filter: FilterValues): string {
  let query = `page=${decimal(filter.page === -1 ? 1 : filter.page, 'page')}`;
  if (filter.categoryId !== -1)
    query += `&category_id=${decimal(filter.categoryId, 'category id')}`;
  // The callers' values ("asc", "price", …) are plain words; encoding leaves them as they are.
  query += `&order=${encodeURIComponent(filter.order)}&sort=${encodeURIComponent(filter.sort)}`;
  return `products?token=true&${query}`;
}

/** One page of products. */
export async function products(filter: FilterValues): Promise<Result<ProductResponse>> {
  const path = pathOf(() => productsPath(filter));
  if (isFailure(path)) return path;
  return shopClient().send('GET', path, ProductResponse);
}

/** One product by its id, as the lists give it (price, stock, variants, quantity limit). */
export async function product(productId: number): Promise<Result<ProductReply>> {
  const path = pathOf(() => `products/${decimal(productId, 'product id')}?token=true`);
  if (isFailure(path)) return path;
  return shopClient().send('GET', path, ProductReply);
}

/** A product's additional information; its second line holds the brochure's path. */
export async function productDetails(productId: number): Promise<Result<ProductDetailsResp>> {
  const path = pathOf(() => `product-additional-information/${decimal(productId, 'product id')}`);
  if (isFailure(path)) return path;
  return shopClient().send('GET', path, ProductDetailsResp);
}

/** The product that holds the catalogue files (always product 2). */
export function datasheet(): Promise<Result<DatasheetResponse>> {
  return shopClient().send('GET', 'products/2?token=true', DatasheetResponse);
}

/** The signed-in customer's wish list. */
export function wishList(): Promise<Result<FavResponse>> {
  return shopClient().send('GET', 'wishlist?token=true', FavResponse);
}

/** Adds the product to the wish list, or takes it out when it is there: the server toggles. */
export async function toggleWish(productId: number): Promise<Result<unknown>> {
  const path = pathOf(() => `wishlist/add/${decimal(productId, 'product id')}?token=true`);
  if (isFailure(path)) return path;
  return shopClient().send('GET', path, anyReply);
}

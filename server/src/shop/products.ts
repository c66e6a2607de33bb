/*
 * Reads products, slides and download links from the shop database and shapes products into reply
 * JSON; nothing here writes. Parents and variants share one table, and parent_id tells them apart.
 * A caller gets rows from findProduct or listProducts and passes them one by one to productJson,
 * which gathers images, variants, stock, prices and the viewer's wishlist and cart flags through
 * the smaller helpers. The listing's sort and order keys are also exported as types and arrays, so
 * callers can check input against the same tables that build the SQL.
 */
import { BATTERY_ATTRIBUTE } from '../db/catalogue.ts';
import { decimal, usd } from '../lib/money.ts';
import type { CustomerRow } from './auth.ts';
import { storageUrl, type Shop } from './context.ts';

/**
 * A full row, filled by SELECT *, so these names must match the columns. A null parent_id marks a
 * product that can be listed, a set one a variant. option_id refers to attribute_options.id, and
 * visible is a number compared with 1 in SQL.
 */
export interface ProductRow {
  id: number;
  parent_id: number | null;
  sku: string;
  type: string;
  name: string;
  url_key: string;
  price: number;
  special_price: number | null;
  cost: number | null;
  weight: number;
  short_description: string | null;
  description: string | null;
  visible: number;
  qty: number;
  option_id: number | null;
  size: number | null;
  brochure: string | null;
  warranty: string | null;
  created_at: string;
  updated_at: string;
}

const ATTRIBUTE_FAMILY = { id: 1, code: 'default', name: 'Default', status: 0, is_user_defined: 0 };

/**
 * Looks the id up without testing visible or parent_id, so hidden products and variants are found
 * too. An unknown id gives undefined, which wishlistOf relies on to skip entries.
 */
export function findProduct(shop: Shop, id: number): ProductRow | undefined {
  return shop.db.get<ProductRow>('SELECT * FROM products WHERE id = ?', id);
}

/**
 * The id order is fixed because superAttributesJson takes its dates from the first variant. A
 * product without variants gives an empty array.
 */
export function variantsOf(shop: Shop, productId: number): ProductRow[] {
  return shop.db.all<ProductRow>(
    'SELECT * FROM products WHERE parent_id = ? ORDER BY id',
    productId,
  );
}

/** The price a customer pays: the special price when there is one. */
export function sellingPrice(p: ProductRow): number {
  // With ?? a special price of 0 still counts as a price; || would fall back to the regular one.
  return p.special_price ?? p.price;
}

/**
 * A configurable product's own qty is ignored: one variant with qty above 0 is enough, and having
 * no variants means out of stock. Downloadable products count as in stock whatever their qty.
 */
export function inStock(shop: Shop, p: ProductRow): boolean {
  if (p.type === 'configurable') return variantsOf(shop, p.id).some((v) => v.qty > 0);
  return p.type === 'downloadable' || p.qty > 0;
}

/**
 * Ordered by position because productJson uses the first entry as the base image. The one stored
 * file serves all the sizes, so every url key holds the same address.
 */
function imagesJson(shop: Shop, productId: number): Array<Record<string, unknown>> {
  return shop.db
    .all<{ id: number; path: string }>(
      'SELECT id, path FROM product_images WHERE product_id = ? ORDER BY position',
      productId,
    )
    .map((img) => {
      const url = storageUrl(shop, img.path);
      return {
        id: img.id,
        path: img.path,
        url,
        original_image_url: url,
        small_image_url: url,
        medium_image_url: url,
        large_image_url: url,
      };
    });
}

/**
 * Keys without a column are sent as fixed values or null rather than left out, because the
 * Variants record in the tests expects them present. A null size becomes 0, as that key must be an
 * integer.
 */
function variantJson(v: ProductRow): Record<string, unknown> {
  return {
    id: v.id,
    sku: v.sku,
    type: v.type,
    created_at: v.created_at,
    updated_at: v.updated_at,
    parent_id: v.parent_id,
    attribute_family_id: ATTRIBUTE_FAMILY.id,
    short_description: v.short_description,
    description: v.description,
    name: v.name,
    url_key: v.url_key,
    tax_category_id: null,
    new: 1,
    featured: 0,
    visible_individually: v.visible,
    status: 1,
    size: v.size ?? 0,
    guest_checkout: 1,
    product_number: null,
    meta_title: null,
    meta_keywords: null,
    meta_description: null,
    price: decimal(sellingPrice(v)),
    cost: v.cost === null ? null : decimal(v.cost),
    special_price: v.special_price === null ? null : decimal(v.special_price),
    special_price_from: null,
    special_price_to: null,
    width: null,
    height: null,
    depth: null,
    weight: decimal(v.weight),
    inventories: [{ id: v.id, qty: v.qty, product_id: v.id, inventory_source_id: 1, vendor_id: 0 }],
    attribute_family: { ...ATTRIBUTE_FAMILY },
  };
}

/**
 * Offers just the options that the given variants use, in position order. Variants with option_id
 * 3, null and 3 give ids [3, 3], and filtering the options table by them lists option 3 once.
 */
function superAttributesJson(shop: Shop, variants: ProductRow[]): Array<Record<string, unknown>> {
  const ids = variants.map((v) => v.option_id).filter((id): id is number => id !== null);
  const options = shop.db
    .all<{ id: number; admin_name: string; label: string; swatch_value: string | null }>(
      'SELECT id, admin_name, label, swatch_value FROM attribute_options ORDER BY position',
    )
    .filter((o) => ids.includes(o.id));
  const first = variants[0];
  return [
    {
      id: BATTERY_ATTRIBUTE.id,
      code: BATTERY_ATTRIBUTE.code,
      type: 'select',
      name: BATTERY_ATTRIBUTE.name,
      swatch_type: 'text',
      options: options.map((o) => ({
        id: o.id,
        admin_name: o.admin_name,
        label: o.label,
        swatch_value: o.swatch_value,
      })),
      created_at: first?.created_at ?? null,
      updated_at: first?.updated_at ?? null,
    },
  ];
}

/** A product as every catalogue, cart and order reply embeds it. */
export function productJson(
  shop: Shop,
  p: ProductRow,
  viewer: CustomerRow | null,
): Record<string, unknown> {
  const images = imagesJson(shop, p.id);
  const first = images[0];
  const variants = p.type === 'configurable' ? variantsOf(shop, p.id) : [];
  const price = sellingPrice(p);
  // A guest (null viewer) gets false without a query. For a customer, a found row means true,
  // since db.get gives undefined when nothing matches.
  const wishlisted =
    viewer !== null &&
    shop.db.get(
      'SELECT 1 AS x FROM wishlist WHERE customer_id = ? AND product_id = ?',
      viewer.id,
      p.id,
    ) !== undefined;
  // Looks at the customer's active cart alone, and matches the id of this very row, not its parent
  // or variants.
  const inCart =
    viewer !== null &&
    shop.db.get(
      `SELECT 1 AS x FROM cart_items i JOIN carts c ON c.id = i.cart_id
       WHERE c.customer_id = ? AND c.is_active = 1 AND i.product_id = ?`,
      viewer.id,
      p.id,
    ) !== undefined;
  // price is what the customer pays and regular_price the undiscounted one: with price 500 and
  // special_price 400, price and special_price are both made from 400 and regular_price from 500.
  // Without a special price the two special keys are null.
  return {
    id: p.id,
    sku: p.sku,
    type: p.type,
    name: p.name,
    url_key: p.url_key,
    price: decimal(price),
    formated_price: usd(price),
    short_description: p.short_description,
    description: p.description,
    images,
    videos: [],
    base_image: {
      small_image_url: first?.small_image_url ?? null,
      medium_image_url: first?.medium_image_url ?? null,
      large_image_url: first?.large_image_url ?? null,
      original_image_url: first?.original_image_url ?? null,
    },
    created_at: p.created_at,
    updated_at: p.updated_at,
    reviews: { total: 0, total_rating: 0, average_rating: 0 },
    in_stock: inStock(shop, p),
    is_saved: false,
    is_wishlisted: wishlisted,
    is_item_in_cart: inCart,
    show_quantity_changer: p.type !== 'downloadable',
    // The most of it one order may hold, so the quantity dialog stops there; not the stock.
    ...(p.type === 'downloadable' ? {} : { max_quantity: shop.maxLineQuantity }),
    special_price: p.special_price === null ? null : decimal(p.special_price),
    formated_special_price: p.special_price === null ? null : usd(p.special_price),
    regular_price: decimal(p.price),
    formated_regular_price: usd(p.price),
    variants: variants.map(variantJson),
    super_attributes: variants.length > 0 ? superAttributesJson(shop, variants) : [],
  };
}

export interface SlideRow {
  id: number;
  title: string;
  image_path: string;
  content: string;
}

export function slides(shop: Shop): SlideRow[] {
  return shop.db.all<SlideRow>(
    'SELECT id, title, image_path, content FROM sliders ORDER BY position',
  );
}

// Whitelisted ORDER BY terms: a listing chooses a key, never SQL text.
const SORTS = {
  id: 'p.id',
  price: 'COALESCE(p.special_price, p.price)',
  name: 'p.name',
  created_at: 'p.created_at',
} as const;
const ORDERS = { asc: 'ASC', desc: 'DESC' } as const;

export type ListingSort = keyof typeof SORTS;
export type ListingOrder = keyof typeof ORDERS;
/**
 * Object.keys is typed as string[], hence the cast. Adding a key to SORTS extends both the type
 * and this list.
 */
export const LISTING_SORTS = Object.keys(SORTS) as ListingSort[];
export const LISTING_ORDERS = Object.keys(ORDERS) as ListingOrder[];

/** One page of the listed products (no variants), optionally of one category. */
export function listProducts(
  shop: Shop,
  q: {
    category: number | null;
    sort: ListingSort;
    order: ListingOrder;
    offset: number;
    limit: number;
  },
): { rows: ProductRow[]; total: number } {
  // ?1 is bound once and used twice; null switches the category test off. EXISTS keeps a product
  // to one row, where a join could repeat it and inflate the count.
  const where = `p.parent_id IS NULL AND p.visible = 1
      AND (?1 IS NULL OR EXISTS (SELECT 1 FROM product_categories pc WHERE pc.product_id = p.id AND pc.category_id = ?1))`;
  // Shares the WHERE text with the page query, so total counts the same products the pages walk
  // through, regardless of limit and offset.
  const total =
    shop.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`, q.category)
      ?.n ?? 0;
  // The closing p.id breaks ties: without it, products of equal price could change places between
  // two queries and show up on two pages or on none. The sort and order text comes from the tables
  // above; the values are bound.
  const rows = shop.db.all<ProductRow>(
    `SELECT p.* FROM products p WHERE ${where} ORDER BY ${SORTS[q.sort]} ${ORDERS[q.order]}, p.id ASC LIMIT ?2 OFFSET ?3`,
    q.category,
    q.limit,
    q.offset,
  );
  return { rows, total };
}

export function downloadableLinks(
  shop: Shop,
  productId: number,
): Array<{ id: number; title: string; path: string }> {
  return shop.db.all<{ id: number; title: string; path: string }>(
    'SELECT id, title, path FROM downloadable_links WHERE product_id = ? ORDER BY position',
    productId,
  );
}

import {
  any,
  bool,
  dropped,
  int,
  list,
  nested,
  record,
  text,
  writableRecord,
  type RecordType,
} from './reader.ts';

/** The paging block of a product list; the screens use only "last_page". */
export const Meta = writableRecord('Meta', {
  current_page: int,
  from: int,
  last_page: int,
  per_page: int,
  to: int,
  total: int,
});
export type Meta = RecordType<typeof Meta>;

export const Images = record('Images', {
  id: dropped(int),
  path: dropped(text),
  url: dropped(text),
  original_image_url: dropped(text),
  small_image_url: dropped(text),
  medium_image_url: text,
  large_image_url: dropped(text),
});
export type Images = RecordType<typeof Images>;

/** Holds nothing, but stays in the product's list. */
export const Videos = record('Videos', {
  id: dropped(int),
  type: dropped(text),
  url: dropped(text),
});
export type Videos = RecordType<typeof Videos>;

export const Base_image = record('Base_image', {
  small_image_url: dropped(text),
  medium_image_url: dropped(text),
  large_image_url: dropped(text),
  original_image_url: dropped(text),
});

export const Reviews = record('Reviews', {
  total: dropped(int),
  total_rating: dropped(int),
  average_rating: dropped(int),
});

export const Attribute_family = writableRecord('Attribute_family', {
  id: int,
  code: text,
  name: text,
  status: int,
  is_user_defined: int,
});
export type Attribute_family = RecordType<typeof Attribute_family>;

export const Inventories = writableRecord('Inventories', {
  id: int,
  qty: int,
  product_id: int,
  inventory_source_id: int,
  vendor_id: int,
});
export type Inventories = RecordType<typeof Inventories>;

/** One variant of a configurable product; kept whole so that it can be written back. */
export const Variants = writableRecord('Variants', {
  id: int,
  sku: text,
  type: text,
  created_at: text,
  updated_at: text,
  parent_id: int,
  attribute_family_id: int,
  short_description: any,
  description: any,
  name: text,
  url_key: any,
  tax_category_id: any,
  new: any,
  featured: any,
  visible_individually: any,
  status: int,
  size: int,
  guest_checkout: any,
  product_number: any,
  meta_title: any,
  meta_keywords: any,
  meta_description: any,
  price: text,
  cost: any,
  special_price: any,
  special_price_from: any,
  special_price_to: any,
  width: any,
  height: any,
  depth: any,
  weight: text,
  inventories: list(Inventories),
  attribute_family: nested(Attribute_family),
});
export type Variants = RecordType<typeof Variants>;

export const ProductOptions = writableRecord('ProductOptions', {
  id: int,
  admin_name: text,
  label: text,
  swatch_value: any,
});
export type ProductOptions = RecordType<typeof ProductOptions>;

export const Super_attributes = writableRecord('Super_attributes', {
  id: int,
  code: text,
  type: text,
  name: text,
  swatch_type: text,
  options: list(ProductOptions),
  created_at: text,
  updated_at: text,
});
export type Super_attributes = RecordType<typeof Super_attributes>;

/** One product; also embedded in cart lines and order lines. */
export const ProductData = record('ProductData', {
  id: int,
  sku: dropped(text),
  type: dropped(text),
  name: text,
  url_key: dropped(text),
  price: text,
  formated_price: text,
  short_description: text,
  description: text,
  images: list(Images),
  videos: list(Videos),
  base_image: dropped(nested(Base_image)),
  created_at: dropped(text),
  updated_at: dropped(text),
  reviews: dropped(nested(Reviews)),
  in_stock: bool,
  is_saved: dropped(bool),
  is_wishlisted: dropped(bool),
  is_item_in_cart: dropped(bool),
  show_quantity_changer: dropped(bool),
  special_price: text,
  formated_special_price: dropped(text),
  regular_price: text,
  formated_regular_price: dropped(text),
  variants: list(Variants),
  super_attributes: list(Super_attributes),
  // The most units of the product one cart line may hold, when the shop sets one.
  max_quantity: int,
});
export type ProductData = RecordType<typeof ProductData>;

/** One product by its id. */
export const ProductReply = record('ProductReply', {
  data: nested(ProductData),
});
export type ProductReply = RecordType<typeof ProductReply>;

/** A page of products. */
export const ProductResponse = record('ProductResponse', {
  data: list(ProductData),
  meta: nested(Meta),
});
export type ProductResponse = RecordType<typeof ProductResponse>;

/** The paging state of one tab of a category screen. */
export class CategoryClass {
  /** Every product received so far, pages appended in arrival order. */
  products: ProductData[] = [];
  /** The last page asked for; raised by one before each request. */
  page = 0;
  /** "last_page" of the latest reply. */
  lastPage = 1;
  /** True until the first reply for the tab arrives. */
  loading = true;
}

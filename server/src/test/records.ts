// The reply records the app reads, with the JSON type of every key, written from the app's
// record tables. The app accepts a reply only when each present key has exactly its type
// (null counts as absent); the contract test also asks the server to send every key,
// except those marked opt(), whose value may be absent or null.

export type Type =
  | { kind: 'int' }
  | { kind: 'text' }
  | { kind: 'bool' }
  | { kind: 'any' }
  | { kind: 'texts' }
  | { kind: 'object' }
  | RecordType
  | { kind: 'list'; of: RecordType };

/**
 * A named set of fields. The name serves only the mismatch messages, so several records may share
 * one, as the many called Data do.
 */
export interface RecordType {
  kind: 'record';
  name: string;
  fields: Record<string, Field>;
}

/**
 * What record() stores for each key. The flag belongs to the key and not to the type, so one type
 * can be required in one record and optional in another.
 */
interface Field {
  type: Type;
  optional: boolean;
}

/**
 * Lets a table list a bare type for a required key and opt(type) for an optional one; record()
 * turns both into a Field.
 */
type FieldInput = Type | Field;

export const int: Type = { kind: 'int' };
export const text: Type = { kind: 'text' };
export const bool: Type = { kind: 'bool' };
/**
 * Accepts whatever value is sent, null included, but in a complete check the key itself must still
 * be there. opt(any) would waive that too.
 */
export const any: Type = { kind: 'any' };
/** A list of texts. */
export const texts: Type = { kind: 'texts' };
/** Any JSON object (checked further by the test itself). */
export const object: Type = { kind: 'object' };
/**
 * Takes a record, not just any type; a list of plain strings is described by texts instead.
 */
export const list = (of: RecordType): Type => ({ kind: 'list', of });
/**
 * Gives a Field rather than a Type, so it fits only as a key's entry in record(), not inside
 * list() or as the type handed to mismatches.
 */
export const opt = (type: Type): Field => ({ type, optional: true });

/**
 * Builds a fresh field map, so a plain table of keys can be passed to several records, as
 * addressKeys is. 'optional' in given tells the two input forms apart, which works as long as no
 * Type has a key of that name.
 */
export function record(name: string, fields: Record<string, FieldInput>): RecordType {
  const out: Record<string, Field> = {};
  for (const [key, given] of Object.entries(fields))
    out[key] = 'optional' in given ? given : { type: given, optional: false };
  return { kind: 'record', name, fields: out };
}

/**
 * typeof also says 'object' for null and arrays, so both are ruled out by hand; otherwise a list
 * sent in place of a record would be reported as a series of missing keys.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Every mismatch between value and type, as "path: problem". complete: every key not
 * marked opt() must be present and not null.
 */
export function mismatches(value: unknown, type: Type, path = '$', complete = true): string[] {
  // Each kind returns from its own case, so there is no default. A kind added to Type needs a case
  // here.
  switch (type.kind) {
    case 'any':
      return [];
    // Strings are not converted: "5" fails, and JSON.stringify keeps its quotes in the message so
    // it can be told from 5. 1.5 fails as well, while 5.0 in JSON parses to 5 and passes.
    case 'int':
      return typeof value === 'number' && Number.isInteger(value)
        ? []
        : [`${path}: expected an integer, got ${JSON.stringify(value)}`];
    case 'text':
      return typeof value === 'string'
        ? []
        : [`${path}: expected text, got ${JSON.stringify(value)}`];
    case 'bool':
      return typeof value === 'boolean'
        ? []
        : [`${path}: expected true/false, got ${JSON.stringify(value)}`];
    // Gives one message for the whole list, without naming the entry at fault. An empty list
    // passes.
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? []
        : [`${path}: expected a list of texts`];
    case 'object':
      return isObject(value) ? [] : [`${path}: expected an object`];
    case 'list':
      // The index goes into the path, so an entry's problem reads like "$.data[2].sku: expected
      // text, got 7". An empty list passes without its record type being tried.
      if (!Array.isArray(value)) return [`${path}: expected a list of ${type.of.name}`];
      return value.flatMap((v, i) => mismatches(v, type.of, `${path}[${i}]`, complete));
    case 'record': {
      if (!isObject(value)) return [`${path}: expected a ${type.name} object`];
      // Walks the declared keys, not those of the value, so extra keys in a reply go unreported.
      // Problems come out in the order of the table, and one bad key doesn't stop the rest from
      // being checked.
      return Object.entries(type.fields).flatMap(([key, field]) => {
        const v = value[key];
        // A key of type any may hold null; it still has to be sent.
        if (field.type.kind === 'any')
          return complete && !field.optional && !(key in value)
            ? [`${path}.${key}: missing (${type.name})`]
            : [];
        // Null and absent are treated alike: a problem for a required key in a complete check,
        // otherwise accepted. This has to come before the recursion, which would report null as a
        // wrong type even for an optional key.
        if (v === undefined || v === null) {
          return complete && !field.optional ? [`${path}.${key}: missing (${type.name})`] : [];
        }
        // Passes complete down, so nested records are held to the same strictness as the outermost
        // one.
        return mismatches(v, field.type, `${path}.${key}`, complete);
      });
    }
  }
}

// Catalogue.

export const Meta = record('Meta', {
  current_page: int,
  from: opt(int),
  last_page: int,
  per_page: int,
  to: opt(int),
  total: int,
});

const Images = record('Images', {
  id: int,
  path: text,
  url: text,
  original_image_url: text,
  small_image_url: text,
  medium_image_url: text,
  large_image_url: text,
});
const Videos = record('Videos', { id: int, type: text, url: text });
/**
 * All four are required text, and productJson sends null here for a product without images, so a
 * product needs an image to pass a complete check.
 */
const Base_image = record('Base_image', {
  small_image_url: text,
  medium_image_url: text,
  large_image_url: text,
  original_image_url: text,
});
/**
 * average_rating is an integer like the counts, so a fractional average such as 4.5 would be a
 * mismatch. productJson sends 0 for all three.
 */
const Reviews = record('Reviews', { total: int, total_rating: int, average_rating: int });
const Inventories = record('Inventories', {
  id: int,
  qty: int,
  product_id: int,
  inventory_source_id: int,
  vendor_id: int,
});
const Attribute_family = record('Attribute_family', {
  id: int,
  code: text,
  name: text,
  status: int,
  is_user_defined: int,
});

/**
 * Describes what variantJson builds. The many any keys may be null but must be sent, so dropping
 * one there shows up as missing. price and weight are text, and a JSON number in their place
 * fails.
 */
const Variants = record('Variants', {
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
  attribute_family: Attribute_family,
});

/**
 * swatch_value is any because its column may be null; as text, a null would count as missing.
 */
const ProductOptions = record('ProductOptions', {
  id: int,
  admin_name: text,
  label: text,
  swatch_value: any,
});

/**
 * The dates are required although superAttributesJson can yield null for them: productJson calls
 * it only when there is a variant to take them from.
 */
const Super_attributes = record('Super_attributes', {
  id: int,
  code: text,
  type: text,
  name: text,
  swatch_type: text,
  options: list(ProductOptions),
  created_at: text,
  updated_at: text,
});

/**
 * Shared by listings, favourites, cart items and order items, so a change here alters what all
 * those replies must contain. It mirrors productJson, and a key renamed there has to be renamed
 * here as well.
 */
export const ProductData = record('ProductData', {
  id: int,
  sku: text,
  type: text,
  name: text,
  url_key: text,
  price: text,
  formated_price: text,
  short_description: text,
  description: text,
  images: list(Images),
  videos: list(Videos),
  base_image: Base_image,
  created_at: text,
  updated_at: text,
  reviews: Reviews,
  in_stock: bool,
  is_saved: bool,
  is_wishlisted: bool,
  is_item_in_cart: bool,
  show_quantity_changer: bool,
  // Not on the downloadable catalogue, which cannot be ordered.
  max_quantity: opt(int),
  // Only products on offer have a special price.
  special_price: opt(text),
  formated_special_price: opt(text),
  regular_price: text,
  formated_regular_price: text,
  variants: list(Variants),
  super_attributes: list(Super_attributes),
});

export const ProductResponse = record('ProductResponse', { data: list(ProductData), meta: Meta });
/**
 * The reply carries image_url while SlideRow holds image_path, so rows from slides() have to be
 * converted before they fit.
 */
export const SlidersResp = record('SlidersResp', {
  data: list(record('SlidersData', { id: int, title: text, image_url: text, content: text })),
});
export const FavResponse = record('FavResponse', {
  data: list(record('FavData', { id: int, product: ProductData })),
});
export const ProductDetailsResp = record('ProductDetailsResp', {
  data: list(
    record('Details', {
      id: int,
      code: text,
      label: text,
      value: text,
      admin_name: text,
      type: text,
    }),
  ),
});
/**
 * As with the slides, the key is file_url where downloadableLinks returns path, so its rows don't
 * fit unconverted.
 */
export const DatasheetResponse = record('DatasheetResponse', {
  data: record('Data', {
    downloadable_links: list(
      record('Downloadable_links', { id: int, title: text, file_url: text }),
    ),
  }),
});

// Cart, addresses and checkout.

const CartItems = record('Items', {
  id: int,
  quantity: int,
  sku: text,
  type: text,
  name: text,
  coupon_code: any,
  weight: text,
  total_weight: text,
  base_total_weight: text,
  price: text,
  formated_price: text,
  base_price: text,
  formated_base_price: text,
  // Set only when a price was entered by hand.
  formated_custom_price: opt(text),
  total: text,
  formated_total: text,
  base_total: text,
  formated_base_total: text,
  discount_percent: text,
  discount_amount: text,
  formated_discount_amount: text,
  base_discount_amount: text,
  formated_base_discount_amount: text,
  product: ProductData,
  created_at: text,
  updated_at: text,
});

/**
 * items_count is an integer but items_qty is text, and the flags is_gift, is_guest and is_active
 * are integers, so true or false would fail.
 */
export const CartAddedData = record('CartAddedData', {
  id: int,
  is_gift: int,
  items_count: int,
  items_qty: text,
  grand_total: text,
  formated_grand_total: text,
  base_grand_total: text,
  formated_base_grand_total: text,
  sub_total: text,
  formated_sub_total: text,
  base_sub_total: text,
  formated_base_sub_total: text,
  discount: text,
  formated_discount: text,
  base_discount: text,
  formated_base_discount: text,
  is_guest: int,
  is_active: int,
  items: list(CartItems),
});

/** The get-cart and add-to-cart reply; a customer without a cart gets no cart data. */
export const CartAddedResponse = record('CartAddedResponse', {
  message: opt(text),
  data: opt(CartAddedData),
});

/**
 * Kept as a plain table so that both address records have the same keys under their own names.
 * address1 is a list of texts even for a single line; a bare string fails.
 */
const addressKeys = {
  id: int,
  first_name: text,
  last_name: text,
  name: text,
  email: text,
  address1: texts,
  country: text,
  country_name: text,
  state: text,
  city: text,
  postcode: opt(text),
  phone: text,
  created_at: text,
  updated_at: text,
};
const Shipping_address = record('Shipping_address', addressKeys);
export const Billing_address = record('Billing_address', addressKeys);
const Payment = record('Payment', {
  id: int,
  method: text,
  method_title: text,
  created_at: text,
  updated_at: text,
});
/**
 * price and base_price are integers here, unlike the text prices of products and items.
 * shippingRateJson supplies the carrier, method and price keys; id and the two dates must be added
 * to its result.
 */
const Selected_shipping_rate = record('Selected_shipping_rate', {
  id: int,
  carrier: text,
  carrier_title: text,
  method: text,
  method_title: text,
  method_description: text,
  price: int,
  formated_price: text,
  base_price: int,
  formated_base_price: text,
  created_at: text,
  updated_at: text,
});

/**
 * The optional parts pass when absent, so this record can't show that a checkout step failed to
 * fill its part in; a test must look for that itself. Once present, a part is checked in full.
 */
export const Cart = record('Cart', {
  id: int,
  customer_email: text,
  customer_first_name: text,
  customer_last_name: text,
  shipping_method: opt(text),
  coupon_code: any,
  is_gift: int,
  items_count: int,
  items_qty: text,
  exchange_rate: any,
  global_currency_code: text,
  base_currency_code: text,
  channel_currency_code: text,
  cart_currency_code: text,
  grand_total: text,
  formated_grand_total: text,
  base_grand_total: text,
  formated_base_grand_total: text,
  sub_total: text,
  formated_sub_total: text,
  base_sub_total: text,
  formated_base_sub_total: text,
  tax_total: text,
  formated_tax_total: text,
  base_tax_total: text,
  formated_base_tax_total: text,
  discount: text,
  formated_discount: text,
  base_discount: text,
  formated_base_discount: text,
  checkout_method: any,
  is_guest: int,
  is_active: int,
  items: list(CartItems),
  // Filled in by the checkout steps, one after the other.
  selected_shipping_rate: opt(Selected_shipping_rate),
  payment: opt(Payment),
  billing_address: opt(Billing_address),
  shipping_address: opt(Shipping_address),
  formated_discounted_sub_total: text,
  formated_base_discounted_sub_total: text,
});

export const CheckOut = record('CheckOut', { data: record('Data', { cart: Cart }) });
/**
 * rates may have any shape; a complete check only makes sure that the key was sent.
 */
export const SetAddress = record('SetAddress', { data: record('Data', { rates: any }) });

/**
 * Two keys differ in type from the order list: total_qty_ordered is text and shipping_amount an
 * integer here, while OrdersData has them the other way round.
 */
export const CheckoutResponse = record('CheckoutResponse', {
  success: bool,
  order: record('Order', {
    id: int,
    status: text,
    customer_email: text,
    customer_first_name: text,
    customer_last_name: text,
    shipping_title: text,
    payment_title: text,
    total_qty_ordered: text,
    grand_total: text,
    shipping_amount: int,
  }),
});

/**
 * Not built from addressKeys: it adds an optional company_name and has no name, email or dates.
 */
export const AddressData = record('AddressData', {
  id: int,
  first_name: text,
  last_name: text,
  company_name: opt(text),
  address1: texts,
  country: text,
  country_name: text,
  state: text,
  city: text,
  postcode: opt(text),
  phone: text,
});
export const GetAddresses = record('GetAddresses', { data: list(AddressData) });

// Orders.

const Battery = record('Battery', { option_id: int, option_label: text, attribute_name: text });
/**
 * The chosen option appears in two forms: selected_configurable_option is text, such as "3", while
 * option_id inside the battery attributes is the integer 3. A line without a choice may omit both.
 */
const Additional = record('Additional', {
  token: opt(text),
  attributes: opt(record('Attributes', { battery: Battery })),
  product_id: int,
  is_configurable: bool,
  selected_configurable_option: opt(text),
});
const Child = record('Child', { id: int, name: text });

/**
 * Expands one amount into its four required text keys: 'price' gives price, formated_price,
 * base_price and formated_base_price. It suits only amounts that have all four as text; others are
 * written out by hand.
 */
const moneyKeys = (key: string): Record<string, Type> => ({
  [key]: text,
  [`formated_${key}`]: text,
  [`base_${key}`]: text,
  [`formated_base_${key}`]: text,
});

/**
 * grant_total and base_grant_total are integers, so moneyKeys, which makes all four keys text,
 * can't be used for them.
 */
const OrderItems = record('Items', {
  id: int,
  sku: text,
  type: text,
  name: text,
  product: ProductData,
  coupon_code: any,
  weight: text,
  total_weight: text,
  qty_ordered: int,
  qty_canceled: int,
  qty_invoiced: int,
  qty_shipped: int,
  qty_refunded: int,
  ...moneyKeys('price'),
  ...moneyKeys('total'),
  ...moneyKeys('total_invoiced'),
  ...moneyKeys('amount_refunded'),
  discount_percent: text,
  ...moneyKeys('discount_amount'),
  ...moneyKeys('discount_invoiced'),
  ...moneyKeys('discount_refunded'),
  grant_total: int,
  formated_grant_total: text,
  base_grant_total: int,
  formated_base_grant_total: text,
  additional: Additional,
  // Only lines of a configurable product have a chosen child.
  child: opt(Child),
});

/**
 * sub_total_refunded is written out because just two of its keys are expected; moneyKeys would
 * demand the base pair too. Of the two addresses only the billing one is part of an order.
 */
export const OrdersData = record('OrdersData', {
  id: int,
  increment_id: text,
  status: text,
  status_label: text,
  channel_name: text,
  is_guest: int,
  customer_email: text,
  customer_first_name: text,
  customer_last_name: text,
  shipping_method: text,
  shipping_title: text,
  payment_title: text,
  shipping_description: text,
  coupon_code: any,
  is_gift: int,
  total_item_count: int,
  total_qty_ordered: int,
  base_currency_code: text,
  channel_currency_code: text,
  order_currency_code: text,
  ...moneyKeys('grand_total'),
  ...moneyKeys('grand_total_invoiced'),
  ...moneyKeys('grand_total_refunded'),
  ...moneyKeys('sub_total'),
  ...moneyKeys('sub_total_invoiced'),
  sub_total_refunded: text,
  formated_sub_total_refunded: text,
  discount_percent: text,
  ...moneyKeys('discount_amount'),
  ...moneyKeys('discount_invoiced'),
  ...moneyKeys('discount_refunded'),
  ...moneyKeys('shipping_amount'),
  ...moneyKeys('shipping_invoiced'),
  ...moneyKeys('shipping_refunded'),
  created_at: text,
  billing_address: Billing_address,
  items: list(OrderItems),
});
export const OrdersRespo = record('OrdersRespo', { data: list(OrdersData) });

// Account.

const Group = record('Group', { id: int, name: text, created_at: any, updated_at: any });
/**
 * gender, date_of_birth and phone are any, so they may be null but the keys must be sent. UserResp
 * marks them opt(text): there they may be missing, but a value that is present must be text.
 */
export const LoginResponse = record('LoginResponse', {
  token: text,
  message: text,
  data: record('Data', {
    id: int,
    email: text,
    first_name: text,
    last_name: text,
    name: text,
    gender: any,
    date_of_birth: any,
    phone: any,
    status: int,
    group: Group,
    created_at: text,
    updated_at: text,
  }),
});
/**
 * One record covers success and refusal: errors may be absent, and when sent it must hold a list
 * of texts under email.
 */
export const RegisterResponse = record('RegisterResponse', {
  message: text,
  errors: opt(record('Errors', { email: texts })),
});
export const UserResp = record('UserResp', {
  data: record('Data', {
    id: int,
    email: text,
    first_name: text,
    last_name: text,
    name: text,
    // A new account has not told these yet.
    gender: opt(text),
    date_of_birth: opt(text),
    phone: opt(text),
  }),
});

// Warranty and project requests.

export const ScannerData = record('ScannerData', {
  id: int,
  // Only the registrant sees who registered the device.
  customer_id: opt(int),
  serial: text,
  type: text,
  created_at: text,
  updated_at: text,
});
/**
 * data may be any JSON object, so its fields go unchecked here; ScannerData describes them and has
 * to be applied separately. A list in its place fails.
 */
export const ScannerResponse = record('ScannerResponse', { data: object, status: bool });
/**
 * Unlike ScannerResponse, data is a list here, and customer_id is required in its entries, where
 * ScannerData leaves it optional.
 */
export const ScannerAdd = record('ScannerAdd', {
  data: list(
    record('ScannerAddData', {
      customer_id: int,
      serial: text,
      type: text,
      updated_at: text,
      created_at: text,
      id: int,
    }),
  ),
  status: bool,
  message: text,
});
export const AgentAccess = record('AgentAccess', { status: bool, message: text });
/**
 * Has the same keys as AgentAccess but its own name, so a missing key's message tells which reply
 * was wrong.
 */
export const VolmiraProjectRes = record('VolmiraProjectRes', { status: bool, message: text });

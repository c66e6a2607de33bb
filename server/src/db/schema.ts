// Bump when the tables change: an older file is then re-created and re-seeded.
export const SCHEMA_VERSION = '1';

/**
 * openDatabase runs this script on each open. Every statement has IF NOT EXISTS, so existing
 * tables stay as they are and a changed column reaches an old file only through a new
 * SCHEMA_VERSION. The partial index one_active_cart lets a customer have many rows with is_active
 * 0 but a single one with 1. Emails are unique regardless of ASCII case. Deleting a customer
 * cascades to tokens, wishlist, addresses, carts, orders and agent grants, but
 * warranty_registrations and project_requests have no cascade, so a customer with rows there can't
 * be deleted while foreign keys are on.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS customer_groups (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL, last_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_verified INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  phone TEXT, gender TEXT, date_of_birth TEXT,
  group_id INTEGER NOT NULL REFERENCES customer_groups(id),
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS access_tokens (
  digest TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL, created_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS email_tokens (
  digest TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('activation', 'reset')),
  expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, position INTEGER NOT NULL);

-- Variants are products too (parent_id set), so a chosen option is a product id.
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES products(id),
  sku TEXT NOT NULL UNIQUE, type TEXT NOT NULL, name TEXT NOT NULL, url_key TEXT NOT NULL,
  price INTEGER NOT NULL, special_price INTEGER, cost INTEGER, weight INTEGER NOT NULL,
  short_description TEXT, description TEXT,
  visible INTEGER NOT NULL, qty INTEGER NOT NULL,
  option_id INTEGER, size INTEGER,
  brochure TEXT, warranty TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS product_categories (
  product_id INTEGER NOT NULL REFERENCES products(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (product_id, category_id));

CREATE TABLE IF NOT EXISTS product_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  path TEXT NOT NULL, position INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS attribute_options (
  id INTEGER PRIMARY KEY, admin_name TEXT NOT NULL, label TEXT NOT NULL,
  swatch_value TEXT, position INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS downloadable_links (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  title TEXT NOT NULL, path TEXT NOT NULL, position INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS sliders (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, image_path TEXT NOT NULL,
  content TEXT NOT NULL, position INTEGER NOT NULL);

-- Pictures and PDFs served under /storage/, made by the seed.
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY, content_type TEXT NOT NULL, body BLOB NOT NULL);

CREATE TABLE IF NOT EXISTS wishlist (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at TEXT NOT NULL,
  UNIQUE (customer_id, product_id));

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, company_name TEXT,
  address1 TEXT NOT NULL, country TEXT NOT NULL, country_name TEXT NOT NULL,
  state TEXT NOT NULL, city TEXT NOT NULL, postcode TEXT, phone TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  is_active INTEGER NOT NULL DEFAULT 1,
  shipping_method TEXT, shipping_set_at TEXT,
  payment_method TEXT, payment_set_at TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS one_active_cart ON carts(customer_id) WHERE is_active = 1;

CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  variant_id INTEGER REFERENCES products(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS cart_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('billing', 'shipping')),
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, email TEXT NOT NULL,
  address1 TEXT NOT NULL, country TEXT NOT NULL, country_name TEXT NOT NULL,
  state TEXT NOT NULL, city TEXT NOT NULL, postcode TEXT, phone TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  UNIQUE (cart_id, kind));

-- One order per cart, also enforced here.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  cart_id INTEGER NOT NULL UNIQUE REFERENCES carts(id),
  status TEXT NOT NULL,
  customer_email TEXT NOT NULL, customer_first_name TEXT NOT NULL, customer_last_name TEXT NOT NULL,
  shipping_method TEXT NOT NULL, shipping_title TEXT NOT NULL, shipping_description TEXT NOT NULL,
  payment_method TEXT NOT NULL, payment_title TEXT NOT NULL,
  total_item_count INTEGER NOT NULL, total_qty_ordered INTEGER NOT NULL,
  sub_total INTEGER NOT NULL, shipping_amount INTEGER NOT NULL, grand_total INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  variant_id INTEGER REFERENCES products(id),
  sku TEXT NOT NULL, type TEXT NOT NULL, name TEXT NOT NULL,
  quantity INTEGER NOT NULL, price INTEGER NOT NULL, weight INTEGER NOT NULL,
  created_at TEXT NOT NULL);

-- Serials the maker has produced; a registration ties one to its buyer.
CREATE TABLE IF NOT EXISTS devices (
  serial TEXT PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id));

CREATE TABLE IF NOT EXISTS warranty_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  serial TEXT NOT NULL UNIQUE REFERENCES devices(serial),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  type TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

-- Customers who proved the agents' access code; only a grant of the code's current
-- generation (meta agent_code_generation) counts.
CREATE TABLE IF NOT EXISTS agent_grants (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  generation TEXT NOT NULL, granted_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS project_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  email TEXT NOT NULL, phone TEXT NOT NULL, project TEXT NOT NULL, price TEXT NOT NULL,
  created_at TEXT NOT NULL);
`;

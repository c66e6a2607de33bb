/*
 * Fills an empty database with a complete demo shop: catalogue, generated pictures and PDFs, two
 * customers, a past order and warranty serials. The entry point hashes the passwords first, then
 * runs the synchronous seeding steps in one transaction, so the shop appears whole or not at all.
 * Catalogue rows come first because the wishlist, order and device rows refer to product ids, and
 * customers come before the registrations that belong to them. Generated files go into the files
 * table, and the other rows refer to them by path.
 */
import { makePdf, type PdfPage } from '../assets/pdf.ts';
import { cataloguePicture, productFront, productPlate, slidePicture } from '../assets/pictures.ts';
import { dollars } from '../lib/money.ts';
import { hashPassword } from '../lib/secrets.ts';
import {
  BATTERY_OPTIONS,
  CATALOGUE_PRODUCT_ID,
  CATEGORIES,
  FIRST_VARIANT_ID,
  MODELS,
  WARRANTY,
  applicationsHtml,
  englishName,
  productName,
  productSku,
  descriptionHtml,
  type Family,
  type Model,
} from './catalogue.ts';
import type { Db } from './database.ts';
import { SCHEMA_VERSION } from './schema.ts';

export const DEMO_EMAIL = 'demo@volmira.example';
export const UNVERIFIED_EMAIL = 'pending@volmira.example';
/**
 * These serials get both a device row and a registration for customer 1. The unregistered ones
 * below get only the device row, so they are still free to be claimed.
 */
export const REGISTERED_SERIALS = ['VM-2024-000101', 'VM-2024-000102', 'VM-2023-000050'] as const;
export const UNREGISTERED_SERIALS = ['VM-2024-000201', 'VM-2024-000202', 'VM-2024-000203'] as const;

/**
 * One fixed time for the seeded catalogue and customer rows, so they don't differ between runs.
 */
const SEEDED_AT = '2024-01-15T09:00:00.000000Z';
const DATASHEETS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const;

const PDF = 'application/pdf';
const SVG = 'image/svg+xml';

/**
 * Computes variant ids instead of storing them: FIRST_VARIANT_ID plus the number of options on all
 * earlier models, then one more per option. If the two models before this one have 3 and 0
 * options, its variants start at FIRST_VARIANT_ID + 3. Reordering MODELS or adding an option to an
 * early model therefore shifts the ids of later variants.
 */
function variantsOf(model: Model, index: number): Array<{ id: number; optionId: number }> {
  // Variant ids follow each other in the order of MODELS.
  let next = FIRST_VARIANT_ID;
  for (const m of MODELS.slice(0, index)) next += m.options?.length ?? 0;
  return (model.options ?? []).map((optionId, i) => ({ id: next + i, optionId }));
}

/**
 * Builds the text shared by the plate picture, the brochure and the datasheet. Prices here are
 * plain dollars, so 35 prints as $35.00. The checks compare with undefined, so a value of 0 would
 * still be printed.
 */
function modelLines(m: Model): string[] {
  const lines = [`Model: ${m.label}`, `Price: $${m.price.toFixed(2)}`];
  if (m.maxLoad !== undefined) lines.push(`Maximum load current: ${m.maxLoad} A`);
  if (m.batteries !== undefined) lines.push(`12 V batteries per string: ${m.batteries}`);
  if (m.chargerAmps !== undefined) lines.push(`Charger current: ${m.chargerAmps} A DC`);
  return lines;
}

/**
 * Text is turned into UTF-8 bytes so that the body is stored as a BLOB whether it is SVG or PDF.
 * The path is the primary key: storing the same path twice throws and rolls back the whole seed.
 */
function storeFile(db: Db, path: string, type: string, body: string | Uint8Array): void {
  db.run(
    'INSERT INTO files (path, content_type, body) VALUES (?, ?, ?)',
    path,
    type,
    typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  );
}

/**
 * Writes categories and battery options first, then, for each model, the product, its category
 * link, variants, pictures and brochure. The product row has to precede the others because foreign
 * keys are enforced and they point to its id.
 */
function seedCatalogue(db: Db): void {
  CATEGORIES.forEach((c, i) =>
    db.run(
      'INSERT INTO categories (id, name, slug, position) VALUES (?, ?, ?, ?)',
      c.id,
      c.name,
      c.slug,
      i,
    ),
  );
  BATTERY_OPTIONS.forEach((o, i) =>
    db.run(
      'INSERT INTO attribute_options (id, admin_name, label, swatch_value, position) VALUES (?, ?, ?, NULL, ?)',
      o.id,
      o.admin,
      o.label,
      i,
    ),
  );
  const categoryOf = (family: Family): number =>
    CATEGORIES.find((c) => c.family === family)?.id ?? 0;
  // Db.run reads a private field through `this`, so a detached reference would throw without the
  // bind.
  const insertProduct = db.run.bind(db);

  MODELS.forEach((m, index) => {
    const sku = productSku(m);
    const urlKey = sku.toLowerCase();
    const variants = variantsOf(m, index);
    const configurable = variants.length > 0;
    // Adds the batteries to the model's own price, counting one battery if the model doesn't say.
    // A $300 model with 2 batteries and a $139 option costs 300 + 2 × 139 = $578. An unknown
    // option adds nothing.
    const variantPrice = (optionId: number): number => {
      const option = BATTERY_OPTIONS.find((o) => o.id === optionId);
      return m.price + (m.batteries ?? 1) * (option?.price ?? 0);
    };
    // A configurable product is priced from its cheapest variant.
    const price = configurable
      ? Math.min(...variants.map((v) => variantPrice(v.optionId)))
      : m.price;
    // Derives a weight from the price. A $139 battery gives 2 + 139 / 324 × 60 = 27.74, stored as
    // 27.7 after rounding to one decimal; a $300 model of another family gives 5 + 3 = 8. The
    // result goes through dollars() like the prices, so readers of the column must convert it back
    // the same way.
    const weight = m.family === 'battery' ? 2 + (m.price / 324) * 60 : 5 + m.price / 100;
    const brochure = `brochures/${urlKey}.pdf`;
    // The parent of variants is stored with qty 0 even when it can be bought, because the stock
    // sits on the variant rows, 50 each. A simple product in stock gets 100.
    insertProduct(
      `INSERT INTO products (id, parent_id, sku, type, name, url_key, price, special_price, cost, weight,
         short_description, description, visible, qty, option_id, size, brochure, warranty, created_at, updated_at)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, NULL, NULL, ?, ?, ?, ?)`,
      m.id,
      sku,
      configurable ? 'configurable' : 'simple',
      productName(m),
      urlKey,
      dollars(price),
      m.special === undefined ? null : dollars(m.special),
      dollars(price * 0.7),
      dollars(Math.round(weight * 10) / 10),
      applicationsHtml(m),
      descriptionHtml(m),
      configurable || m.outOfStock ? 0 : 100,
      brochure,
      WARRANTY[m.family],
      SEEDED_AT,
      SEEDED_AT,
    );
    db.run(
      'INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)',
      m.id,
      categoryOf(m.family),
    );
    // Variants are rows in the same table with parent_id set and visible 0. Their SKU is the
    // parent's plus the option name without spaces in capitals, so an option named "100 Ah" would
    // add "-100AH".
    for (const v of variants) {
      // An option id missing from BATTERY_OPTIONS gets no row, but variantsOf has already counted
      // it, so the ids of later variants don't move.
      const option = BATTERY_OPTIONS.find((o) => o.id === v.optionId);
      if (!option) continue;
      db.run(
        `INSERT INTO products (id, parent_id, sku, type, name, url_key, price, special_price, cost, weight,
           short_description, description, visible, qty, option_id, size, brochure, warranty, created_at, updated_at)
         VALUES (?, ?, ?, 'simple', ?, ?, ?, NULL, ?, ?, NULL, NULL, 0, ?, ?, ?, NULL, NULL, ?, ?)`,
        v.id,
        m.id,
        `${sku}-${option.admin.replace(/\s+/g, '').toUpperCase()}`,
        option.label,
        `${urlKey}-${option.id}`,
        dollars(variantPrice(v.optionId)),
        dollars(variantPrice(v.optionId) * 0.7),
        dollars(Math.round(weight * 10) / 10 + option.ah / 5),
        m.outOfStock ? 0 : 50,
        option.id,
        option.ah,
        SEEDED_AT,
        SEEDED_AT,
      );
    }
    // The model id in the path keeps the pictures of different models apart in the files table.
    const front = `product/${m.id}/front.svg`;
    const plate = `product/${m.id}/plate.svg`;
    storeFile(db, front, SVG, productFront(m.family, m.label));
    storeFile(db, plate, SVG, productPlate(m.family, m.label, modelLines(m)));
    db.run(
      'INSERT INTO product_images (product_id, path, position) VALUES (?, ?, 0), (?, ?, 1)',
      m.id,
      front,
      m.id,
      plate,
    );
    const page: PdfPage = {
      title: englishName(m),
      subtitle: `SKU ${sku}`,
      lines: [...modelLines(m), '', `Warranty: see the shop page of this product.`],
    };
    // Extends the lines of the page in place, so it has to happen before makePdf reads them. The
    // prices come from variantPrice, the same figures as in the variant rows.
    if (configurable) {
      page.lines.push('', 'Battery options:');
      for (const v of variants) {
        const option = BATTERY_OPTIONS.find((o) => o.id === v.optionId);
        page.lines.push(`  ${option?.admin ?? ''}: $${variantPrice(v.optionId).toFixed(2)}`);
      }
    }
    storeFile(db, brochure, PDF, makePdf(`${englishName(m)} brochure`, [page]));
  });

  seedCataloguePdfs(db);
  seedDatasheets(db);
  seedSliders(db);
}

/**
 * Adds a single product that carries all the catalogue PDFs, one downloadable link per book. The
 * product is inserted before its image and links, which reference it.
 */
function seedCataloguePdfs(db: Db): void {
  const books: Array<{ title: string; english: string; file: string; families: Family[] }> = [
    {
      title: 'كاتلوك العاكسات',
      english: 'Inverters',
      file: 'catalogue/inverters.pdf',
      families: ['inverter'],
    },
    {
      title: 'كاتلوك اونلاين UPS',
      english: 'Online and offline UPS',
      file: 'catalogue/online-ups.pdf',
      families: ['online1', 'online3', 'ups'],
    },
    {
      title: 'كاتلوك منظمات الفولتية',
      english: 'Voltage regulators (AVR)',
      file: 'catalogue/avr.pdf',
      families: ['avr1', 'avr3'],
    },
    {
      title: 'كاتلوك البطاريات',
      english: 'Batteries',
      file: 'catalogue/batteries.pdf',
      families: ['battery'],
    },
  ];
  // Stored with price, stock and visible all 0. Its brochure column points to the first book, so
  // the order of the list above matters beyond the link positions.
  db.run(
    `INSERT INTO products (id, parent_id, sku, type, name, url_key, price, special_price, cost, weight,
       short_description, description, visible, qty, option_id, size, brochure, warranty, created_at, updated_at)
     VALUES (?, NULL, 'VM-CATALOGUE', 'downloadable', 'كاتلوك فولميرا', 'vm-catalogue', 0, NULL, 0, 0, ?, ?, 0, 0, NULL, NULL, ?, NULL, ?, ?)`,
    CATALOGUE_PRODUCT_ID,
    '<p>كاتلوكات منتجات فولميرا للتحميل</p>',
    '<p>جميع كاتلوكات فولميرا بصيغة PDF</p>',
    books[0]?.file ?? null,
    SEEDED_AT,
    SEEDED_AT,
  );
  storeFile(db, 'product/2/front.svg', SVG, cataloguePicture());
  db.run(
    'INSERT INTO product_images (product_id, path, position) VALUES (?, ?, 0)',
    CATALOGUE_PRODUCT_ID,
    'product/2/front.svg',
  );
  books.forEach((book, i) => {
    // Each family gets a page of its own: the UPS book, with three families, has three pages.
    const pages = book.families.map((family) => {
      const models = MODELS.filter((m) => m.family === family);
      // The subtitle is the first model's English name without its last word, so a name like
      // "Inverter 3kVA" would give "Inverter". A family with no models has no subtitle and an
      // empty list.
      return {
        title: `Volmira catalogue: ${book.english}`,
        subtitle: models[0] ? englishName(models[0]).replace(/ \S+$/, '') : undefined,
        lines: models.map(
          (m) => `${m.label}: $${m.price.toFixed(2)}${m.outOfStock ? ' (special order)' : ''}`,
        ),
      };
    });
    storeFile(db, book.file, PDF, makePdf(`Volmira catalogue: ${book.english}`, pages));
    db.run(
      'INSERT INTO downloadable_links (product_id, title, path, position) VALUES (?, ?, ?, ?)',
      CATALOGUE_PRODUCT_ID,
      book.title,
      book.file,
      i,
    );
  });
}

function seedDatasheets(db: Db): void {
  // Writes a PDF for each letter, even if no model uses it; a model without a matching datasheet
  // letter appears in none.
  for (const letter of DATASHEETS) {
    const models = MODELS.filter((m) => m.datasheet === letter);
    // The joined model names are cut to 90 characters for the subtitle, possibly in the middle of
    // a name. The lines below still list every model in full, with a blank line after each.
    storeFile(
      db,
      `datasheets/${letter}.pdf`,
      PDF,
      makePdf(`Datasheet ${letter}`, [
        {
          title: `Datasheet ${letter}`,
          subtitle: models
            .map((m) => englishName(m))
            .join(', ')
            .slice(0, 90),
          lines: models.flatMap((m) => [englishName(m), ...modelLines(m).map((l) => `  ${l}`), '']),
        },
      ]),
    );
  }
}

function seedSliders(db: Db): void {
  const slides: Array<[string, string, string, [string, string], Family]> = [
    [
      'حلول طاقة لمنزلك',
      'عاكسات فولميرا بموجة جيبية نقية',
      '<p>عاكسات فولميرا لكل منزل</p>',
      ['#06796B', '#06886B'],
      'inverter',
    ],
    [
      'حماية أجهزتك الحساسة',
      'اونلاين UPS بتقنية التحويل المزدوج',
      '<p>اونلاين UPS للمشاريع</p>',
      ['#237EBB', '#06336C'],
      'online1',
    ],
    [
      'بطاريات تدوم أطول',
      'ضمان سنة مع اجهزة فولميرا',
      '<p>بطاريات فولميرا</p>',
      ['#333333', '#06796B'],
      'battery',
    ],
  ];
  // Ids and file names count from 1 while positions count from 0: the first slide has id 1,
  // slider/1.svg and position 0.
  slides.forEach(([title, caption, content, colours, family], i) => {
    const path = `slider/${i + 1}.svg`;
    storeFile(db, path, SVG, slidePicture(title, caption, colours, family));
    db.run(
      'INSERT INTO sliders (id, title, image_path, content, position) VALUES (?, ?, ?, ?, ?)',
      i + 1,
      title,
      path,
      content,
      i,
    );
  });
}

/** The two seeded customers share a password, each hashed with its own salt. */
function seedCustomers(db: Db, hashes: { demo: string; pending: string }): void {
  // The numbered ?1 reuses one bound value for all six timestamps. The groups must exist before
  // the customers, who both belong to group 2.
  db.run(
    `INSERT INTO customer_groups (id, code, name, created_at, updated_at) VALUES
       (1, 'guest', 'Guest', ?1, ?1), (2, 'general', 'General', ?1, ?1), (3, 'wholesale', 'Wholesale', ?1, ?1)`,
    SEEDED_AT,
  );
  // The ids are fixed because the rows below and the warranty registrations refer to customer 1
  // directly. Both accounts have status 1 and differ in is_verified: 1 for the demo customer, 0
  // for the pending one.
  db.run(
    `INSERT INTO customers (id, email, first_name, last_name, password_hash, is_verified, status, phone, gender, date_of_birth, group_id, created_at, updated_at)
     VALUES (1, ?, 'أحمد', 'علي', ?, 1, 1, '07701234567', 'Male', '1990-05-14', 2, ?, ?),
            (2, ?, 'سارة', 'حسن', ?, 0, 1, NULL, NULL, NULL, 2, ?, ?)`,
    DEMO_EMAIL,
    hashes.demo,
    SEEDED_AT,
    SEEDED_AT,
    UNVERIFIED_EMAIL,
    hashes.pending,
    SEEDED_AT,
    SEEDED_AT,
  );
  // address1 holds a JSON array of street lines, not plain text; the cart addresses below use the
  // same form.
  db.run(
    `INSERT INTO addresses (id, customer_id, first_name, last_name, company_name, address1, country, country_name, state, city, postcode, phone, created_at, updated_at)
     VALUES (1, 1, 'أحمد', 'علي', NULL, ?, 'IQ', 'Iraq', 'الكرادة', 'بغداد', '10011', '07701234567', ?, ?)`,
    JSON.stringify(['شارع 62، قرب ساحة الحرية']),
    SEEDED_AT,
    SEEDED_AT,
  );
  // Products 12 and 46 must be in the catalogue, or the foreign key rejects the insert and the
  // seed is rolled back.
  db.run(
    'INSERT INTO wishlist (customer_id, product_id, created_at) VALUES (1, 12, ?), (1, 46, ?)',
    SEEDED_AT,
    SEEDED_AT,
  );

  // One past order, so the history is not empty.
  const at = '2024-02-11T10:21:01.000000Z';
  // An order needs a cart, and is_active 0 marks this one as used up. The customer can therefore
  // still open a new active cart under the one_active_cart index.
  db.run(
    `INSERT INTO carts (id, customer_id, is_active, shipping_method, shipping_set_at, payment_method, payment_set_at, created_at, updated_at)
     VALUES (1, 1, 0, 'flatrate_flatrate', ?1, 'cashondelivery', ?1, ?1, ?1)`,
    at,
  );
  for (const kind of ['billing', 'shipping']) {
    db.run(
      `INSERT INTO cart_addresses (cart_id, kind, first_name, last_name, email, address1, country, country_name, state, city, postcode, phone, created_at, updated_at)
       VALUES (1, ?, 'أحمد', 'علي', ?, ?, 'IQ', 'Iraq', 'الكرادة', 'بغداد', '10011', '07701234567', ?, ?)`,
      kind,
      DEMO_EMAIL,
      JSON.stringify(['شارع 62، قرب ساحة الحرية']),
      at,
      at,
    );
  }
  // Prices and SKUs are written out here as a record of the sale, so changing a model's price
  // later doesn't change this order.
  const lines = [
    { product: 21, sku: 'VM-AVR1-1000VA', quantity: 2, price: 35 },
    { product: 46, sku: 'QZ-BATT-12V100AH', quantity: 1, price: 139 },
  ];
  // Converts each price before multiplying: 2 × $35 + 1 × $139 = $209. Shipping is 0, so the grand
  // total below is the same sum, with an item count of 2 and an ordered quantity of 3.
  const subTotal = lines.reduce((s, l) => s + dollars(l.price) * l.quantity, 0);
  db.run(
    `INSERT INTO orders (id, customer_id, cart_id, status, customer_email, customer_first_name, customer_last_name,
       shipping_method, shipping_title, shipping_description, payment_method, payment_title,
       total_item_count, total_qty_ordered, sub_total, shipping_amount, grand_total, created_at, updated_at)
     VALUES (1, 1, 1, 'completed', ?, 'أحمد', 'علي', 'flatrate_flatrate', 'التوصيل - توصيل بغداد', 'التوصيل - توصيل بغداد',
       'cashondelivery', 'الدفع عند الاستلام', ?, ?, ?, 0, ?, ?, ?)`,
    DEMO_EMAIL,
    lines.length,
    lines.reduce((s, l) => s + l.quantity, 0),
    subTotal,
    subTotal,
    at,
    at,
  );
  for (const l of lines) {
    const model = MODELS.find((m) => m.id === l.product);
    db.run(
      `INSERT INTO order_items (order_id, product_id, variant_id, sku, type, name, quantity, price, weight, created_at)
       VALUES (1, ?, NULL, ?, 'simple', ?, ?, ?, ?, ?)`,
      l.product,
      l.sku,
      model ? productName(model) : l.sku,
      l.quantity,
      dollars(l.price),
      dollars(5),
      at,
    );
  }
}

/**
 * All devices are inserted before any registration, because a registration's serial must exist in
 * devices. The product ids must also be in the catalogue already.
 */
function seedWarranty(db: Db): void {
  const devices: Array<[string, number]> = [
    [REGISTERED_SERIALS[0], 1],
    [REGISTERED_SERIALS[1], 25],
    [REGISTERED_SERIALS[2], 13],
    [UNREGISTERED_SERIALS[0], 3],
    [UNREGISTERED_SERIALS[1], 24],
    [UNREGISTERED_SERIALS[2], 46],
  ];
  for (const [serial, product] of devices)
    db.run('INSERT INTO devices (serial, product_id) VALUES (?, ?)', serial, product);
  // The type column is free text: either the word 'ignore' or a note to display such as the
  // extended warranty text in the last row.
  const registrations: Array<[string, string, string]> = [
    [REGISTERED_SERIALS[0], 'ignore', '2024-03-10T08:30:00.000000Z'],
    [REGISTERED_SERIALS[1], 'ignore', '2024-05-02T12:05:00.000000Z'],
    [REGISTERED_SERIALS[2], 'ضمان ممتد حتى 2026-11-20', '2023-11-20T09:15:00.000000Z'],
  ];
  for (const [serial, type, at] of registrations) {
    db.run(
      'INSERT INTO warranty_registrations (serial, customer_id, type, created_at, updated_at) VALUES (?, 1, ?, ?, ?)',
      serial,
      type,
      at,
      at,
    );
  }
}

/** Fills an empty database with the demo shop. */
export async function seed(db: Db, demoPassword: string): Promise<void> {
  // Hashing is asynchronous, and the transaction callback must be synchronous, so both hashes are
  // ready before BEGIN. This also keeps the write lock from being held while they are computed.
  const hashes = {
    demo: await hashPassword(demoPassword),
    pending: await hashPassword(demoPassword),
  };
  db.transaction(() => {
    seedCatalogue(db);
    seedCustomers(db, hashes);
    seedWarranty(db);
    // The version is saved in the same transaction as the data. If any step throws, no version
    // remains, and the next openDatabase call seeds again; once it is there, seeding is skipped,
    // which matters because the fixed ids would collide on a second run.
    db.run(
      "INSERT INTO meta (key, value) VALUES ('schema_version', ?), ('seeded_at', ?)",
      SCHEMA_VERSION,
      new Date().toISOString(),
    );
  });
}

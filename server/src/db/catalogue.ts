// The maker's catalogue as the demo shop sells it: the models of the sizing tables with
// their prices in dollars, plus the offline UPS units and the batteries.
import { CATEGORY_IDS as ID } from '@volmira/records/categories';

/**
 * WARRANTY, SKU_PREFIX and the tables inside englishName and applicationsHtml are keyed by this
 * type, so the compiler asks for an entry in each when a family is added. The switch in
 * descriptionHtml gives no such warning: a new family would get only the warranty row there.
 */
export type Family = 'inverter' | 'online1' | 'online3' | 'avr1' | 'avr3' | 'ups' | 'battery';

/**
 * The id identifies a model, while the label is unique only within its family: 1000VA is an
 * inverter, a voltage regulator and an offline UPS. Look models up by family and label together.
 */
export interface Model {
  id: number;
  family: Family;
  label: string;
  price: number;
  /**
   * A reduced price in dollars, below price wherever it is set. The regular price stays in price,
   * which is the figure compared with the sizing tables and the battery options.
   */
  special?: number;
  outOfStock?: boolean;
  /** Load current the model carries, amperes (sizing tables). */
  maxLoad?: number;
  /** 12 V batteries in one string. */
  batteries?: number;
  /**
   * Charger current, amperes DC. Placeholders the sizing engine shares until the datasheets
   * give each model's own.
   */
  chargerAmps?: number;
  /**
   * One letter naming the PDF under /storage/datasheets, so C stands for C.pdf. Several models can
   * share a letter, and the offline UPS units and batteries have none.
   */
  datasheet?: string;
  /** Battery options offered as variants, by option id. */
  options?: number[];
}

/**
 * Each family has exactly one category. The ids come from the shared records package, so the shop
 * and the other users of those records number categories alike.
 */
export const CATEGORIES: ReadonlyArray<{ id: number; name: string; slug: string; family: Family }> =
  [
    { id: ID.inverters, name: 'العاكسات', slug: 'inverters', family: 'inverter' },
    {
      id: ID.avrSinglePhase,
      name: 'منظم فولتية احادي الطور',
      slug: 'avr-single-phase',
      family: 'avr1',
    },
    {
      id: ID.avrThreePhase,
      name: 'منظم فولتية ثلاثي الطور',
      slug: 'avr-three-phase',
      family: 'avr3',
    },
    {
      id: ID.onlineUpsSinglePhase,
      name: 'اونلاين UPS احادي الطور',
      slug: 'online-ups-single-phase',
      family: 'online1',
    },
    {
      id: ID.onlineUpsThreePhase,
      name: 'اونلاين UPS ثلاثي الطور',
      slug: 'online-ups-three-phase',
      family: 'online3',
    },
    { id: ID.ups, name: 'UPS', slug: 'ups', family: 'ups' },
    { id: ID.batteries, name: 'البطاريات', slug: 'batteries', family: 'battery' },
  ];

/** The downloadable catalogue; the app always asks for product 2. */
export const CATALOGUE_PRODUCT_ID = 2;

/**
 * Order matters here as well as content. Within a family the rows follow the sizing tables
 * position by position, and the options of the whole list decide the variant ids: product 1 takes
 * 49 to 51, product 5 takes 52 to 54 and product 7 takes 55 to 58. Adding an option to product 1
 * would shift all the later ones. Id 2 is skipped because it belongs to the downloadable
 * catalogue. A new battery also needs its label in BATTERY_ONE_HOUR.
 */
export const MODELS: readonly Model[] = [
  {
    id: 1,
    family: 'inverter',
    label: '850VA',
    price: 105,
    maxLoad: 2.8,
    batteries: 1,
    chargerAmps: 15,
    datasheet: 'A',
    options: [1, 2, 3],
  },
  {
    id: 3,
    family: 'inverter',
    label: '1000VA',
    price: 85,
    maxLoad: 3.0,
    batteries: 1,
    chargerAmps: 15,
    datasheet: 'A',
  },
  {
    id: 4,
    family: 'inverter',
    label: '1100VA',
    price: 140,
    maxLoad: 3.5,
    batteries: 1,
    chargerAmps: 15,
    datasheet: 'A',
  },
  {
    id: 5,
    family: 'inverter',
    label: '1500VA',
    price: 160,
    maxLoad: 4.0,
    batteries: 1,
    chargerAmps: 15,
    datasheet: 'A',
    options: [1, 3, 4],
  },
  {
    id: 6,
    family: 'inverter',
    label: '24V-1500VA',
    price: 160,
    maxLoad: 6.0,
    batteries: 2,
    chargerAmps: 20,
    datasheet: 'B',
  },
  {
    id: 7,
    family: 'inverter',
    label: '24V-3000VA',
    price: 365,
    maxLoad: 10.9,
    batteries: 2,
    chargerAmps: 25,
    datasheet: 'C',
    options: [1, 3, 4, 5],
  },
  {
    id: 8,
    family: 'inverter',
    label: 'ORBX-48V-5000VA',
    price: 670,
    maxLoad: 22.7,
    batteries: 4,
    chargerAmps: 60,
    datasheet: 'D',
  },
  {
    id: 9,
    family: 'inverter',
    label: 'QZ-OFFORBX-48V-5000VA',
    price: 950,
    maxLoad: 22.7,
    batteries: 4,
    chargerAmps: 60,
    datasheet: 'E',
    outOfStock: true,
  },
  {
    id: 10,
    family: 'inverter',
    label: '120V-7500VA',
    price: 1300,
    maxLoad: 30.0,
    batteries: 10,
    chargerAmps: 10,
    datasheet: 'F',
  },
  {
    id: 11,
    family: 'inverter',
    label: '180V-10KVA',
    price: 1600,
    maxLoad: 40.0,
    batteries: 15,
    chargerAmps: 10,
    datasheet: 'F',
  },

  {
    id: 12,
    family: 'online1',
    label: '1KVA',
    price: 261,
    special: 249,
    maxLoad: 3.5,
    batteries: 3,
    chargerAmps: 6,
    datasheet: 'G',
  },
  {
    id: 13,
    family: 'online1',
    label: '3KVA',
    price: 512,
    maxLoad: 13.5,
    batteries: 6,
    chargerAmps: 8,
    datasheet: 'G',
  },
  {
    id: 14,
    family: 'online1',
    label: '6KVA',
    price: 960,
    maxLoad: 27.0,
    batteries: 20,
    chargerAmps: 8,
    datasheet: 'G',
  },
  {
    id: 15,
    family: 'online1',
    label: '10KVA',
    price: 1200,
    maxLoad: 45.0,
    batteries: 20,
    chargerAmps: 8,
    datasheet: 'G',
  },

  {
    id: 16,
    family: 'online3',
    label: '10KVA',
    price: 3650,
    maxLoad: 40.5,
    batteries: 20,
    datasheet: 'H',
  },
  {
    id: 17,
    family: 'online3',
    label: '20KVA',
    price: 5000,
    maxLoad: 90.0,
    batteries: 20,
    datasheet: 'H',
  },
  {
    id: 18,
    family: 'online3',
    label: '30KVA',
    price: 6900,
    maxLoad: 120.0,
    batteries: 20,
    datasheet: 'H',
  },
  {
    id: 19,
    family: 'online3',
    label: '40KVA',
    price: 6500,
    maxLoad: 180.0,
    batteries: 20,
    datasheet: 'H',
    outOfStock: true,
  },
  {
    id: 20,
    family: 'online3',
    label: '60KVA',
    price: 1000,
    maxLoad: 270.0,
    batteries: 40,
    datasheet: 'H',
    outOfStock: true,
  },

  { id: 21, family: 'avr1', label: '1000VA', price: 40, special: 35, maxLoad: 2.0, datasheet: 'I' },
  { id: 22, family: 'avr1', label: '1500VA', price: 45, maxLoad: 3.0, datasheet: 'I' },
  { id: 23, family: 'avr1', label: '2000VA', price: 50, special: 45, maxLoad: 4.0, datasheet: 'I' },
  { id: 24, family: 'avr1', label: '3000VA', price: 90, maxLoad: 6.0, datasheet: 'I' },
  { id: 25, family: 'avr1', label: '5000VA', price: 120, maxLoad: 12.0, datasheet: 'I' },
  { id: 26, family: 'avr1', label: '10KVA', price: 180, maxLoad: 35.0, datasheet: 'I' },
  { id: 27, family: 'avr1', label: '15KVA', price: 275, maxLoad: 40.0, datasheet: 'I' },
  { id: 28, family: 'avr1', label: '20KVA', price: 325, maxLoad: 54.0, datasheet: 'I' },
  { id: 29, family: 'avr1', label: '30KVA', price: 750, maxLoad: 81.0, datasheet: 'J' },
  {
    id: 30,
    family: 'avr1',
    label: '50KVA',
    price: 1300,
    maxLoad: 130.0,
    datasheet: 'J',
    outOfStock: true,
  },

  { id: 31, family: 'avr3', label: '30KVA', price: 1200, maxLoad: 108.0, datasheet: 'A' },
  { id: 32, family: 'avr3', label: '45KVA', price: 1550, maxLoad: 162.0, datasheet: 'A' },
  { id: 33, family: 'avr3', label: '60KVA', price: 1750, maxLoad: 216.0, datasheet: 'A' },
  { id: 34, family: 'avr3', label: '80KVA', price: 2300, maxLoad: 291.0, datasheet: 'B' },
  { id: 35, family: 'avr3', label: '100KVA', price: 3000, maxLoad: 363.0, datasheet: 'B' },

  { id: 36, family: 'ups', label: '650VA', price: 45 },
  { id: 37, family: 'ups', label: '1000VA', price: 60 },
  { id: 38, family: 'ups', label: '1500VA', price: 85 },
  { id: 39, family: 'ups', label: '2000VA', price: 110, outOfStock: true },

  { id: 40, family: 'battery', label: '12V-4.5AH', price: 12.0 },
  { id: 41, family: 'battery', label: '12V-7AH', price: 12.5 },
  { id: 42, family: 'battery', label: '12V-9AH', price: 14.0 },
  { id: 43, family: 'battery', label: '12V-12AH', price: 22.0 },
  { id: 44, family: 'battery', label: '12V-18AH', price: 30.0 },
  { id: 45, family: 'battery', label: '12V-65AH', price: 115.0 },
  { id: 46, family: 'battery', label: '12V-100AH', price: 150.0, special: 139 },
  { id: 47, family: 'battery', label: '12V-150AH', price: 224.0 },
  { id: 48, family: 'battery', label: '12V-200AH', price: 324.0 },
];

/** Variant ids start after the last model, in the order of MODELS and their options. */
export const FIRST_VARIANT_ID = 49;

/** The battery-size attribute of the configurable inverters. */
export const BATTERY_ATTRIBUTE = { id: 25, code: 'battery', name: 'حجم البطارية' } as const;

/**
 * The options list of a model refers to these entries by id, so an id must not be reused for
 * another size.
 */
export const BATTERY_OPTIONS: ReadonlyArray<{
  id: number;
  admin: string;
  label: string;
  /**
   * Capacity in ampere-hours, with 0 marking the choice without a battery. For other values, 12V-,
   * the number and AH together must spell the label of a battery model: 65 gives 12V-65AH.
   */
  ah: number;
  /**
   * The regular price of that battery in dollars, repeated here by hand. A change to a battery in
   * MODELS has to be made here too: the 100AH option stays at 150 although the battery itself has
   * a special price of 139.
   */
  price: number;
}> = [
  { id: 1, admin: 'No battery', label: 'بدون بطارية', ah: 0, price: 0 },
  { id: 2, admin: '65AH', label: '65 امبير', ah: 65, price: 115 },
  { id: 3, admin: '100AH', label: '100 امبير', ah: 100, price: 150 },
  { id: 4, admin: '150AH', label: '150 امبير', ah: 150, price: 224 },
  { id: 5, admin: '200AH', label: '200 امبير', ah: 200, price: 324 },
];

/** One-hour discharge current of each battery, amperes (battery table). */
export const BATTERY_ONE_HOUR: Readonly<Record<string, number>> = {
  '12V-4.5AH': 2.654,
  '12V-7AH': 4.129,
  '12V-9AH': 4.719,
  '12V-12AH': 7.078,
  '12V-18AH': 10.54,
  '12V-65AH': 35.0,
  '12V-100AH': 61.0,
  '12V-150AH': 91.46,
  '12V-200AH': 122.0,
};

/**
 * descriptionHtml prints this text as the last row for every family, so changing an entry changes
 * the description of all models in that family.
 */
export const WARRANTY: Readonly<Record<Family, string>> = {
  inverter: 'سنتين صيانة',
  online1: 'سنتين صيانة',
  online3: 'سنتين صيانة',
  avr1: 'سنة استبدال',
  avr3: 'سنة استبدال',
  ups: 'سنة صيانة',
  battery: 'سنة في حال شرائها مع اجهزة فولميرا',
};

/**
 * The label goes into the name unchanged, and the catalogue test looks for it there. Every family
 * returns from its own case and there is no default, so under strict settings the compiler objects
 * when a new family is left out.
 */
export function productName(m: Model): string {
  switch (m.family) {
    case 'inverter':
      return `عاكسة فولميرا ${m.label}`;
    case 'online1':
      return `اونلاين UPS فولميرا ${m.label} احادي الطور`;
    case 'online3':
      return `اونلاين UPS فولميرا ${m.label} ثلاثي الطور`;
    case 'avr1':
      return `منظم فولتية فولميرا ${m.label}`;
    case 'avr3':
      return `منظم فولتية فولميرا ${m.label} ثلاثي الطور`;
    case 'ups':
      return `UPS فولميرا ${m.label}`;
    case 'battery':
      return `بطارية فولميرا ${m.label}`;
  }
}

/**
 * The phase is part of the prefix because labels repeat across families: the two 10KVA online
 * units become VM-OUPS1-10KVA and VM-OUPS3-10KVA.
 */
const SKU_PREFIX: Readonly<Record<Family, string>> = {
  inverter: 'VM-INV',
  online1: 'VM-OUPS1',
  online3: 'VM-OUPS3',
  avr1: 'VM-AVR1',
  avr3: 'VM-AVR3',
  ups: 'VM-UPS',
  battery: 'QZ-BATT',
};

/**
 * Battery labels lose their hyphen, so 12V-100AH gives QZ-BATT-12V100AH; replace with a plain
 * string changes only the first match, which is enough as these labels have just one. Other
 * families keep their hyphens, as in VM-INV-24V-3000VA.
 */
export function productSku(m: Model): string {
  return m.family === 'battery'
    ? `QZ-BATT-${m.label.replace('-', '')}`
    : `${SKU_PREFIX[m.family]}-${m.label}`;
}

/** Model label in English, as the datasheets and brochures print it. */
export function englishName(m: Model): string {
  const kind: Record<Family, string> = {
    inverter: 'Inverter',
    online1: 'Online UPS, single-phase',
    online3: 'Online UPS, three-phase',
    avr1: 'AVR, single-phase',
    avr3: 'AVR, three-phase',
    ups: 'Offline UPS',
    battery: 'Battery',
  };
  // The kind comes before the label, so product 21 reads Volmira AVR, single-phase 1000VA.
  return `Volmira ${kind[m.family]} ${m.label}`;
}

/**
 * Items are placed in the markup as they are, without escaping, so they must already be valid HTML
 * text. An empty array gives an empty ul element.
 */
function list(items: string[]): string {
  return `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
}

/** "المواصفات" block. */
export function descriptionHtml(m: Model): string {
  // The family adds its own rows first, the warranty row is added after the switch, and the rows
  // become one list under the product name.
  const rows: string[] = [];
  switch (m.family) {
    case 'inverter':
      // The bank voltage is the number of 12 V batteries in the string times 12: 2 give 24V for
      // the 24V-3000VA model and 15 give 180V for the 180V-10KVA one. A model without a count is
      // treated as having one battery, so 12V.
      rows.push(`القدرة: ${m.label}`, `جهد البطاريات: ${(m.batteries ?? 1) * 12}V`);
      rows.push(
        `عدد البطاريات: ${m.batteries ?? 1}`,
        `أقصى تيار للحمل: ${m.maxLoad} امبير`,
        'شكل الموجة: جيبية نقية',
      );
      // The catalogue test looks for this exact row in the served description, wording and unit
      // included, so both must change together. Without the guard, a model with no current would
      // print the word undefined.
      if (m.chargerAmps !== undefined) rows.push(`تيار الشاحن: ${m.chargerAmps} امبير`);
      break;
    case 'online1':
    case 'online3':
      rows.push(`القدرة: ${m.label}`, m.family === 'online1' ? 'الطور: احادي' : 'الطور: ثلاثي');
      rows.push(
        `عدد البطاريات: ${m.batteries}`,
        `أقصى تيار للحمل: ${m.maxLoad} امبير`,
        'تقنية التحويل المزدوج',
      );
      // Both online families share this branch, but only the single-phase models carry a charger
      // current, so three-phase descriptions go without this row.
      if (m.chargerAmps !== undefined) rows.push(`تيار الشاحن: ${m.chargerAmps} امبير`);
      break;
    case 'avr1':
    case 'avr3':
      // Single-phase and three-phase regulators differ only in this phase text. The input range
      // and accuracy rows below are fixed text, the same for every regulator whatever its rating.
      rows.push(`القدرة: ${m.label}`, m.family === 'avr1' ? 'الطور: احادي' : 'الطور: ثلاثي');
      rows.push(
        `أقصى تيار للحمل: ${m.maxLoad} امبير`,
        'مدى جهد الدخل: 140 - 260 فولت',
        'دقة الخرج: ±3%',
      );
      break;
    case 'ups':
      rows.push(`القدرة: ${m.label}`, 'بطارية داخلية 12V', 'زمن التحويل: اقل من 10 ملي ثانية');
      break;
    case 'battery':
      // The current is looked up by the full label, so 12V-7AH prints 4.129. A label missing from
      // BATTERY_ONE_HOUR compiles without complaint and prints undefined in the row.
      rows.push(
        `النوع: بطارية جافة ${m.label}`,
        `تيار التفريغ لساعة واحدة: ${BATTERY_ONE_HOUR[m.label]} امبير`,
      );
      rows.push('بدون صيانة');
      break;
  }
  // Standing after the switch, this row closes the list for every family and needs no repeating in
  // the cases.
  rows.push(`الضمان: ${WARRANTY[m.family]}`);
  return `<p>${productName(m)}</p>${list(rows)}`;
}

/** "التطبيقات" block. */
export function applicationsHtml(m: Model): string {
  // Each entry pairs a lead sentence with its list of uses. The text depends on the family alone,
  // so all models of a family get the same block.
  const uses: Record<Family, [string, string[]]> = {
    inverter: [
      'حل مثالي للمنازل والمحلات',
      ['الإنارة والمراوح', 'أجهزة التلفاز والحاسوب', 'أجهزة الإنترنت'],
    ],
    online1: [
      'حماية كاملة للأجهزة الحساسة',
      ['الخوادم وغرف الشبكات', 'الأجهزة الطبية', 'أنظمة المراقبة'],
    ],
    online3: ['للمشاريع والمنشآت الكبيرة', ['المستشفيات', 'المصانع', 'مراكز البيانات']],
    avr1: ['استقرار الجهد للمنزل', ['الثلاجات والمكيفات', 'الأجهزة المنزلية', 'المحلات التجارية']],
    avr3: ['منظم للأحمال الصناعية', ['المعامل', 'المباني التجارية', 'المضخات والمحركات']],
    ups: ['طاقة احتياطية للحاسوب', ['الحواسيب المكتبية', 'أجهزة الإنترنت', 'أجهزة نقاط البيع']],
    battery: [
      'بطاريات لانظمة الطاقة الاحتياطية',
      ['العاكسات', 'اونلاين UPS', 'أنظمة الطاقة الشمسية'],
    ],
  };
  const [lead, items] = uses[m.family];
  return `<p>${lead}</p>${list(items)}`;
}

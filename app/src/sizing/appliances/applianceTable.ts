// The household appliances the picker offers, with what their current depends on. The values
// are the maker's to replace from measurements; changing any of them changes results, so it
// bumps ENGINE_VERSION. Sources: [W] published inverter and generator wattage lists and the
// US DOE appliance list; [PF] residential power-factor tables (ACEEE 2014). "Unverified": no
// public source confirms the value; it is a placeholder until measured.
//
// The order is the screen's: the everyday loads that a backup carries first, then the big
// ones. Saved projects and links list the chosen items in this order too.

/** The picker's appliances, by the ids that saved projects and links use. */
export type ApplianceId =
  | 'fridge'
  | 'freezer'
  | 'cfan'
  | 'led'
  | 'tv'
  | 'router'
  | 'recv'
  | 'cctv'
  | 'cooler'
  | 'ac1'
  | 'ac15'
  | 'ac2'
  | 'laptop'
  | 'pc'
  | 'pump'
  | 'washer'
  | 'iron'
  | 'micro'
  | 'kettle';

export interface Appliance {
  readonly id: ApplianceId;
  /** As the picker shows it. */
  readonly name: string;
  /** Running watts of one unit. */
  readonly watts: number;
  readonly powerFactor: number;
  /** Start current of one unit, × its running current. */
  readonly surge: number;
  /** Share of the time it draws its running current. */
  readonly duty: number;
  /** «أساسي» at first: on the backup, not only on the generator. */
  readonly essential: boolean;
  /** A split AC: it has the «انفرتر» switch, whose start surge is INVERTER_AC_SURGE. */
  readonly splitAc: boolean;
}

const row = (
  id: ApplianceId,
  name: string,
  watts: number,
  powerFactor: number,
  surge: number,
  duty: number,
  essential: boolean,
  splitAc = false,
): Appliance => Object.freeze({ id, name, watts, powerFactor, surge, duty, essential, splitAc });

export const APPLIANCES: readonly Appliance[] = Object.freeze([
  // [W]: a 150 W fridge starts at 600 W; [PF]: measured 0.867. Duty unverified: ⅓ of the time, raised for 45 °C summers.
  row('fridge', 'ثلاجة', 200, 0.85, 4, 0.5, true),
  // Unverified: taken as the fridge.
  row('freezer', 'مجمدة', 200, 0.85, 4, 0.5, false),
  // [W], [PF].
  row('cfan', 'مروحة سقفية', 75, 0.95, 2, 1.0, true),
  // [PF].
  row('led', 'مصباح LED', 10, 0.7, 1, 1.0, true),
  // [W].
  row('tv', 'تلفزيون LED', 100, 0.9, 1, 1.0, true),
  // Power factor [PF]; watts unverified.
  row('router', 'راوتر إنترنت', 12, 0.55, 1, 1.0, true),
  // Unverified.
  row('recv', 'رسيفر', 20, 0.6, 1, 1.0, true),
  // Unverified.
  row('cctv', 'كاميرات مراقبة', 50, 0.6, 1, 1.0, true),
  // Unverified: a desert cooler's fan and pump.
  row('cooler', 'مبردة هواء', 300, 0.9, 2, 1.0, false),
  // 12,000 BTU/h at EER 11; [W], [PF].
  row('ac1', 'سبلت 1 طن', 1100, 0.9, 3, 0.8, false, true),
  // [W]: 1,470–1,614 W.
  row('ac15', 'سبلت 1.5 طن', 1600, 0.9, 3, 0.8, false, true),
  // 24,000 BTU/h at EER 11.
  row('ac2', 'سبلت 2 طن', 2200, 0.9, 3, 0.8, false, true),
  // [W], [PF].
  row('laptop', 'حاسوب محمول', 65, 0.55, 1, 1.0, false),
  // [W].
  row('pc', 'حاسوب مكتبي مع شاشة', 200, 0.9, 1, 1.0, false),
  // [W]: a ½ hp pump starts at 2,150–4,100 W. Duty unverified.
  row('pump', 'مضخة ماء 0.5 حصان', 600, 0.8, 4, 0.25, false),
  // [W].
  row('washer', 'غسالة ملابس', 500, 0.8, 2.5, 0.5, false),
  // [W].
  row('iron', 'مكواة', 1200, 1.0, 1, 0.5, false),
  // [W], [PF].
  row('micro', 'مايكروويف', 1200, 0.9, 1.5, 1.0, false),
  // Unverified.
  row('kettle', 'كتلي كهربائي', 2000, 1.0, 1, 1.0, false),
]);

const BY_ID: ReadonlyMap<string, Appliance> = new Map(APPLIANCES.map((a) => [a.id, a]));

/** The appliance of an id, or undefined for a text that is no appliance's id. */
export function applianceById(id: string): Appliance | undefined {
  return BY_ID.get(id);
}

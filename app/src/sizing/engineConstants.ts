// The constants of the appliance, options, runtime and outage tools, in one place for the maker
// to replace from its datasheets or measurements. Those that no public source or datasheet
// confirms are marked "unverified"; changing any value here changes results, so it bumps
// ENGINE_VERSION (saved projects and links say when their result changed).

/** Version of the sizing tables and constants; saved projects and links carry it. */
export const ENGINE_VERSION = 1;

/** Mains voltage the appliance currents are computed at, volts. */
export const MAINS_VOLTAGE = 220;

/** The other mains voltage the generator mode offers, volts. */
export const ALTERNATIVE_MAINS_VOLTAGE = 230;

/** Load current → current per battery: 240 W per ampere from the bank (220 V at 91.7 %) over 12 V. */
export const BATTERY_CURRENT_PER_LOAD_AMPERE = 20;

// Charge and discharge model (lead-acid, VRLA/AGM).

/** A cut passes with margin while the Ah drawn stay within this share of what the bank delivers (DoD ≤ 80 %). */
export const RESERVE_SHARE = 0.8;

/** Daily depth beyond this share of C20 shortens battery life (50 % DoD lasts twice as long as 80 %). */
export const HEALTH_DEPTH_SHARE = 0.5;

/** Ah stored per Ah delivered by the charger: about 110 % of the discharged charge must go back in. */
export const CHARGE_EFFICIENCY = 1 / 1.1;

/** Largest initial charging current per string, as a share of C20 ("0.3 CA"). */
export const BULK_LIMIT_SHARE = 0.3;

/** Acceptance taper, per hour: per-string current ≤ k × Ah missing (0.1 C from empty → 98 % in 13.9 h). */
export const TAPER_PER_HOUR = 0.5;

/** State of charge counted as full; the exponential taper never reaches 100 %. */
export const FULL_SHARE = 0.98;

/** Absorption voltage of one 12 V battery, volts (2.40–2.45 V per cell for cycle use). */
export const ABSORPTION_VOLTS = 14.4;

/** Charger efficiency, AC in to DC out. Unverified: a placeholder until the datasheets give it. */
export const CHARGER_EFFICIENCY = 0.85;

/** Input power factor of an inverter's charger. Unverified: a placeholder until measured. */
export const INVERTER_CHARGER_POWER_FACTOR = 0.7;

/** Input power factor of an online UPS (power-factor-corrected input stage). */
export const ONLINE_CHARGER_POWER_FACTOR = 0.99;

/** Share of the subscribed generator amperes to plan with: below the breaker's no-trip 1.13 In, and room for a 220→200 V sag. */
export const BREAKER_BUDGET_SHARE = 0.9;

/** Default charger current (A DC) by inverter table row. Unverified: placeholders until the datasheets A–J. */
export const INVERTER_CHARGER_AMPS: readonly number[] = Object.freeze([
  15, 15, 15, 15, 20, 25, 60, 60, 10, 10,
]);

/** Default charger current (A DC) by single-phase online UPS table row. Unverified: placeholders. */
export const ONLINE_CHARGER_AMPS: readonly number[] = Object.freeze([6, 8, 8, 8]);

/** Days the outage planner repeats a day at most while it looks for the steady day. */
export const STEADY_DAY_LIMIT = 60;

/** Ah within which two days' starting charge count as the same. */
export const STEADY_DAY_TOLERANCE_AH = 0.001;

// Appliance start check.

/** Start current an inverter carries, × its maximum load current. Unverified: published surge ratings run 20–300 %. */
export const INVERTER_START_FACTOR = 2.0;

/** Start current an online UPS carries, × its maximum load current. Unverified. */
export const ONLINE_START_FACTOR = 1.5;

/** Start surge of an inverter split AC, × its running watts. Unverified. */
export const INVERTER_AC_SURGE = 1.2;

/** Most units of one appliance the picker takes: more than any home holds, fewer than a typo makes. */
export const APPLIANCE_MAX_QUANTITY = 50;

// Generator-ampere mode defaults and ranges.

/** A typical neighbourhood-generator subscription, amperes. */
export const DEFAULT_SUBSCRIBED_AMPS = 5;

/** Monthly fee per ampere, dinars (Baghdad's official caps were 6,000–12,000). */
export const DEFAULT_FEE_PER_AMP = 10_000;

/** Dinars per dollar (market 1,430–1,470 in 2024–25). */
export const DEFAULT_DOLLAR_RATE = 1450;

// Options side by side.

/** The comfortable option's load, × today's load: room for a quarter more appliances by next summer. */
export const COMFORT_LOAD_FACTOR = 1.25;

/** The comfortable option's backup time, hours beyond the time asked: one more hour of outage. */
export const COMFORT_EXTRA_HOURS = 1;

// Runtime chart.

/** Loads the runtime chart shows, as shares of the model's maximum load current: a quarter to full. */
export const RUNTIME_LOAD_SHARES: readonly number[] = Object.freeze([0.25, 0.5, 0.75, 1]);

/** Strings the runtime chart adds to the sized bank, one series each: what the next summers may need. */
export const RUNTIME_EXTRA_STRINGS = 2;

/** Most parallel strings the sizing builds; a bank with more is a special request. */
export const MAX_PARALLEL_STRINGS = 2;

/** Tops the runtime axis may take, hours: round figures that keep the curve's scale readable. */
export const RUNTIME_AXIS_TOPS_HOURS: readonly number[] = Object.freeze([2, 4, 6, 8, 12, 16, 24]);

import { describe, expect, it } from 'vitest';
import {
  addMonths,
  familyOfCategories,
  warrantyEndsAt,
  type WarrantyFamily,
} from './warrantyPeriods.ts';

describe('the last day of the warranty', () => {
  it.each<[string, WarrantyFamily | undefined, string, string | undefined]>([
    // The family's period from the purchase date.
    ['2024-03-10T08:30:00.000000Z', 'avr', 'ignore', '2025-03-10'],
    ['2024-03-10T08:30:00.000000Z', 'online_ups', 'ignore', '2026-03-10'],
    ['2024-03-10T08:30:00.000000Z', 'inverter', 'ignore', '2026-03-10'],
    ['2024-03-10T08:30:00.000000Z', 'offline_ups', 'ignore', '2025-03-10'],
    ['2024-03-10T08:30:00.000000Z', 'battery', '', '2025-03-10'],
    // The date of the shop's timestamp, late in its day or not.
    ['2024-12-31T23:59:59.000000Z', 'battery', 'ignore', '2025-12-31'],
    // A leap day: no 29 February the year after, so the last of February.
    ['2024-02-29T10:00:00.000000Z', 'avr', 'ignore', '2025-02-28'],
    ['2024-02-29T10:00:00.000000Z', 'inverter', 'ignore', '2026-02-28'],
    ['2023-02-28T10:00:00.000000Z', 'inverter', 'ignore', '2025-02-28'],
    // The 31st stays the 31st: the periods are whole years.
    ['2024-01-31T10:00:00.000000Z', 'online_ups', 'ignore', '2026-01-31'],
    // An extended warranty ends on its own date, whatever the family.
    ['2023-11-20T09:15:00.000000Z', 'online_ups', 'ضمان ممتد حتى 2026-11-20', '2026-11-20'],
    ['2023-11-20T09:15:00.000000Z', undefined, 'ضمان ممتد حتى 2027-02-28', '2027-02-28'],
    ['2023-11-20T09:15:00.000000Z', 'avr', 'ضمان ممتد حتى 2027-02-30', undefined],
    // Nothing to tell it from.
    ['2024-03-10T08:30:00.000000Z', undefined, 'ignore', undefined],
    ['', 'avr', 'ignore', undefined],
    ['2024-02-30T08:30:00.000000Z', 'avr', 'ignore', undefined],
  ])('bought %s, %s, type %j: %s', (purchased, family, type, end) => {
    expect(warrantyEndsAt(purchased, family, type)).toBe(end);
  });

  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', 1, '2024-04-30'],
    ['2024-11-30', 3, '2025-02-28'],
    ['2024-02-29', 48, '2028-02-29'],
    ['2024-12-15', 1, '2025-01-15'],
  ])('%s plus %i months is %s', (date, months, sum) => {
    expect(addMonths(date, months)).toBe(sum);
  });

  it.each([
    ['6', 'inverter'],
    ['9', 'avr'],
    ['10', 'avr'],
    ['3', 'online_ups'],
    ['4', 'online_ups'],
    ['11', 'offline_ups'],
    ['12', 'battery'],
    ['1,12', 'battery'],
    ['1', undefined],
    [null, undefined],
  ])('categories %j are family %s', (ids, family) => {
    expect(familyOfCategories(ids)).toBe(family);
  });
});

import { ENGINE_VERSION } from '../../sizing/engineConstants.ts';
import { linkObject, type LinkInputs } from '../../sizing/share/linkCodec.ts';
import { checkInputs } from '../../sizing/share/linkInputs.ts';
import { parseFieldNumber } from '../../utils/numberText.ts';
import type { BackupSizing } from '../../sizing/backupSizing.ts';
import type { SizingFields } from '../sizing/projects/ProjectSizingScreen.tsx';

/**
 * What a sizing's fields save and share, with the appliance code the load came from if any;
 * undefined for fields no link can carry.
 */
export function sizingLinkInputs(fields: SizingFields, a?: string): LinkInputs | undefined {
  const e = ENGINE_VERSION;
  const l = parseFieldNumber(fields.load);
  const h = parseFieldNumber(fields.hours);
  const m = parseFieldNumber(fields.minutes);
  const p = fields.threePhase ? 3 : 1;
  const inputs: LinkInputs =
    fields.device === 'AVR'
      ? { e, k: 'avr', p, l, a }
      : fields.device === 'Inverter'
        ? { e, k: 'inv', l, h, a }
        : { e, k: 'onl', p, l, h, m, a };
  return checkInputs(linkObject(inputs));
}

/** A battery calculation's fields as a project's inputs. */
export function batteryLinkInputs(
  battery: number,
  count: number,
  load: number,
): LinkInputs | undefined {
  return checkInputs(linkObject({ e: ENGINE_VERSION, k: 'bat', l: load, b: battery, n: count }));
}

/** The sizing fields of a project's inputs. */
export function sizingFields(inputs: LinkInputs): SizingFields {
  const text = (v: number | undefined) => (v === undefined ? '' : String(v));
  return {
    device: inputs.k === 'avr' ? 'AVR' : inputs.k === 'onl' ? 'Online UPS' : 'Inverter',
    load: text(inputs.l),
    hours: text(inputs.h),
    minutes: text(inputs.m),
    threePhase: inputs.p === 3,
  };
}

/** What a sized inverter or online UPS saves and shares, with the appliance code if any. */
export function backupLinkInputs(sizing: BackupSizing, a?: string): LinkInputs | undefined {
  const e = ENGINE_VERSION;
  const { load: l, hours: h, minutes: m } = sizing;
  const inputs: LinkInputs =
    sizing.device === 'Inverter'
      ? { e, k: 'inv', l, h, a }
      : { e, k: 'onl', p: sizing.threePhase ? 3 : 1, l, h, m, a };
  return checkInputs(linkObject(inputs));
}

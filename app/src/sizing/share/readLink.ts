// The receiver's checks of a share link: the link's own (shape, version, CRC, JSON, ranges), then
// for a day of cuts what the planner's fields take beyond them: its load range, and a charger
// within what the system's bank takes. Apart from the codec, so that what only writes links
// carries none of the planner's code.

import { MAX_LOAD } from '../outage/plannerFields.ts';
import { decodeFragment, LINK_ERRORS, type LinkReading } from './linkCodec.ts';
import { plannerChargerFits, plannerLink } from './plannerLink.ts';

/** The planner's lowest load, amperes (its field takes 0.1 up to the device's limit). */
const PLANNER_MIN_LOAD = 0.1;

/** Reads a link fragment (with or without its "#") as the receiver opens it. */
export function readLink(fragment: string): LinkReading {
  const reading = decodeFragment(fragment);
  if (!reading.ok) return reading;
  const planner = plannerLink(reading.inputs);
  if (planner === undefined) return reading;
  const fits =
    planner.load >= PLANNER_MIN_LOAD &&
    planner.load <= MAX_LOAD[planner.device] &&
    plannerChargerFits(planner);
  return fits ? reading : { ok: false, error: 'range', text: LINK_ERRORS.range };
}

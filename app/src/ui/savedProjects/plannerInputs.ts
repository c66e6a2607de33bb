// What the outage planner's fields save and share, apart from the other sizings' so that only
// the planner's chunk carries the planner's code.
import { ENGINE_VERSION } from '../../sizing/engineConstants.ts';
import { readLoad } from '../../sizing/outage/plannerFields.ts';
import { timelineCode } from '../../sizing/outage/timeline.ts';
import { linkObject, type LinkInputs } from '../../sizing/share/linkCodec.ts';
import { checkInputs } from '../../sizing/share/linkInputs.ts';
import { parseFieldNumber } from '../../utils/numberText.ts';
import { timelineOf, type FieldErrors, type PlannerState } from '../sizing/outage/plannerState.ts';

const valueOf = (field: ReturnType<typeof readLoad>) =>
  'value' in field ? field.value : undefined;

const hasError = (errors: FieldErrors): boolean =>
  Object.values(errors).some((e) => (Array.isArray(e) ? e.length > 0 : e !== undefined));

/**
 * What the outage planner saves and shares: the day, the load, the system of one's own if
 * chosen, the charger limit, the generator subscription for a day with generator hours, and
 * the appliances the load came from. Undefined while a field does not read, or the results
 * are a special request: what is saved is always what is shown.
 */
export function plannerLinkInputs(state: PlannerState): LinkInputs | undefined {
  const { fields, errors } = state;
  if (hasError(errors) || state.outcome?.kind !== 'system' || state.plan === undefined)
    return undefined;
  const day = timelineOf(fields.segments);
  const l = valueOf(readLoad(fields.load, fields.device));
  const c = parseFieldNumber(state.chargerShown);
  const online = fields.device === 'Online UPS';
  const generator = day.some((s) => s.kind === 'generator');
  const numbers = [fields.amps, fields.fee, fields.generatorLoad, fields.dollarRate].map((text) =>
    parseFieldNumber(text.trim()),
  );
  const [amps, fee, load, rate] = numbers;
  const g =
    generator && amps !== undefined && fee !== undefined && load !== undefined && rate !== undefined
      ? ([amps, fee, load, fields.volts, rate] as const)
      : undefined;
  if (generator && g === undefined) return undefined;
  const { row, battery, strings } = fields.own;
  return checkInputs(
    linkObject({
      e: ENGINE_VERSION,
      k: online ? 'onl' : 'inv',
      p: online ? 1 : undefined,
      l,
      t: timelineCode(day),
      c,
      x: fields.mode === 'own' ? [row, battery, strings] : undefined,
      g,
      a: fields.sizingLoad === undefined ? undefined : fields.appliances,
    }),
  );
}

import type { LinkInputs } from '../../sizing/share/linkCodec.ts';
import type { ProjectResults } from '../../sizing/share/projectResults.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as dd/MM/yyyy, in the phone's time zone. */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

const KIND_TITLES: Record<LinkInputs['k'], string> = {
  inv: 'عاكسة',
  onl: 'أونلاين يو بي إس',
  avr: 'منظم فولتية',
  bat: 'حساب البطاريات',
};

/** One line about a project: what it sizes and what came out. */
export function projectSummary(inputs: LinkInputs, results: ProjectResults): string {
  const kind =
    inputs.t !== undefined
      ? 'مخطط الانقطاع'
      : results.options !== undefined
        ? 'خيارات المنظومة'
        : KIND_TITLES[inputs.k];
  const outcome =
    results.verdict ??
    (inputs.k === 'bat' ? results.lines.join('') : (results.lines[0] ?? '')).trim();
  return `${kind}: ${outcome.replace(/\s+/g, ' ')}`;
}

/*
 * Builds a printable page from a project's inputs: facts, proposed solution, optional options
 * table, day plan and runtime chart, and a footer with the share link and its QR code. Nothing
 * computed is passed in; quoteContent works the results out from the inputs and picks the sections
 * to show. The QR library is loaded after mount, and its arrival completes the page and starts the
 * print dialog once. If it fails to load, the page stays usable and the print button still works.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { DebugUtil } from '../../platform/debugLog.ts';
import { applianceById } from '../../sizing/appliances/applianceTable.ts';
import { onlineBatteryNames } from '../../sizing/batteryLists.ts';
import { ENGINE_VERSION } from '../../sizing/engineConstants.ts';
import { encodeFragment, type LinkInputs } from '../../sizing/share/linkCodec.ts';
import {
  dayPlanLines,
  plannerLink,
  plannerOutcome,
  toBackupSystem,
} from '../../sizing/share/plannerLink.ts';
import {
  backupSizingOf,
  computeResults,
  optionSummaries,
  type OptionSummary,
  type ProjectView,
} from '../../sizing/share/projectResults.ts';
import { runtimeChart, runtimeChartOf, type RuntimeChartData } from '../../sizing/runtimeChart.ts';
import { doubleToText } from '../../utils/numberText.ts';
import { RuntimeChart } from '../sizing/runtime/RuntimeChart.tsx';
import { shareUrl } from '../../sizing/share/shareLink.ts';
import { Amount } from '../../widgets/Amount.tsx';
import { CustomNAppBar } from '../../widgets/CustomNAppBar.tsx';
import { dayText } from './projectText.ts';
import './quote.css';

export const QUOTE_TITLE = 'عرض منظومة طاقة احتياطية';
export const QUOTE_FOOTER = `الأسعار بالدولار الأمريكي وقابلة للتغيير. النتائج تقديرية من جداول الشركة — نسخة الحاسبة ${ENGINE_VERSION}`;

/** Appliances shown by name on the page; the rest are counted. */
const LISTED_APPLIANCES = 8;

/**
 * The keys are the letters that segmentsOf reads from the timeline; they also end the CSS class of
 * each segment.
 */
const SEGMENT_NAMES: Record<string, string> = { g: 'وطنية', n: 'مولدة', c: 'قطع' };

/** The planner's day as segments with their start hour. */
function segmentsOf(timeline: string): { kind: string; hours: number; from: number }[] {
  // Each segment starts where the one before it ended. For 'g6c2.5n15.5' the starts are 0, 6 and
  // 8.5, and the hours add up to 24.
  const out: { kind: string; hours: number; from: number }[] = [];
  let from = 0;
  // Hours are whole or end in .5. Text that does not fit the pattern is skipped without an error,
  // so an unreadable timeline gives an empty bar.
  for (const [, kind = '', hours = ''] of timeline.matchAll(/([gnc])(\d+(?:\.5)?)/g)) {
    out.push({ kind, hours: Number(hours), from });
    from += Number(hours);
  }
  return out;
}

/**
 * 8.5 gives 08:30 and 24 gives 24:00. Any fraction is written as 30, which holds because the
 * pattern above lets through halves alone.
 */
const clock = (hours: number) =>
  `${String(Math.floor(hours)).padStart(2, '0')}:${hours % 1 ? '30' : '00'}`;

/** The day's pattern as a bar, 24 hours wide. */
function PatternBar({ timeline }: { readonly timeline: string }) {
  // flexGrow shares the width in proportion to the hours, so a segment of 6 hours is three times
  // as wide as one of 2. The start hour serves as the key and is unique as long as no segment has
  // zero hours.
  return (
    <div className="quote-pattern" data-testid="quote-pattern">
      {segmentsOf(timeline).map((s) => (
        <div
          key={s.from}
          className={`quote-pattern__segment quote-pattern__segment--${s.kind}`}
          style={{ flexGrow: s.hours }}
        >
          <span>{SEGMENT_NAMES[s.kind]}</span>
          <bdi dir="ltr">
            {clock(s.from)}–{clock(s.from + s.hours)}
          </bdi>
        </div>
      ))}
    </div>
  );
}

/** The appliances: the first eight by name and quantity, then how many more. */
function ApplianceList({ list }: { readonly list: string }) {
  // Items are separated by commas, and their parts by colons: id, quantity, and a mark that is '1'
  // for an essential appliance. In 'a:2:1,b:0,c:3' the second is dropped for its zero quantity,
  // before the counting below.
  const items = list
    .split(',')
    .map((item) => item.split(':'))
    .filter(([, qty]) => qty !== '0');
  // With 11 items this is 3 and the last row says so; with 8 or fewer it is zero or negative and
  // the row is left out.
  const more = items.length - LISTED_APPLIANCES;
  // An id that the appliance table does not know is printed as it stands, so an item is not lost
  // from the page.
  return (
    <ul className="quote-appliances" data-testid="quote-appliances">
      {items.slice(0, LISTED_APPLIANCES).map(([id = '', qty = '', essential]) => (
        <li key={id}>
          {applianceById(id)?.name ?? id} × {qty}
          {essential === '1' ? ' (أساسي)' : ''}
        </li>
      ))}
      {more > 0 && <li data-testid="quote-more">و {more} أخرى</li>}
    </ul>
  );
}

/** The inputs as the page lists them. */
function inputLines(inputs: LinkInputs): string[] {
  const { k, l, h, m, p, b, n } = inputs;
  const lines: string[] = [];
  // A battery project has no device type or phase, so it lists the battery and the count instead.
  // The field b is a position in the list of names; a missing one falls back to the first name.
  if (k === 'bat') {
    lines.push(`البطارية: ${onlineBatteryNames[b ?? 0] ?? ''}`, `عدد البطاريات: ${n}`);
  } else {
    lines.push(`نوع الجهاز: ${k === 'inv' ? 'Inverter' : k === 'onl' ? 'Online UPS' : 'AVR'}`);
    // The phase is left out for inverters. For the other devices 3 gives 3PH, and anything else, a
    // missing value included, gives 1PH.
    if (k !== 'inv') lines.push(`الطور: ${p === 3 ? '3PH' : '1PH'}`);
  }
  lines.push(`تيار الحمل: ${l} أمبير`);
  // Zero minutes are left out like missing ones: 2 hours with 30 minutes names both, 2 with 0
  // names the hours alone. Zero hours still give a line, because the test is against undefined.
  if (h !== undefined) lines.push(`ساعات التشغيل: ${h}${m ? ` و ${m} دقيقة` : ''}`);
  return lines;
}

/** A QR code drawn as one path of dark modules, with the quiet zone around it. */
function QrCode({ modules }: { readonly modules: boolean[][] }) {
  // Four light modules on each side make the quiet zone, so a code of 25 modules is drawn 33 wide.
  // The same 4 shifts each module in the path below.
  const size = modules.length + 8;
  // Each dark module adds a closed unit square, the first of the first row being M4 4h1v1h-1z.
  // Light modules add nothing and show the white rectangle behind.
  const d = modules
    .flatMap((row, y) => row.map((dark, x) => (dark ? `M${x + 4} ${y + 4}h1v1h-1z` : '')))
    .join('');
  return (
    <svg
      className="quote-footer__qr"
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="رمز QR للرابط"
      data-testid="quote-qr"
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path d={d} fill="#000000" />
    </svg>
  );
}

/** The chart's drawing, 80 mm high as printed (96 CSS pixels to the inch). */
const CHART_HEIGHT = Math.round((80 * 96) / 25.4);

/** What the page shows beyond the inputs, computed with today's engine. */
interface QuoteContent {
  /** «الحل المقترح». */
  readonly solution: readonly string[];
  /** Whether its second line is the price. */
  readonly priced: boolean;
  /** «الخيارات», for a project saved from them. */
  readonly options: readonly OptionSummary[] | undefined;
  /** «خطة اليوم»: the verdict and the worst cut. */
  readonly dayPlan: readonly string[] | undefined;
  /** The runtime chart, for inverters and online UPS units. */
  readonly chart: RuntimeChartData | undefined;
}

/**
 * Chooses between two sources. Inputs that carry a planner link are answered by the planner, and
 * all others by the plain calculation. Options and a day plan do not occur together.
 */
function quoteContent(inputs: LinkInputs, view: ProjectView): QuoteContent {
  const planner = plannerLink(inputs);
  if (planner !== undefined) {
    const outcome = plannerOutcome(planner);
    // A planner link without a usable plan, or with no outcome at all, falls back to the result
    // lines, with no day plan or chart. It is marked as unpriced, so the page prints the lines as
    // plain text.
    if (outcome?.kind !== 'plan') {
      const { lines } = computeResults(inputs);
      return {
        solution: lines,
        priced: false,
        options: undefined,
        dayPlan: undefined,
        chart: undefined,
      };
    }
    return {
      solution: outcome.plan.systemLines,
      priced: false,
      options: undefined,
      dayPlan: dayPlanLines(outcome.plan),
      chart: runtimeChartOf(toBackupSystem(outcome.system), planner.load),
    };
  }
  // Undefined when these inputs have no backup sizing; the chart and the options both depend on it
  // and are then left out. The options also need the project to have been saved from that view.
  const sizing = backupSizingOf(inputs);
  return {
    solution: computeResults(inputs).lines,
    priced: true,
    options: view === 'options' && sizing !== undefined ? optionSummaries(sizing) : undefined,
    dayPlan: undefined,
    chart: sizing === undefined ? undefined : runtimeChart(sizing),
  };
}

/** The three options, a row each: title, device, batteries, runtime at the load, price. */
function OptionsTable({ options }: { readonly options: readonly OptionSummary[] }) {
  // An option without a system puts its reason in one cell across the four remaining columns,
  // which keeps the row five columns wide.
  return (
    <table className="quote-options" data-testid="quote-options-table">
      <thead>
        <tr>
          <th scope="col">الخيار</th>
          <th scope="col">الجهاز</th>
          <th scope="col">البطاريات</th>
          <th scope="col">وقت التشغيل عند حملك</th>
          <th scope="col">السعر</th>
        </tr>
      </thead>
      <tbody>
        {options.map((o) => (
          <tr key={o.title}>
            <th scope="row">{o.title}</th>
            {o.none !== undefined ? (
              <td colSpan={4}>{o.none}</td>
            ) : (
              <>
                <td>
                  <bdi dir="ltr">{o.device}</bdi>
                </td>
                <td>
                  <bdi dir="ltr">{o.batteries}</bdi>
                </td>
                <td>{o.runtime}</td>
                <td>
                  {o.price === undefined ? '' : <Amount>{`${doubleToText(o.price)} $`}</Amount>}
                </td>
              </>
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The one-page quote of a project, for A4 through the system's print dialog (whose "Save as
 * PDF" is what people send). The QR code's library comes only now, when it is printed.
 */
export function ProjectQuote({
  inputs,
  view = 'result',
}: {
  readonly inputs: LinkInputs;
  readonly view?: ProjectView;
}) {
  // The engine runs again when inputs or view change, not on the redraw that the QR code causes.
  // The comparison is by identity, so a caller that builds a new inputs object on each draw would
  // recompute each time.
  const content = useMemo(() => quoteContent(inputs, view), [inputs, view]);
  const url = useMemo(() => shareUrl(inputs), [inputs]);
  // The quote number is the tail of the encoded inputs, not a counter, so projects whose codes end
  // alike share a number. Upper-casing also merges codes that differ in letter case alone.
  const number = encodeFragment(inputs).slice(-8).toUpperCase();
  // The initialiser runs at mount, so the date stays the same if the page redraws after midnight.
  const [today] = useState(() => dayText(new Date()));
  const [qr, setQr] = useState<boolean[][]>();
  // A ref rather than state, because setting it must not cause another draw.
  const printed = useRef(false);

  useEffect(() => {
    let live = true;
    import('qr')
      .then(({ default: encodeQR }) => {
        // The 'raw' form is a grid of booleans, which QrCode draws itself. The flag drops a code
        // that arrives after the page has closed or the link has changed.
        if (live) setQr(encodeQR(url, 'raw', { ecc: 'medium' }));
      })
      .catch((error: unknown) => DebugUtil.debug(error));
    return () => {
      live = false;
    };
  }, [url]);

  // Printed once, as soon as the page is complete; the button prints it again.
  useEffect(() => {
    if (!qr || printed.current) return;
    // Set before the print is scheduled, so a later change of the QR code cannot open a second
    // dialog.
    printed.current = true;
    // Waits for the next frame after the code has been put on the page, because print blocks the
    // page while its dialog is open.
    requestAnimationFrame(() => window.print());
  }, [qr]);

  // Missing lines become empty strings. Battery projects join the two into one sentence, priced
  // results show the second as an amount, and unpriced ones print the whole list and do not use
  // these.
  const [line1 = '', line2 = ''] = content.solution;
  return (
    <div className="quote-screen" data-testid="quote-screen">
      <div className="quote-screen__bar">
        <CustomNAppBar
          title="عرض للطباعة"
          actions={[
            <button
              key="print"
              type="button"
              className="quote-screen__print"
              onClick={() => window.print()}
              data-testid="quote-print"
            >
              طباعة
            </button>,
          ]}
        />
      </div>
      <article className="quote-page" data-testid="quote-page">
        <header className="quote-header">
          <h1 className="quote-header__title">{QUOTE_TITLE}</h1>
          <div className="quote-header__facts">
            <span data-testid="quote-date">{today}</span>
            <span data-testid="quote-number">رقم العرض: {number}</span>
            {inputs.nm && <span data-testid="quote-name">{inputs.nm}</span>}
          </div>
        </header>
        <section className="quote-section" data-testid="quote-inputs">
          <h2>المدخلات</h2>
          <ul className="quote-facts">
            {inputLines(inputs).map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          {inputs.t && <PatternBar timeline={inputs.t} />}
          {inputs.a && <ApplianceList list={inputs.a} />}
        </section>
        <section className="quote-section" data-testid="quote-solution">
          <h2>الحل المقترح</h2>
          {inputs.k === 'bat' ? (
            <p className="quote-lines">وقت تفريغ البطارية : {`${line1}${line2}`}</p>
          ) : !content.priced ? (
            content.solution.map((line, i) => (
              <p key={i} className="quote-lines" data-testid={`quote-line${i + 1}`}>
                {line}
              </p>
            ))
          ) : (
            <>
              <p className="quote-lines" dir="auto" data-testid="quote-line1">
                {line1}
              </p>
              <p className="quote-lines" data-testid="quote-line2">
                <Amount>{line2}</Amount>
              </p>
            </>
          )}
        </section>
        {content.options && (
          <section className="quote-section" data-testid="quote-options">
            <h2>الخيارات</h2>
            <OptionsTable options={content.options} />
          </section>
        )}
        {content.dayPlan && (
          <section className="quote-section" data-testid="quote-plan">
            <h2>خطة اليوم</h2>
            {content.dayPlan.map((line, i) => (
              <p key={i} className="quote-lines" data-testid={`quote-plan-${i}`}>
                {line}
              </p>
            ))}
          </section>
        )}
        {content.chart && (
          <section className="quote-section quote-chart" data-testid="quote-chart">
            {/* The phone's width on screen; the page's width, laid out unseen, for print. */}
            <div className="quote-chart__screen">
              <RuntimeChart data={content.chart} height={CHART_HEIGHT} />
            </div>
            <div className="quote-chart__print" aria-hidden="true" inert>
              <div className="quote-chart__sheet" data-testid="quote-chart-print">
                <RuntimeChart
                  data={content.chart}
                  height={CHART_HEIGHT}
                  testId="quote-print-chart"
                />
              </div>
            </div>
          </section>
        )}
        <footer className="quote-footer">
          {qr ? <QrCode modules={qr} /> : <div className="quote-footer__qr" />}
          <div className="quote-footer__text">
            <p className="quote-footer__link" data-testid="quote-link" dir="ltr">
              {url}
            </p>
            <p className="quote-footer__note">{QUOTE_FOOTER}</p>
          </div>
        </footer>
      </article>
    </div>
  );
}

import { CATEGORY_IDS as ID } from '@volmira/records/categories';
import { showNotice, showSnackBar, showToast } from '../platform/overlay.tsx';
import { launchUrl } from '../platform/urlLauncher.ts';
import { buildMainMenu, mainMenuHolder } from '../state/menu.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';

/** A family's shop category ids; threePhaseId is -1 when the family has none. */
export interface CategoryId {
  readonly singlePhaseId: number;
  readonly threePhaseId: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd hh:mm:ss" on a 12-hour clock without a marker, as the shop's lists expect. */
function formatFull(d: Date): string {
  const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(hour12)}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** What the app says when a call or a piece of its code does not come through. */
export const CONNECTION_FAILED = 'فشل الاتصال، حاول مجددا';

// Whatever follows the seconds (fractions, a zone) is ignored: the fields are local time.
const SERVER_TIMESTAMP = /^(\d{1,4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})/;

export const Constants = {
  CATEGORIES_IDS: Object.freeze([
    { singlePhaseId: ID.inverters, threePhaseId: -1 },
    { singlePhaseId: ID.avrSinglePhase, threePhaseId: ID.avrThreePhase },
    { singlePhaseId: ID.onlineUpsSinglePhase, threePhaseId: ID.onlineUpsThreePhase },
    { singlePhaseId: ID.ups, threePhaseId: -1 },
    { singlePhaseId: ID.batteries, threePhaseId: -1 },
  ] as const satisfies readonly CategoryId[]),

  showInSnackBar(message: string): void {
    showSnackBar(message);
  },

  showToastM(message: string): void {
    showToast(message);
  },

  /** Tells a guest that the action needs an account; it does not navigate. */
  async sendToLogin(): Promise<void> {
    showNotice('الرجاء تسجيل الدخول اولا');
  },

  /** Opens a link outside the app, or the fallback when nothing takes the link. */
  async launchSocial(link: string, fallback: string): Promise<void> {
    let opened = false;
    try {
      opened = await launchUrl(link);
    } catch {
      opened = false;
    }
    if (opened) return;
    try {
      await launchUrl(fallback);
    } catch {
      // Neither link could be opened; the user is not told.
    }
  },

  formatDateTimeFromUtc(timestamp: string, now: () => Date = () => new Date()): string {
    const m = SERVER_TIMESTAMP.exec(timestamp);
    if (!m) return formatFull(now());
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const date = new Date(y, mo - 1, d, h, mi, s);
    // Years below 100 would otherwise be read as 19xx.
    date.setFullYear(y, mo - 1, d);
    return formatFull(date).split(' ')[0] ?? '';
  },

  /** Rebuilds the drawer menu from the user status; callers set the status first. */
  setNewMenu(): void {
    mainMenuHolder.set(buildMainMenu(sharedPrefs.userStatus));
  },
};

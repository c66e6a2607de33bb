import { CATEGORY_IDS as ID } from '@volmira/records/categories';
import type { CartAddedResponse } from '@volmira/records/cartAddedResponse';
import type { ProductResponse } from '@volmira/records/productResponse';
import type { SlidersResp } from '@volmira/records/slidersResp';
import { cart as loadCart } from '../api/cart.ts';
import { products, sliders } from '../api/catalogue.ts';
import { isFailure, replyOf, type Result } from '../api/failure.ts';
import type { FilterValues } from '../api/requests/filterValues.ts';
import { watchConnectivity } from '../platform/connectivity.ts';
import { DebugUtil } from '../platform/debugLog.ts';
import { fetchPictureAtOnce } from '../platform/pictureFetch.ts';
import type { CartProvider } from './CartProvider.ts';
import { loadFavs } from './favourites.ts';
import {
  HOME_PARTS,
  keepHomePart,
  readKeptHome,
  ROW_TILES,
  sameRecords,
  type HomeLists,
  type HomePart,
  type KeptHome,
} from './keptHome.ts';
import { MainWidget as caches } from './mainWidgetCache.ts';

type Row = Exclude<HomePart, 'sliders'>;

/** A piece of the home page that loads on its own: a product row or the slides. */
export type { HomePart };

/** The first page of each home row; its full list asks for the later pages the same way. */
export const ROW_FILTERS: Readonly<Record<Row, FilterValues>> = {
  onlineUPS: { categoryId: ID.onlineUpsSinglePhase, sort: 'price', order: 'asc', page: -1 },
  inverters: { categoryId: ID.inverters, sort: 'id', order: 'asc', page: -1 },
  batteries: { categoryId: ID.batteries, sort: 'id', order: 'desc', page: -1 },
};

type Requests = {
  onlineUPS?: Promise<Result<ProductResponse>>;
  inverters?: Promise<Result<ProductResponse>>;
  batteries?: Promise<Result<ProductResponse>>;
  sliders?: Promise<Result<SlidersResp>>;
  cart?: Promise<Result<CartAddedResponse>>;
};

/** The page a set of replies is for; none yet while start-up is still bringing its code. */
type Page = { current?: { shown: () => boolean; redraw: () => void } };

const ROWS: readonly Row[] = ['onlineUPS', 'inverters', 'batteries'];

// The pieces whose last request failed: each shows its own retry, the others what they have.
const failed = new Set<HomePart>();

/** True when the piece's last request brought nothing to show. */
export function homePartFailed(part: HomePart): boolean {
  return failed.has(part);
}

// The copy kept on the phone at the last visit: the first drawing of a piece whose cache is
// still absent. It never fills the caches, which keep their own lifetime.
let kept: KeptHome = {};
// What each piece drew last, so that a reply of the same values leaves it as it is.
const drawn: Partial<HomeLists> = {};

/**
 * The list a piece draws (for a row, its first tiles): its cache, else the kept copy. The
 * same list as the last drawing while its values are the same, so that nothing redraws.
 */
export function homeList<P extends HomePart>(part: P): HomeLists[P] | undefined {
  const list = (caches[part] ?? kept[part]) as HomeLists[P] | undefined;
  const shown = part === 'sliders' ? list : list?.slice(0, ROW_TILES);
  if (!sameRecords(drawn[part], shown)) drawn[part] = shown as HomeLists[P] | undefined;
  return drawn[part] as HomeLists[P] | undefined;
}

// Set by a home request that found no connection; any answer from the shop clears it.
let offline = false;

/** Notes what a reply says of the connection; true when that changed. */
function heard(result: Result<unknown>): boolean {
  const before = offline;
  if (!isFailure(result)) offline = false;
  else if (result.kind === 'offline') offline = true;
  else if (!result.noReply) offline = false;
  return offline !== before;
}

/** True while there is no connection and the page draws what it had, kept or cached. */
export function showsOfflineLine(): boolean {
  return offline && HOME_PARTS.some((part) => (caches[part] ?? kept[part]) !== undefined);
}

let reading: Promise<boolean> | undefined;

/**
 * Reads the kept copy when a cache is absent; settles true when it brought something to draw.
 * A phone whose store fails leaves the page as it is without a copy.
 */
function readKept(): Promise<boolean> {
  if (HOME_PARTS.every((part) => caches[part] !== undefined)) return Promise.resolve(false);
  reading ??= readKeptHome()
    .then(
      (copy) => {
        kept = copy;
        // The first slide is the largest thing on the first screen.
        if (!caches.sliders) fetchPictureAtOnce(copy.sliders?.[0]?.image_url);
        return HOME_PARTS.some((part) => caches[part] === undefined && copy[part] !== undefined);
      },
      (error: unknown) => {
        DebugUtil.debug(error);
        return false;
      },
    )
    .finally(() => (reading = undefined));
  return reading;
}

/** Draws the kept copy once read, where the page is shown and has nothing better. */
function drawKept(page: Page): Promise<boolean> {
  const read = readKept();
  void read.then((any) => {
    if (any && page.current?.shown()) page.current.redraw();
  });
  return read;
}

// The last request of each piece and of the cart: the reply of one asked before it changes
// nothing (an old "no connection" must not bring the line back after a newer reply).
const latest = new Map<keyof Requests, Promise<unknown>>();

function ask(sent: Requests, part: HomePart): void {
  failed.delete(part);
  const request =
    part === 'sliders' ? (sent.sliders = sliders()) : (sent[part] = products(ROW_FILTERS[part]));
  latest.set(part, request);
}

function askCart(sent: Requests): void {
  sent.cart = loadCart();
  latest.set('cart', sent.cart);
}

/** Sends, all at once, the requests for what the caches lack, and always the cart's. */
function send(): Requests {
  const sent: Requests = {};
  // A signed-in customer's hearts wait for it; the service stores it and tells them.
  void loadFavs();
  for (const part of ['onlineUPS', 'inverters', 'sliders', 'batteries'] as const)
    if (caches[part] === undefined) ask(sent, part);
  askCart(sent);
  return sent;
}

/**
 * Each reply goes into its cache on its own as it comes, is kept on the phone for the next
 * start, and is drawn if its page is shown; a failure, or a reply without its list, marks its
 * piece failed instead. A reply for a page that has gone changes nothing, so the next visit
 * asks again. Before the page is there, its replies wait in the caches for its first drawing.
 */
function apply(sent: Requests, page: Page): void {
  const take = <P extends HomePart>(
    part: P,
    result: Result<{ data?: HomeLists[P] }>,
    store: (list: HomeLists[P]) => void,
  ) => {
    if (page.current && !page.current.shown()) return;
    if (latest.get(part) !== sent[part]) return;
    heard(result);
    const list = isFailure(result) ? undefined : result.data;
    if (list === undefined) failed.add(part);
    else {
      failed.delete(part);
      store(list);
      // The cache draws it from now on.
      delete kept[part];
      void keepHomePart(part, list);
    }
    page.current?.redraw();
  };
  // A failure waits for the kept copy being read, so that the copy, not a retry, is drawn.
  const settled = <T>(reply: Result<T>) =>
    isFailure(reply) && reading ? reading.then(() => reply) : reply;
  for (const key of ROWS)
    void sent[key]?.then(settled).then((reply) => take(key, reply, (list) => (caches[key] = list)));
  void sent.sliders?.then(settled).then((reply) => {
    // The first slide is the largest thing on the first screen.
    if (!isFailure(reply)) fetchPictureAtOnce(reply.data?.[0]?.image_url);
    take('sliders', reply, (list) => (caches.sliders = list));
  });
}

/** The cart goes to the provider while the page is shown. */
function applyCart(sent: Requests, shown: () => boolean, redraw: () => void, cart: CartProvider) {
  void sent.cart?.then((result) => {
    if (!shown() || latest.get('cart') !== sent.cart) return;
    // An error reply's record (no cart in it) empties the badge, as the cart it says it is.
    const reply = replyOf(result);
    if (reply) cart.setCart(reply.data);
    if (heard(result)) redraw();
  });
}

/** Asks again for one failed piece of the shown page; it loads while the others stay. */
export function retryHomePart(part: HomePart, shown: () => boolean, redraw: () => void): void {
  const sent: Requests = {};
  ask(sent, part);
  redraw();
  apply(sent, { current: { shown, redraw } });
}

/**
 * While the page is shown: when the connection goes, the page says so; when it comes back,
 * the pieces it has no reply for and the cart are asked for again, and their replies take the
 * line away.
 */
export function watchHomeConnection(
  shown: () => boolean,
  redraw: () => void,
  cart: CartProvider,
): () => void {
  return watchConnectivity((online) => {
    if (!shown()) return;
    if (!online) {
      if (!offline) {
        offline = true;
        redraw();
      }
      return;
    }
    const sent: Requests = {};
    for (const part of HOME_PARTS) if (caches[part] === undefined) ask(sent, part);
    askCart(sent);
    redraw();
    apply(sent, { current: { shown, redraw } });
    applyCart(sent, shown, redraw, cart);
  });
}

// Sent at start-up, before the page's code has come; its first showing takes them.
let early: { sent: Requests; page: Page; kept: Promise<boolean> } | undefined;
let shownOnce = false;

/** Starts the home page's requests, and the reading of its kept copy, with its code. */
export function prefetchHomeData(): void {
  // Too late once the page has asked for itself.
  if (early || shownOnce) return;
  const page: Page = {};
  const kept = drawKept(page);
  early = { sent: send(), page, kept };
  apply(early.sent, page);
}

/**
 * Settles once the kept copy has been read and has something to draw, or the replies sent at
 * start-up have come (each already in its cache) and the copy has been read, or after `ms`,
 * whichever is first; at once when none were sent.
 */
export function startUpReplies(ms: number): Promise<void> {
  if (!early) return Promise.resolve();
  const { sent, kept: keptRead } = early;
  return Promise.race([
    Promise.all([
      Promise.allSettled([sent.onlineUPS, sent.inverters, sent.batteries, sent.sliders]),
      keptRead,
    ]).then(() => undefined),
    // Without a copy to draw, the first drawing waits for the replies.
    keptRead.then((any) => (any ? undefined : new Promise<void>(() => {}))),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ]);
}

/**
 * Asks, all at once, for what the caches lack, and always for the cart; the requests sent at
 * start-up stand in for them once. Meanwhile the kept copy draws what the caches lack.
 */
export function getData(shown: () => boolean, redraw: () => void, cart: CartProvider): void {
  const current = { shown, redraw };
  shownOnce = true;
  let sent: Requests;
  if (early) {
    ({ sent } = early);
    early.page.current = current;
    early = undefined;
  } else {
    const page = { current };
    void drawKept(page);
    sent = send();
    apply(sent, page);
  }
  applyCart(sent, shown, redraw, cart);
}

import { CATEGORY_IDS as ID } from '@volmira/records/categories';
import type { CartAddedResponse } from '@volmira/records/cartAddedResponse';
import type { ProductResponse } from '@volmira/records/productResponse';
import type { SlidersResp } from '@volmira/records/slidersResp';
import { cart as loadCart } from '../api/cart.ts';
import { products, sliders } from '../api/catalogue.ts';
import { isFailure, replyOf, type Result } from '../api/failure.ts';
import type { FilterValues } from '../api/requests/filterValues.ts';
import { fetchPictureAtOnce } from '../platform/pictureFetch.ts';
import type { CartProvider } from './CartProvider.ts';
import { loadFavs } from './favourites.ts';
import { MainWidget as caches } from './mainWidgetCache.ts';

type Row = 'onlineUPS' | 'inverters' | 'batteries';

/** A piece of the home page that loads on its own: a product row or the slides. */
export type HomePart = Row | 'sliders';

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

function ask(sent: Requests, part: HomePart): void {
  failed.delete(part);
  if (part === 'sliders') sent.sliders = sliders();
  else sent[part] = products(ROW_FILTERS[part]);
}

/** Sends, all at once, the requests for what the caches lack, and always the cart's. */
function send(): Requests {
  const sent: Requests = {};
  // A signed-in customer's hearts wait for it; the service stores it and tells them.
  void loadFavs();
  for (const part of ['onlineUPS', 'inverters', 'sliders', 'batteries'] as const)
    if (caches[part] === undefined) ask(sent, part);
  sent.cart = loadCart();
  return sent;
}

/**
 * Each reply goes into its cache on its own as it comes, and is drawn if its page is shown; a
 * failure, or a reply without its list, marks its piece failed instead. A reply for a page
 * that has gone changes nothing, so the next visit asks again. Before the page is there, its
 * replies wait in the caches for its first drawing.
 */
function apply(sent: Requests, page: Page): void {
  const take = (part: HomePart, list: unknown[] | undefined, store: () => void) => {
    if (page.current && !page.current.shown()) return;
    if (list === undefined) failed.add(part);
    else {
      failed.delete(part);
      store();
    }
    page.current?.redraw();
  };
  for (const key of ROWS)
    void sent[key]?.then((reply) => {
      const list = isFailure(reply) ? undefined : reply.data;
      take(key, list, () => (caches[key] = list));
    });
  void sent.sliders?.then((reply) => {
    const slides = isFailure(reply) ? undefined : reply.data;
    // The first slide is the largest thing on the first screen.
    if (slides) fetchPictureAtOnce(slides[0]?.image_url);
    take('sliders', slides, () => (caches.sliders = slides));
  });
}

/** Asks again for one failed piece of the shown page; it loads while the others stay. */
export function retryHomePart(part: HomePart, shown: () => boolean, redraw: () => void): void {
  const sent: Requests = {};
  ask(sent, part);
  redraw();
  apply(sent, { current: { shown, redraw } });
}

// Sent at start-up, before the page's code has come; its first showing takes them.
let early: { sent: Requests; page: Page } | undefined;
let shownOnce = false;

/** Starts the home page's requests together with the code that shows it. */
export function prefetchHomeData(): void {
  // Too late once the page has asked for itself.
  if (early || shownOnce) return;
  early = { sent: send(), page: {} };
  apply(early.sent, early.page);
}

/**
 * Settles once the replies sent at start-up have come (each already in its cache), or after
 * `ms`, whichever is first; at once when none were sent.
 */
export function startUpReplies(ms: number): Promise<void> {
  if (!early) return Promise.resolve();
  const { sent } = early;
  return Promise.race([
    Promise.allSettled([sent.onlineUPS, sent.inverters, sent.batteries, sent.sliders]).then(
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ]);
}

/**
 * Asks, all at once, for what the caches lack, and always for the cart; the requests sent at
 * start-up stand in for them once. The cart goes to the provider while the page is shown.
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
    sent = send();
    apply(sent, { current });
  }
  void sent.cart?.then((result) => {
    // An error reply's record (no cart in it) empties the badge, as the cart it says it is.
    const reply = replyOf(result);
    if (reply && shown()) cart.setCart(reply.data);
  });
}

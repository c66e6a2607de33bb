import { CATEGORY_IDS as ID } from '@volmira/records/categories';
import type { FilterValues } from '../../network/requests/filterValues.ts';
import { HomeService } from '../../network/services/HomeService.ts';
import { fetchPictureAtOnce } from '../../platform/pictureFetch.ts';
import type { CartProvider } from '../../state/CartProvider.ts';
import { loadFavs } from '../../network/services/wishList.ts';
import { MainWidget as caches } from '../../state/mainWidgetCache.ts';

type Row = 'onlineUPS' | 'trolley' | 'batteries';

/** The first page of each home row; its full list asks for the later pages the same way. */
export const ROW_FILTERS: Readonly<Record<Row, FilterValues>> = {
  onlineUPS: { categoryId: ID.onlineUpsSinglePhase, sort: 'price', order: 'asc', page: -1 },
  trolley: { categoryId: ID.inverters, sort: 'id', order: 'asc', page: -1 },
  batteries: { categoryId: ID.batteries, sort: 'id', order: 'desc', page: -1 },
};

type Requests = {
  onlineUPS?: ReturnType<typeof HomeService.allProducts>;
  trolley?: ReturnType<typeof HomeService.allProducts>;
  batteries?: ReturnType<typeof HomeService.allProducts>;
  sliders?: ReturnType<typeof HomeService.sliders>;
  cart?: ReturnType<typeof HomeService.getCart>;
};

/** The page a set of replies is for; none yet while start-up is still bringing its code. */
type Page = { current?: { shown: () => boolean; redraw: () => void } };

const ROWS: readonly Row[] = ['onlineUPS', 'trolley', 'batteries'];

/** Sends, all at once, the requests for what the caches lack, and always the cart's. */
function send(): Requests {
  const sent: Requests = {};
  const row = (key: Row) => {
    if (caches[key] === undefined) sent[key] = HomeService.allProducts(ROW_FILTERS[key]);
  };
  // A signed-in customer's hearts wait for it; the service stores it and tells them.
  void loadFavs();
  row('onlineUPS');
  row('trolley');
  if (caches.sliders === undefined) sent.sliders = HomeService.sliders();
  row('batteries');
  sent.cart = HomeService.getCart();
  return sent;
}

/**
 * Each reply goes into its cache on its own as it comes, and is drawn if its page is shown; a
 * reply for a page that has gone, or none, leaves the cache absent, so the next visit asks
 * again. Before the page is there, its replies wait in the caches for its first drawing.
 */
function apply(sent: Requests, page: Page): void {
  const take = (store: () => void) => {
    if (page.current && !page.current.shown()) return;
    store();
    page.current?.redraw();
  };
  for (const key of ROWS)
    void sent[key]?.then((reply) => {
      if (reply) take(() => (caches[key] = reply.data));
    });
  void sent.sliders?.then((reply) => {
    if (!reply) return;
    // The first slide is the largest thing on the first screen.
    fetchPictureAtOnce(reply.data?.[0]?.image_url);
    take(() => (caches.sliders = reply.data));
  });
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
    Promise.allSettled([sent.onlineUPS, sent.trolley, sent.batteries, sent.sliders]).then(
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
  void sent.cart?.then((reply) => {
    if (reply && shown()) cart.setCart(reply.data);
  });
}

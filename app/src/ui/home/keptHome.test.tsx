import { act, screen, waitFor, within } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { ProductResponse } from '@volmira/records/productResponse';
import { DebugUtil } from '../../platform/debugLog.ts';
import { keepHomePart } from '../../state/keptHome.ts';
import { MainWidget as caches } from '../../state/mainWidgetCache.ts';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { product, productPage, stubPhoneLayout } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { MainWidget, OFFLINE_LINE } from './HomePageScreen.tsx';

// Every drawing of a product tile and a retry (by product id and test id), and each list of
// slides the carousel was handed.
const drawings = vi.hoisted(() => ({
  tiles: [] as (number | undefined)[],
  slides: [] as unknown[],
  retries: [] as string[],
}));

vi.mock('../../widgets/ProductWidget.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../widgets/ProductWidget.tsx')>();
  return {
    ...real,
    ProductWidget: (props: Parameters<typeof real.ProductWidget>[0]) => {
      drawings.tiles.push(props.product?.id);
      return real.ProductWidget(props);
    },
  };
});
vi.mock('../../widgets/RetryView.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../widgets/RetryView.tsx')>();
  return {
    ...real,
    RetryView: (props: Parameters<typeof real.RetryView>[0]) => {
      drawings.retries.push(props.testId ?? '');
      return real.RetryView(props);
    },
  };
});
// The slides as handed to the carousel, which draws them again only when they change.
vi.mock('../../widgets/Carousel.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../widgets/Carousel.tsx')>();
  return {
    ...real,
    Carousel: (props: Parameters<typeof real.Carousel>[0]) => {
      if (drawings.slides.at(-1) !== props.slides) drawings.slides.push(props.slides);
      return <real.Carousel {...props} />;
    },
  };
});

const shop = setUpFakeShop();
stubPhoneLayout();

beforeAll(() => sharedPrefs.init());

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  Object.assign(caches, {
    favs: [],
    favsIds: [],
    favsKnown: false,
    onlineUPS: undefined,
    inverters: undefined,
    batteries: undefined,
    sliders: undefined,
  });
  sharedPrefs.userStatus = UserStatus.guest;
  drawings.tiles.length = 0;
  drawings.slides.length = 0;
  drawings.retries.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const SLIDE = 'http://shop.test/s1.png';
const LAST_VISIT = { 3: [31, 32], 6: [61, 62], 12: [121, 122, 123, 124] } as const;

const rowRecords = (ids: readonly number[]) =>
  ProductResponse.fromJson({ data: ids.map((id) => product(id)) }).data!;

/** The copy the last visit kept: a row per category of `LAST_VISIT`, and one slide. */
async function keepLastVisit(): Promise<void> {
  await keepHomePart('onlineUPS', rowRecords(LAST_VISIT[3]));
  await keepHomePart('inverters', rowRecords(LAST_VISIT[6]));
  await keepHomePart('batteries', rowRecords(LAST_VISIT[12]));
  await keepHomePart('sliders', [{ image_url: SLIDE }]);
}

/** Serves the home's requests once `gate` opens: the rows of `rows` by category id. */
function serveHome(
  rows: Record<number, readonly number[]>,
  gate: Promise<void> = Promise.resolve(),
) {
  shop.on('GET', 'products', async (request) => {
    await gate;
    return productPage(rows[Number(request.query.get('category_id'))] ?? []);
  });
  shop.on('GET', 'sliders', async () => {
    await gate;
    return { body: { data: [{ image_url: SLIDE }] } };
  });
  shop.on('GET', 'checkout/cart', { body: { data: { items_count: 1 } } });
  shop.on('GET', 'wishlist', { body: { data: [{ id: 1, product: { id: 62 } }] } });
}

function gate(): { gate: Promise<void>; open: () => void } {
  let open!: () => void;
  return { gate: new Promise<void>((resolve) => (open = resolve)), open };
}

const rowIds = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('product-tile')
    .map((t) => t.dataset.productId);

const drawnTimes = (id: number) => drawings.tiles.filter((t) => t === id).length;
const slide = () => within(screen.getByTestId('home-slides')).getByTestId('slide-tile-image');

/** Holds each read of the phone's store back by `ms`, as a phone's slower disk would. */
function slowStore(ms: number) {
  const getAll = IDBObjectStore.prototype.getAll;
  vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<typeof getAll>
  ) {
    const request = getAll.apply(this, args);
    let handler: IDBRequest['onsuccess'] = null;
    Object.defineProperty(request, 'onsuccess', {
      get: () => null,
      set: (h: IDBRequest['onsuccess']) => (handler = h),
    });
    request.addEventListener('success', (event) =>
      setTimeout(() => handler?.call(request, event), ms),
    );
    return request;
  });
}

/** Makes the browser say it is offline (or online again), as the connectivity module reads it. */
function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

describe('the home page drawn from the copy of the last visit', () => {
  it('draws the kept rows and slides while the requests are out, and redraws only what changed', async () => {
    await keepLastVisit();
    const replies = gate();
    // The inverters changed since; the batteries’ first four did not, though the page is longer.
    serveHome({ 3: [31, 32], 6: [61, 63], 12: [121, 122, 123, 124, 125] }, replies.gate);
    renderScreen(<MainWidget />);
    await waitFor(() => expect(rowIds('home-row-batteries')).toEqual(['121', '122', '123', '124']));
    expect(rowIds('home-row-online')).toEqual(['31', '32']);
    expect(rowIds('home-row-inverters')).toEqual(['61', '62']);
    expect(slide()).toHaveAttribute('src', SLIDE);
    expect(screen.getByTestId('home-status')).toBeEmptyDOMElement();
    // Still asked for: the copy is only the first drawing.
    await shop.waitFor('GET', 'products', 3);
    const before = {
      battery: drawnTimes(121),
      online: drawnTimes(31),
      slides: drawings.slides.length,
    };

    replies.open();
    await waitFor(() => expect(rowIds('home-row-inverters')).toEqual(['61', '63']));
    await waitFor(() => expect(caches.batteries).toHaveLength(5));
    await waitFor(() => expect(caches.sliders).toBeDefined());
    expect(drawnTimes(121)).toBe(before.battery);
    expect(drawnTimes(31)).toBe(before.online);
    expect(drawings.slides).toHaveLength(before.slides);
    expect(drawnTimes(63)).toBeGreaterThan(0);
    // The caches hold the replies themselves, for the full lists.
    expect(caches.inverters?.map((p) => p.id)).toEqual([61, 63]);
  });

  it('offline, shows the kept rows under the line, and when the connection is back asks again, after which the line goes', async () => {
    await keepLastVisit();
    serveHome({ 3: [31, 32], 6: [61, 62], 12: [121, 122] });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The requests fail at once; the copy takes longer to read.
    slowStore(100);
    renderScreen(<MainWidget />);
    expect(await screen.findByTestId('home-offline')).toHaveTextContent(OFFLINE_LINE);
    expect(screen.getByTestId('home-offline').textContent).toBe(OFFLINE_LINE);
    expect(rowIds('home-row-batteries')).toEqual(['121', '122', '123', '124']);
    // Not even for a moment does a retry stand where the copy draws.
    expect(drawings.retries).toEqual([]);
    expect(shop.seen).toEqual([]);

    setOnline(true);
    await waitFor(() => expect(rowIds('home-row-batteries')).toEqual(['121', '122']));
    await waitFor(() => expect(screen.queryByTestId('home-offline')).not.toBeInTheDocument());
    expect(shop.requests('GET', 'products')).toHaveLength(3);
    expect(shop.requests('GET', 'sliders')).toHaveLength(1);
  });

  it('says so when the connection goes while the page is shown, until a reply comes', async () => {
    serveHome(LAST_VISIT);
    renderScreen(<MainWidget />);
    await waitFor(() => expect(rowIds('home-row-inverters')).toEqual(['61', '62']));
    await waitFor(() =>
      expect(caches.sliders && caches.batteries && caches.onlineUPS).toBeDefined(),
    );
    await waitFor(() => expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('1'));

    setOnline(false);
    expect(screen.getByTestId('home-offline')).toHaveTextContent(OFFLINE_LINE);
    shop.seen.length = 0;
    setOnline(true);
    // Nothing failed; the cart is asked for again, and its reply says the shop is there.
    await shop.waitFor('GET', 'checkout/cart');
    await waitFor(() => expect(screen.queryByTestId('home-offline')).not.toBeInTheDocument());
    expect(shop.seen.map((r) => r.path)).toEqual(['checkout/cart']);
  });

  it('when the connection is back, asks again for what has not come, and the older reply changes nothing', async () => {
    serveHome(LAST_VISIT);
    const first = gate();
    let batteries = 0;
    shop.on('GET', 'products', async (request) => {
      const category = Number(request.query.get('category_id'));
      if (category !== 12) return productPage(LAST_VISIT[category as 3 | 6]);
      // The first request for the batteries hangs on a weak link, and comes back last.
      if (++batteries === 1) {
        await first.gate;
        return productPage([999]);
      }
      return productPage([121, 122]);
    });
    renderScreen(<MainWidget />);
    await waitFor(() => expect(rowIds('home-row-inverters')).toEqual(['61', '62']));
    await waitFor(() => expect(caches.onlineUPS && caches.inverters).toBeDefined());
    await shop.waitFor('GET', 'products', 3);

    setOnline(true);
    await waitFor(() => expect(rowIds('home-row-batteries')).toEqual(['121', '122']));
    // Only what had not come is asked again, and the cart.
    expect(shop.requests('GET', 'products')).toHaveLength(4);
    first.open();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rowIds('home-row-batteries')).toEqual(['121', '122']);
    expect(caches.batteries?.map((p) => p.id)).toEqual([121, 122]);
  });

  it('offline with no copy kept: no line, and each piece offers its retry as before', async () => {
    serveHome(LAST_VISIT);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderScreen(<MainWidget />);
    expect(await screen.findByTestId('home-row-batteries-retry')).toBeInTheDocument();
    expect(await screen.findByTestId('home-slides-retry')).toBeInTheDocument();
    expect(drawings.retries).toContain('home-row-batteries-retry');
    expect(screen.queryByTestId('home-offline')).not.toBeInTheDocument();
    setOnline(true);
    await waitFor(() => expect(rowIds('home-row-batteries')).toEqual(['121', '122', '123', '124']));
  });

  it('takes the hearts from the wish list, never from the copy', async () => {
    // Kept while a customer who likes product 62 was signed in.
    const liked = ProductResponse.fromJson({
      data: [product(61), product(62, { is_wishlisted: true })],
    }).data!;
    await keepHomePart('inverters', liked);
    const replies = gate();
    serveHome(LAST_VISIT, replies.gate);
    const hearts = () =>
      within(screen.getByTestId('home-row-inverters'))
        .getAllByTestId('product-heart')
        .map((h) => h.getAttribute('aria-pressed'));

    sharedPrefs.userStatus = UserStatus.signedIn;
    const wishList = gate();
    shop.on('GET', 'wishlist', async () => {
      await wishList.gate;
      return { body: { data: [{ id: 1, product: { id: 61 } }] } };
    });
    renderScreen(<MainWidget />);
    await waitFor(() => expect(rowIds('home-row-inverters')).toEqual(['61', '62']));
    // Until the wish list comes the hearts cannot tell.
    expect(hearts()).toEqual([null, null]);
    wishList.open();
    await waitFor(() => expect(hearts()).toEqual(['true', 'false']));
    replies.open();
  });

  // What breaks, and whether the copy kept before can still be read.
  const failing: [string, () => void, boolean][] = [
    [
      'there is no IndexedDB (a private window)',
      () => Reflect.deleteProperty(globalThis, 'indexedDB'),
      false,
    ],
    [
      'opening it throws',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
      false,
    ],
    [
      'opening it stays blocked',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          const request = {} as IDBOpenDBRequest;
          setTimeout(() => request.onblocked?.(new Event('blocked') as IDBVersionChangeEvent));
          return request;
        }),
      false,
    ],
    [
      'its quota is full',
      () =>
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
      true,
    ],
  ];

  it.each(failing)('when %s, the page loads as it does without one', async (_, breakIt, reads) => {
    await keepLastVisit();
    const log = vi.spyOn(DebugUtil, 'debug').mockImplementation(() => undefined);
    breakIt();
    const replies = gate();
    serveHome({ 3: [31], 6: [61], 12: [121] }, replies.gate);
    renderScreen(<MainWidget />);
    await shop.waitFor('GET', 'products', 3);
    if (reads) {
      await waitFor(() => expect(rowIds('home-row-inverters')).toEqual(['61', '62']));
    } else {
      // Nothing kept can be read: loading tiles, as on a first visit.
      await waitFor(() => expect(log).toHaveBeenCalled());
      expect(rowIds('home-row-batteries')).toEqual([undefined, undefined, undefined, undefined]);
    }
    replies.open();
    await waitFor(() => expect(rowIds('home-row-batteries')).toEqual(['121']));
    await waitFor(() => expect(rowIds('home-row-inverters')).toEqual(['61']));
    // The copy that could not be written is only logged.
    if (reads) await waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(DOMException)));
    expect(screen.queryByTestId('home-offline')).not.toBeInTheDocument();
  });
});

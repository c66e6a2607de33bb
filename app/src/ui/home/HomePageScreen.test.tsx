/*
 * Draws the home page against a fake shop and checks what it asks for, what it shows, and where
 * its buttons lead. `serveHome` answers the product, slider, cart and wishlist requests, and its
 * options hold the replies back, fail one row or replace the slides. The page keeps its lists in
 * the module-level `caches`, which outlive a mounted page, so they are emptied before each case,
 * and some cases mount twice to see what is reused. Cases read the requests from `shop.seen` or
 * `shop.waitFor`, and empty `shop.seen` first where only later requests should count.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appNavigator } from '../../platform/navigator.tsx';
import { AppStateContext, createAppState } from '../../state/appState.ts';
import { MainWidget as caches } from '../../state/mainWidgetCache.ts';
import { MenuProvider } from '../../state/MenuProvider.ts';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { setUpFakeShop, type Reply, type SeenRequest } from '../../test/fakeShop.ts';
import { productPage, stubPhoneLayout } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { maxListLength } from '@volmira/records/limits';
import { DebugUtil } from '../../platform/debugLog.ts';
import { Home } from './HomeScreen.tsx';
import { MainWidget } from './HomePageScreen.tsx';
import { IDBFactory } from 'fake-indexeddb';

// Screens that open from their own chunk: loaded once ahead, so that opening one in a test
// does not wait for its first compile on a busy machine.
const LAZY = { timeout: 5000 };
beforeAll(
  () =>
    Promise.all([
      import('../categories/CategoryScreen.tsx'),
      import('../categories/SeeAllScreen.tsx'),
      import('../sizing/BatteryCalculatorScreen.tsx'),
      import('../sizing/projects/ProjectSizingScreen.tsx'),
    ]),
  30_000,
);

const shop = setUpFakeShop();
stubPhoneLayout();

// The cases read and write `sharedPrefs` directly, so it is initialised once before the first of
// them.
beforeAll(() => sharedPrefs.init());

beforeEach(() => {
  // No copy kept by an earlier case: these start as the app's first run.
  globalThis.indexedDB = new IDBFactory();
  // A list that is `undefined` counts as not loaded, and the page asks for it; a list that is
  // there is used as it is. Favourites start as an empty list, so most cases expect no wishlist
  // request; the first case sets `favs` to `undefined` to have it asked for as well.
  Object.assign(caches, {
    favs: [],
    favsIds: [],
    favsKnown: false,
    onlineUPS: undefined,
    inverters: undefined,
    batteries: undefined,
    sliders: undefined,
  });
  // The tool cards turn guests away, so a signed-in customer is the starting point, and the guest
  // case changes this for itself.
  sharedPrefs.userStatus = UserStatus.signedIn;
});

/**
 * Per row: test id, category id, sort, order, and the product ids served. The sizes differ on
 * purpose of the checks: five online products show that a row draws four while its cache keeps
 * five, and two inverters show a row shorter than its four loading tiles.
 */
const ROWS = [
  ['home-row-online', '3', 'price', 'asc', [31, 32, 33, 34, 35]],
  ['home-row-inverters', '6', 'id', 'asc', [61, 62]],
  ['home-row-batteries', '12', 'id', 'desc', [121, 122, 123, 124]],
] as const;

/**
 * Gives `null` for requests without a category, such as the cart. That is why the cases write `??
 * ''` when they join it to a path: the cart becomes `checkout/cart?`, the inverters `products?6`.
 */
function category(request: SeenRequest): string | null {
  return request.query.get('category_id');
}

/**
 * Calling this again within a case replaces the earlier answers, which is how a failed part is
 * made to succeed on retry. `failing` is a category id, not a row name, and `failure` is the reply
 * that row gets, a plain 500 if none is given.
 */
function serveHome(
  options: { gate?: Promise<void>; failing?: string; failure?: Reply; slides?: Reply } = {},
) {
  // Without a gate this awaits `undefined` and goes on at once; with one, the replies stay back
  // until the case resolves it.
  const wait = async () => options.gate;
  shop.on('GET', 'products', async (request) => {
    await wait();
    // A category that is not in `ROWS` gets the failure reply too. The category box cases run into
    // this for ids such as 9 or 11, which does them no harm, as they look at the requests and not
    // at the products.
    const row = ROWS.find((r) => r[1] === category(request));
    if (!row || row[1] === options.failing)
      return options.failure ?? { status: 500, body: { message: 'down' } };
    return productPage(row[4]);
  });
  shop.on('GET', 'sliders', async () => {
    await wait();
    return options.slides ?? { body: { data: [{ image_url: 'http://shop.test/s1.png' }] } };
  });
  shop.on('GET', 'checkout/cart', async () => {
    await wait();
    return { body: { data: { items_count: 3 } } };
  });
  shop.on('GET', 'wishlist', async () => {
    await wait();
    // The wishlist entry's own id, 1, differs from its product's id, 62, so a case can tell which
    // of the two ends up in `favsIds`.
    return { body: { data: [{ id: 1, product: { id: 62 } }] } };
  });
}

/**
 * Throws when the row has no tile, which makes `waitFor` try again. To check that a row has none,
 * use `queryAllByTestId` instead. Loading tiles count as well, since they carry the same test id.
 */
function tilesOf(testId: string) {
  return within(screen.getByTestId(testId)).getAllByTestId('product-tile');
}

describe('MainWidget', () => {
  it('sends every request before any reply is applied, then fills each row from its reply', async () => {
    caches.favs = undefined;
    // The promise executor runs at once, so `open` is assigned before `serveHome` returns and can
    // be called safely later on.
    let open!: () => void;
    serveHome({ gate: new Promise<void>((resolve) => (open = resolve)) });
    renderScreen(<MainWidget />);
    // With the gate shut no reply can arrive, so six requests here prove that none of them waits
    // for the answer to another. The paths are sorted before the comparison because the order of
    // sending is not part of the rule.
    const sent = await shop.waitFor('GET', /./, 6);
    expect(sent.map((r) => `${r.path}?${category(r) ?? ''}`).sort()).toEqual([
      'checkout/cart?',
      'products?12',
      'products?3',
      'products?6',
      'sliders?',
      'wishlist?',
    ]);
    for (const [, id, sort, order] of ROWS) {
      const request = sent.find((r) => category(r) === id)!;
      expect([
        request.query.get('sort'),
        request.query.get('order'),
        request.query.get('page'),
      ]).toEqual([sort, order, '1']);
    }
    // Nothing has come back yet: four loading tiles per row, no badge change.
    for (const [testId] of ROWS) expect(tilesOf(testId)).toHaveLength(4);
    // Three rows of four loading tiles make twelve loading texts.
    expect(screen.getAllByText('جار التحميل')).toHaveLength(12);

    open();
    await waitFor(() => expect(tilesOf('home-row-inverters')).toHaveLength(2));
    // Product 35 was served but has no tile: the row stops at four.
    expect(tilesOf('home-row-online').map((t) => t.dataset.productId)).toEqual([
      '31',
      '32',
      '33',
      '34',
    ]);
    expect(tilesOf('home-row-batteries')).toHaveLength(4);
    await waitFor(() => expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('3'));
    expect(caches.favsIds).toEqual([62]);
    expect(screen.getByTestId('home-dots').children).toHaveLength(1);
  });

  it('asks only for the cart on a second visit', async () => {
    serveHome();
    const first = renderScreen(<MainWidget />);
    // A loading tile has no `data-product-id`, so this attribute tells that real products have
    // been drawn.
    await waitFor(() =>
      expect(tilesOf('home-row-batteries')[0]).toHaveAttribute('data-product-id'),
    );
    // The slides must be in the cache before the page is left, or the second visit would rightly
    // ask for them again.
    await waitFor(() => expect(caches.sliders).toBeDefined());
    first.unmount();
    // Emptied in place, because the fake shop goes on adding to this same array.
    shop.seen.length = 0;

    renderScreen(<MainWidget />);
    // Checked straight after drawing, with no waiting: the tiles have to come from the cache in
    // the very first drawing.
    expect(tilesOf('home-row-online').map((t) => t.dataset.productId)).toEqual([
      '31',
      '32',
      '33',
      '34',
    ]);
    await shop.waitFor('GET', 'checkout/cart');
    // The cart request alone does not show that nothing else follows, so stray requests get 50 ms
    // to turn up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shop.seen.map((r) => r.path)).toEqual(['checkout/cart']);
  });

  // Three ways to fail at different depths: the status is bad, the body is not complete JSON, or
  // the JSON is sound but has no `data` list. The page must treat them alike.
  const FAILURES: [string, Reply][] = [
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['a reply cut short', { raw: '{"data":[{"id":6' }],
    ['a reply without its list', { body: { meta: { current_page: 1 } } }],
  ];

  it.each(FAILURES)(
    'shows the retry in the place of a row whose request meets %s, the others their products, and loads it on retry',
    async (_, failure) => {
      serveHome({ failing: '6', failure });
      renderScreen(<MainWidget />);
      const row = screen.getByTestId('home-row-inverters');
      expect(await within(row).findByTestId('home-row-inverters-retry-view')).toHaveTextContent(
        CONNECTION_FAILED,
      );
      expect(within(row).queryAllByTestId('product-tile')).toHaveLength(0);
      await waitFor(() => expect(tilesOf('home-row-online')[0]).toHaveAttribute('data-product-id'));
      expect(tilesOf('home-row-batteries')[0]).toHaveAttribute('data-product-id');
      // A failure must not be stored as an empty list, since a stored list would pass for loaded
      // and the row would not be asked for again.
      expect(caches.inverters).toBeUndefined();

      // From here the shop answers properly, and the log is emptied so that the retry's request
      // stands alone in it.
      serveHome();
      shop.seen.length = 0;
      await userEvent.setup().click(within(row).getByTestId('home-row-inverters-retry'));
      await waitFor(() =>
        expect(tilesOf('home-row-inverters').map((t) => t.dataset.productId)).toEqual(['61', '62']),
      );
      // Only the failed row is asked for again.
      expect(shop.seen.map((r) => `${r.path}?${category(r) ?? ''}`)).toEqual(['products?6']);
      expect(screen.queryByTestId('home-row-inverters-retry-view')).not.toBeInTheDocument();
    },
  );

  it.each(FAILURES)(
    'shows the retry in the place of slides whose request meets %s, and the slides on retry',
    async (_, failure) => {
      serveHome({ slides: failure });
      renderScreen(<MainWidget />);
      const slides = screen.getByTestId('home-slides');
      expect(await within(slides).findByTestId('home-slides-retry-view')).toHaveTextContent(
        CONNECTION_FAILED,
      );
      expect(within(slides).queryByTestId('slide-tile-spinner')).not.toBeInTheDocument();
      // The product rows fill although the slides failed: one part's failure does not hold up the
      // others.
      await waitFor(() =>
        expect(tilesOf('home-row-batteries')[0]).toHaveAttribute('data-product-id'),
      );

      serveHome();
      await userEvent.setup().click(within(slides).getByTestId('home-slides-retry'));
      expect(await within(slides).findByTestId('slide-tile-image')).toHaveAttribute(
        'src',
        'http://shop.test/s1.png',
      );
      expect(within(slides).queryByTestId('home-slides-retry-view')).not.toBeInTheDocument();
    },
  );

  it('asks again on the next start for a row that failed', async () => {
    serveHome({ failing: '6' });
    const first = renderScreen(<MainWidget />);
    await screen.findByTestId('home-row-inverters-retry-view');
    // The page is left only after its three product requests have gone out, so that none of them
    // can slip into the log after it is emptied.
    await shop.waitFor('GET', 'products', 3);
    first.unmount();
    shop.seen.length = 0;

    renderScreen(<MainWidget />);
    await shop.waitFor('GET', 'checkout/cart');
    const again = await shop.waitFor('GET', 'products');
    // The other two rows were cached by the first visit; category 6 is the only list still
    // `undefined`, so it is the only one asked for.
    expect(again.map(category)).toEqual(['6']);
  });

  it.each([
    ['as long as a list may be: its first four tiles, the whole list kept for «عرض الكل»', 0],
    ['one product longer: unreadable, so the row offers its retry', 1],
  ])('a row of a bad server’s reply, %s', async (_, beyond) => {
    // The limit itself is still accepted and one more is refused, so the two cases pin down both
    // sides of the boundary.
    const count = maxListLength + beyond;
    serveHome();
    // Takes the place of the products answer from `serveHome`. Only the batteries get the long
    // list, with ids counting up from 1000, so the first four tiles are 1000 to 1003; the other
    // rows get two products and must load as usual.
    shop.on('GET', 'products', (request) =>
      category(request) === '12'
        ? productPage(Array.from({ length: count }, (_, i) => 1000 + i))
        : productPage([31, 32]),
    );
    const log = vi.spyOn(DebugUtil, 'debug');
    renderScreen(<MainWidget />);
    await waitFor(() => expect(tilesOf('home-row-online')[0]).toHaveAttribute('data-product-id'));
    await shop.waitFor('GET', 'products', 3);
    if (beyond === 0) {
      await waitFor(() =>
        expect(tilesOf('home-row-batteries').map((t) => t.dataset.productId)).toEqual([
          '1000',
          '1001',
          '1002',
          '1003',
        ]),
      );
      // The cut to four is for drawing only: the cache holds the full list, which the see-all
      // screen starts from.
      expect(caches.batteries).toHaveLength(count);
    } else {
      // The log message names the list that was refused, which shows that the retry comes from the
      // length check and not from some other failure.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          expect.objectContaining({ message: expect.stringContaining('ProductResponse.data:') }),
        ),
      );
      expect(await screen.findByTestId('home-row-batteries-retry')).toBeInTheDocument();
      expect(
        within(screen.getByTestId('home-row-batteries')).queryAllByTestId('product-tile'),
      ).toEqual([]);
      expect(caches.batteries).toBeUndefined();
    }
    log.mockRestore();
  });

  it('drops replies that come after the page was left', async () => {
    let open!: () => void;
    serveHome({ gate: new Promise<void>((resolve) => (open = resolve)) });
    const { unmount, state } = renderScreen(<MainWidget />);
    // Five requests, not six, as the favourites are already an empty list here.
    await shop.waitFor('GET', /./, 5);
    // The order matters: the page goes first and the gate opens after, so that the replies reach a
    // page that is no longer mounted.
    unmount();
    open();
    // An absence is being checked, so the late replies get 100 ms to arrive before the caches are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([caches.onlineUPS, caches.inverters, caches.batteries, caches.sliders]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(state.cartProvider.cart).toEqual({});
  });

  it('keeps the slides still while a screen covers the page, and starts them once it is gone', async () => {
    serveHome();
    // Put in the cache beforehand, so that the page has two slides from its first drawing and
    // something to move between.
    caches.sliders = [
      { image_url: 'http://shop.test/s1.png' },
      { image_url: 'http://shop.test/s2.png' },
    ];
    renderScreen(<MainWidget />);
    // The element with this class is there only once the carousel has started, so `null` means
    // that it is standing still.
    const moving = () => document.querySelector('.vm-slider');
    act(() => void appNavigator.push(<p>product</p>));
    // Well past the carousel's start, it has not started under the covering screen.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(moving()).toBeNull();
    act(() => appNavigator.pop());
    // Together with the two seconds above, this may wait seven seconds, which is why the case has
    // a longer time limit of its own.
    await waitFor(() => expect(moving()).not.toBeNull(), { timeout: 5000 });
  }, 15_000);

  it('shows the badge from the cart state, and none while there is no cart data', async () => {
    serveHome();
    const { state } = renderScreen(<MainWidget />);
    const badge = await screen.findByTestId('home-cart-badge');
    await waitFor(() => expect(badge).toHaveTextContent('3'));
    act(() => state.cartProvider.setItemNum(5));
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('5');
    // No cart and an empty cart are different states: `undefined` removes the badge, while `{}`,
    // which has no item count, shows 0.
    act(() => state.cartProvider.setCart(undefined));
    expect(screen.queryByTestId('home-cart-badge')).not.toBeInTheDocument();
    act(() => state.cartProvider.setCart({}));
    expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('0');
  });

  it.each([
    ['عاكسات', ['6']],
    ['منظم فولتية', ['9', '10']],
    ['اونلاين UPS', ['3', '4']],
    ['UPS', ['11']],
    ['بطاريات', ['12']],
  ])('box "%s" opens its category screen for categories %j', async (label, ids) => {
    serveHome();
    renderScreen(<MainWidget />);
    // The home page's own three product requests must be in the log before it is emptied, or they
    // would be counted as the category screen's.
    await shop.waitFor('GET', 'products', 3);
    shop.seen.length = 0;
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    const details = await screen.findByTestId('category-details', {}, LAZY);
    expect(within(details).getByRole('heading')).toHaveTextContent(label);
    // Both sides are sorted as text, where '10' comes before '9'; sorting just one of them would
    // make the second box fail. The order of the requests themselves is left open.
    await waitFor(() =>
      expect(shop.requests('GET', 'products').map(category).sort()).toEqual([...ids].sort()),
    );
    // Tabs appear only for a box that covers two categories; a box with one shows none.
    expect(within(details).queryAllByRole('tab')).toHaveLength(ids.length === 2 ? 2 : 0);
  });

  it('opens the full list of a row with the row’s first page', async () => {
    serveHome();
    renderScreen(<MainWidget />);
    await waitFor(() => expect(tilesOf('home-row-online')[0]).toHaveAttribute('data-product-id'));
    // Page 2 is held, so the list is seen as it opens, with the row's page only.
    shop.on('GET', 'products', () => 'hang');
    await userEvent.setup().click(screen.getByRole('button', { name: /اونلاين يو بي اس/ }));
    const seeAll = await screen.findByTestId('see-all', {}, LAZY);
    expect(within(seeAll).getByRole('heading')).toHaveTextContent('اونلاين يو بي اس');
    // Five products, although the row drew four: the screen gets the row's whole cached page.
    expect(within(seeAll).getByTestId('see-all-grid')).toHaveAttribute('data-products', '5');
    // The row's cache is the whole first page, so the list goes on with page 2.
    await waitFor(() =>
      expect(
        shop
          .requests('GET', 'products')
          .some((r) => category(r) === '3' && r.query.get('page') === '2'),
      ).toBe(true),
    );
  });

  it.each([
    ['home-card-battery', 'batter-cal'],
    ['home-card-project', 'project-ui'],
  ])('card %s asks a guest to sign in and opens its tool for a customer', async (card, tool) => {
    serveHome();
    sharedPrefs.userStatus = UserStatus.guest;
    const { notice } = renderScreen(<MainWidget />);
    const user = userEvent.setup();
    await user.click(within(screen.getByTestId(card)).getByRole('button'));
    expect(notice()).toBe('الرجاء تسجيل الدخول اولا');
    // A depth of 1 means that the home page is still the only screen, so the guest's tap opened
    // nothing.
    expect(appNavigator.depth).toBe(1);

    // The page is not drawn again between the two taps, so this also shows that the status is read
    // at the tap and not when the card is drawn.
    sharedPrefs.userStatus = UserStatus.signedIn;
    await user.click(within(screen.getByTestId(card)).getByRole('button'));
    expect(await screen.findByTestId(tool, {}, LAZY)).toBeInTheDocument();
  });

  it('brings the call-us card and the contact channels once they are scrolled near', async () => {
    const observers: {
      callback: IntersectionObserverCallback;
      options?: IntersectionObserverInit;
    }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          observers.push({ callback, options });
        }
        observe() {}
        disconnect() {}
      },
    );
    serveHome();
    renderScreen(<MainWidget />);
    await waitFor(() =>
      expect(tilesOf('home-row-batteries')[0]).toHaveAttribute('data-product-id'),
    );
    expect(screen.queryByTestId('contact-us')).not.toBeInTheDocument();
    expect(screen.queryByText('اتصل الان')).not.toBeInTheDocument();
    // One observer per lower part, in page order: 0 is the call-us card, 1 the contact channels.
    expect(observers).toHaveLength(2);
    expect(observers[0]!.options?.rootMargin).toBe('50% 0px');

    // The lower part is brought near first, to show that each waits for its own observer although
    // both come from the same chunk.
    act(() =>
      observers[1]!.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as never),
    );
    expect(await screen.findByTestId('contact-us', {}, LAZY)).toBeInTheDocument();
    expect(screen.queryByText('اتصل الان')).not.toBeInTheDocument();
    act(() =>
      observers[0]!.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as never),
    );
    expect(await screen.findByText('اتصل الان', {}, LAZY)).toBeInTheDocument();
  });

  it('shows the greeting above the stored name, or above an empty line', () => {
    serveHome();
    sharedPrefs.userName = 'سارة';
    const first = renderScreen(<MainWidget />);
    expect(screen.getByTestId('home-name')).toHaveTextContent('سارة');
    // The first page has to go before the second is drawn, or two elements would carry the
    // `home-name` test id.
    first.unmount();
    sharedPrefs.userName = '';
    renderScreen(<MainWidget />);
    expect(screen.getByText('مرحبا مجددا')).toBeInTheDocument();
    expect(screen.getByTestId('home-name')).toBeEmptyDOMElement();
  });

  it('turns the menu icon half a turn as the drawer opens, and back as it closes', async () => {
    serveHome();
    render(
      <AppStateContext.Provider value={{ ...createAppState(), menuProvider: new MenuProvider(0) }}>
        <Home />
      </AppStateContext.Provider>,
    );
    const user = userEvent.setup();
    const button = await screen.findByTestId('menu-button');
    // Reads the angle in radians from the inline style. The pattern allows an exponent, as very
    // small angles are written like 1e-7, and the result is `NaN` when there is no rotation, which
    // fails the checks rather than passing for 0.
    const angle = () =>
      Number(
        /rotate\(([-\d.e]+)rad\)/.exec(
          within(button).getByTestId('rotate-trans').style.transform,
        )?.[1],
      );
    expect(angle()).toBe(0);
    // The turn is animated frame by frame; a loaded machine draws fewer frames a second.
    await user.click(button);
    // Half a turn is π radians, compared to five decimals; on the way back the angle has to end at
    // exactly 0.
    await waitFor(() => expect(angle()).toBeCloseTo(Math.PI, 5), { timeout: 5000 });
    await user.click(screen.getByTestId('drawer-shield'));
    await waitFor(() => expect(angle()).toBe(0), { timeout: 5000 });
  });
});

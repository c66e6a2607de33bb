/*
 * Exercises product paging through the category screen, the see-all screen and the bare pager,
 * then the heart on a product tile. The fake shop records requests, so the tests check both which
 * products appear and which pages were asked for, in order. Replies are held back, failed once or
 * left hanging to reach the moments between request and answer. Wish-list state and user status
 * live outside the components and are reset before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { MainWidget } from '../../state/mainWidgetCache.ts';
import { setUpFakeShop, type Reply, type SeenRequest } from '../../test/fakeShop.ts';
import { product, productPage, stubPhoneLayout } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { SeeAll } from './SeeAllScreen.tsx';
import { CategoryDetails } from './CategoryScreen.tsx';
import { BY_PRICE, ProductPager } from './productPager.ts';

// Pages come one after another before most checks: room for a busy machine.
const BUSY = { timeout: 5000 };

/**
 * Shared by all tests in the file; each one registers its own replies before it renders or asks
 * for a page.
 */
const shop = setUpFakeShop();
stubPhoneLayout();

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  // Empties the array in place, so code that already holds a reference to it sees the reset too.
  MainWidget.favsIds.length = 0;
  MainWidget.favsKnown = false;
  // Signed in is the default here; the guest test overrides it in its own body.
  sharedPrefs.userStatus = UserStatus.signedIn;
});

/**
 * Ten products with ids 1 to 10, split 4, 4 and 2, so a skipped, repeated or misplaced page shows
 * up in the list of ids.
 */
const PAGES: Record<number, number[]> = { 1: [1, 2, 3, 4], 2: [5, 6, 7, 8], 3: [9, 10] };

function pageOf(request: SeenRequest): number {
  // A request without a page parameter gives 0, which matches none of the expected page numbers.
  return Number(request.query.get('page'));
}

/** A three-page category whose pages answer as the test says (default: at once). */
function serveThreePages(answer: (page: number, attempt: number) => Reply | Promise<Reply>) {
  // Counts requests per page, starting at 1, so a test can fail the first try and answer the
  // second. The counts start afresh with each call of this helper, not with each render.
  const attempts = new Map<number, number>();
  shop.on('GET', 'products', (request) => {
    const page = pageOf(request);
    const attempt = (attempts.get(page) ?? 0) + 1;
    attempts.set(page, attempt);
    return answer(page, attempt);
  });
}

/**
 * Each page names 3 as the last one, and a page outside the table comes back empty.
 */
const ok = (page: number): Reply => productPage(PAGES[page] ?? [], 3, page);

function shownIds(testId: string): string[] {
  // Gives the ids in document order. A grid without tiles yields an empty array, but a missing
  // grid throws, which waitFor treats as not yet.
  return within(screen.getByTestId(testId))
    .queryAllByTestId('product-tile')
    .map((t) => t.dataset.productId ?? '');
}

/**
 * An id of -1 means no three-phase tab, so just one grid sends requests and the page sequences
 * below stay unmixed.
 */
const inverters = { singlePhaseId: 6, threePhaseId: -1 };

describe('grid paging', () => {
  it('keeps one page request in flight while a page is delayed, then goes on in order', async () => {
    let release!: () => void;
    // The promise runs its executor immediately, so release is already assigned when the next line
    // runs.
    const late = new Promise<void>((resolve) => (release = resolve));
    serveThreePages(async (page) => {
      // Only page 2 is held back; pages 1 and 3 answer at once.
      if (page === 2) await late;
      return ok(page);
    });
    renderScreen(<CategoryDetails title="عاكسات" ids={inverters} />);
    // A second request means that page 1 has been taken in and page 2 is now away.
    await shop.waitFor('GET', 'products', 2);
    expect(shownIds('category-grid-0')).toEqual(['1', '2', '3', '4']);

    // Scrolling and redraws while page 2 is away ask for nothing more.
    const grid = screen.getByTestId('category-grid-0');
    // Moves down, further down and back to the top, so that scrolling in either direction gets its
    // chance to trigger a request.
    for (const top of [100, 300, 0]) {
      grid.scrollTop = top;
      act(() => void grid.dispatchEvent(new Event('scroll')));
    }
    // The absence of a request cannot be waited for, so a fixed pause gives an unwanted one time
    // to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shop.requests('GET', 'products').map(pageOf)).toEqual([1, 2]);

    release();
    await waitFor(
      () =>
        expect(shownIds('category-grid-0')).toEqual([
          '1',
          '2',
          '3',
          '4',
          '5',
          '6',
          '7',
          '8',
          '9',
          '10',
        ]),
      BUSY,
    );
    expect(shop.requests('GET', 'products').map(pageOf)).toEqual([1, 2, 3]);
    // Once page 3 of 3 is held, the extra cell at the end of the grid must be gone.
    expect(within(grid).queryByTestId('grid-more')).not.toBeInTheDocument();
  });

  it('asks again for a failed page instead of skipping it, and appends each page once', async () => {
    // Page 2 fails on its first try only, so the retry is what brings it in.
    serveThreePages((page, attempt) =>
      page === 2 && attempt === 1 ? { status: 500, body: { message: 'down' } } : ok(page),
    );
    renderScreen(<CategoryDetails title="عاكسات" ids={inverters} />);
    const retry = await screen.findByTestId('grid-retry');
    // The failure must leave the products of page 1 on the screen.
    expect(shownIds('category-grid-0')).toEqual(['1', '2', '3', '4']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Page 3 is never asked for while page 2 is missing.
    expect(shop.requests('GET', 'products').map(pageOf)).toEqual([1, 2]);

    await userEvent.setup().click(retry);
    await waitFor(() => expect(shownIds('category-grid-0')).toHaveLength(10), BUSY);
    expect(shownIds('category-grid-0')).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // The repeated 2 is the retry, and 3 follows only after it has succeeded. Going on with 3
    // straight after the failure would give 1, 2, 3.
    expect(shop.requests('GET', 'products').map(pageOf)).toEqual([1, 2, 2, 3]);
  });

  it.each([
    ['without its products', { meta: { last_page: 3 } }],
    ['without its paging', { data: [product(5)] }],
    ['that does not read', { data: [{ id: '5' }], meta: { last_page: 3 } }],
  ])('treats a page reply %s as missing', async (_, body) => {
    // The three bodies lack the products, lack the paging, or hold an id that is a string instead
    // of a number. Each must lead to the retry button, since accepting such a reply would lose the
    // page or the end of the list.
    serveThreePages((page, attempt) => (page === 2 && attempt === 1 ? { body } : ok(page)));
    renderScreen(<CategoryDetails title="عاكسات" ids={inverters} />);
    await userEvent.setup().click(await screen.findByTestId('grid-retry'));
    await waitFor(() => expect(shownIds('category-grid-0')).toHaveLength(10), BUSY);
  });

  it('asks for the missing page again when the extra cell comes back into view', async () => {
    serveThreePages((page, attempt) =>
      page === 2 && attempt === 1 ? { status: 503, body: {} } : ok(page),
    );
    // The attempt counts outlive the unmount, so the second screen's request for page 2 is attempt
    // 2 and succeeds without a click on retry.
    const first = renderScreen(<CategoryDetails title="عاكسات" ids={inverters} />);
    await screen.findByTestId('grid-retry');
    first.unmount();
    renderScreen(<CategoryDetails title="عاكسات" ids={inverters} />);
    await waitFor(() => expect(shownIds('category-grid-0')).toHaveLength(10), BUSY);
  });
});

describe('ProductPager', () => {
  it('sends one request however often the next page is asked for while one is away', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    serveThreePages(async (page) => {
      await late;
      return ok(page);
    });
    // The same starting state as a fresh category tab, but with no screen that could send requests
    // of its own.
    const pager = new ProductPager(
      { categoryId: 6, sort: 'price', order: 'asc' },
      { page: 0, lastPage: 1, loading: true },
    );
    const detach = pager.attach();
    // All three calls come before any reply can, so the second and third find page 1 still away
    // and must add nothing.
    pager.requestNext();
    pager.requestNext();
    pager.requestNext();
    await shop.waitFor('GET', 'products');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shop.requests('GET', 'products').map(pageOf)).toEqual([1]);
    release();
    // Four products are page 1 taken in once; a second copy would make eight.
    await waitFor(() => expect(pager.products).toHaveLength(4), BUSY);
    detach();
  });

  it('drops a reply that comes after the screen went', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    serveThreePages(async (page) => {
      await late;
      return ok(page);
    });
    const pager = new ProductPager(
      { categoryId: 6, sort: 'price', order: 'asc' },
      { page: 0, lastPage: 1, loading: true },
    );
    const detach = pager.attach();
    pager.requestNext();
    await shop.waitFor('GET', 'products');
    // Detaching before the release makes the reply arrive when nobody holds the pager any more.
    detach();
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Both values are still those the pager was built with, which shows that the late reply
    // changed neither the products nor the loading flag.
    expect([pager.products.length, pager.loading]).toEqual([0, true]);
  });
});

describe('CategoryDetails', () => {
  it.each([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a reply without its products', { body: { meta: { last_page: 1 } } }],
  ])(
    'shows the spinner until the first reply, and after %s a retry that loads the page',
    async (_, reply) => {
      // Either reply must count as a failure of the first page. Reading the one without products
      // as an empty category would show the empty view and offer no retry.
      shop.on('GET', 'products', reply);
      renderScreen(<CategoryDetails title="UPS" ids={{ singlePhaseId: 11, threePhaseId: -1 }} />);
      expect(screen.getByTestId('category-grid-0-loading')).toBeInTheDocument();
      const failed = await screen.findByTestId('category-grid-0-failed');
      expect(failed).toHaveTextContent(CONNECTION_FAILED);
      expect(screen.queryByTestId('category-grid-0-loading')).not.toBeInTheDocument();
      expect(screen.queryByTestId('category-grid-0-empty')).not.toBeInTheDocument();

      // Replaces the failing reply before the click, so the retry meets a good page.
      shop.on('GET', 'products', productPage([111, 112], 1));
      await userEvent.setup().click(within(failed).getByTestId('grid-first-retry'));
      await waitFor(() => expect(shownIds('category-grid-0')).toEqual(['111', '112']));
      // The retry asks for page 1 again instead of moving on to page 2.
      expect(shop.requests('GET', 'products').map(pageOf)).toEqual([1, 1]);
    },
  );

  it('shows the empty view for a category without products', async () => {
    // No products, with page 1 as the last page, is a complete answer, so the empty view is right
    // here and a retry would be wrong.
    shop.on('GET', 'products', productPage([], 1));
    renderScreen(<CategoryDetails title="UPS" ids={{ singlePhaseId: 11, threePhaseId: -1 }} />);
    const empty = await screen.findByTestId('category-grid-0-empty');
    expect(empty).toHaveTextContent('لا يوجد هناك عناصر حاليا');
    // The expected address is resolved against the document's base, because the image carries an
    // absolute one.
    expect(empty.querySelector('img')).toHaveAttribute(
      'src',
      new URL('/assets/images/pixeltrue_error_1.svg', document.baseURI).href,
    );
  });

  it('loads both tabs at once, each from its own category, and switches on a tab tap', async () => {
    // Answers by category, so a tab that used the other tab's id would show the wrong products.
    shop.on('GET', 'products', (request) =>
      request.query.get('category_id') === '9' ? productPage([91, 92], 1) : productPage([101], 1),
    );
    renderScreen(
      <CategoryDetails title="منظم فولتية" ids={{ singlePhaseId: 9, threePhaseId: 10 }} />,
    );
    const requests = await shop.waitFor('GET', 'products', 2);
    // The order is fixed too: the single-phase request goes out before the three-phase one, and
    // neither waits for a tap.
    expect(
      requests.map((r) => [r.query.get('category_id'), r.query.get('sort'), r.query.get('order')]),
    ).toEqual([
      ['9', 'price', 'asc'],
      ['10', 'price', 'asc'],
    ]);
    await waitFor(() => expect(shownIds('category-grid-0')).toEqual(['91', '92']), BUSY);
    await waitFor(() => expect(shownIds('category-grid-1')).toEqual(['101']), BUSY);
    // Tabs come in document order, so the first is single-phase and the second three-phase.
    const [single, three] = screen.getAllByRole('tab');
    expect(single).toHaveAttribute('aria-selected', 'true');
    await userEvent.setup().click(three!);
    expect(three).toHaveAttribute('aria-selected', 'true');
    expect(single).toHaveAttribute('aria-selected', 'false');
  });
});

describe('SeeAll', () => {
  it('goes on from the row’s page and stops when the reply says it was the last', async () => {
    // The reply is an empty page 2 that names 1 as the last page, as when the row already held
    // everything.
    shop.on('GET', 'products', productPage([], 1, 2));
    renderScreen(
      <SeeAll
        title="البطاريات"
        categoryId={12}
        sort="id"
        order="desc"
        initialProducts={[1, 2, 3, 4].map((id) => product(id))}
      />,
    );
    const [request] = await shop.waitFor('GET', 'products');
    // The four products handed over count as page 1, so the first request is for page 2.
    expect([request!.query.get('category_id'), pageOf(request!)]).toEqual(['12', 2]);
    await waitFor(
      () =>
        expect(within(screen.getByTestId('see-all-grid')).queryByTestId('grid-more')).toBeNull(),
      BUSY,
    );
    // The empty page adds nothing and must not clear what the row had supplied.
    expect(shownIds('see-all-grid')).toEqual(['1', '2', '3', '4']);
  });

  it('opened before the row has arrived, offers a retry when page 1 fails, then goes on', async () => {
    // Only the first try for page 1 fails, so the same screen can go on to load all three pages.
    serveThreePages((page, attempt) =>
      page === 1 && attempt === 1 ? { status: 502, body: {} } : ok(page),
    );
    // Without initial products there is nothing to draw yet, so the screen begins with its
    // spinner.
    renderScreen(<SeeAll title="العاكسات" categoryId={6} {...BY_PRICE} />);
    expect(screen.getByTestId('see-all-grid-loading')).toBeInTheDocument();
    const failed = await screen.findByTestId('see-all-grid-failed');
    expect(failed).toHaveTextContent(CONNECTION_FAILED);
    await userEvent.setup().click(within(failed).getByTestId('grid-first-retry'));
    await waitFor(() => expect(shownIds('see-all-grid')).toHaveLength(10));
    // Page 1 appears twice, for the failure and the retry, and then paging goes on by itself
    // through 2 and 3.
    expect(shop.requests('GET', 'products').map(pageOf)).toEqual([1, 1, 2, 3]);
  });

  it('starts from page 1 when opened before the row has arrived', async () => {
    shop.on('GET', 'products', (r) => ok(pageOf(r)));
    renderScreen(<SeeAll title="العاكسات" categoryId={6} {...BY_PRICE} />);
    await waitFor(() => expect(shownIds('see-all-grid')).toHaveLength(10), BUSY);
    // With no products handed over, paging starts at 1 and not at 2, and each page is asked for
    // once.
    expect(shop.requests('GET', 'products').map(pageOf)).toEqual([1, 2, 3]);
  });
});

describe('ProductWidget heart', () => {
  it('asks a guest to sign in and stays empty', async () => {
    // Set before rendering, and undone for the next test by the reset at the top.
    sharedPrefs.userStatus = UserStatus.guest;
    shop.on('GET', 'products', productPage([7], 1));
    const { notice } = renderScreen(<SeeAll title="x" categoryId={6} {...BY_PRICE} />);
    const heart = await screen.findByTestId('product-heart');
    await userEvent.setup().click(heart);
    expect(notice()).toBe('الرجاء تسجيل الدخول اولا');
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The pattern matches any address that starts with wishlist, so neither an add nor a listing
    // may have been sent.
    expect(shop.requests('GET', /^wishlist/)).toHaveLength(0);
  });

  it('toggles the product on the server and in the wish-list ids at once', async () => {
    // The customer's wish list has come, and is empty.
    MainWidget.favsKnown = true;
    shop.on('GET', 'products', productPage([7], 1));
    // This reply never comes, so the heart and the ids seen below can only have been changed on
    // the device, not by an answer.
    shop.on('GET', /^wishlist\/add\//, 'hang');
    renderScreen(<SeeAll title="x" categoryId={6} {...BY_PRICE} />);
    const heart = await screen.findByTestId('product-heart');
    const user = userEvent.setup();
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(MainWidget.favsIds).toEqual([7]);
    // The second tap comes while the first request is still unanswered, and must undo the change
    // all the same.
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(MainWidget.favsIds).toEqual([]);
    // Adding and removing use the same address, so two taps are recorded as two requests for
    // product 7.
    await shop.waitFor('GET', 'wishlist/add/7', 2);
  });
});

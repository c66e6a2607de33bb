/*
 * Draws the wish list page against a fake shop and checks it while loading, after a reply, after a
 * failure and after sideways pulls. Replies and cached entries are put in place before rendering,
 * because the page asks for the list as soon as it is shown. The caches in MainWidget are shared
 * by the whole app, so they are reset before each test and also checked directly to see what the
 * page left behind.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MainWidget } from '../../state/mainWidgetCache.ts';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { setUpFakeShop, type Reply } from '../../test/fakeShop.ts';
import { product } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { FavWidget } from './FavouritesScreen.tsx';

// Screens that open from their own chunk: loaded once ahead, so that opening one in a test
// does not wait for its first compile on a busy machine.
const LAZY = { timeout: 5000 };
// The 30 seconds are this hook's own limit, as the first import also has to load what the product
// screen itself imports.
beforeAll(() => Promise.all([import('../product/ProductScreen.tsx')]), 30_000);

const shop = setUpFakeShop();

beforeAll(() => sharedPrefs.init());
// The ids array is emptied in place, so code already holding that array sees it empty too. Tests
// run signed in unless they say otherwise.
beforeEach(() => {
  MainWidget.favs = [];
  MainWidget.favsIds.length = 0;
  MainWidget.favsKnown = false;
  sharedPrefs.userStatus = UserStatus.signedIn;
});

/**
 * Entry ids start at 100 so that they can't be mistaken for product ids. Product 5 gets the price
 * "50.0000", which the page shows as 50.0$.
 */
const wishList = (...ids: number[]) => ({
  body: {
    data: ids.map((id, i) => ({ id: 100 + i, product: product(id, { price: `${id}0.0000` }) })),
  },
});

/**
 * Name and price stand in one button, so their texts run together: "منتج 5" and "50.0$" read as
 * "منتج 550.0$".
 */
const names = () => screen.queryAllByTestId('fav-open').map((e) => e.textContent);

// Rows measure 400 wide, so an action takes 100.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 400, height: 70 }),
  );
});
afterAll(() => vi.restoreAllMocks());

/** Pulls a row sideways by dx (negative: leftwards). */
function swipe(row: HTMLElement, dx: number) {
  const front = row.querySelector('.swipe-row__front')!;
  // The events share one pointerId, so they count as one finger. No click follows; tests that need
  // a tap make it themselves.
  fireEvent.pointerDown(front, { clientX: 200, clientY: 30, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 200 + dx / 2, clientY: 31, pointerId: 1 });
  fireEvent.pointerMove(front, { clientX: 200 + dx, clientY: 31, pointerId: 1 });
  fireEvent.pointerUp(front, { clientX: 200 + dx, clientY: 31, pointerId: 1 });
}

describe('FavWidget', () => {
  it('shows the cached list at once with the updating line, then the fresh list', async () => {
    MainWidget.favs = wishList(5).body.data;
    // The promise runs its callback at once, so release is set before it is used. Holding the
    // reply back gives time to look at the cached list.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    shop.on('GET', 'wishlist', async () => {
      await late;
      return wishList(5, 6);
    });
    renderScreen(<FavWidget />);
    expect(names()).toEqual(['منتج 550.0$']);
    // Compared through textContent because toHaveTextContent trims the spaces at both ends.
    expect(screen.getByTestId('fav-updating').textContent).toBe(' جار تحديث البيانات ... ');
    release();
    await waitFor(() => expect(names()).toEqual(['منتج 550.0$', 'منتج 660.0$']));
    expect(screen.queryByTestId('fav-updating')).not.toBeInTheDocument();
    expect(MainWidget.favsIds).toEqual([5, 6]);
  });

  it('shows the spinner without a cached list, and the hint when the list is empty', async () => {
    shop.on('GET', 'wishlist', { body: { data: [] } });
    renderScreen(<FavWidget />);
    // Checked before anything is awaited, while the reply can't have been handled yet.
    expect(screen.getByTestId('fav-loading')).toBeInTheDocument();
    const empty = await screen.findByTestId('no-data');
    expect(empty).toHaveTextContent('لا شئ هنا');
    expect(within(empty).getByText(/^اضغط/).textContent).toBe(
      'اضغط على القلب الموجود فوق كل منتج لاضافته للمفضلة ',
    );
  });

  // Three ways to fail: an error in JSON, an error that is not JSON, and a success status whose
  // JSON breaks off. The last shows that the status alone does not decide.
  const FAILURES: [string, Reply][] = [
    ['an error status with a message', { status: 500, body: { message: 'Server Error' } }],
    ['an error page', { status: 502, raw: 'Bad gateway' }],
    ['a reply cut short', { status: 200, raw: '{"data":[{"id":1' }],
  ];

  it.each(FAILURES)(
    'after %s with nothing cached, says so instead of the empty view, and loads on retry',
    async (_, failure) => {
      shop.on('GET', 'wishlist', failure);
      renderScreen(<FavWidget />);
      expect(await screen.findByTestId('fav-retry-view')).toHaveTextContent(CONNECTION_FAILED);
      // An empty view here would tell the customer that the wish list is empty when it is merely
      // unknown.
      expect(screen.queryByTestId('no-data')).not.toBeInTheDocument();
      expect(screen.queryByTestId('fav-loading')).not.toBeInTheDocument();

      // Answers the same route anew, so the retry gets a list where the first request failed.
      shop.on('GET', 'wishlist', wishList(5));
      await userEvent.setup().click(screen.getByTestId('fav-retry'));
      await waitFor(() => expect(names()).toEqual(['منتج 550.0$']));
      expect(screen.queryByTestId('fav-retry-view')).not.toBeInTheDocument();
    },
  );

  it.each(FAILURES)(
    'after %s, keeps the cached entries and their hearts, with the retry under them',
    async (_, failure) => {
      shop.on('GET', 'wishlist', failure);
      MainWidget.favs = wishList(5).body.data;
      // The ids are what the hearts are drawn from, so they are filled as well to show that a
      // failure leaves them alone.
      MainWidget.favsIds.push(5);
      renderScreen(<FavWidget />);
      expect(await screen.findByTestId('fav-retry-view')).toHaveTextContent(CONNECTION_FAILED);
      expect(screen.queryByTestId('fav-updating')).not.toBeInTheDocument();
      expect(names()).toEqual(['منتج 550.0$']);
      expect(MainWidget.favsIds).toEqual([5]);

      shop.on('GET', 'wishlist', wishList(5, 6));
      await userEvent.setup().click(screen.getByTestId('fav-retry'));
      await waitFor(() => expect(names()).toEqual(['منتج 550.0$', 'منتج 660.0$']));
    },
  );

  it('deletes an entry pulled open on its start side, without waiting for the server', async () => {
    shop.on('GET', 'wishlist', wishList(5, 6));
    // The server never answers this request, so the entry's disappearance below can't come from a
    // reply.
    shop.on('GET', /^wishlist\/add\//, 'hang');
    renderScreen(<FavWidget />);
    await waitFor(() => expect(names()).toHaveLength(2));
    const [first] = screen.getAllByTestId('fav-entry');
    // Right to left: pulling leftwards uncovers the start (right) side, "حذف".
    swipe(first!, -150);
    expect(first).toHaveAttribute('data-open', 'true');
    await userEvent.setup().click(within(first!).getByRole('button', { name: 'حذف' }));
    expect(names()).toEqual(['منتج 660.0$']);
    expect(MainWidget.favsIds).toEqual([6]);
    // Taking an entry out uses the same wishlist/add path as putting it in, with the product's id
    // and not the entry's.
    await shop.waitFor('GET', 'wishlist/add/5');
  });

  // The list still loads for a guest and the row still opens; only the removal is stopped, before
  // the cache or the server is touched.
  it('asks a guest to sign in and keeps the entry', async () => {
    sharedPrefs.userStatus = UserStatus.guest;
    shop.on('GET', 'wishlist', wishList(5));
    const { notice } = renderScreen(<FavWidget />);
    await waitFor(() => expect(names()).toHaveLength(1));
    const [row] = screen.getAllByTestId('fav-entry');
    swipe(row!, -150);
    await userEvent.setup().click(within(row!).getByRole('button', { name: 'حذف' }));
    expect(notice()).toBe('الرجاء تسجيل الدخول اولا');
    expect(names()).toHaveLength(1);
    expect(shop.requests('GET', /^wishlist\/add/)).toHaveLength(0);
  });

  // A pull of 30 leaves the row shut, so the very next tap must open the product. After -150 the
  // first tap only closes the row and the second opens the product.
  it.each([
    ['a short pull that springs back', 30, false],
    ['a pull that opens the row', -150, true],
  ])('after %s, each next tap on the row does what it shows', async (_, dx, opened) => {
    shop.on('GET', 'wishlist', wishList(5));
    // With this request left hanging, the product's name in the preview has to come from the entry
    // that was tapped.
    shop.on('GET', /^product-additional-information\//, 'hang');
    renderScreen(<FavWidget />);
    await waitFor(() => expect(names()).toHaveLength(1));
    const [row] = screen.getAllByTestId('fav-entry');
    // A finger's drag ends without a click.
    swipe(row!, dx);
    expect(row).toHaveAttribute('data-open', String(opened));
    const user = userEvent.setup();
    if (opened) {
      // A tap on an open row closes it, and only that.
      await user.click(within(row!).getByTestId('fav-open'));
      expect(row).toHaveAttribute('data-open', 'false');
      expect(screen.queryByTestId('item-preview')).not.toBeInTheDocument();
    }
    await user.click(within(row!).getByTestId('fav-open'));
    expect(await screen.findByTestId('item-preview', {}, LAZY)).toHaveTextContent('منتج 5');
  });

  it('opens the product from "عرض" on the other side and closes the row again', async () => {
    shop.on('GET', 'wishlist', wishList(5));
    shop.on('GET', /^product-additional-information\//, 'hang');
    renderScreen(<FavWidget />);
    await waitFor(() => expect(names()).toHaveLength(1));
    const [row] = screen.getAllByTestId('fav-entry');
    // The same direction twice: 30 is too short and springs back, 150 uncovers the end side.
    swipe(row!, 30);
    expect(row).toHaveAttribute('data-open', 'false');
    swipe(row!, 150);
    expect(row).toHaveAttribute('data-open', 'true');
    await userEvent.setup().click(within(row!).getByRole('button', { name: 'عرض' }));
    // The row is shut as soon as the action has run, before the product screen has appeared.
    expect(row).toHaveAttribute('data-open', 'false');
    expect(await screen.findByTestId('item-preview', {}, LAZY)).toHaveTextContent('منتج 5');
  });
});

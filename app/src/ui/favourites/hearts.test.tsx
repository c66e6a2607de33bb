/*
 * Checks that the hearts on the home page follow the server's wish list, and that the list changes
 * hands properly when customers do. The first group draws the home page against a fake shop and
 * reads the hearts of one row. The second looks at the caches around sign-out and sign-in. Both
 * rely on the known flag, which separates an empty wish list from one not yet heard of.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../generated/l10n.ts';
import { replaceBearerToken } from '../../api/auth.ts';
import { refreshFavs } from '../../state/favourites.ts';
import { MainWidget as caches } from '../../state/mainWidgetCache.ts';
import { setUpFakeShop, type Reply, type SeenRequest } from '../../test/fakeShop.ts';
import { product, productPage, stubPhoneLayout } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { prefetchHomeData } from '../../state/homeRows.ts';
import { MainWidget } from '../home/HomePageScreen.tsx';
import { signOut } from '../home/signOut.tsx';
import { completeSignIn } from '../account/completeSignIn.tsx';

// The animations add nothing to these checks, so a component that draws nothing takes their place.
vi.mock('../../platform/lottie.tsx', () => ({ Lottie: () => null }));

// The requests sent at start-up live in the home requests' module state, which only the first
// showing of the page takes: the start-up case runs first in this file of its own.
const shop = setUpFakeShop();
stubPhoneLayout();

// Arabic texts and stored settings must be loaded before the first drawing.
beforeAll(async () => {
  await S.load({ languageCode: 'ar', countryCode: 'AE' });
  await sharedPrefs.init();
});

beforeEach(() => {
  // A fresh run of the app: nothing known of any wish list yet.
  Object.assign(caches, {
    favs: [],
    favsIds: [],
    favsKnown: false,
    onlineUPS: undefined,
    inverters: undefined,
    batteries: undefined,
    sliders: undefined,
  });
  sharedPrefs.clear();
  // Status and token are set after clear(), which would wipe them. The token goes into the
  // settings and to the request code separately, and its value lets a test tell this customer's
  // requests from another's.
  sharedPrefs.userStatus = UserStatus.signedIn;
  sharedPrefs.accessToken = 'tok-demo';
  replaceBearerToken('tok-demo');
});

const wishList = (...ids: number[]) => ({
  body: { data: ids.map((id, i) => ({ id: 100 + i, product: product(id) })) },
});

/** Every home row holds 46, 12 and 7; the wish list answers as the test says. */
function serveHome(wishlist: (request: SeenRequest) => Reply | Promise<Reply>) {
  shop.on('GET', 'products', productPage([46, 12, 7]));
  shop.on('GET', 'sliders', { body: { data: [] } });
  shop.on('GET', 'checkout/cart', { body: { data: { items_count: 0 } } });
  shop.on('GET', 'wishlist', wishlist);
  shop.on('GET', /^wishlist\/add\//, { body: { message: 'ok' } });
}

/** The hearts of the batteries row, by product id: "on", "off" or "unsure". */
function hearts(): Record<string, string> {
  // One row is enough and keeps the answer clear, since the same three products fill each home
  // row. Tiles without a heart or a product id are left out.
  const row = screen.getByTestId('home-row-batteries');
  const shown: Record<string, string> = {};
  for (const tile of row.querySelectorAll<HTMLElement>('[data-testid="product-tile"]')) {
    const heart = tile.querySelector('[data-testid="product-heart"]');
    if (!heart || !tile.dataset.productId) continue;
    // Busy is tested first: while the list is unknown, the pressed state says nothing reliable.
    shown[tile.dataset.productId] =
      heart.getAttribute('aria-busy') === 'true'
        ? 'unsure'
        : heart.getAttribute('aria-pressed') === 'true'
          ? 'on'
          : 'off';
  }
  return shown;
}

/**
 * Looks inside the batteries row because product 46 appears in the other rows as well.
 */
const heartOf = (id: number) =>
  screen
    .getByTestId('home-row-batteries')
    .querySelector(`[data-product-id="${id}"] [data-testid="product-heart"]`) as HTMLElement;

describe('hearts show the server’s wish list', () => {
  it('a signed-in start asks for it, fills the hearts of 12 and 46, and a tap on 46 takes it out', async () => {
    // The start-up request goes out before the page is drawn, so waiting for it here shows that
    // the page did not have to send it.
    serveHome(() => wishList(12, 46));
    prefetchHomeData();
    await shop.waitFor('GET', 'wishlist');
    renderScreen(<MainWidget />);
    await waitFor(() => expect(hearts()).toEqual({ 46: 'on', 12: 'on', 7: 'off' }));

    await userEvent.setup().click(heartOf(46));
    // Checked without waiting: the heart changes on the tap itself, and the request to the server
    // is looked for afterwards.
    expect(hearts()).toEqual({ 46: 'off', 12: 'on', 7: 'off' });
    await shop.waitFor('GET', 'wishlist/add/46');
    expect(caches.favsIds).toEqual([12]);
  });

  it('a heart ignores taps until the list is known, then shows it', async () => {
    // Holds the reply back so that the tap below surely falls in the time when the list is
    // unknown.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    serveHome(async () => {
      await answered;
      return wishList(46);
    });
    renderScreen(<MainWidget />);
    await shop.waitFor('GET', 'wishlist');
    await waitFor(() => expect(hearts()).toEqual({ 46: 'unsure', 12: 'unsure', 7: 'unsure' }));
    await userEvent.setup().click(heartOf(46));
    expect(hearts()[46]).toBe('unsure');
    answer();
    await waitFor(() => expect(hearts()).toEqual({ 46: 'on', 12: 'off', 7: 'off' }));
    // The add route both adds and removes, so a tap sent blindly could have taken 46 out of the
    // list it was already in.
    expect(shop.requests('GET', /^wishlist\/add\//)).toHaveLength(0);
  });

  it('after a failed list, a tap asks again instead of toggling', async () => {
    let calls = 0;
    // The first request fails and later ones succeed. The counter goes up before it is compared,
    // so the first call sees 1.
    serveHome(() => (++calls === 1 ? { status: 500, raw: 'down' } : wishList(12)));
    renderScreen(<MainWidget />);
    await shop.waitFor('GET', 'wishlist');
    await waitFor(() => expect(hearts()[12]).toBe('unsure'));
    await userEvent.setup().click(heartOf(12));
    // Waits for a second request for the list, the one sent by the tap.
    await shop.waitFor('GET', 'wishlist', 2);
    await waitFor(() => expect(hearts()).toEqual({ 46: 'off', 12: 'on', 7: 'off' }));
    expect(shop.requests('GET', /^wishlist\/add\//)).toHaveLength(0);
  });

  it('a guest’s hearts need no list: nothing is asked and a tap asks to sign in', async () => {
    sharedPrefs.userStatus = UserStatus.guest;
    serveHome(() => wishList(12));
    const { notice } = renderScreen(<MainWidget />);
    await waitFor(() => expect(hearts()).toEqual({ 46: 'off', 12: 'off', 7: 'off' }));
    await userEvent.setup().click(heartOf(12));
    expect(notice()).toBe('الرجاء تسجيل الدخول اولا');
    // The pattern has no end mark, so it covers both the list and the add requests.
    expect(shop.requests('GET', /^wishlist/)).toHaveLength(0);
  });
});

describe('the wish list belongs to the customer signed in', () => {
  // Fills the caches through a real refresh, so the known flag is set as it would be in the app.
  // Otherwise the sign-out check below would find it false from the start.
  async function knownList(...ids: number[]) {
    shop.on('GET', 'wishlist', wishList(...ids));
    await refreshFavs();
    expect(caches.favsIds).toEqual(ids);
    shop.reset();
  }

  it('is forgotten at sign-out', async () => {
    await knownList(12, 46);
    shop.on('GET', 'customer/logout', { body: {} });
    renderScreen(<div />);
    // The caches are checked right after this, without waiting, so they have to be emptied before
    // the server answers the logout.
    act(() => signOut());
    expect(caches.favsIds).toEqual([]);
    expect(caches.favs).toEqual([]);
    expect(caches.favsKnown).toBe(false);
  });

  it('at sign-in is the new customer’s, even when the last one’s reply comes late', async () => {
    let late!: () => void;
    const lateReply = new Promise<void>((resolve) => (late = resolve));
    // The token decides the reply: the first customer's is held back until late() is called, while
    // the next one's comes at once.
    shop.on('GET', 'wishlist', async (request) => {
      if (request.authorization === 'Bearer tok-demo') {
        await lateReply;
        return wishList(12, 46);
      }
      return wishList(7);
    });
    caches.favsIds.push(12, 46);
    // The promise is kept so the test can later wait until the old reply has been dealt with.
    const earlier = refreshFavs();
    await shop.waitFor('GET', 'wishlist');

    renderScreen(<div />);
    act(() => completeSignIn('other@volmira.example', 'tok-other', { token: 'tok-other' }));
    // Nothing of the last customer's shows while the new list is on its way.
    expect(caches.favsIds).not.toContain(12);
    // Takes the second of the two requests, which must carry the new customer's token.
    const [, mine] = await shop.waitFor('GET', 'wishlist', 2);
    expect(mine?.authorization).toBe('Bearer tok-other');
    await waitFor(() => expect(caches.favsIds).toEqual([7]));

    late();
    // Without this wait the checks below could run before the old reply was handled and would pass
    // for the wrong reason. The list must stay [7] and not turn back into 12 and 46.
    await earlier;
    expect(caches.favsIds).toEqual([7]);
    expect(caches.favs?.map((f) => f.product?.id)).toEqual([7]);
    expect(caches.favsKnown).toBe(true);
  });
});

import { screen, waitFor, within } from '@testing-library/react';
import { MainWidget as caches } from '../../state/mainWidgetCache.ts';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { productPage, stubPhoneLayout } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { prefetchHomeData, startUpReplies } from '../../state/homeRows.ts';
import { MainWidget } from './HomePageScreen.tsx';

// The requests sent at start-up live in this module's state for the page's first showing, so
// these cases run in order in a file of their own.
const shop = setUpFakeShop();
stubPhoneLayout();

beforeAll(() => sharedPrefs.init());

function serveHome(gate: Promise<void>) {
  shop.on('GET', 'products', async (request) => {
    await gate;
    const id = Number(request.query.get('category_id'));
    return productPage([id * 10 + 1, id * 10 + 2]);
  });
  shop.on('GET', 'sliders', async () => {
    await gate;
    return { body: { data: [{ image_url: 'http://shop.test/s1.png' }] } };
  });
  shop.on('GET', 'checkout/cart', async () => {
    await gate;
    return { body: { data: { items_count: 2 } } };
  });
  shop.on('GET', 'wishlist', async () => {
    await gate;
    return { body: { data: [] } };
  });
}

const rowIds = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('product-tile')
    .map((t) => t.dataset.productId);

describe('home requests sent at start-up', () => {
  beforeEach(() => {
    sharedPrefs.userStatus = UserStatus.guest;
  });

  it('are drawn by the page’s first showing, which sends none of its own', async () => {
    let open!: () => void;
    serveHome(new Promise<void>((resolve) => (open = resolve)));
    prefetchHomeData();
    // A second call while they are on their way sends nothing more.
    prefetchHomeData();
    await shop.waitFor('GET', /./, 5);
    const early = shop.seen.map((r) => r.path).sort();
    // The first drawing waits for them only so long…
    await startUpReplies(50);
    expect(caches.batteries).toBeUndefined();
    open();
    // …and no longer than they take: a wait for this bound would outlast the test.
    await startUpReplies(60_000);
    expect(caches.batteries).toBeDefined();
    expect(caches.sliders).toBeDefined();

    renderScreen(<MainWidget />);
    // Already in the first drawing: no loading tiles in between.
    expect(rowIds('home-row-batteries')).toEqual(['121', '122']);
    expect(rowIds('home-row-online')).toEqual(['31', '32']);
    expect(screen.getAllByTestId('slide-tile-image')[0]).toHaveAttribute(
      'src',
      'http://shop.test/s1.png',
    );
    await waitFor(() => expect(screen.getByTestId('home-cart-badge')).toHaveTextContent('2'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shop.seen.map((r) => r.path).sort()).toEqual(early);
    expect(early).toEqual(['checkout/cart', 'products', 'products', 'products', 'sliders']);
  });

  it('are not sent once the page has asked for itself', async () => {
    Object.assign(caches, { onlineUPS: undefined, inverters: undefined, batteries: undefined });
    serveHome(Promise.resolve());
    renderScreen(<MainWidget />);
    await shop.waitFor('GET', 'products', 3);
    await waitFor(() => expect(rowIds('home-row-inverters')).toEqual(['61', '62']));
    const before = shop.seen.length;

    prefetchHomeData();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shop.seen).toHaveLength(before);
  });
});

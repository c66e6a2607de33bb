/*
 * Checks that the full list behind a home row continues that row's paging in the same sort, with
 * no product repeated or left out. A fake shop sorts and pages made-up prices as each request
 * asks, and the tests compare both the tiles shown and the product requests logged. The first
 * group opens the list by tapping a row on the home page; the second draws SeeAll alone with a
 * first page handed to it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MainWidget as caches } from '../../state/mainWidgetCache.ts';
import { setUpFakeShop, type Reply, type SeenRequest } from '../../test/fakeShop.ts';
import { product, stubPhoneLayout } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { MainWidget } from '../home/HomePageScreen.tsx';
import { SeeAll } from './SeeAllScreen.tsx';

// The screen's own chunk and several replies come before each check: room for a busy machine.
const LAZY = { timeout: 5000 };
// Loading the module here puts its first import under this hook's 30 seconds instead of a test's
// shorter wait.
beforeAll(() => import('./SeeAllScreen.tsx'), 30_000);

const shop = setUpFakeShop();
stubPhoneLayout();

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  // The shared object is changed in place, so the modules that import it see the reset too.
  Object.assign(caches, {
    favs: [],
    favsIds: [],
    onlineUPS: undefined,
    inverters: undefined,
    batteries: undefined,
    sliders: undefined,
  });
  sharedPrefs.userStatus = UserStatus.guest;
});

/**
 * The categories hold 9, 10 and 7 products, so at five to a page each one takes exactly two pages.
 */
const PER_PAGE = 5;

/** Product id → price: by price the order differs from the order by id, both ways. */
const CATEGORIES: Record<string, Record<number, number>> = {
  // The batteries as the shop holds them: dearer with every id.
  '12': { 40: 12, 41: 12.5, 42: 14, 43: 22, 44: 30, 45: 115, 46: 139, 47: 224, 48: 324 },
  '6': { 1: 105, 3: 85, 4: 140, 5: 95, 6: 300, 7: 260, 8: 700, 9: 650, 10: 990, 11: 1200 },
  '3': { 12: 249, 13: 512, 14: 960, 15: 1500, 16: 1490, 17: 2900, 18: 4100 },
};

/** A shop that sorts and pages each category as asked, five to a page. */
function serveCategories(hold?: (request: SeenRequest) => boolean): void {
  shop.on('GET', 'products', (request): Reply => {
    if (hold?.(request)) return 'hang';
    const prices = CATEGORIES[request.query.get('category_id') ?? ''] ?? {};
    const sort = request.query.get('sort');
    const desc = request.query.get('order') === 'desc' ? -1 : 1;
    // A sort other than "price" falls back to the id.
    const key = (id: number) => (sort === 'price' ? prices[id]! : id);
    // Equal keys are settled by ascending id in both directions, so the pages of one sort never
    // overlap.
    const ids = Object.keys(prices)
      .map(Number)
      .sort((a, b) => desc * (key(a) - key(b)) || a - b);
    const page = Number(request.query.get('page'));
    // Pages count from 1: page 2 of category 3 is slice(5, 10), which holds its last two products.
    const data = ids.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    return {
      body: {
        data: data.map((id) => product(id, { price: `${prices[id]}.0000` })),
        meta: {
          current_page: page,
          from: (page - 1) * PER_PAGE + 1,
          last_page: Math.ceil(ids.length / PER_PAGE),
          per_page: PER_PAGE,
          to: (page - 1) * PER_PAGE + data.length,
          total: ids.length,
        },
      },
    };
  });
  shop.on('GET', 'sliders', { body: { data: [] } });
  shop.on('GET', 'checkout/cart', { body: { data: {} } });
}

/**
 * Limited to the full list's grid, because the home rows use the same tile test id. Until the
 * first page has come the grid is not there and this throws, which makes a surrounding waitFor try
 * again.
 */
function shownIds(): number[] {
  return within(screen.getByTestId('see-all-grid'))
    .queryAllByTestId('product-tile')
    .map((t) => Number(t.dataset.productId));
}

/**
 * Gives the category's requests in the order they were made, each as "sort order page", such as
 * "id desc 1".
 */
function sortsOf(category: string): string[] {
  return shop
    .requests('GET', 'products')
    .filter((r) => r.query.get('category_id') === category)
    .map((r) => `${r.query.get('sort')} ${r.query.get('order')} ${r.query.get('page')}`);
}

describe('SeeAll from a home row', () => {
  // Each row has its own sort. In the price row, 16 at 1490 comes before 15 at 1500, so an id
  // order would not pass.
  it.each([
    ['البطاريات', 'batteries', '12', 'id desc', [48, 47, 46, 45, 44, 43, 42, 41, 40]],
    ['العاكسات', 'inverters', '6', 'id asc', [1, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['اونلاين يو بي اس', 'online', '3', 'price asc', [12, 13, 14, 16, 15, 17, 18]],
  ])(
    '"%s" goes on with the sort of the row’s first page: every product once',
    async (title, row, category, sort, expected) => {
      serveCategories();
      renderScreen(<MainWidget />);
      // The tap waits for the row's first tile: the list then opens with page 1 held and asks only
      // for page 2.
      await waitFor(
        () =>
          expect(
            within(screen.getByTestId(`home-row-${row}`)).getAllByTestId('product-tile')[0],
          ).toHaveAttribute('data-product-id', String(expected[0])),
        LAZY,
      );
      await userEvent.setup().click(screen.getByRole('button', { name: new RegExp(title) }));
      await screen.findByTestId('see-all', {}, LAZY);
      await waitFor(() => expect(shownIds()).toHaveLength(expected.length), LAZY);
      // The "more" cell goes once no pages remain, so the requests checked below are complete.
      await waitFor(
        () =>
          expect(within(screen.getByTestId('see-all-grid')).queryByTestId('grid-more')).toBeNull(),
        LAZY,
      );
      expect(shownIds()).toEqual(expected);
      expect(sortsOf(category)).toEqual([`${sort} 1`, `${sort} 2`]);
    },
  );

  // The hold relies on a request being logged before it is handled: the first one counts 1 and
  // hangs, later ones count 2 or more and are answered.
  it('opened before the row has come, asks for every page with the row’s sort', async () => {
    // The home page's own request for the row never answers.
    serveCategories(
      (r) =>
        r.query.get('category_id') === '12' &&
        shop.requests('GET', 'products').filter((s) => s.query.get('category_id') === '12')
          .length === 1,
    );
    renderScreen(<MainWidget />);
    await waitFor(() => expect(sortsOf('12')).toHaveLength(1), LAZY);
    await userEvent.setup().click(screen.getByRole('button', { name: /البطاريات/ }));
    await screen.findByTestId('see-all', {}, LAZY);
    await waitFor(() => expect(shownIds()).toHaveLength(9), LAZY);
    expect(shownIds()).toEqual([48, 47, 46, 45, 44, 43, 42, 41, 40]);
    // The first entry is the home page's unanswered request; the full list holds nothing yet, so
    // it asks for page 1 itself.
    expect(sortsOf('12')).toEqual(['id desc 1', 'id desc 1', 'id desc 2']);
  });
});

describe('SeeAll on its own', () => {
  it('asks for its later pages with the sort it is given', async () => {
    serveCategories();
    renderScreen(
      <SeeAll
        title="العاكسات"
        categoryId={6}
        sort="price"
        order="desc"
        initialProducts={[11, 10, 8, 9, 6].map((id) => product(id))}
      />,
    );
    await waitFor(() => expect(shownIds()).toHaveLength(10), LAZY);
    // The five given products are the dearest, from 1200 down to 300, and page 2 goes on from 260.
    // Sorted by id descending, page 2 would be 6, 5, 4, 3, 1, repeating 6 and missing 7.
    expect(shownIds()).toEqual([11, 10, 8, 9, 6, 7, 4, 1, 5, 3]);
    expect(sortsOf('6')).toEqual(['price desc 2']);
  });
});

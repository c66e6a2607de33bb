import { screen, waitFor, within } from '@testing-library/react';
import { ProductResponse } from '@volmira/records/productResponse';
import { keepHomePart } from '../../state/keptHome.ts';
import { prefetchHomeData, startUpReplies } from '../../state/homeRows.ts';
import { MainWidget as caches } from '../../state/mainWidgetCache.ts';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { product, productPage, stubPhoneLayout } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { MainWidget } from './HomePageScreen.tsx';

// Start-up's requests live in the rows module's state for the page's first showing: this case
// has a file of its own.
const shop = setUpFakeShop();
stubPhoneLayout();

beforeAll(() => sharedPrefs.init());

const rowIds = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('product-tile')
    .map((t) => t.dataset.productId);

it('start-up draws the kept copy at once, without waiting for the shop', async () => {
  sharedPrefs.userStatus = UserStatus.guest;
  await keepHomePart(
    'batteries',
    ProductResponse.fromJson({ data: [product(121), product(122)] }).data!,
  );
  await keepHomePart('sliders', [{ image_url: 'http://shop.test/kept.png' }]);
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  shop.on('GET', /./, async (request) => {
    await gate;
    if (request.path === 'products')
      return productPage(request.query.get('category_id') === '12' ? [121, 122] : [31]);
    if (request.path === 'sliders')
      return { body: { data: [{ image_url: 'http://shop.test/kept.png' }] } };
    return { body: { data: {} } };
  });

  prefetchHomeData();
  // Well short of this bound: the copy is there, the replies are not.
  await startUpReplies(60_000);
  expect(caches.batteries).toBeUndefined();

  renderScreen(<MainWidget />);
  // In the first drawing: the kept rows, loading tiles where nothing was kept.
  expect(rowIds('home-row-batteries')).toEqual(['121', '122']);
  expect(rowIds('home-row-online')).toEqual([undefined, undefined, undefined, undefined]);
  expect(within(screen.getByTestId('home-slides')).getByTestId('slide-tile-image')).toHaveAttribute(
    'src',
    'http://shop.test/kept.png',
  );

  open();
  await waitFor(() => expect(rowIds('home-row-online')).toEqual(['31']));
  await waitFor(() => expect(caches.batteries?.map((p) => p.id)).toEqual([121, 122]));
}, 15_000);

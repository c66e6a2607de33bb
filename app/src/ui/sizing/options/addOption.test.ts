// What the demo shop never does on its own: refuse the batteries after it took the model.
import type { ProductData } from '@volmira/records/productResponse';
import { CartProvider } from '../../../state/CartProvider.ts';
import { setUpFakeShop } from '../../../test/fakeShop.ts';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { UserStatus } from '../../../utils/userStatus.ts';
import { addOption } from './addOption.ts';

/**
 * One fake shop serves both tests; addOption and its undo run against it, and shop.seen is the log
 * of requests they are judged by.
 */
const shop = setUpFakeShop();

/**
 * Both products are in stock, have no variants and leave room for the quantities used here, so
 * addOption gets past its early returns and reaches the requests.
 */
const device: ProductData = { id: 6, price: '160.0000', in_stock: true, max_quantity: 20 };
const battery: ProductData = { id: 47, price: '224.0000', in_stock: true, max_quantity: 20 };

const line = (id: number, productId: number, quantity: number) => ({
  id,
  quantity,
  product: { id: productId },
});
/**
 * items_count counts lines, not units: a single line of 3 units gives 1. That is why the badge can
 * be compared with before.length.
 */
const cart = (...items: ReturnType<typeof line>[]) => ({
  body: { data: { items, items_count: items.length } },
});

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  // A guest would be turned back before the first request, leaving nothing to undo.
  sharedPrefs.userStatus = UserStatus.signedIn;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('addOption when the batteries are refused', () => {
  it.each<[string, ReturnType<typeof line>[], string, unknown]>([
    ['a new line of the model is taken out again', [], 'checkout/cart/remove-item/31', undefined],
    [
      'a line the cart held before goes back to its units',
      [line(31, 6, 2)],
      'checkout/cart/update',
      { qty: { '31': 2 } },
    ],
  ])('%s', async (_, before, undo, body) => {
    shop.on('GET', 'checkout/cart', cart(...before));
    const held = before[0]?.quantity ?? 0;
    // The reply to the add decides the undo. With nothing held the line comes back with 0 + 1 = 1
    // unit, 0 are left, and the line is removed; with 2 held it comes back with 3, and the line is
    // updated to 2.
    shop.on('POST', 'checkout/cart/add/6', cart(line(31, 6, held + 1)));
    shop.on('POST', 'checkout/cart/add/47', {
      status: 422,
      body: { message: 'Not enough of this product is in stock for this quantity.' },
    });
    // Both ways of undoing are answered in both cases, so a wrong choice shows up in the path
    // filter below and not as an unanswered request.
    shop.on('GET', /^checkout\/cart\/remove-item\//, cart());
    shop.on('PUT', 'checkout/cart/update', cart(line(31, 6, held)));
    const badge = new CartProvider();

    const outcome = await addOption({ device, battery, count: 4 }, badge);

    expect(outcome).toEqual({ kind: 'failed' });
    const undone = shop.seen.filter((r) => r.path === undo);
    expect(undone).toHaveLength(1);
    if (body !== undefined) expect(undone[0]?.body).toEqual(body);
    // In the first case the badge stood at 1 once the model went in, so reading 0 here shows that
    // it followed the undo's reply as well.
    expect(badge.badgeCount).toBe(before.length);
  });

  it('sends nothing more when the model itself is refused', async () => {
    shop.on('GET', 'checkout/cart', cart());
    shop.on('POST', 'checkout/cart/add/6', { status: 422, body: { message: 'out of stock' } });
    expect(await addOption({ device, battery, count: 4 }, new CartProvider())).toEqual({
      kind: 'failed',
    });
    // The whole log is compared, so a request for the batteries or an undo with nothing to undo
    // would fail here.
    expect(shop.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET checkout/cart',
      'POST checkout/cart/add/6',
    ]);
  });
});

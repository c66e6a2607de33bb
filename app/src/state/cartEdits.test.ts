/*
 * Drives a real CartProvider and its edits against a fake shop, checking both the quantities shown
 * and the requests sent. Each case builds its own provider, so it starts with no edits of its own.
 * A tap changes the shown cart at once, moving the fake clock on by BATCH_MS releases the request,
 * and the reply then becomes the cart. Quantities can look the same before and after a reply, so
 * the cases wait for the tag that the reply puts in the first line's name.
 */
import type { Items } from '@volmira/records/cartAddedResponse';
import { setUpFakeShop, type SeenRequest } from '../test/fakeShop.ts';
import { replaceBearerToken } from '../api/auth.ts';
import { BATCH_MS, cartEditsOf, onCartChangeFailed } from './cartEdits.ts';
import { CartProvider } from './CartProvider.ts';

const shop = setUpFakeShop();

beforeAll(() => replaceBearerToken('tok-cart'));
// The fake clock also moves along with real time, so waits based on timers still end, while a case
// can jump the batching second.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/** The server's cart reply for lines given as [id, quantity]; `tag` names every line. */
function serverCart(lines: Array<[number, number]>, tag: string) {
  return {
    body: {
      data: {
        items_count: lines.length,
        items: lines.map(([id, quantity]) => ({ id, quantity, name: tag, price: '10.0000' })),
      },
    },
  };
}

/**
 * Lines made by the cases carry no name, so this is undefined until a server cart is installed.
 */
const tagOf = (provider: CartProvider) => provider.items[0]?.name;

function cartWith(lines: Items[]): CartProvider {
  const provider = new CartProvider();
  provider.setCart({ itemsCount: lines.length, items: lines });
  return provider;
}

const quantities = (provider: CartProvider) => provider.items.map((item) => item.quantity);

describe('the cart state', () => {
  it('gathers the taps of a second into one update and keeps the cart the server sends back', async () => {
    shop.on(
      'PUT',
      'checkout/cart/update',
      serverCart(
        [
          [5, 5],
          [6, 1],
        ],
        '60.0000',
      ),
    );
    const line = { id: 5, quantity: 2, price: '10.0000' };
    const provider = cartWith([line, { id: 6, quantity: 1 }]);
    // The line is read again on each turn because increase counts from the line it is given: 2, 3,
    // 4, then 5. Passing the held `line` three times would stop at 3.
    for (let i = 0; i < 3; i++) cartEditsOf(provider).increase(provider.items[0]!);
    expect(quantities(provider)).toEqual([5, 1]);
    // Never changed in place: the record held before is as it came.
    expect(line.quantity).toBe(2);
    // The first tap starts the timer and later ones leave it running, so one interval covers all
    // three.
    await vi.advanceTimersByTimeAsync(BATCH_MS);
    const updates = await shop.waitFor('PUT', 'checkout/cart/update');
    expect(updates.map((r) => r.body)).toEqual([{ qty: { '5': 5 } }]);
    await vi.waitFor(() => expect(tagOf(provider)).toBe('60.0000'));
    expect(quantities(provider)).toEqual([5, 1]);
  });

  it('keeps the quantity of taps made while an update was on its way over the server’s cart', async () => {
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    shop.on('PUT', 'checkout/cart/update', async (request: SeenRequest) => {
      const quantity = Object.values((request.body as { qty: Record<string, number> }).qty)[0]!;
      // Only the update to 4 is held back; the later one to 2 is answered at once.
      if (quantity === 4) await gate;
      return serverCart([[5, quantity]], `${quantity * 10}.0000`);
    });
    const provider = cartWith([{ id: 5, quantity: 3 }]);
    cartEditsOf(provider).increase(provider.items[0]!);
    await vi.advanceTimersByTimeAsync(BATCH_MS);
    await shop.waitFor('PUT', 'checkout/cart/update');
    // With a request on its way, these taps only record the quantity, 4 to 3 to 2, and start no
    // timer.
    cartEditsOf(provider).decrease(provider.items[0]!);
    cartEditsOf(provider).decrease(provider.items[0]!);
    answer();
    // The reply for 4 comes back: its cart is kept, with the 2 still to be sent on top.
    await vi.waitFor(() => expect(tagOf(provider)).toBe('40.0000'));
    expect(quantities(provider)).toEqual([2]);
    // The second timer starts when the first reply lands, so another whole interval has to pass.
    await vi.advanceTimersByTimeAsync(BATCH_MS + 50);
    const updates = await shop.waitFor('PUT', 'checkout/cart/update', 2);
    expect(updates.map((r) => r.body)).toEqual([{ qty: { '5': 4 } }, { qty: { '5': 2 } }]);
    await vi.waitFor(() => expect(tagOf(provider)).toBe('20.0000'));
    expect(quantities(provider)).toEqual([2]);
  });

  it('tells of a refused update and takes the server’s cart again', async () => {
    shop.on('PUT', 'checkout/cart/update', {
      status: 422,
      body: { message: 'Only 2 of this product are in stock.' },
    });
    shop.on('GET', 'checkout/cart', serverCart([[5, 2]], '20.0000'));
    const failures: string[] = [];
    const stop = onCartChangeFailed((failure) => failures.push(failure.message ?? failure.kind));
    try {
      const provider = cartWith([{ id: 5, quantity: 2 }]);
      cartEditsOf(provider).increase(provider.items[0]!);
      expect(quantities(provider)).toEqual([3]);
      await vi.advanceTimersByTimeAsync(BATCH_MS);
      await vi.waitFor(() => expect(tagOf(provider)).toBe('20.0000'));
      expect(quantities(provider)).toEqual([2]);
      expect(failures).toEqual(['Only 2 of this product are in stock.']);
    } finally {
      // The listeners are shared by the whole module; one left behind would hear the failures of
      // later cases.
      stop();
    }
  });

  it('takes a line out at once and then keeps the cart the removal sends back', async () => {
    shop.on('GET', /^checkout\/cart\/remove-item\/\d+$/, serverCart([[6, 1]], '10.0000'));
    const provider = cartWith([
      { id: 5, quantity: 1 },
      { id: 6, quantity: 1 },
    ]);
    cartEditsOf(provider).remove(provider.items[0]!);
    // Checked before anything is awaited, so this is the local removal, not the server's cart. The
    // badge likewise goes from 2 to 1 by itself.
    expect(provider.items.map((item) => item.id)).toEqual([6]);
    expect(provider.badgeCount).toBe(1);
    await vi.waitFor(() => expect(tagOf(provider)).toBe('10.0000'));
    expect(shop.requests('GET', /^checkout\/cart\/remove-item\//).map((r) => r.path)).toEqual([
      'checkout/cart/remove-item/5',
    ]);
  });
});

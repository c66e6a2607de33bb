/*
 * Exercises the cart screen against a fake shop server, from loading and retrying to changing,
 * removing and confirming lines. Most tests follow one rule: a tap shows at once, while its
 * request waits for a batching window of BATCH_MS, and closing the cart or confirming the order
 * sends it early. Timers are faked so that a test can step through that window and count the
 * requests sent. The last tests use carts far longer than the screen, where only the rows near the
 * visible part exist in the page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { appNavigator, push } from '../../platform/navigator.tsx';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { stubPhoneLayout } from '../../test/products.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { BATCH_MS } from '../../state/cartEdits.ts';
import { maxListLength } from '@volmira/records/limits';
import { CartWidget } from './CartScreen.tsx';

/**
 * Shared by all tests in the file. A handler registered later for the same route takes over from
 * the earlier one, which is how a test changes the server's answer halfway.
 */
const shop = setUpFakeShop();
stubPhoneLayout();

type Line = { id: number; quantity?: number; price?: string; name?: string };

function cartReply(lines: Line[]) {
  return {
    body: {
      message: 'ok',
      data: {
        items_count: lines.length,
        items: lines.map((l) => ({
          id: l.id,
          quantity: l.quantity,
          name: l.name ?? `جهاز ${l.id}`,
          price: l.price ?? '100.0000',
          product: { id: 100 + l.id, name: `جهاز ${l.id}`, images: [] },
        })),
      },
    },
  };
}

const rows = () => screen.queryAllByTestId('cart-item');
/**
 * Looks the row up again on each call, so a test does not hold on to a node that was replaced by a
 * reload or a scroll. A line outside the drawn window has no row, and the error then names it.
 */
const row = (lineId: number) => {
  const found = rows().find((r) => r.dataset.lineId === String(lineId));
  if (!found) throw new Error(`no row for line ${lineId}`);
  return within(found);
};
/**
 * The quantity updates received so far, without waiting; an empty list means that nothing has been
 * sent yet.
 */
const updates = () => shop.requests('PUT', 'checkout/cart/update');
const shownIds = () => rows().map((r) => Number(r.dataset.lineId));
/**
 * Ids run from 1 without gaps, so line n sits at index n - 1 and the order on screen can be
 * checked by counting.
 */
const lineList = (count: number): Line[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, quantity: 1, price: '10' }));

/** Scrolls the cart's list as a finger would, and lets it draw. */
function scrollLines(top: number) {
  const list = screen.getByTestId('cart-list');
  // The scroll event is dispatched by hand after the position is set, and inside act so that the
  // newly chosen rows are drawn before the test goes on.
  list.scrollTop = top;
  act(() => void list.dispatchEvent(new Event('scroll')));
}

beforeAll(() => sharedPrefs.init());

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
  // findBy and waitFor does not hang between the explicit steps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Default answers that accept updates and removals; tests about refusals or delays register
  // their own over them.
  shop.on('PUT', 'checkout/cart/update', { body: { message: 'Cart updated successfully.' } });
  shop.on('GET', /^checkout\/cart\/remove-item\/\d+$/, { body: { message: 'removed' } });
});

afterEach(() => {
  // Real timers are put back so that the fake clock does not leak into the next test's setup.
  vi.useRealTimers();
});

/** The cart opened on top of another screen, as the home page opens it. */
async function openCart(lines: Line[]) {
  shop.on('GET', 'checkout/cart', cartReply(lines));
  // A screen underneath gives the cart something to return to, which the test that closes it
  // needs.
  const view = renderScreen(<div data-testid="home-stand-in" />);
  act(() => void push(<CartWidget />));
  // Waits for whichever sign of a finished load fits the cart: rows, or the empty notice.
  if (lines.length > 0) await screen.findAllByTestId('cart-item');
  else await screen.findByTestId('no-data');
  // user-event pauses between actions with timers; without advancing the fake clock those pauses
  // could stall.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...view, user };
}

describe('CartWidget', () => {
  it('shows the spinner until the cart arrives, then the lines the server holds', async () => {
    // The delay keeps the reply back long enough for the spinner to be seen; the clock is then
    // moved by exactly those 200 ms.
    shop.on('GET', 'checkout/cart', { ...cartReply([{ id: 7, quantity: 2 }]), delayMs: 200 });
    const { state, top } = renderScreen(<CartWidget />);
    expect(top().getByTestId('cart-spinner')).toBeInTheDocument();
    expect(top().queryByTestId('cart-confirm')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await top().findByTestId('cart-item');
    // One line with quantity 2 gives a badge of 1: the badge counts lines, not pieces.
    expect(state.cartProvider.badgeCount).toBe(1);
    expect(top().getByTestId('cart-confirm')).toHaveTextContent('تأكيد الطلب');
  });

  // The third row answers with success but a text where a number belongs, so an unreadable reply
  // has to be treated like a server error.
  it.each([
    ['a 500 with the server’s message', { status: 500, body: { message: 'Server Error' } }],
    ['a 500 without a body', { status: 500 }],
    ['a reply that does not read', { body: { data: { items_count: 'one' } } }],
  ])('after %s says so with a retry, not "cart empty", and loads on retry', async (_, reply) => {
    shop.on('GET', 'checkout/cart', reply);
    const { top } = renderScreen(<CartWidget />);
    const failed = await top().findByTestId('cart-retry-view');
    expect(failed).toHaveTextContent(CONNECTION_FAILED);
    expect(top().getByTestId('cart-retry')).toHaveTextContent('اعادة المحاولة');
    // A failed load must not look like an empty cart, which would tell customers that their items
    // are gone.
    expect(top().queryByTestId('no-data')).not.toBeInTheDocument();
    expect(top().queryByTestId('cart-spinner')).not.toBeInTheDocument();
    expect(top().queryByTestId('cart-confirm')).not.toBeInTheDocument();

    shop.on('GET', 'checkout/cart', cartReply([{ id: 7, quantity: 2 }]));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(top().getByTestId('cart-retry'));
    await top().findByTestId('cart-item');
    expect(top().queryByTestId('cart-retry-view')).not.toBeInTheDocument();
    expect(top().getByTestId('cart-confirm')).toBeInTheDocument();
    // One request from opening and one from the retry button: the screen does not repeat a failed
    // load by itself.
    expect(shop.requests('GET', 'checkout/cart')).toHaveLength(2);
  });

  // An empty list, an absent list and a null cart are all valid replies meaning the same thing,
  // unlike the failures above.
  it.each([
    ['an empty list', { body: { data: { items_count: 0, items: [] } } }],
    ['no list', { body: { data: { items_count: 0 } } }],
    ['no cart at all', { body: { data: null } }],
  ])('shows the empty cart for %s, without the confirm button', async (_name, reply) => {
    shop.on('GET', 'checkout/cart', reply);
    const { top } = renderScreen(<CartWidget />);
    const empty = await top().findByTestId('no-data');
    expect(empty).toHaveTextContent('لم يتم اضافة اي عنصر للسلة');
    expect(empty).toHaveTextContent('الرجاء قم بأضافة بعض المنتجات الى السلة للاستمرار');
    expect(empty.querySelector('img')).toHaveAttribute(
      'src',
      new URL('/assets/images/Cart.svg', document.baseURI).href,
    );
    expect(top().queryByTestId('cart-confirm')).not.toBeInTheDocument();
  });

  // Prices arrive as text and are shown with one decimal: '1500.0000' at quantity 2 reads 1500.0
  // and totals 3000.0. A missing quantity counts as 0, so 99.5 totals 0.0 while the unit price
  // stays visible.
  it.each([
    ['1500.0000', 2, ' الجهاز 1500.0$ ', '$3000.0', '2'],
    ['250', 1, ' الجهاز 250.0$ ', '$250.0', '1'],
    ['99.5', undefined, ' الجهاز 99.5$ ', '$0.0', '0'],
  ])(
    'a line priced %j at quantity %j reads %j and %j',
    async (price, quantity, unit, total, shown) => {
      await openCart([{ id: 3, price, quantity }]);
      // Compared exactly: the texts carry their own spaces.
      expect(row(3).getByTestId('cart-item-unit').textContent).toBe(unit);
      expect(row(3).getByTestId('cart-item-total').textContent).toBe(total);
      expect(row(3).getByTestId('cart-item-quantity').textContent).toBe(shown);
    },
  );

  it('gathers three taps in a second into one update carrying the quantity plus three', async () => {
    const { user } = await openCart([
      { id: 5, quantity: 2, price: '10' },
      { id: 6, quantity: 1 },
    ]);
    // From 2, three taps make 5, and at a price of 10 the total becomes 50.0.
    for (let i = 0; i < 3; i++) await user.click(row(5).getByTestId('cart-item-plus'));
    // Shown at once, sent later.
    expect(row(5).getByTestId('cart-item-quantity')).toHaveTextContent('5');
    expect(row(5).getByTestId('cart-item-total')).toHaveTextContent('$50.0');
    expect(updates()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(BATCH_MS));
    const [update] = await shop.waitFor('PUT', 'checkout/cart/update');
    expect(update?.body).toEqual({ qty: { '5': 5 } });
    // Three more windows pass to show that the batch does not fire again.
    await act(() => vi.advanceTimersByTimeAsync(3 * BATCH_MS));
    expect(updates()).toHaveLength(1);
  });

  it('sends nothing for a decrease at quantity 1', async () => {
    // Quantity 1 is the lower bound for the minus button; taking the line out is the remove
    // button's job.
    const { user } = await openCart([{ id: 5, quantity: 1 }]);
    await user.click(row(5).getByTestId('cart-item-minus'));
    // Two full windows, so an update that was merely scheduled would have been seen.
    await act(() => vi.advanceTimersByTimeAsync(2 * BATCH_MS));
    expect(row(5).getByTestId('cart-item-quantity')).toHaveTextContent('1');
    expect(updates()).toHaveLength(0);
  });

  it('sends the taps made while an update was on its way once it is answered', async () => {
    let answer!: () => void;
    shop.on('PUT', 'checkout/cart/update', async () => {
      // Only the first update is held back, until the test calls answer; the following ones are
      // answered straight away.
      if (updates().length === 1) await new Promise<void>((resolve) => (answer = resolve));
      return { body: { message: 'Cart updated successfully.' } };
    });
    const { user } = await openCart([{ id: 5, quantity: 3 }]);
    await user.click(row(5).getByTestId('cart-item-plus'));
    await act(() => vi.advanceTimersByTimeAsync(BATCH_MS));
    // The first update has to be on its way before the next taps, and answer is unset until the
    // handler has run.
    await shop.waitFor('PUT', 'checkout/cart/update');
    await user.click(row(5).getByTestId('cart-item-minus'));
    await user.click(row(5).getByTestId('cart-item-minus'));
    answer();
    await act(() => vi.advanceTimersByTimeAsync(BATCH_MS + 50));
    const sent = await shop.waitFor('PUT', 'checkout/cart/update', 2);
    // 3 plus one tap sends 4. The two decreases made meanwhile start from 4 and go out together as
    // 2, after the first update was answered.
    expect(sent.map((r) => r.body)).toEqual([{ qty: { '5': 4 } }, { qty: { '5': 2 } }]);
  });

  it('sends the pending quantity at once when the cart closes within the second', async () => {
    // Starts at infinity so that the comparison below fails if no update arrives at all.
    let arrived = Number.POSITIVE_INFINITY;
    shop.on('PUT', 'checkout/cart/update', () => {
      arrived = Date.now();
      return { body: { message: 'Cart updated successfully.' } };
    });
    const { user } = await openCart([{ id: 8, quantity: 1 }]);
    const firstTap = Date.now();
    for (let i = 0; i < 3; i++) await user.click(row(8).getByTestId('cart-item-plus'));
    await user.click(screen.getByTestId('app-bar-back'));
    // Gone well before its second is over: the leaving animation is all it waits for.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('cart-widget')).not.toBeInTheDocument();
    const [update] = await shop.waitFor('PUT', 'checkout/cart/update');
    // One plus three taps makes 4, so closing the screen lost none of them.
    expect(update?.body).toEqual({ qty: { '8': 4 } });
    // Sent when the screen went, not when the batching second ran out.
    expect(arrived - firstTap).toBeLessThan(BATCH_MS);
    await act(() => vi.advanceTimersByTimeAsync(2 * BATCH_MS));
    // Still one after two more windows: sending early also used up the scheduled update, so it is
    // not sent twice.
    expect(updates()).toHaveLength(1);
  });

  it('reloads the cart and says so when the server refuses an update', async () => {
    const { user, toast } = await openCart([{ id: 5, quantity: 2 }]);
    // Registered after the cart has opened, so only the update is refused. The cart route keeps
    // answering with quantity 2.
    shop.on('PUT', 'checkout/cart/update', {
      status: 422,
      body: { message: 'Only 2 of this product are in stock.' },
    });
    await user.click(row(5).getByTestId('cart-item-plus'));
    expect(row(5).getByTestId('cart-item-quantity')).toHaveTextContent('3');
    await act(() => vi.advanceTimersByTimeAsync(BATCH_MS));
    // The second cart request is the reload that follows the refusal.
    await shop.waitFor('GET', 'checkout/cart', 2);
    // The 3 shown in advance gives way to the server's 2.
    await vi.waitFor(() => expect(row(5).getByTestId('cart-item-quantity')).toHaveTextContent('2'));
    expect(toast()).toBe('حصل خطأ حاول مجددا');
    // The reloaded line starts afresh: its next tap is batched and sent as before.
    await user.click(row(5).getByTestId('cart-item-plus'));
    await act(() => vi.advanceTimersByTimeAsync(BATCH_MS));
    const sent = await shop.waitFor('PUT', 'checkout/cart/update', 2);
    // The first entry is the refused update. The new one says 3, counted from the reloaded 2;
    // going on from the refused 3 would have sent 4.
    expect(sent[1]?.body).toEqual({ qty: { '5': 3 } });
  });

  it('removes a line at once and lowers the badge; the last one leaves the empty cart', async () => {
    const { user, state } = await openCart([
      { id: 1, quantity: 1 },
      { id: 2, quantity: 1 },
    ]);
    await user.click(row(1).getByTestId('cart-item-remove'));
    // Checked without waiting for the server, since the row has to go as soon as the button is
    // pressed.
    expect(rows()).toHaveLength(1);
    expect(state.cartProvider.badgeCount).toBe(1);
    await user.click(row(2).getByTestId('cart-item-remove'));
    // Removing the last line switches to the empty notice without another load, and the confirm
    // button goes with it.
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    expect(screen.queryByTestId('cart-confirm')).not.toBeInTheDocument();
    // A removal is a GET with the line's id in the path, so the two requests are told apart by
    // path alone and also show the order of the clicks.
    const removed = await shop.waitFor('GET', /^checkout\/cart\/remove-item\//, 2);
    expect(removed.map((r) => r.path)).toEqual([
      'checkout/cart/remove-item/1',
      'checkout/cart/remove-item/2',
    ]);
  });

  it('drops the scheduled update of a line that is removed', async () => {
    const { user } = await openCart([{ id: 4, quantity: 1 }]);
    // The tap schedules an update and the removal follows within the same window. Were the
    // schedule kept, the update would name a line the cart no longer has.
    await user.click(row(4).getByTestId('cart-item-plus'));
    await user.click(row(4).getByTestId('cart-item-remove'));
    await shop.waitFor('GET', /^checkout\/cart\/remove-item\//);
    await act(() => vi.advanceTimersByTimeAsync(2 * BATCH_MS));
    expect(updates()).toHaveLength(0);
  });

  it('brings a line back, with a toast, when the server refuses to remove it', async () => {
    const { user, toast } = await openCart([{ id: 9, quantity: 1 }]);
    // Replaces the default removal answer with a refusal for any line id.
    shop.on('GET', /^checkout\/cart\/remove-item\//, { status: 404, body: { message: 'nope' } });
    await user.click(row(9).getByTestId('cart-item-remove'));
    // The row is gone first and comes back only after the refusal, so both states are checked in
    // turn.
    expect(rows()).toHaveLength(0);
    await screen.findByTestId('cart-item');
    expect(toast()).toBe('حصل خطأ حاول مجددا');
  });

  it('sends scheduled quantities before the address step opens', async () => {
    shop.on('GET', 'addresses', { body: { data: [] } });
    const { user } = await openCart([{ id: 5, quantity: 1 }]);
    await user.click(row(5).getByTestId('cart-item-plus'));
    await user.click(screen.getByTestId('cart-confirm'));
    await screen.findByTestId('show-address');
    await shop.waitFor('GET', 'addresses');
    // All requests in the order the shop received them, which lets the test compare positions
    // across different routes.
    const order = shop.seen.map((r) => `${r.method} ${r.path}`);
    // indexOf gives -1 for a missing entry, which would pass the comparison below, so the update's
    // presence is checked first.
    expect(order.indexOf('PUT checkout/cart/update')).toBeGreaterThan(-1);
    expect(order.indexOf('PUT checkout/cart/update')).toBeLessThan(order.indexOf('GET addresses'));
    // The screen underneath, the cart and the address step make three.
    expect(appNavigator.depth).toBeGreaterThanOrEqual(3);
  });

  it('keeps only the lines in view in the page, for a cart as long as a list may be', async () => {
    // Uses the longest list the records allow, so the bound on drawn rows is tested at its worst
    // case.
    await openCart(lineList(maxListLength));
    expect(screen.getByTestId('cart-list')).toHaveAttribute('data-lines', String(maxListLength));
    const first = shownIds();
    expect(first[0]).toBe(1);
    // A screenful and a few more, each in order.
    expect(first.length).toBeLessThan(20);
    // The drawn ids must be 1, 2, 3 and so on, without gaps or repeats.
    expect(first).toEqual(first.map((_, i) => i + 1));

    // Far past the end of the list: by the estimate of 106 per line and a gap of 12, even 300
    // lines take only about 35,400 pixels.
    scrollLines(1e9);
    await waitFor(() => expect(shownIds().at(-1)).toBe(maxListLength));
    expect(shownIds().length).toBeLessThan(20);
    expect(row(maxListLength).getByTestId('cart-item-total').textContent).toBe('$10.0');
    expect(screen.getByTestId('cart-confirm')).toHaveTextContent('تأكيد الطلب');
  });

  it('keeps the focused line in the page while it is scrolled away', async () => {
    await openCart(lineList(300));
    const plus = row(2).getByTestId('cart-item-plus');
    // Focusing the button makes CartLines remember the row's index, which its range function then
    // adds to the lines in view.
    act(() => plus.focus());
    scrollLines(1e9);
    await waitFor(() => expect(shownIds().at(-1)).toBe(300));
    expect(shownIds()).toContain(2);
    expect(shownIds()).not.toContain(3);
    // It is the same element as before the scroll; a row drawn anew would have lost the focus.
    expect(document.activeElement).toBe(plus);
  });

  it('sends, before checkout, the change of a line scrolled out of the page', async () => {
    shop.on('GET', 'addresses', { body: { data: [] } });
    const { user } = await openCart(lineList(300));
    await user.click(row(1).getByTestId('cart-item-plus'));
    await user.click(row(1).getByTestId('cart-item-plus'));
    // The click left the focus in row 1, and a focused row stays in the page. Without the blur the
    // wait for it to disappear would time out.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    scrollLines(1e9);
    await waitFor(() => expect(shownIds()).not.toContain(1));
    // Its second runs on while the line is away.
    expect(updates()).toHaveLength(0);
    // Confirming has to send changes of lines that have no row at the moment, so the pending
    // quantity cannot live in the row itself.
    await user.click(screen.getByTestId('cart-confirm'));
    await screen.findByTestId('show-address');
    await shop.waitFor('GET', 'addresses');
    const order = shop.seen.map((r) => `${r.method} ${r.path}`);
    expect(order.indexOf('PUT checkout/cart/update')).toBeGreaterThan(-1);
    expect(order.indexOf('PUT checkout/cart/update')).toBeLessThan(order.indexOf('GET addresses'));
    // One update with 1 plus two taps, and nothing for the other 299 lines.
    expect(updates().map((r) => r.body)).toEqual([{ qty: { '1': 3 } }]);
  });

  it('gathers the taps on a line that leaves the page and comes back into one update', async () => {
    const { user } = await openCart(lineList(300));
    await user.click(row(1).getByTestId('cart-item-plus'));
    // Gives up the focus so that the row really leaves the page when the list is scrolled.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    scrollLines(1e9);
    await waitFor(() => expect(shownIds()).not.toContain(1));
    scrollLines(0);
    await waitFor(() => expect(shownIds()).toContain(1));
    // The row was removed and drawn again, yet shows 2 and not the loaded 1: the unsent change
    // outlives the row.
    expect(row(1).getByTestId('cart-item-quantity')).toHaveTextContent('2');
    await user.click(row(1).getByTestId('cart-item-plus'));
    await act(() => vi.advanceTimersByTimeAsync(BATCH_MS));
    const [update] = await shop.waitFor('PUT', 'checkout/cart/update');
    // The taps before and after the scroll add up to 3 in a single update; a batch tied to the row
    // would have been split or lost.
    expect(update?.body).toEqual({ qty: { '1': 3 } });
    await act(() => vi.advanceTimersByTimeAsync(3 * BATCH_MS));
    expect(updates()).toHaveLength(1);
  });
});

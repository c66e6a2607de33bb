/*
 * Checks the plus button of a cart line around its quantity limit. At the limit the quantity
 * stays, a message names the allowed range and no update is sent; below it the new quantity shows
 * at once and is sent after the batch delay. Fake time lets the tests run that delay out, and a
 * fake shop records the requests.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Items } from '@volmira/records/cartAddedResponse';
import { setUpFakeShop } from '../test/fakeShop.ts';
import { renderScreen } from '../test/renderScreen.tsx';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { BATCH_MS } from '../state/cartEdits.ts';
import { CartItemWidget } from './CartItemWidget.tsx';

const shop = setUpFakeShop();

// The shared instance throws on reads until it has been initialised.
beforeAll(() => sharedPrefs.init());

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shop.on('PUT', 'checkout/cart/update', { body: { message: 'Cart updated successfully.' } });
});

afterEach(() => vi.useRealTimers());

/** One line of the shared cart, drawn as the cart screen draws it. */
function showLine(line: Items) {
  const view = renderScreen(<CartItemWidget line={line} readOnly={false} />);
  act(() => view.state.cartProvider.setCart({ itemsCount: 1, items: [line] }));
  // user-event waits between its steps, so it is given the fake clock to move; otherwise those
  // waits could stall.
  return { ...view, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

describe('CartItemWidget', () => {
  it.each([
    ['at the shop’s line limit', 999, undefined, 'الكمية المسموحة من 1 الى 999'],
    ['at the product’s own limit', 5, 5, 'الكمية المسموحة من 1 الى 5'],
  ])('adds nothing %s and says what the shop takes', async (_, quantity, own, said) => {
    const { user, toast } = showLine({
      id: 7,
      quantity,
      price: '10.0000',
      product: { id: 46, max_quantity: own },
    });
    await user.click(screen.getByTestId('cart-item-plus'));
    expect(screen.getByTestId('cart-item-quantity')).toHaveTextContent(String(quantity));
    expect(toast()).toBe(said);
    // Two batch delays, so that an update sent late would still be caught by the check below.
    await act(() => vi.advanceTimersByTimeAsync(2 * BATCH_MS));
    expect(shop.requests('PUT', 'checkout/cart/update')).toHaveLength(0);
  });

  it('goes up to the limit and sends it', async () => {
    const { user, toast } = showLine({
      id: 7,
      quantity: 998,
      price: '10.0000',
      product: { id: 46 },
    });
    await user.click(screen.getByTestId('cart-item-plus'));
    expect(screen.getByTestId('cart-item-quantity')).toHaveTextContent('999');
    expect(toast()).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(BATCH_MS));
    const [update] = await shop.waitFor('PUT', 'checkout/cart/update');
    // Keyed by the cart line's id 7, not the product's id 46, and carrying the new total rather
    // than the step of one.
    expect(update?.body).toEqual({ qty: { '7': 999 } });
  });
});

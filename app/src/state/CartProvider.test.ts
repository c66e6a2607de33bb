/*
 * Checks the cart's state and its notifications together: what `CartProvider` holds after a
 * change, and how many times a subscriber hears of it. Carts are filled through `setCart` and then
 * edited through `cartEditsOf(cart)`, with a fake shop standing in for the server. The edits are
 * not awaited, so the assertions see the state each one leaves at once, before a reply can arrive.
 */
import type { Items } from '@volmira/records/cartAddedResponse';
import { replaceBearerToken } from '../api/auth.ts';
import { setUpFakeShop } from '../test/fakeShop.ts';
import { cartEditsOf } from './cartEdits.ts';
import { CartProvider } from './CartProvider.ts';

const shop = setUpFakeShop();
beforeAll(() => replaceBearerToken('tok-cart'));
// The pattern has no end anchor, so removing any line id gets this reply.
beforeEach(() =>
  shop.on('GET', /^checkout\/cart\/remove-item\//, { body: { message: 'removed' } }),
);

/**
 * Counts only what happens after subscribing: pass a cart already filled to leave its `setCart`
 * out of the count.
 */
function watched(cart = new CartProvider()) {
  const listener = vi.fn();
  cart.subscribe(listener);
  return { cart, listener };
}

describe('CartProvider', () => {
  it('starts with empty cart data: badge 0, no lines', () => {
    const cart = new CartProvider();
    expect(cart.cart).toEqual({});
    expect(cart.badgeCount).toBe(0);
    expect(cart.items).toEqual([]);
  });

  // Undefined data and empty data are different states; a new cart starts with the empty one.
  it('setCart with none hides the data; setItemNum then installs empty data with the count', () => {
    const { cart, listener } = watched();
    cart.setCart(undefined);
    expect(cart.cart).toBeUndefined();
    cart.setItemNum(2);
    expect(cart.cart).toEqual({ itemsCount: 2 });
    expect(cart.badgeCount).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['absent', undefined, 1],
    ['1', 1, 2],
    ['5', 5, 6],
  ])(
    'increaseItem from a quantity of %s installs a new cart with the line raised',
    (_, quantity, expected) => {
      // An absent quantity counts as 0, so raising it gives 1.
      const item: Items = { id: 1, quantity };
      const { cart, listener } = watched();
      cart.setCart({ itemsCount: 1, items: [item] });
      cartEditsOf(cart).increase(item);
      // The record the server sent stays as it was.
      expect(item.quantity).toBe(quantity);
      expect(cart.items[0]?.quantity).toBe(expected);
      // The badge follows `itemsCount`, not the quantities, so it stays at 1.
      expect(cart.badgeCount).toBe(1);
      expect(listener).toHaveBeenCalledTimes(2);
      cartEditsOf(cart).forget();
    },
  );

  // A quantity stops at 1: lowering never removes the line, and an absent quantity stays absent.
  it.each([
    ['absent', undefined, undefined, 0],
    ['1', 1, 1, 0],
    ['3', 3, 2, 1],
  ])('decreaseItem from %s notifies only when it changes', (_, quantity, expected, calls) => {
    const item: Items = { id: 1, quantity };
    const cart = new CartProvider();
    cart.setCart({ itemsCount: 1, items: [item] });
    const { listener } = watched(cart);
    const before = cart.version;
    cartEditsOf(cart).decrease(item);
    expect(cart.items[0]?.quantity).toBe(expected);
    expect(item.quantity).toBe(quantity);
    expect(listener).toHaveBeenCalledTimes(calls);
    // The version moves in step with the notifications, so an edit without effect leaves both
    // alone.
    expect(cart.version - before).toBe(calls);
    cartEditsOf(cart).forget();
  });

  it('remove takes out that very object and lowers the badge by one', () => {
    const twin = { id: 7, quantity: 1 };
    const other = { id: 8, quantity: 1 };
    const { cart, listener } = watched();
    cart.setCart({ itemsCount: 2, items: [twin, other] });
    cartEditsOf(cart).remove(other);
    expect(cart.items).toHaveLength(1);
    // `toBe` compares references: the line that stays must be the same object, not a copy.
    expect(cart.items[0]).toBe(twin);
    expect(cart.badgeCount).toBe(1);
    // One call for `setCart` and one for the removal, so the list and the badge change under a
    // single notification.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // In the second case the count of 3 must survive, as there is no line to take out.
  it.each([
    ['no cart data', undefined],
    ['no item list', { itemsCount: 3 }],
  ])('remove with %s changes nothing and tells nobody', (_, data) => {
    const cart = new CartProvider();
    cart.setCart(data);
    const { listener } = watched(cart);
    cartEditsOf(cart).remove({ id: 1 });
    expect(cart.cart).toEqual(data);
    expect(listener).not.toHaveBeenCalled();
  });
});

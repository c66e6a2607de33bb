/*
 * Opens screens through the router with their modules mocked and checks how a route behaves while
 * its code loads: it enters the page already drawn, several taps during one load open one screen,
 * and a failed load leaves the stack alone and shows a toast. The stack length counts the home
 * route, so one opened screen makes two.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '../platform/navigator.tsx';
import { renderScreen } from '../test/renderScreen.tsx';
import { openScreen } from '../platform/router.ts';

// Stand-ins for the screens' chunks; the cart's fails to load as often as `cartFailures` says,
// as a chunk does with no connection.
const chunks = vi.hoisted(() => ({ cartFailures: 0 }));
vi.mock('./product/ProductScreen.tsx', () => ({
  ItemPreview: ({ product }: { product: { name?: string } }) => (
    <div data-testid="item-preview">{product.name}</div>
  ),
}));
vi.mock('./categories/CategoryScreen.tsx', () => ({
  CategoryDetails: ({ title }: { title: string }) => (
    <div data-testid="category-details">{title}</div>
  ),
}));
vi.mock('./categories/SeeAllScreen.tsx', () => ({ SeeAll: () => <div data-testid="see-all" /> }));
vi.mock('./cart/CartScreen.tsx', () => {
  // The count goes down before the throw, so a later import can succeed. With cartFailures at 1,
  // the first import leaves 0 and fails, and the second returns the cart.
  if (chunks.cartFailures > 0) {
    chunks.cartFailures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return { CartWidget: () => <div data-testid="cart-screen" /> };
});

/** Whether each route added to the page came with its screen already drawn in it. */
function watchRoutes(drawn: string): boolean[] {
  const added: boolean[] = [];
  // Observer callbacks run as microtasks soon after the DOM change. A route inserted blank and
  // filled by a later load is therefore seen without its screen and recorded as false.
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains('nav-route'))
          added.push(node.querySelector(`[data-testid="${drawn}"]`) !== null);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // Registered as a hook so that the observer is disconnected even when an assertion fails.
  onTestFinished(() => observer.disconnect());
  return added;
}

describe('screens opened from their own chunk', () => {
  it('slide in drawn, not as a blank page filled in later, the first time and after', async () => {
    renderScreen(<p>home</p>);
    const added = watchRoutes('item-preview');
    act(() => openScreen('product', { product: { id: 1, name: 'عاكسة فولميرا 850VA' } }));
    expect(await screen.findByTestId('item-preview')).toHaveTextContent('عاكسة فولميرا 850VA');
    act(() => appNavigator.pop());
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    act(() => openScreen('product', { product: { id: 2, name: 'بطارية' } }));
    expect(await screen.findByTestId('item-preview')).toHaveTextContent('بطارية');
    // Two entries for two openings: the observer starts after the home route is in place, so home
    // is not counted.
    expect(added).toEqual([true, true]);
  });

  it('open one screen for taps made while its code is on its way', async () => {
    renderScreen(<p>home</p>);
    // All three calls run in one synchronous block, so no import can settle between them.
    act(() => {
      openScreen('category', { title: 'عاكسات', ids: { singlePhaseId: 6, threePhaseId: -1 } });
      openScreen('category', { title: 'UPS', ids: { singlePhaseId: 11, threePhaseId: -1 } });
      openScreen('seeAll', { title: 'البطاريات', categoryId: 12, sort: 'id', order: 'desc' });
    });
    expect(await screen.findByTestId('category-details')).toHaveTextContent('عاكسات');
    // Gives a second route time to appear; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appNavigator.routes).toHaveLength(2);
    expect(screen.queryByTestId('see-all')).toBeNull();
  });

  it('leave the screen as it is and say so when the code does not come; a new tap tries again', async () => {
    // Must be set before the first cart import, since the mock reads it when the module is loaded.
    chunks.cartFailures = 1;
    const { toast } = renderScreen(<p>home</p>);
    act(() => openScreen('cart', {}));
    await waitFor(() => expect(toast()).toBe('فشل الاتصال، حاول مجددا'));
    expect(appNavigator.routes).toHaveLength(1);
    act(() => openScreen('cart', {}));
    expect(await screen.findByTestId('cart-screen')).toBeInTheDocument();
    expect(appNavigator.routes).toHaveLength(2);
  });
});

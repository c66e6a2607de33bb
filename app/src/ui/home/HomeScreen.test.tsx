/*
 * These cases click through the real drawer shell and read the result from data attributes and
 * test ids. A click on a menu entry closes the drawer and starts the page's code loading; the
 * provider gets the new page number only once that code has come, and several cases check the time
 * in between. The user status, the menu holder and the failure counter are shared by the whole
 * file, so a case that changes one has to leave it fit for the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../generated/l10n.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { AppStateContext, createAppState } from '../../state/appState.ts';
import { DRAWER_MS } from '../../widgets/drawer.ts';
import { Home } from './HomeScreen.tsx';
import { MenuProvider } from '../../state/MenuProvider.ts';
import { buildMainMenu, mainMenuHolder } from '../../state/menu.ts';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { overlay } from '../../platform/overlay.tsx';

// The home page loads its rows; a local stand-in answers them.
setUpFakeShop();

// The warranty page's code fails to come as often as `warrantyFailures` says.
const pageCode = vi.hoisted(() => ({ warrantyFailures: 0 }));
// Vitest lifts this call above the imports, which is why the counter comes from `vi.hoisted`. With
// the counter at 1, the first import takes it to 0 and throws, and the next one gets the real
// page.
vi.mock('../warranty/WarrantyScreen.tsx', async (importOriginal) => {
  if (pageCode.warrantyFailures > 0) {
    pageCode.warrantyFailures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

beforeAll(async () => {
  await S.load({ languageCode: 'ar', countryCode: 'AE' });
  await sharedPrefs.init();
  sharedPrefs.userStatus = 1;
});

function renderShell(provider: MenuProvider) {
  return render(
    <AppStateContext.Provider value={{ ...createAppState(), menuProvider: provider }}>
      <Home />
    </AppStateContext.Provider>,
  );
}

describe('Home', () => {
  it('closes the drawer on the shown page’s entry without notifying', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so the polling in `findBy…`
    // and `waitFor` can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const provider = new MenuProvider(0);
      const listener = vi.fn();
      provider.subscribe(listener);
      renderShell(provider);
      // user-event pauses between its steps on a timer, so it is given the fake clock to move on.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const shell = screen.getByTestId('drawer-shell');
      await user.click(await screen.findByTestId('menu-button'));
      expect(shell).toHaveAttribute('data-drawer', 'opening');
      // `act` flushes the state change the timer makes into the DOM before the next line reads it.
      act(() => vi.advanceTimersByTime(DRAWER_MS));
      expect(shell).toHaveAttribute('data-drawer', 'open');
      await user.click(screen.getByTestId('menu-item-0'));
      expect(shell).toHaveAttribute('data-drawer', 'closing');
      expect(listener).not.toHaveBeenCalled();

      await user.click(screen.getByTestId('menu-button'));
      await user.click(screen.getByTestId('menu-item-5'));
      // Exactly one call, for page 5: a late notification from entry 0, whose page change also
      // waits on a promise, would make it two.
      await waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
      expect(screen.getByTestId('page-structure')).toHaveAttribute('data-page', '5');
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the page before in view while the next one’s code is on its way', async () => {
    renderShell(new MenuProvider(0));
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('menu-button'));
    await user.click(screen.getByTestId('menu-item-4'));
    // The choice has been made, but the provider still says 0 until `loadPage` resolves.
    expect(screen.getByTestId('main-widget')).toBeVisible();
    expect(await screen.findByTestId('catalogue-page')).toBeVisible();
    expect(screen.getByTestId('page-structure')).toHaveAttribute('data-page', '4');
    expect(screen.queryByTestId('main-widget')).toBeNull();
  });

  // Has to run before any case that opens the warranty page: once imported, the module is kept and
  // the failing factory would not be asked.
  it('stays on its page and says so when the chosen page’s code does not come', async () => {
    pageCode.warrantyFailures = 1;
    const provider = new MenuProvider(0);
    renderShell(provider);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('menu-button'));
    await user.click(screen.getByTestId('menu-item-7'));
    await waitFor(() => expect(overlay.current.toast?.text).toBe('فشل الاتصال، حاول مجددا'));
    // A failed load only shows the toast; `updateCurrentPage` is never reached.
    expect(provider.currentPage).toBe(0);
    expect(screen.getByTestId('main-widget')).toBeVisible();
    // Chosen again, it comes.
    await user.click(screen.getByTestId('menu-button'));
    await user.click(screen.getByTestId('menu-item-7'));
    expect(await screen.findByTestId('warranty-page')).toBeVisible();
  });

  it('keeps the page inert while the drawer is not closed', async () => {
    renderShell(new MenuProvider(8));
    // The parent is the element that carries `inert`. The shield is its sibling, so it can still
    // be tapped while the page cannot.
    const page = screen.getByTestId('page-structure').parentElement!;
    expect(page).not.toHaveAttribute('inert');
    await userEvent.setup().click(await screen.findByTestId('menu-button'));
    expect(page).toHaveAttribute('inert');
    expect(screen.getByTestId('drawer-shield')).toBeInTheDocument();
  });
});

describe('menu entries', () => {
  // Each entry the signed-in menu lists opens its own page.
  it.each([
    [0, 'main-widget'],
    [1, 'profile-page'],
    [2, 'fav-page'],
    [3, 'orders-page'],
    [4, 'catalogue-page'],
    [5, 'agents-page'],
    [7, 'warranty-page'],
    [8, 'about-page'],
  ])('entry %i opens %s', async (index, testId) => {
    sharedPrefs.userStatus = 4;
    // The list is set before rendering, so the shell's first drawing already has the entries for
    // status 4.
    mainMenuHolder.set(buildMainMenu(4));
    renderShell(new MenuProvider(0));
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('menu-button'));
    await user.click(screen.getByTestId(`menu-item-${index}`));
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    sharedPrefs.userStatus = 1;
    mainMenuHolder.set(buildMainMenu(1));
  });
});

/*
 * Checks how the drawer menu follows from the route table, the user status and the agent flag, and
 * when its listeners are told. The first tests use the app's own table; the last group installs a
 * small one to try each audience alone.
 */
import { installRoutes, routeTable } from '../platform/router.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { buildMainMenu, mainMenuHolder, setNewMenu } from './menu.ts';
import { MenuProvider } from './MenuProvider.ts';

describe('buildMainMenu', () => {
  it('lists all nine entries for a signed-in user, in order', () => {
    expect(buildMainMenu(4).map((m) => [m.title, m.index])).toEqual([
      ['الرئيسية', 0],
      ['الحساب', 1],
      ['المفضلة', 2],
      ['الطلبات السابقة', 3],
      ['مشاريعي', 10],
      ['مراكز المبيعات', 5],
      ['الكاتلوك', 4],
      ['فحص الضمان', 7],
      ['عن فولميرا', 8],
    ]);
  });

  // Any status but the signed-in one, 4, gets the pages for anyone; -4 shows that the sign counts
  // too.
  it.each([1, 6, -4, 2])('lists six entries for status %i', (status) => {
    expect(buildMainMenu(status).map((m) => m.title)).toEqual([
      'الرئيسية',
      'مشاريعي',
      'مراكز المبيعات',
      'الكاتلوك',
      'فحص الضمان',
      'عن فولميرا',
    ]);
  });
});

describe('MenuProvider', () => {
  it('notifies only when the page changes', () => {
    const provider = new MenuProvider(0);
    const listener = vi.fn();
    provider.subscribe(listener);
    provider.updateCurrentPage(0);
    expect(listener).not.toHaveBeenCalled();
    provider.updateCurrentPage(3);
    provider.updateCurrentPage(3);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.currentPage).toBe(3);
  });
});

describe('setNewMenu', () => {
  beforeAll(() => sharedPrefs.init());

  it.each([
    [4, [0, 1, 2, 3, 10, 5, 4, 7, 8]],
    [1, [0, 10, 5, 4, 7, 8]],
    [6, [0, 10, 5, 4, 7, 8]],
  ])('rebuilds the menu for status %i', (status, indices) => {
    // Set first, because `setNewMenu` takes the status from here and not from an argument.
    sharedPrefs.userStatus = status;
    const seen = vi.fn();
    const unsubscribe = mainMenuHolder.subscribe(seen);
    setNewMenu();
    unsubscribe();
    expect(seen).toHaveBeenCalledTimes(1);
    // The callback would run only if no menu had been built; its -1 would then give the guest list
    // and fail the row for status 4.
    expect(mainMenuHolder.get(() => -1).map((m) => m.index)).toEqual(indices);
  });
});

describe('who sees a drawer page', () => {
  // The app's own table, as start-up installs it.
  const routes = routeTable();
  beforeAll(() => sharedPrefs.init());
  afterEach(() => {
    // The installed table is shared, so the full one goes back before another test builds a menu.
    installRoutes(routes);
    sharedPrefs.isAgent = false;
  });

  it.each([
    ['a guest', 1, false, []],
    ['a signed-in customer', 4, false, [1]],
    ['a signed-in agent', 4, true, [1, 9]],
    ['an agent flag without signing in', 1, true, []],
  ])('%s sees the pages %o beyond those for anyone', (_who, status, agent, pages) => {
    const page = routes.pages[0]!;
    installRoutes({
      ...routes,
      pages: [
        { ...page, page: 1, audience: 'signedIn' },
        { ...page, page: 9, audience: 'agent' },
        { ...page, page: 0, audience: 'anyone' },
      ],
    });
    sharedPrefs.isAgent = agent;
    // Page 0 comes last because the small table lists it last: order follows the table, not the
    // page number.
    expect(buildMainMenu(status).map((m) => m.index)).toEqual([...pages, 0]);
  });
});

import { ChangeNotifier } from '../platform/notifier.ts';
import { routeTable, type Audience } from '../platform/router.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { UserStatus } from '../utils/userStatus.ts';

/** One drawer menu entry. */
export interface MenuItem {
  readonly title: string;
  /** The name of its icon, which the menu draws (ui/menuIcons.ts). */
  readonly icon: string;
  /** The drawer page it opens. */
  readonly index: number;
}

function mayShow(audience: Audience, userStatus: number): boolean {
  if (audience === 'anyone') return true;
  const signedIn = userStatus === UserStatus.signedIn;
  return audience === 'signedIn' ? signedIn : signedIn && sharedPrefs.isAgent;
}

/** The menu for a user status: the drawer pages that it may see, in the route table's order. */
export function buildMainMenu(userStatus: number): readonly MenuItem[] {
  return routeTable()
    .pages.filter((p) => mayShow(p.audience, userStatus))
    .map(({ title, icon, page }) => ({ title, icon, index: page }));
}

/** The app-wide menu list, built at first use and replaced whole on every status change. */
class MainMenuHolder extends ChangeNotifier {
  private menu: readonly MenuItem[] | undefined;

  get(userStatus: () => number): readonly MenuItem[] {
    this.menu ??= buildMainMenu(userStatus());
    return this.menu;
  }

  set(menu: readonly MenuItem[]): void {
    this.menu = menu;
    this.notifyListeners();
  }
}

export const mainMenuHolder = new MainMenuHolder();

/** Rebuilds the drawer menu from the user status; callers set the status first. */
export function setNewMenu(): void {
  mainMenuHolder.set(buildMainMenu(sharedPrefs.userStatus));
}

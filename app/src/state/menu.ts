import { ChangeNotifier } from '../platform/notifier.ts';
import {
  aboutIcon,
  accountIcon,
  catalogueIcon,
  favouritesIcon,
  homeIcon,
  ordersIcon,
  salesCentresIcon,
  warrantyIcon,
} from './menuIcons.ts';
import { UserStatus } from '../utils/userStatus.ts';

/** One drawer menu entry. */
export interface MenuItem {
  readonly title: string;
  /** A complete SVG document. */
  readonly svgIcon: string;
  readonly index: number;
}

const ENTRIES: readonly (MenuItem & { signedInOnly: boolean })[] = [
  { title: 'الرئيسية', svgIcon: homeIcon, index: 0, signedInOnly: false },
  { title: 'الحساب', svgIcon: accountIcon, index: 1, signedInOnly: true },
  { title: 'المفضلة', svgIcon: favouritesIcon, index: 2, signedInOnly: true },
  { title: 'الطلبات السابقة', svgIcon: ordersIcon, index: 3, signedInOnly: true },
  { title: 'مراكز المبيعات', svgIcon: salesCentresIcon, index: 5, signedInOnly: false },
  { title: 'الكاتلوك', svgIcon: catalogueIcon, index: 4, signedInOnly: false },
  { title: 'فحص الضمان', svgIcon: warrantyIcon, index: 7, signedInOnly: false },
  { title: 'عن فولميرا', svgIcon: aboutIcon, index: 8, signedInOnly: false },
];

/** The menu for a user status: all eight entries when signed in, five otherwise. */
export function buildMainMenu(userStatus: number): readonly MenuItem[] {
  return ENTRIES.filter((e) => !e.signedInOnly || userStatus === UserStatus.signedIn).map(
    ({ title, svgIcon, index }) => ({ title, svgIcon, index }),
  );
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

/*
 * Lays out the drawer's menu from the list it is given and passes each choice straight to the
 * caller. The account button goes through `signOut` in both states; only its label differs.
 */
import { CustomButton } from '../../widgets/CustomButton.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { signOut } from './signOut.tsx';
import type { MenuItem } from '../../state/menu.ts';
import { MenuItemWidget } from './MenuItemWidget.tsx';
import { UserStatus } from '../../utils/userStatus.ts';

interface MenuScreenProps {
  /**
   * Each `index` must be unique, as it serves as the React key.
   */
  readonly items: readonly MenuItem[];
  readonly onSelect: (index: number) => void;
}

/** The menu layer under the page: the entries, then the sign-in / sign-out button. */
export function MenuScreen({ items, onSelect }: MenuScreenProps) {
  // Read while drawing, with no subscription here, so the label changes only when something above
  // draws this again, such as a new list of entries.
  const signedIn = sharedPrefs.userStatus === UserStatus.signedIn;
  return (
    <nav className="menu-screen" aria-label="القائمة" data-testid="menu-screen">
      <div className="menu-screen__column">
        {items.map((item) => (
          <MenuItemWidget
            key={item.index}
            item={item}
            gap={15}
            textStyle={{ fontSize: 18, color: '#ffffff', fontWeight: 400 }}
            onSelect={onSelect}
          />
        ))}
        <div className="menu-screen__account">
          <CustomButton
            text={signedIn ? 'تسجيل الخروج' : 'تسجيل الدخول'}
            height={50}
            minWidth={window.innerWidth / 2}
            onPressed={signOut}
          />
        </div>
      </div>
    </nav>
  );
}

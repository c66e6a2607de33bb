import { setNewMenu } from '../../state/menu.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { showFirstScreen } from '../../platform/router.ts';
import { logout } from '../../api/account.ts';
import { replaceBearerToken } from '../../api/auth.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { clearFavs } from '../../state/mainWidgetCache.ts';

/** The account button: signs out (or leads a guest to sign in) and opens the sign-in screen. */
export function signOut(): void {
  // The server call is not awaited: signing out locally never depends on the network.
  if (sharedPrefs.userStatus === UserStatus.signedIn) void logout();
  sharedPrefs.clear();
  // The cached header still holds the old token; later calls must go out without it.
  replaceBearerToken('');
  clearFavs();
  sharedPrefs.userStatus = UserStatus.signedOut;
  setNewMenu();
  showFirstScreen('signIn');
}

import { Constants } from '../../const/constants.ts';
import { replaceAll } from '../../platform/navigator.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { LoginWidget } from '../screens.tsx';
import { HomeService } from '../../network/services/HomeService.ts';

/** The account button: signs out (or leads a guest to sign in) and opens the sign-in screen. */
export function signOut(): void {
  // The server call is not awaited: signing out locally never depends on the network.
  if (sharedPrefs.userStatus === 4) void HomeService.logout();
  sharedPrefs.clear();
  sharedPrefs.userStatus = 6;
  Constants.setNewMenu();
  replaceAll(<LoginWidget />);
}

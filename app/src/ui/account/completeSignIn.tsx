import { setNewMenu } from '../../state/menu.ts';
import { goHome } from '../../platform/navigator.tsx';
import type { LoginResponse } from '@volmira/records/loginResponse';
import { replaceBearerToken } from '../../api/auth.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { loadFavs } from '../../state/favourites.ts';
import { clearFavs } from '../../state/mainWidgetCache.ts';

/** The main button's label while a request runs. */
export const WAIT = 'الرجاء الانتظار';

/** The token of a sign-in reply that succeeded, or undefined. */
export function signInToken(reply: LoginResponse | null): string | undefined {
  const token = reply?.token;
  return token !== undefined && token !== '' ? token : undefined;
}

/** Stores the customer, switches the request header and opens the shell as the only screen. */
export function completeSignIn(email: string, token: string, reply: LoginResponse): void {
  sharedPrefs.userEmail = email;
  // A reply without the customer's name still signs in; the profile fills it in later.
  sharedPrefs.userName = reply.data?.name ?? '';
  sharedPrefs.userStatus = UserStatus.signedIn;
  sharedPrefs.accessToken = token;
  replaceBearerToken(token);
  // The hearts are this customer's from now on: none of the last one's, and theirs asked for.
  clearFavs();
  void loadFavs();
  setNewMenu();
  goHome();
}

/** Removes the keyboard focus when a tap lands outside a field. */
export function blurOutsideFields(target: EventTarget): void {
  if (target instanceof HTMLElement && target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

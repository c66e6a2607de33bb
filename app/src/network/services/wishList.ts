import { MainWidget, favsOwnerNow } from '../../state/mainWidgetCache.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { HomeService } from './HomeService.ts';

let asking: { owner: number; done: Promise<void> } | undefined;

/** True while the hearts of a signed-in customer wait for the wish list. */
export function favsUnknown(): boolean {
  return sharedPrefs.userStatus === UserStatus.signedIn && !MainWidget.favsKnown;
}

/**
 * Asks for the signed-in customer's wish list unless it is known or already on its way; the
 * service stores the reply and tells the hearts. A guest has no wish list to ask for.
 */
export function loadFavs(): Promise<void> {
  if (!favsUnknown()) return Promise.resolve();
  const owner = favsOwnerNow();
  if (asking?.owner === owner) return asking.done;
  const done: Promise<void> = HomeService.getFav()
    .then(() => undefined)
    .catch(() => undefined)
    .finally(() => {
      if (asking?.done === done) asking = undefined;
    });
  asking = { owner, done };
  return done;
}

import type { FavData, FavResponse } from '@volmira/records/favResponse';
import type { ProductData } from '@volmira/records/productResponse';
import { ReadError } from '@volmira/records/reader';
import { toggleWish, wishList } from '../api/catalogue.ts';
import { ApiFailure, isFailure, type Result } from '../api/failure.ts';
import { DebugUtil } from '../platform/debugLog.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { UserStatus } from '../utils/userStatus.ts';
import { MainWidget, favsNotifier, favsOwnerNow } from './mainWidgetCache.ts';

/** True while the hearts of a signed-in customer wait for the wish list. */
export function favsUnknown(): boolean {
  return sharedPrefs.userStatus === UserStatus.signedIn && !MainWidget.favsKnown;
}

/**
 * Asks for the wish list and stores it app-wide: the entries and their product ids, in list
 * order. A failure leaves what is stored as it was; a reply without its list empties it.
 */
export async function refreshFavs(): Promise<Result<FavResponse>> {
  const owner = favsOwnerNow();
  const reply = await wishList();
  if (isFailure(reply)) return reply;
  // Asked for a customer who has left since: not the hearts of the one signed in now.
  if (owner !== favsOwnerNow()) return new ApiFailure('cancelled');
  MainWidget.favs = reply.data;
  MainWidget.favsKnown = reply.data !== undefined;
  // Emptied in place: other modules hold this very list.
  MainWidget.favsIds.length = 0;
  for (const item of reply.data ?? []) {
    const id = item.product?.id;
    if (id !== undefined) MainWidget.favsIds.push(id);
  }
  favsNotifier.changed();
  if (reply.data === undefined) {
    const error = new ReadError('FavResponse.data', 'a list of wish-list items');
    DebugUtil.debug(error);
    return new ApiFailure('unreadable', { cause: error });
  }
  return reply;
}

let asking: { owner: number; done: Promise<void> } | undefined;

/**
 * Asks for the signed-in customer's wish list unless it is known or already on its way. A
 * guest has no wish list to ask for.
 */
export function loadFavs(): Promise<void> {
  if (!favsUnknown()) return Promise.resolve();
  const owner = favsOwnerNow();
  if (asking?.owner === owner) return asking.done;
  const done: Promise<void> = refreshFavs()
    .then(() => undefined)
    .catch(() => undefined)
    .finally(() => {
      if (asking?.done === done) asking = undefined;
    });
  asking = { owner, done };
  return done;
}

/**
 * The heart's tap on a product the customer may like: the server toggles it and the heart does
 * not wait. Returns the heart's new state. The caller has made sure the list is known and the
 * user is signed in.
 */
export function toggleFav(product: ProductData, isLiked: boolean): boolean {
  const id = product.id;
  if (id === undefined) return false;
  void toggleWish(id);
  if (isLiked) {
    const at = MainWidget.favsIds.indexOf(id);
    if (at >= 0) MainWidget.favsIds.splice(at, 1);
  } else {
    MainWidget.favsIds.push(id);
  }
  favsNotifier.changed();
  return !isLiked;
}

/** Takes an entry out of the wish list; the server toggles it and the page does not wait. */
export function removeFav(entry: FavData): void {
  const id = entry.product?.id;
  if (id !== undefined) void toggleWish(id);
  MainWidget.favs = MainWidget.favs?.filter((e) => e !== entry);
  if (id !== undefined) {
    const at = MainWidget.favsIds.indexOf(id);
    if (at >= 0) MainWidget.favsIds.splice(at, 1);
  }
  favsNotifier.changed();
}

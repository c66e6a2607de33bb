import { ChangeNotifier } from '../platform/notifier.ts';
import type { FavData } from '@volmira/records/favResponse';
import type { ProductData } from '@volmira/records/productResponse';
import type { SlidersData } from '@volmira/records/slidersResp';

/**
 * The catalogue caches of the home page, shared by the catalogue screens for the whole run
 * of the app; only the wish list is cleared, when the customer changes.
 */
export const MainWidget: {
  /** The wish list of the last wish-list reply (set by `HomeService.getFav`). */
  favs: FavData[] | undefined;
  /** Product ids of the wish list; what `isFav` looks in. */
  favsIds: number[];
  /**
   * True once the signed-in customer's wish list has come from the server: until then the
   * hearts cannot tell filled from empty, and the server toggles, so they take no tap.
   */
  favsKnown: boolean;
  /** First page of category 3, the single-phase online UPS units. */
  onlineUPS: ProductData[] | undefined;
  /** First page of category 6, the inverters. */
  inverters: ProductData[] | undefined;
  /** First page of category 12, the batteries. */
  batteries: ProductData[] | undefined;
  sliders: SlidersData[] | undefined;
} = {
  favs: [],
  favsIds: [],
  favsKnown: false,
  onlineUPS: undefined,
  inverters: undefined,
  batteries: undefined,
  sliders: undefined,
};

class FavsNotifier extends ChangeNotifier {
  private revision = 0;

  /** Moves on every change of the wish list or its ids; the snapshot views read. */
  get version(): number {
    return this.revision;
  }

  changed(): void {
    this.revision++;
    this.notifyListeners();
  }
}

/**
 * Told after every change of `MainWidget.favs` or `favsIds`, so that every heart and the wish
 * list on screen (screens below the top one stay mounted) redraw together.
 */
export const favsNotifier = new FavsNotifier();

let favsOwner = 0;

/** Moves at every change of customer; a wish list asked for before it is not stored. */
export function favsOwnerNow(): number {
  return favsOwner;
}

/** Forgets the wish list at sign-in and sign-out: the next customer must not see these hearts. */
export function clearFavs(): void {
  favsOwner++;
  MainWidget.favs = [];
  // Emptied in place: other modules hold this very list.
  MainWidget.favsIds.length = 0;
  MainWidget.favsKnown = false;
  favsNotifier.changed();
}

/** Whether a product is on the wish list, by the ids of the last wish-list reply. */
export function isFav(id: number): boolean {
  return MainWidget.favsIds.includes(id);
}

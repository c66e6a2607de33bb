import { ChangeNotifier } from '../platform/notifier.ts';
import type { FavData } from '../network/response/favResponse.ts';
import type { ProductData } from '../network/response/productResponse.ts';
import type { SlidersData } from '../network/response/slidersResp.ts';

/**
 * The catalogue caches of the home page, shared by the catalogue screens for the whole run
 * of the app; nothing clears them.
 */
export const MainWidget: {
  /** The wish list of the last wish-list reply (set by `HomeService.getFav`). */
  favs: FavData[] | undefined;
  /** Product ids of the wish list; what `Constants.isFav` looks in. */
  favsIds: number[];
  /** First page of category 3, the single-phase online UPS units. */
  onlineUPS: ProductData[] | undefined;
  /** First page of category 6, the inverters. */
  trolley: ProductData[] | undefined;
  /** First page of category 12, the batteries. */
  batteries: ProductData[] | undefined;
  sliders: SlidersData[] | undefined;
} = {
  favs: [],
  favsIds: [],
  onlineUPS: undefined,
  trolley: undefined,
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

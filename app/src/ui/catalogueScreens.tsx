import type { ComponentType } from 'react';
import { CONNECTION_FAILED, Constants } from '../const/constants.ts';
import type { ProductData } from '@volmira/records/productResponse';
import { push } from '../platform/navigator.tsx';

// Set while a screen's code is on its way, so that more taps meanwhile open nothing more.
let opening = false;

/**
 * Opens a screen whose code is a chunk of its own, fetched the first time it opens. The screen
 * is pushed once its code has come, so that it slides in drawn: pushed before, it would slide
 * in blank and be filled when React reveals it, up to 300 ms later. Code that does not come
 * leaves the current screen as it is, and says so.
 */
function screenOpener<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => void {
  let loaded: ComponentType<P> | undefined;
  const show = (Screen: ComponentType<P>, props: P) => void push(<Screen {...props} />);
  return (props) => {
    if (loaded) return show(loaded, props);
    if (opening) return;
    opening = true;
    load()
      .then(
        (Screen) => {
          loaded = Screen;
          show(Screen, props);
        },
        () => Constants.showToastM(CONNECTION_FAILED),
      )
      .finally(() => {
        opening = false;
      });
  };
}

const openItemPreview = screenOpener(() =>
  import('./items/ItemPreview.tsx').then((m) => m.ItemPreview),
);
export const openCategory = screenOpener(() =>
  import('./categories/CategoryDetails.tsx').then((m) => m.CategoryDetails),
);
export const openSeeAll = screenOpener(() => import('./SeeAll.tsx').then((m) => m.SeeAll));
const openBatterCal = screenOpener(() =>
  import('./calculators/BatterCal.tsx').then((m) => m.BatterCal),
);
const openProjectUi = screenOpener(() =>
  import('./calculators/projects/ProjectUi.tsx').then((m) => m.ProjectUi),
);
const openCartWidget = screenOpener(() =>
  import('./cart/CartWidget.tsx').then((m) => m.CartWidget),
);
const openProjectsResult = screenOpener(() =>
  import('./calculators/projects/ProjectsResult.tsx').then((m) => m.ProjectsResult),
);

/** Opens a product's details on top of the current screen. */
export function openProduct(product: ProductData): void {
  openItemPreview({ product });
}

export const openCart = (): void => openCartWidget({});
export const openBatteryTool = (): void => openBatterCal({});
export const openProjectTool = (): void => openProjectUi({});

/** Shows a PDF (a brochure) in the datasheet viewer, under the given title. */
export function openPdf(link: string, title?: string): void {
  openProjectsResult({ line1: '', line2: '', datasheetLink: link, title });
}

import { lazy } from 'react';
import type { ProductData } from '../network/response/productResponse.ts';
import { push } from '../platform/navigator.tsx';

// Each screen family is its own chunk, fetched the first time one of its screens opens.
export const LazyItemPreview = lazy(() =>
  import('./items/ItemPreview.tsx').then((m) => ({ default: m.ItemPreview })),
);
export const LazyCategoryDetails = lazy(() =>
  import('./categories/CategoryDetails.tsx').then((m) => ({ default: m.CategoryDetails })),
);
export const LazySeeAll = lazy(() => import('./SeeAll.tsx').then((m) => ({ default: m.SeeAll })));
export const LazyBatterCal = lazy(() =>
  import('./calculators/BatterCal.tsx').then((m) => ({ default: m.BatterCal })),
);
export const LazyProjectUi = lazy(() =>
  import('./calculators/projects/ProjectUi.tsx').then((m) => ({ default: m.ProjectUi })),
);
export const LazyCartWidget = lazy(() =>
  import('./cart/CartWidget.tsx').then((m) => ({ default: m.CartWidget })),
);
const LazyProjectsResult = lazy(() =>
  import('./calculators/projects/ProjectsResult.tsx').then((m) => ({
    default: m.ProjectsResult,
  })),
);

/** Opens a product's details on top of the current screen. */
export function openProduct(product: ProductData): void {
  void push(<LazyItemPreview product={product} />);
}

/** Shows a PDF (a brochure) in the datasheet viewer, under the given title. */
export function openPdf(link: string, title: string): void {
  void push(<LazyProjectsResult line1="" line2="" datasheetLink={link} title={title} />);
}

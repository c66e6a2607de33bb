import { Suspense, useDeferredValue, type ReactNode } from 'react';
import { lazyScreen, type LazyScreen } from '../../platform/lazyScreen.ts';
import { useCurrentPage } from '../../state/appState.ts';
import { MainWidget } from './HomePageScreen.tsx';

// The shell always opens on the home page, so that one comes with it and draws without a
// wait; every other page is its own chunk, fetched when it is first opened.
const PAGES: Readonly<Record<number, LazyScreen>> = {
  1: lazyScreen(() => import('../account/ProfileScreen.tsx').then((m) => m.ProfileWidget)),
  2: lazyScreen(() => import('../favourites/FavouritesScreen.tsx').then((m) => m.FavWidget)),
  3: lazyScreen(() => import('../orders/OrdersScreen.tsx').then((m) => m.OrdersHistory)),
  4: lazyScreen(() => import('../catalogue/CatalogueScreen.tsx').then((m) => m.Catalogue)),
  5: lazyScreen(() => import('../salesCentres/SalesCentresScreen.tsx').then((m) => m.AgentsSearch)),
  7: lazyScreen(() => import('../warranty/WarrantyScreen.tsx').then((m) => m.ScanDevice)),
  8: lazyScreen(() => import('../about/AboutScreen.tsx').then((m) => m.ContactUsF)),
};
// Any other index shows the contact and about page.
const ABOUT = PAGES[8]!;

/** The page of each menu index. */
export function pageFor(index: number): ReactNode {
  if (index === 0) return <MainWidget />;
  const { Screen } = PAGES[index] ?? ABOUT;
  return <Screen />;
}

/** Fetches the code of a menu index's page, so that it can be shown; rejects when it does not come. */
export function loadPage(index: number): Promise<unknown> {
  return index === 0 ? Promise.resolve() : (PAGES[index] ?? ABOUT).load();
}

export function PageStructure() {
  const page = useCurrentPage();
  // A page whose code is still on its way leaves the one before in view until it can draw,
  // rather than an empty page that React fills up to 300 ms later.
  const shown = useDeferredValue(page);
  return (
    <div className="page-structure" data-testid="page-structure" data-page={page}>
      <Suspense fallback={null}>{pageFor(shown)}</Suspense>
    </div>
  );
}

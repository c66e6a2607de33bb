import { lazy, Suspense, type ReactNode } from 'react';
import { useCurrentPage } from '../../state/appState.ts';
import { AgentsSearch } from '../agents/AgentsSearch.tsx';
import { Catalogue } from '../catalogue/Catalogue.tsx';
import { ContactUsF } from '../menu_widgets/ContactUsF.tsx';
import { ProfileWidget } from '../menu_widgets/ProfileWidget.tsx';

// The catalogue and order pages are their own chunks.
const MainWidget = lazy(() => import('./MainWidget.tsx').then((m) => ({ default: m.MainWidget })));
const FavWidget = lazy(() =>
  import('../fav/FavWidget.tsx').then((m) => ({ default: m.FavWidget })),
);
const OrdersHistory = lazy(() =>
  import('../orders/OrdersHistory.tsx').then((m) => ({ default: m.OrdersHistory })),
);

/** The page of each menu index; any other index shows the contact and about page. */
export function pageFor(index: number): ReactNode {
  switch (index) {
    case 0:
      return <MainWidget />;
    case 1:
      return <ProfileWidget />;
    case 2:
      return <FavWidget />;
    case 3:
      return <OrdersHistory />;
    case 4:
      return <Catalogue />;
    case 5:
      return <AgentsSearch />;
    case 8:
    default:
      return <ContactUsF />;
  }
}

export function PageStructure() {
  const page = useCurrentPage();
  return (
    <div className="page-structure" data-testid="page-structure" data-page={page}>
      {/* A page still loading leaves the shell and its menu in place. */}
      <Suspense fallback={null}>{pageFor(page)}</Suspense>
    </div>
  );
}

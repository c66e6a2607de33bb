import { lazy, Suspense, useDeferredValue, type ReactNode } from 'react';
import { useCurrentPage } from '../../state/appState.ts';
import { MainWidget } from './MainWidget.tsx';

// The shell always opens on the home page, so that one comes with it and draws without a
// wait; every other page is its own chunk, fetched when it is first opened.
const ProfileWidget = lazy(() =>
  import('../menu_widgets/ProfileWidget.tsx').then((m) => ({ default: m.ProfileWidget })),
);
const Catalogue = lazy(() =>
  import('../catalogue/Catalogue.tsx').then((m) => ({ default: m.Catalogue })),
);
const AgentsSearch = lazy(() =>
  import('../agents/AgentsSearch.tsx').then((m) => ({ default: m.AgentsSearch })),
);
const ContactUsF = lazy(() =>
  import('../menu_widgets/ContactUsF.tsx').then((m) => ({ default: m.ContactUsF })),
);
const ScanDevice = lazy(() =>
  import('../volmira_scanner/ScanDevice.tsx').then((m) => ({ default: m.ScanDevice })),
);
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
    case 7:
      return <ScanDevice />;
    case 8:
    default:
      return <ContactUsF />;
  }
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

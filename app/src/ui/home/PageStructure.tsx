import { Suspense, useDeferredValue, type ReactNode } from 'react';
import { drawerPage } from '../../platform/router.ts';
import { useCurrentPage } from '../../state/appState.ts';

/** The page of a drawer page number. */
export function pageFor(index: number): ReactNode {
  const { Screen } = drawerPage(index).screen;
  return <Screen />;
}

/** Fetches the code of a drawer page, so that it can be shown; rejects when it does not come. */
export function loadPage(index: number): Promise<unknown> {
  return drawerPage(index).screen.load();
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

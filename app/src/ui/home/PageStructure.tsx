import type { ReactNode } from 'react';
import { useCurrentPage } from '../../state/appState.ts';
import { AgentsSearch } from '../agents/AgentsSearch.tsx';
import { Catalogue } from '../catalogue/Catalogue.tsx';
import { ContactUsF } from '../menu_widgets/ContactUsF.tsx';
import { ProfileWidget } from '../menu_widgets/ProfileWidget.tsx';

/** The page of each menu index; any other index shows the contact and about page. */
export function pageFor(index: number): ReactNode {
  switch (index) {
    case 1:
      return <ProfileWidget />;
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
      {pageFor(page)}
    </div>
  );
}

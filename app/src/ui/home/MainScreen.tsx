import { useDrawer, useDrawerState } from '../../widgets/drawer.ts';
import { PageStructure } from './PageStructure.tsx';

/** Holds the current page; while the drawer is not closed a tap on it only closes the drawer. */
export function MainScreen() {
  const drawer = useDrawer();
  const covered = useDrawerState() !== 'closed';
  return (
    <div className="shell-main" data-testid="main-screen">
      <div className="shell-main__page" inert={covered}>
        <PageStructure />
      </div>
      {covered && (
        <button
          type="button"
          className="shell-main__shield"
          aria-label="اغلاق القائمة"
          data-testid="drawer-shield"
          onClick={() => drawer?.close()}
        />
      )}
    </div>
  );
}

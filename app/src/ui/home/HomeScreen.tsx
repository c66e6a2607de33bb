import { useMemo, useSyncExternalStore } from 'react';
import { showToastM } from '../../platform/overlay.tsx';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { useAppState } from '../../state/appState.ts';
import { DrawerContext, DrawerController } from '../../widgets/drawer.ts';
import { mainMenuHolder, type MenuItem } from '../../state/menu.ts';
import { MenuScreen } from './MenuScreen.tsx';
import { MainScreen } from './MainScreen.tsx';
import { loadPage } from './PageStructure.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import './home.css';

// The page the shell opens on travels in the shell's chunk (the route table loads it from here).
export { MainWidget } from './HomePageScreen.tsx';

function useMainMenu(): readonly MenuItem[] {
  return useSyncExternalStore(mainMenuHolder.subscribe, () =>
    mainMenuHolder.get(() => sharedPrefs.userStatus),
  );
}

/** The drawer shell: the menu underneath on the right, the current page on top. */
export function Home() {
  const { menuProvider } = useAppState();
  const drawer = useMemo(() => new DrawerController(), []);
  const state = useSyncExternalStore(drawer.subscribe, () => drawer.state);
  const items = useMainMenu();

  // The page changes once its code has come; one whose code does not come is not opened.
  const onSelect = (index: number) => {
    drawer.toggle();
    loadPage(index).then(
      () => menuProvider.updateCurrentPage(index),
      () => showToastM(CONNECTION_FAILED),
    );
  };

  return (
    <DrawerContext.Provider value={drawer}>
      <div className={`shell shell--${state}`} data-testid="drawer-shell" data-drawer={state}>
        <MenuScreen items={items} onSelect={onSelect} />
        <MainScreen />
      </div>
    </DrawerContext.Provider>
  );
}

/** The app-wide menu list, as the shell shows it. */
Object.defineProperty(Home, 'mainMenu', {
  get: () => mainMenuHolder.get(() => sharedPrefs.userStatus),
});

import { createContext, useContext, useSyncExternalStore } from 'react';
import { MenuProvider } from './MenuProvider.ts';

/** The app-wide state holders created at start-up and provided above the app root. */
export interface AppState {
  readonly menuProvider: MenuProvider;
}

export const AppStateContext = createContext<AppState | null>(null);

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('app state is provided by main');
  return state;
}

export function useCurrentPage(): number {
  const { menuProvider } = useAppState();
  return useSyncExternalStore(menuProvider.subscribe, () => menuProvider.currentPage);
}

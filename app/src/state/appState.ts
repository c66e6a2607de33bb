import { createContext, useContext, useSyncExternalStore } from 'react';
import type { CartAddedData } from '@volmira/records/cartAddedResponse';
import { CartProvider } from './CartProvider.ts';
import { favsNotifier } from './mainWidgetCache.ts';
import { MenuProvider } from './MenuProvider.ts';

/** The app-wide state holders created at start-up and provided above the app root. */
export interface AppState {
  readonly menuProvider: MenuProvider;
  readonly cartProvider: CartProvider;
}

/** One fresh set of holders: start-up makes exactly one; tests make one each. */
export function createAppState(initialPage = 0): AppState {
  return { menuProvider: new MenuProvider(initialPage), cartProvider: new CartProvider() };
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

/** The cart holder, redrawing the caller on every cart notification. */
export function useCart(): { cartProvider: CartProvider; cart: CartAddedData | undefined } {
  const { cartProvider } = useAppState();
  useSyncExternalStore(cartProvider.subscribe, () => cartProvider.version);
  return { cartProvider, cart: cartProvider.cart };
}

/** Redraws the caller whenever the wish list or its ids change. */
export function useFavsVersion(): number {
  return useSyncExternalStore(favsNotifier.subscribe, () => favsNotifier.version);
}

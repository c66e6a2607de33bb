import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost, appNavigator } from '../platform/navigator.tsx';
import { OverlayHost, overlay } from '../platform/overlay.tsx';
import { AppStateContext, createAppState, type AppState } from '../state/appState.ts';

/**
 * Mounts a screen the way the app does: as the only route of the navigator, under the app
 * state and with the overlay, so pushes, pops and snack bars behave as on the phone.
 */
export function renderScreen(element: ReactNode, state: AppState = createAppState()) {
  for (const slot of ['snackBar', 'toast', 'notice'] as const) overlay.dismiss(slot);
  appNavigator.replaceAll(element);
  const result = render(
    <AppStateContext.Provider value={state}>
      <NavigatorHost />
      <OverlayHost />
    </AppStateContext.Provider>,
  );
  return {
    ...result,
    state,
    /** Queries inside the screen on top of the stack. */
    top: () => within(screen.getByTestId('top-route')),
    snackBar: () => overlay.current.snackBar?.text,
    toast: () => overlay.current.toast?.text,
    notice: () => overlay.current.notice?.text,
  };
}

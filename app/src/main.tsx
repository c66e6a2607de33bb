import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/almarai/400.css';
import '@fontsource/almarai/700.css';
import './utils/theme.css';
import { MyApp, prepareFirstScreen } from './app.tsx';
import { sharedPrefs } from './utils/sharedPrefs.ts';
import { DebugUtil } from './platform/debugLog.ts';
import { AppStateContext, createAppState } from './state/appState.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { Capacitor } from '@capacitor/core';

/**
 * Share links: the page opened at /q with the link in its fragment (a browser, the installed
 * web app), a fragment pasted into the same page, and on devices the app links the shell
 * hands over. Their code comes only when a link does.
 */
function openSharedLinks(): void {
  const receive = (fragment: string) =>
    void import('./ui/savedProjects/receiveLink.tsx')
      .then((m) => m.receiveLink(fragment))
      .catch((error: unknown) => DebugUtil.debug(error));
  const atLinkPath = () => location.pathname.replace(/\/+$/, '') === '/q';
  if (Capacitor.isNativePlatform()) {
    void import('./ui/savedProjects/appLinks.ts')
      .then((m) => m.listenForAppLinks(receive))
      .catch((error: unknown) => DebugUtil.debug(error));
    return;
  }
  if (atLinkPath()) receive(location.hash);
  window.addEventListener('hashchange', () => {
    if (atLinkPath()) receive(location.hash);
  });
}

async function main(): Promise<void> {
  // The web platform needs no binding step before its services can be called.
  await sharedPrefs.init();
  const firstScreen = prepareFirstScreen(sharedPrefs.userStatus);
  // Local notifications and push messages start without being awaited, from their own chunk.
  void import('./utils/notificationsManager.ts')
    .then(({ startNotifications }) => startNotifications())
    .catch((error: unknown) => DebugUtil.debug(error));
  // Server certificates are checked by the platform's standard rules; a WebView offers
  // no process-wide client factory to install, and none is needed.
  const state = createAppState(0);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppStateContext.Provider value={state}>
        <MyApp firstScreen={firstScreen} />
      </AppStateContext.Provider>
    </StrictMode>,
  );
  openSharedLinks();
  // The warranty reminders due since the last start: their code comes only to a phone that has
  // saved devices, once the first screen is on its way.
  if (sharedPrefs.savedDevices !== '')
    void firstScreen
      .then(() => import('./state/warrantyReminders.ts'))
      .then(({ remindAtStart }) => remindAtStart())
      .catch((error: unknown) => DebugUtil.debug(error));
  // Without it the app still works, only not offline.
  registerServiceWorker().catch((error: unknown) => DebugUtil.debug(error));
}

void main();

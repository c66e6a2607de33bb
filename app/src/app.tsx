import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { NavigatorHost, appNavigator } from './platform/navigator.tsx';
import { OverlayHost } from './platform/overlay.tsx';
import { DebugUtil } from './platform/debugLog.ts';
import { AppLocalizationDelegate, type Locale } from './generated/l10n.ts';
import { sharedPrefs } from './utils/sharedPrefs.ts';

import type { LazyScreen } from './platform/lazyScreen.ts';
import { installRoutes, routeTable } from './platform/router.ts';
import { routes } from './ui/routes.tsx';
import { UserStatus } from './utils/userStatus.ts';

installRoutes(routes);

/** The app speaks Arabic (UAE) whatever the device language. */
export const APP_LOCALE: Locale = { languageCode: 'ar', countryCode: 'AE' };

/** A guest and a signed-in user both start on the shell. */
function opensOnShell(status: number): boolean {
  return status === UserStatus.guest || status === UserStatus.signedIn;
}

// How long the shell's first drawing may wait for the home page's replies: drawn with them,
// the page shows its slides and rows at once, and its first picture is on its way while the
// page draws, instead of after it; a slow shop only holds it this long.
const FIRST_DRAW_WAIT_MS = 400;

/** The first screen for a user status: shell, sign-in, or onboarding for anything else. */
function firstScreenOf(status: number): LazyScreen {
  const { first } = routeTable();
  if (opensOnShell(status)) return first.home;
  if (status === UserStatus.signedOut) return first.signIn;
  return first.onboarding;
}

/**
 * Starts what the first screen waits on (its code and, for the shell, the home page's
 * requests) as soon as the status is known, rather than one step after another as each
 * screen's code arrives and runs. Resolves with the screen, or undefined when its code could
 * not be loaded, which leaves the lazy screen to try again.
 */
export function prepareFirstScreen(status: number): Promise<ComponentType | undefined> {
  // The requests come in their own small chunk, so the entry stays free of the shop's client.
  const replies = opensOnShell(status)
    ? import('./state/homeRows.ts').then((m) => {
        m.prefetchHomeData();
        return m.startUpReplies(FIRST_DRAW_WAIT_MS);
      })
    : undefined;
  const failed = (error: unknown) => {
    DebugUtil.debug(error);
    return undefined;
  };
  return Promise.all([firstScreenOf(status).load().catch(failed), replies?.catch(failed)]).then(
    ([screen]) => screen,
  );
}

/** The first screen for a user status, from its own chunk. */
export function firstScreenFor(status: number): ReactNode {
  const { Screen } = firstScreenOf(status);
  return <Screen />;
}

/**
 * The root's home view: reads the status once, when it is created. A first screen whose code
 * has already come draws at once, with no empty fallback before it.
 */
export function App({ screen: Screen }: { screen?: ComponentType }) {
  const [status] = useState(() => sharedPrefs.userStatus);
  return <div className="home-check">{Screen ? <Screen /> : firstScreenFor(status)}</div>;
}

/** The app root: locale, strings, the overlay around every screen and the navigator. */
export function MyApp({ firstScreen }: { firstScreen?: Promise<ComponentType | undefined> }) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    let live = true;
    void Promise.all([AppLocalizationDelegate.load(APP_LOCALE), firstScreen]).then(([, screen]) => {
      if (!live) return;
      if (appNavigator.routes.length === 0) appNavigator.replaceAll(<App screen={screen} />);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [firstScreen]);

  return (
    <div className="my-app" lang="ar" dir="rtl">
      {ready && <NavigatorHost />}
      <OverlayHost />
    </div>
  );
}

import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorHost, appNavigator } from './platform/navigator.tsx';
import { OverlayHost } from './platform/overlay.tsx';
import { AppLocalizationDelegate, type Locale } from './generated/l10n.ts';
import { sharedPrefs } from './utils/sharedPrefs.ts';

import { Home, LoginWidget, OnBoarding } from './ui/screens.tsx';
import { UserStatus } from './utils/userStatus.ts';

/** The app speaks Arabic (UAE) whatever the device language. */
export const APP_LOCALE: Locale = { languageCode: 'ar', countryCode: 'AE' };

/** The first screen for a user status: shell, sign-in, or onboarding for anything else. */
export function firstScreenFor(status: number): ReactNode {
  if (status === UserStatus.guest || status === UserStatus.signedIn) return <Home />;
  if (status === UserStatus.signedOut) return <LoginWidget />;
  return <OnBoarding />;
}

/** The root's home view: reads the status once, when it is created. */
export function App() {
  const [status] = useState(() => sharedPrefs.userStatus);
  return <div className="home-check">{firstScreenFor(status)}</div>;
}

/** The app root: locale, strings, the overlay around every screen and the navigator. */
export function MyApp() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    let live = true;
    void AppLocalizationDelegate.load(APP_LOCALE).then(() => {
      if (!live) return;
      if (appNavigator.routes.length === 0) appNavigator.replaceAll(<App />);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="my-app" lang="ar" dir="rtl">
      {ready && <NavigatorHost />}
      <OverlayHost />
    </div>
  );
}

import { lazy, type ComponentType } from 'react';

// The screens that replace the whole stack are split out, so start-up loads only the
// one it shows and each flow fetches the next while the user is busy.
export const loadHome = (): Promise<ComponentType> => import('./home/Home.tsx').then((m) => m.Home);
export const loadLoginWidget = (): Promise<ComponentType> =>
  import('./login/LoginWidget.tsx').then((m) => m.LoginWidget);
export const loadOnBoarding = (): Promise<ComponentType> =>
  import('./onBoarding/OnBoarding.tsx').then((m) => m.OnBoarding);

export const Home = lazy(() => loadHome().then((c) => ({ default: c })));
export const LoginWidget = lazy(() => loadLoginWidget().then((c) => ({ default: c })));
export const OnBoarding = lazy(() => loadOnBoarding().then((c) => ({ default: c })));

import { lazy } from 'react';

// The screens that replace the whole stack are split out, so start-up loads only the
// one it shows and each flow fetches the next while the user is busy.
export const Home = lazy(() => import('./home/Home.tsx').then((m) => ({ default: m.Home })));
export const LoginWidget = lazy(() =>
  import('./login/LoginWidget.tsx').then((m) => ({ default: m.LoginWidget })),
);
export const OnBoarding = lazy(() =>
  import('./onBoarding/OnBoarding.tsx').then((m) => ({ default: m.OnBoarding })),
);

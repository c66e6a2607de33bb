import { lazyScreen } from '../platform/lazyScreen.ts';

// The screens that replace the whole stack are split out, so start-up loads only the
// one it shows and each flow fetches the next while the user is busy.
export const homeScreen = lazyScreen(() => import('./home/HomeScreen.tsx').then((m) => m.Home));
export const loginScreen = lazyScreen(() =>
  import('./account/SignInScreen.tsx').then((m) => m.LoginWidget),
);
export const onBoardingScreen = lazyScreen(() =>
  import('./onboarding/OnboardingScreen.tsx').then((m) => m.OnBoarding),
);

export const Home = homeScreen.Screen;
export const LoginWidget = loginScreen.Screen;
export const OnBoarding = onBoardingScreen.Screen;

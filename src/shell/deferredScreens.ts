// The built screens other than the splash and the route-case page: each comes
// from ./laterCode on first use (lazyScreen), off the first screen's path.
// Register new screens the same way: export them from ./laterCode.
import type { ScreenMap } from '@/routeParams';

import { lazyScreen } from './lazyScreen';

const later = () => import('./laterCode');

export const deferredScreens = {
  LanguageScreen: lazyScreen(() => later().then((m) => m.LanguageScreen)),
  FeaturesScreen: lazyScreen(() => later().then((m) => m.FeaturesScreen)),
  InitialLoginScreen: lazyScreen(() => later().then((m) => m.InitialLoginScreen)),
  WebViewContainer: lazyScreen(() => later().then((m) => m.WebViewContainer)),
  LoginScreen: lazyScreen(() => later().then((m) => m.LoginScreen)),
  AccountScreen: lazyScreen(() => later().then((m) => m.AccountScreen)),
  ResetPasswordScreen: lazyScreen(() => later().then((m) => m.ResetPasswordScreen)),
  MainScreen: lazyScreen(() => later().then((m) => m.MainScreen)),
} satisfies Partial<ScreenMap>;

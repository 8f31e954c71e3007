// Every screen the navigator can show, registered once by name. A pushed
// route's arguments are handed to its screen as props.
//
// Only the splash is part of the first bundle: every other screen comes from
// ./laterCode on first use (lazyScreen), off the first screen's path. Register
// new screens the same way: export them from ./laterCode.
import type { ScreenMap } from '@/routeParams';
import { SplashScreen } from '@/ui/authentication/SplashScreen';

import { laterScreens, type BuiltScreenName } from './laterScreens';
import { lazyScreen } from './lazyScreen';

const later = () => import('./laterCode');

// A screen listed here must be gone from the placeholder list, and the other way round.
const builtScreens: Pick<ScreenMap, BuiltScreenName> = {
  SplashScreen,
  LanguageScreen: lazyScreen(() => later().then((m) => m.LanguageScreen)),
  FeaturesScreen: lazyScreen(() => later().then((m) => m.FeaturesScreen)),
  InitialLoginScreen: lazyScreen(() => later().then((m) => m.InitialLoginScreen)),
  RouteCaseScreen: lazyScreen(() => later().then((m) => m.RouteCaseScreen)),
  WebViewContainer: lazyScreen(() => later().then((m) => m.WebViewContainer)),
  LoginScreen: lazyScreen(() => later().then((m) => m.LoginScreen)),
  AccountScreen: lazyScreen(() => later().then((m) => m.AccountScreen)),
  ResetPasswordScreen: lazyScreen(() => later().then((m) => m.ResetPasswordScreen)),
  MainScreen: lazyScreen(() => later().then((m) => m.MainScreen)),
};

export const screens: ScreenMap = { ...laterScreens, ...builtScreens };

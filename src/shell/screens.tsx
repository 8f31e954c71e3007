// Every screen the navigator can show, registered once by name. A pushed
// route's arguments are handed to its screen as props.
import type { ScreenMap } from '@/routeParams';
import { AccountScreen } from '@/ui/authentication/AccountScreen';
import { FeaturesScreen } from '@/ui/authentication/FeaturesScreen';
import { InitialLoginScreen } from '@/ui/authentication/InitialLoginScreen';
import { LanguageScreen } from '@/ui/authentication/LanguageScreen';
import { LoginScreen } from '@/ui/authentication/LoginScreen';
import { ResetPasswordScreen } from '@/ui/authentication/ResetPasswordScreen';
import { SplashScreen } from '@/ui/authentication/SplashScreen';
import { MainScreen } from '@/ui/main/MainScreen';
import { WebViewContainer } from '@/widgets/WebViewContainer';

import { laterScreens, type BuiltScreenName } from './laterScreens';
import { RouteCaseScreen } from './RouteCaseScreen';

// A screen listed here must be gone from the placeholder list, and the other way round.
const builtScreens: Pick<ScreenMap, BuiltScreenName> = {
  SplashScreen,
  LanguageScreen,
  FeaturesScreen,
  InitialLoginScreen,
  RouteCaseScreen,
  WebViewContainer,
  LoginScreen,
  AccountScreen,
  ResetPasswordScreen,
  MainScreen,
};

export const screens: ScreenMap = { ...laterScreens, ...builtScreens };

// Every screen the navigator can show, registered once by name. A pushed
// route's params are handed to its screen as props.
import React from 'react';

import { AccountScreen } from '@/ui/authentication/AccountScreen';
import { FeaturesScreen } from '@/ui/authentication/FeaturesScreen';
import { InitialLoginScreen } from '@/ui/authentication/InitialLoginScreen';
import { LanguageScreen } from '@/ui/authentication/LanguageScreen';
import { LoginScreen } from '@/ui/authentication/LoginScreen';
import { ResetPasswordScreen } from '@/ui/authentication/ResetPasswordScreen';
import { SplashScreen } from '@/ui/authentication/SplashScreen';
import { MainScreen } from '@/ui/main/MainScreen';
import { WebViewContainer } from '@/widgets/WebViewContainer';

import { laterScreens } from './laterScreens';
import { RouteCaseScreen } from './RouteCaseScreen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<string, React.ComponentType<any>> = {
  ...laterScreens,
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

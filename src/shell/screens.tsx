// Every screen the navigator can show, registered once by name. A pushed
// route's params are handed to its screen as props.
import React from 'react';

import { FeaturesScreen } from '@/ui/authentication/FeaturesScreen';
import { InitialLoginScreen } from '@/ui/authentication/InitialLoginScreen';
import { LanguageScreen } from '@/ui/authentication/LanguageScreen';
import { SplashScreen } from '@/ui/authentication/SplashScreen';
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
};

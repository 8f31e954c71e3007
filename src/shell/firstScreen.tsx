// The first screen, from the preferences: no session opens the onboarding (or
// the initial login once it was seen); a pending phone verification or an
// incomplete profile resumes the sign-up wizard; otherwise the main screen.
import React from 'react';

import { getToken, needCompleteProfile, needVerification, showSplash } from '@/extensions/SharedPreferencesExtension';
import { InitialLoginScreen } from '@/ui/authentication/InitialLoginScreen';
import { SplashScreen } from '@/ui/authentication/SplashScreen';

import { AccountScreen, MainScreen } from './laterScreens';

export type FirstScreenName = 'SplashScreen' | 'InitialLoginScreen' | 'AccountScreen' | 'MainScreen';

export function firstScreenName(): FirstScreenName {
  if (getToken() === '') return showSplash() ? 'SplashScreen' : 'InitialLoginScreen';
  if (needVerification() || needCompleteProfile()) return 'AccountScreen';
  return 'MainScreen';
}

const components: Record<FirstScreenName, React.ComponentType> = {
  SplashScreen,
  InitialLoginScreen,
  AccountScreen,
  MainScreen,
};

/** A new view of the first screen. */
export function firstScreen(): React.ReactElement {
  const name = firstScreenName();
  return React.createElement(components[name], { key: name });
}

// The first screen, from the preferences: no session opens the onboarding (or
// the initial login once it was seen); a pending phone verification or an
// incomplete profile resumes the sign-up wizard; otherwise the main screen.
import React from 'react';

import { getToken, needCompleteProfile, needVerification, showSplash } from '@/extensions/SharedPreferencesExtension';
import type { ScreenMap } from '@/routeParams';

import { SplashScreen } from '@/ui/authentication/SplashScreen';

import { deferredScreens } from './deferredScreens';

// The screens the decision can open, by their registered names.
const components = {
  SplashScreen,
  InitialLoginScreen: deferredScreens.InitialLoginScreen,
  AccountScreen: deferredScreens.AccountScreen,
  MainScreen: deferredScreens.MainScreen,
} satisfies Partial<ScreenMap>;

export type FirstScreenName = keyof typeof components;

export function firstScreenName(): FirstScreenName {
  if (getToken() === '') return showSplash() ? 'SplashScreen' : 'InitialLoginScreen';
  if (needVerification() || needCompleteProfile()) return 'AccountScreen';
  return 'MainScreen';
}

/**
 * A new view of the first screen: the screen itself when its code is in (the
 * start fetched it ahead, so it replaces what the first bundle drew with no
 * blank frame), else its page that loads the code.
 */
export function firstScreen(): React.ReactElement {
  const name = firstScreenName();
  const screen = components[name];
  const ready = 'loaded' in screen ? screen.loaded() : undefined;
  return React.createElement((ready ?? screen) as React.ComponentType, { key: name });
}

/** Fetches the first screen's code, where it loads on demand; resolves once it can show. */
export function preloadFirstScreen(): Promise<void> {
  const screen = components[firstScreenName()];
  return 'preload' in screen ? screen.preload() : Promise.resolve();
}

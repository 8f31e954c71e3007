// The first screen without a session: the splash picture for 3 s, then the
// language choice. It only warns when there is no network; it never waits for one.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useEffectEvent } from 'react';

import { snackBarGlobal } from '@/extensions/snackBar';
import { checkConnectivity } from '@/platform/connectivity';
import { createLanguageScreenRoute, pushAndRemoveAll, type Navigator } from '@/routes';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { useNavigator } from './onboardingKit';
import { remainingDelay, SPLASH_DELAY_MS, SplashView } from './SplashView';

export { EarlySplash, SPLASH_DELAY_MS } from './SplashView';

export const NO_INTERNET_MESSAGE = 'Your internet is not working';

/**
 * The splash's timed step: warn when offline, wait (3 s unless the splash
 * has been on screen for part of them already), then open the language choice.
 */
export async function navigationPage(
  context: ViewContext,
  navigation: Navigator,
  delayMs: number = SPLASH_DELAY_MS,
  left?: AbortSignal,
): Promise<void> {
  // The wait runs from now: a slow or silent connectivity check must not hold the splash.
  const waited = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, delayMs);
    // A splash that has left the screen stops its clock.
    left?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  checkConnectivity().then(
    (connection) => {
      if (connection === 'none') snackBarGlobal(context, NO_INTERNET_MESSAGE, { error: true });
    },
    () => undefined,
  );
  await waited;
  // A splash that has left the screen opens nothing.
  if (!context.mounted || left?.aborted) return;
  pushAndRemoveAll(navigation, createLanguageScreenRoute());
}

export const SplashScreen = observer(function SplashScreen() {
  const context = useViewContext();
  const navigation = useNavigator();

  // Once, when the screen is created.
  const onCreated = useEffectEvent(
    (left: AbortSignal) => void navigationPage(context, navigation, remainingDelay(), left),
  );
  useEffect(() => {
    const shown = new AbortController();
    onCreated(shown.signal);
    return () => shown.abort();
  }, []);

  return <SplashView />;
});

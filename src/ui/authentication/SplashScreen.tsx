// The first screen without a session: the splash picture for 3 s, then the
// language choice. It only warns when there is no network; it never waits for one.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useEffectEvent } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { snackBarGlobal } from '@/extensions/snackBar';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { checkConnectivity } from '@/platform/connectivity';
import { toColorString } from '@/resources/colors';
import { createLanguageScreenRoute, pushAndRemoveAll, type Navigator } from '@/routes';
import { Text } from '@/widgets/AppText';
import { GradientFade } from '@/widgets/GradientFade';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { MdvLogo, pictures, useNavigator } from './onboardingKit';

export const SPLASH_DELAY_MS = 3000;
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

// When the root view drew the splash before its navigator, in this start.
let drawnEarlyAt: number | undefined;

/** The part of the 3 s still to wait, once: less when the splash was drawn before the navigator. */
function remainingDelay(): number {
  const since = drawnEarlyAt;
  drawnEarlyAt = undefined;
  return since === undefined ? SPLASH_DELAY_MS : Math.max(0, SPLASH_DELAY_MS - (Date.now() - since));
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

/**
 * The splash as the root view draws it before its navigator is set up (the
 * browser's first frame): the same view, without the timed step, which the
 * navigator's splash then takes over with the time already spent, counted
 * from `shownSince` when the page drew the splash before the app's code ran.
 */
export function EarlySplash({ shownSince }: { shownSince?: number }) {
  useEffect(() => {
    // The page may have shown its own copy of the splash before this one.
    drawnEarlyAt ??= shownSince ?? Date.now();
  }, [shownSince]);
  return <SplashView />;
}

const SplashView = observer(function SplashView() {
  const t = useT();
  const white = toColorString(appStore.bgWhite ?? 0xffffffff);
  return (
    <View style={styles.page} testID="splash-screen">
      <StatusBar translucent backgroundColor="transparent" />
      <Image source={pictures.splash} resizeMode="stretch" style={styles.picture} />
      {/* From transparent one screen height above the top to the store's white at the bottom. */}
      <GradientFade id="splashFade" color={white} topOpacity={0.5} />
      <SafeAreaView edges={['bottom']} style={styles.bottom}>
        <Text style={[styles.motto, { color: toColorString(appStore.textPrimaryColor ?? 0xff2f446c) }]}>
          {t('parcours_simple')}
        </Text>
        <MdvLogo width={180} height={56} />
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingBottom: 32 },
  motto: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 16, paddingHorizontal: 24 },
});

// The splash's picture, apart from its timed step: the first bundle draws it
// before the navigator's code has arrived, and the navigator's splash draws
// the same view.
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appStore } from '@/globals';
import { AppLocalizations, useAppLocalizations } from '@/resources/AppLocalizations';
import { toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { GradientFade } from '@/widgets/GradientFade';
import { StretchedPicture } from '@/widgets/StretchedPicture';

import { MdvLogo, pictures } from './onboardingPictures';

export const SPLASH_DELAY_MS = 3000;

// When the root view drew the splash before its navigator, in this start.
let drawnEarlyAt: number | undefined;

/** The part of the 3 s still to wait, once: less when the splash was drawn before the navigator. */
export function remainingDelay(): number {
  const since = drawnEarlyAt;
  drawnEarlyAt = undefined;
  return since === undefined ? SPLASH_DELAY_MS : Math.max(0, SPLASH_DELAY_MS - (Date.now() - since));
}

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

export const SplashView = observer(function SplashView() {
  const localizations = useAppLocalizations();
  const white = toColorString(appStore.bgWhite ?? 0xffffffff);
  return (
    <View style={styles.page} testID="splash-screen">
      <StatusBar translucent backgroundColor="transparent" />
      <StretchedPicture source={pictures.splash} style={styles.picture} />
      {/* From transparent one screen height above the top to the store's white at the bottom. */}
      <GradientFade id="splashFade" color={white} topOpacity={0.5} />
      <SafeAreaView edges={['bottom']} style={styles.bottom}>
        <Text style={[styles.motto, { color: toColorString(appStore.textPrimaryColor ?? 0xff2f446c) }]}>
          {AppLocalizations.keyString(localizations, 'parcours_simple') ?? 'parcours_simple'}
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

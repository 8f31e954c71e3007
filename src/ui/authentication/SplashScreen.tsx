// The first screen without a session: the splash picture for 3 s, then the
// language choice. It only warns when there is no network; it never waits for one.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useEffectEvent } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { checkConnectivity } from '@/platform/connectivity';
import { toColorString } from '@/resources/colors';
import { createLanguageScreenRoute, pushAndRemoveAll, type Navigator } from '@/routes';
import { Text } from '@/widgets/AppText';
import { GradientFade } from '@/widgets/GradientFade';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { MdvLogo, pictures, useKeyString, useNavigator } from './onboardingKit';

export const SPLASH_DELAY_MS = 3000;
export const NO_INTERNET_MESSAGE = 'Your internet is not working';

/** The splash's timed step: warn when offline, wait, then open the language choice. */
export async function navigationPage(context: ViewContext, navigation: Navigator): Promise<void> {
  // The 3 s run from now: a slow or silent connectivity check must not hold the splash.
  const waited = new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
  checkConnectivity().then(
    (connection) => {
      if (connection === 'none') snackBarGlobal(context, NO_INTERNET_MESSAGE, { error: true });
    },
    () => undefined,
  );
  await waited;
  // A splash that has left the screen opens nothing.
  if (!context.mounted) return;
  pushAndRemoveAll(navigation, createLanguageScreenRoute());
}

export const SplashScreen = observer(function SplashScreen() {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useKeyString();
  const white = toColorString(appStore.bgWhite ?? 0xffffffff);

  // Once, when the screen is created.
  const onCreated = useEffectEvent(() => void navigationPage(context, navigation));
  useEffect(() => onCreated(), []);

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

// The about page: the logo, the installed version and the maker's three
// social pages, each opened in the in-app web view.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { readAppVersion } from '@/platform/deviceInfo';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { createWebViewContainerRoute, push, useNavigator } from '@/routes';
import { MdvLogo } from '@/ui/authentication/onboardingKit';
import { Text } from '@/widgets/AppText';
import { useViewContext } from '@/widgets/ViewContext';

import { Card } from './profileKit';
import { FacebookIcon, InstagramIcon, LinkedInIcon } from './profileIcons';

/**
 * Each tuple holds a name, an ARGB colour, an icon and a URL. The name becomes the React key, the
 * test id (`about-facebook`) and the spoken label, so it must stay unique. `as const` keeps the
 * tuple positions typed for the destructuring in the render.
 */
const NETWORKS = [
  ['facebook', 0xff4267b2, FacebookIcon, config.socialPages.facebook],
  ['instagram', 0xffe1306c, InstagramIcon, config.socialPages.instagram],
  ['linkedin', 0xff2867b2, LinkedInIcon, config.socialPages.linkedin],
] as const;

export const AboutScreen = observer(function AboutScreen() {
  const t = useT();
  const context = useViewContext();
  const navigation = useNavigator();
  // Undefined until the read succeeds; the render then shows an empty text in its place, so the
  // rows below need no separate loading state.
  const [version, setVersion] = useState<string | undefined>(undefined);

  // The empty dependency list runs the read once per mount.
  useEffect(() => {
    let live = true;
    // `live` is checked when the promise resolves, since a started read is not cancelled here. The
    // second handler absorbs a rejection: the version line stays blank and no unhandled rejection
    // arises.
    readAppVersion().then(
      (name) => live && setVersion(name),
      () => undefined,
    );
    // Leaving the screen turns the flag off, so a late answer no longer sets state.
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]} testID="about">
      {appBar(context, t('settings_about'))}
      <ScrollView contentContainerStyle={styles.column}>
        <Card>
          <View style={styles.content}>
            <View style={{ height: 32 }} />
            <MdvLogo width={160} height={80} />
            <Text testID="about-version" style={mdvTextStyle(18, true, appStore.textPrimaryColor)}>
              {version ?? ''}
            </Text>
            <View style={{ height: 40 }} />
            <View style={styles.buttons}>
              {NETWORKS.map(([name, color, Icon, url]) => (
                <Pressable
                  key={name}
                  testID={`about-${name}`}
                  accessibilityRole="link"
                  accessibilityLabel={name}
                  onPress={() => push(navigation, createWebViewContainerRoute(url))}
                  style={[styles.network, { backgroundColor: toColorString(color) }]}
                >
                  <Icon size={26} color="#ffffff" />
                </Pressable>
              ))}
            </View>
            <View style={{ height: 24 }} />
          </View>
        </Card>
      </ScrollView>
    </View>
  );
});

/**
 * The `gap` of 12 in `content` adds to the empty spacer views: the logo sits 32 + 12 = 44 below
 * the top, and the buttons 12 + 40 + 12 = 64 below the version text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: 24 },
  content: { alignItems: 'center', gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  network: {
    width: 52,
    height: 52,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

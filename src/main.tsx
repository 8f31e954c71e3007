// Entry of the user-interface context. For now it shows a minimal first
// screen; the real start-up and root view replace it with the shell.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appStore } from '@/globals';
import { loadPreferenceStore } from '@/platform/preferenceStore';
import {
  AppLocalizations,
  AppLocalizationsProvider,
  isRtlLanguage,
  useAppLocalizations,
} from '@/resources/AppLocalizations';

const FirstScreen = observer(function FirstScreen() {
  const localizations = useAppLocalizations();
  const language = appStore.selectedLanguage;
  const rtl = isRtlLanguage(language);
  const t = (key: string) => AppLocalizations.keyString(localizations, key) ?? '';

  return (
    <View testID="first-screen" style={[styles.screen, { direction: rtl ? 'rtl' : 'ltr' }]}>
      <Text testID="first-screen-title" style={styles.title}>
        {t('app_name')}
      </Text>
      <Text testID="first-screen-welcome" style={styles.text}>
        {t('welcome')}
      </Text>
      <View style={styles.row}>
        <Text testID="first-screen-language" style={styles.text}>
          {t(rtl ? 'arabic' : 'french')} ({language})
        </Text>
        <Pressable
          testID="language-toggle"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => appStore.setLanguage(rtl ? 'fr' : 'ar')}
        >
          <Text style={styles.buttonText}>{t(rtl ? 'french' : 'arabic')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

// The document's own direction drives text shaping and scroll bars on web.
function useDocumentDirection(language: string) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = isRtlLanguage(language) ? 'rtl' : 'ltr';
    document.documentElement.lang = language;
  }, [language]);
}

const Root = observer(function Root({ preferences }: { preferences: Promise<void> }) {
  const [ready, setReady] = useState(false);
  const language = appStore.selectedLanguage;
  useDocumentDirection(language);

  useEffect(() => {
    let mounted = true;
    // A failed load leaves the defaults in memory; the screen must still show.
    preferences.finally(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [preferences]);

  if (!ready) return null;
  return (
    <AppLocalizationsProvider language={language}>
      <FirstScreen />
    </AppLocalizationsProvider>
  );
});

/** Starts loading this context's preferences and returns the root component. */
export function main(): React.ComponentType {
  const preferences = loadPreferenceStore().catch((error: unknown) => {
    console.warn('Preferences could not be loaded:', error);
  });
  return function App() {
    return <Root preferences={preferences} />;
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '700', color: '#2f446c', marginBottom: 8 },
  text: { fontSize: 16, color: '#2f446c' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8, backgroundColor: '#1abc9c' },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

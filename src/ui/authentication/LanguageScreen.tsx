// The choice of language, kept for the next starts.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { toColorString } from '@/resources/colors';
import { createFeaturesScreenRoute, pushAndRemoveAll } from '@/routes';
import { Text } from '@/widgets/AppText';

import { BRAND_BLUE, LanguageSetupPicture, useNavigator } from './onboardingKit';

/**
 * Both languages show side by side because nothing has been chosen yet: each text has one key for
 * French and one for Arabic, looked up through the same t.
 */
export const LanguageScreen = observer(function LanguageScreen() {
  const navigation = useNavigator();
  const t = useT();
  const text = toColorString(appStore.textPrimaryColor ?? 0xff2f446c);

  // Shared by both buttons. The parameter type admits only the two codes, so another language
  // needs the type widened as well as a new button.
  const choose = (language: 'fr' | 'ar') => {
    // The choice is made before the navigation, so the store has already been told the language
    // when the features screen is opened.
    appStore.chooseLanguage(language);
    // Clears the stack, so going back from the features screen doesn't lead to this choice again.
    pushAndRemoveAll(navigation, createFeaturesScreenRoute());
  };

  return (
    <ScrollView
      testID="language-screen"
      style={{ backgroundColor: toColorString(appStore.scaffoldBackground ?? 0xffffffff) }}
      contentContainerStyle={styles.column}
    >
      <LanguageSetupPicture width={280} height={220} />
      <View style={styles.row}>
        <Text style={[styles.greeting, styles.start, { color: text }]}>{t('marhaba_fr')}</Text>
        <Text style={[styles.greeting, styles.end, { color: text }]}>{t('marhaba_ar')}</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.prompt, styles.start, { color: text }]}>{t('choose_language_fr')}</Text>
        <Text style={[styles.prompt, styles.end, { color: text }]}>{t('choose_language_ar')}</Text>
      </View>
      <Pressable accessibilityRole="button" testID="language-fr" style={styles.button} onPress={() => choose('fr')}>
        <Text style={styles.buttonText}>{t('language_fr')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" testID="language-ar" style={styles.button} onPress={() => choose('ar')}>
        <Text style={styles.buttonText}>{t('language_ar')}</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * Must be set before the style sheet below, which uses it for both the border and the label of the
 * buttons.
 */
const blue = toColorString(BRAND_BLUE);

/**
 * In a row, the start and end texts each take flex 1, so they split the width equally and a long
 * text wraps inside its own half. The button's radius of 24 is half its height of 48; keep that
 * ratio to keep the ends round.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', marginTop: 16 },
  start: { textAlign: 'left', flex: 1 },
  end: { textAlign: 'right', flex: 1 },
  greeting: { fontSize: 24, fontWeight: '700' },
  prompt: { fontSize: 15 },
  button: {
    alignSelf: 'stretch',
    marginTop: 20,
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: blue },
});

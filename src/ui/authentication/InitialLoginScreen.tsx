// The way in for a patient without a session: sign up or sign in.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { toColorString } from '@/resources/colors';
import { createAccountScreenRoute, createLoginScreenRoute, push, pushAndRemoveAll } from '@/routes';
import { Text } from '@/widgets/AppText';

import { BRAND_BLUE, MdvLogo, useNavigator } from './onboardingKit';

/**
 * The two ways out treat the stack differently. Sign-up is pushed on top, so going back returns
 * here, while sign-in replaces the whole stack and leaves nothing to go back to.
 */
export const InitialLoginScreen = observer(function InitialLoginScreen() {
  const navigation = useNavigator();
  const t = useT();
  // Colours are numbers with alpha in the top byte, so 0xff2f446c is opaque with red 2f, green 44
  // and blue 6c. The fallback applies only when the store holds null or undefined; a stored 0
  // would be kept.
  const text = toColorString(appStore.textPrimaryColor ?? 0xff2f446c);
  return (
    <SafeAreaView
      testID="initial-login-screen"
      style={[styles.page, { backgroundColor: toColorString(appStore.scaffoldBackground ?? 0xffffffff) }]}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <MdvLogo width={180} height={56} />
        <Text style={[styles.message, { color: text }]}>{t('init_message')}</Text>
        <Pressable
          accessibilityRole="button"
          testID="initial-sign-up"
          style={styles.filled}
          onPress={() => push(navigation, createAccountScreenRoute())}
        >
          <Text style={styles.filledText}>{t('sign_up')}</Text>
        </Pressable>
        <Text style={[styles.question, { color: text }]}>{t('do_you_have_an_account')}</Text>
        <Pressable
          accessibilityRole="button"
          testID="initial-sign-in"
          style={styles.textButton}
          onPress={() => pushAndRemoveAll(navigation, createLoginScreenRoute())}
        >
          <Text style={styles.textButtonText}>{t('sign_in')}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * Computed once when the module loads, and it has to stand above the style sheet that reads it.
 * The component can sit higher up because it reads the styles only when it renders.
 */
const blue = toColorString(BRAND_BLUE);

/**
 * The column's flexGrow lets short content fill the height and stay centred, while longer content
 * still scrolls. The button's radius of 23 is half its height of 46, which makes the ends round,
 * so change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginTop: 32, marginBottom: 32, lineHeight: 22 },
  filled: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 23,
    backgroundColor: blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  question: { fontSize: 14, marginTop: 24 },
  textButton: { padding: 12 },
  textButtonText: { color: blue, fontSize: 16, fontWeight: '700' },
});

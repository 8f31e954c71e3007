// The sign-up's phone field: a country button (Morocco or France, picked in a
// bottom sheet with flags) and the number, formatted as it is typed. Each
// change reports the number in international form; each also reports whether
// it is a valid number of the country.
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { FOCUS_RING, TextInput, useFocusRing } from '@/widgets/AppTextInput';
import type { TextEditingController } from '@/widgets/TextEditingController';

import {
  dialCodeOf,
  formatAsTyped,
  isValidNumber,
  PHONE_COUNTRIES,
  reportedNumber,
  type PhoneCountry,
  type PhoneNumber,
} from './accountRules';

/**
 * Both tables are keyed by `PhoneCountry`, so a country added to `PHONE_COUNTRIES` does not
 * compile until it has a flag and a name here.
 */
const FLAGS: Record<PhoneCountry, string> = { MA: '🇲🇦', FR: '🇫🇷' };
const COUNTRY_NAME_KEYS: Record<PhoneCountry, string> = { MA: 'morocco', FR: 'france' };

export interface PhoneInputProps {
  /**
   * Holds the text as formatted for display, such as "06 12 34 56 78", not the international form.
   */
  controller: TextEditingController;
  /**
   * The parent owns the choice. A pick is announced through the `isoCode` of `onInputChanged`, and
   * the button and later typing follow it only once the parent passes the new country back.
   */
  country: PhoneCountry;
  hint: string;
  /**
   * Called on each edit and each pick, just before `onInputValidated`. Nothing is reported on
   * mount, so the parent must have its own starting values.
   */
  onInputChanged(number: PhoneNumber): void;
  onInputValidated(valid: boolean): void;
  t(key: string): string;
}

export function PhoneInput({ controller, country, hint, onInputChanged, onInputValidated, t }: PhoneInputProps) {
  // A copy of the controller's text that triggers the redraw; both handlers below update the two
  // together.
  const [text, setText] = useState(controller.text);
  const [picking, setPicking] = useState(false);

  // The country is a parameter because, right after a pick, the `country` prop still holds the
  // previous one.
  const report = (value: string, inCountry: PhoneCountry) => {
    onInputChanged(reportedNumber(value, inCountry));
    onInputValidated(isValidNumber(value, inCountry));
  };

  const onChangeText = (value: string) => {
    // The plus counts as content, so deleting it is an ordinary deletion. In "06 12 34 56 78",
    // removing the last space gives a shorter text with the same digits; the final 8 is then
    // dropped and "061234567" goes to the formatter. Without this the space would return and
    // backspace would seem stuck.
    const digits = (v: string) => v.replace(/[^\d+]/g, '');
    // A separator deleted takes the digit before it, or it would come straight back.
    const typed = value.length < text.length && digits(value) === digits(text) ? digits(value).slice(0, -1) : value;
    const formatted = formatAsTyped(typed, country);
    controller.setText(formatted);
    setText(formatted);
    report(formatted, country);
  };

  // The ring is drawn on the frame around the country button and the number, though only the
  // number's focus switches it on.
  const { focused, focusProps } = useFocusRing();

  // Keeps the digits and reads them again under the new country: "0612345678" is reported as
  // +33612345678 for France and +212612345678 for Morocco. Validity is reported again too, since
  // it depends on the country.
  const pick = (picked: PhoneCountry) => {
    setPicking(false);
    const formatted = formatAsTyped(controller.text, picked);
    controller.setText(formatted);
    setText(formatted);
    report(formatted, picked);
  };

  // A tap on the scrim or a close request from the system hides the sheet without a report; only
  // `pick` changes the number. The current country's name is set in bold.
  return (
    <View testID="phone-frame" style={[styles.row, focused && FOCUS_RING]}>
      <Pressable
        testID="phone-country"
        accessibilityRole="button"
        onPress={() => setPicking(true)}
        style={styles.country}
      >
        <Text style={styles.flag}>{FLAGS[country]}</Text>
        <Text style={mdvTextStyle(14, false, appStore.textPrimaryColor)}>{dialCodeOf(country)}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <TextInput
        testID="phone-number"
        {...focusProps}
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={toColorString(AppColors.hint)}
        keyboardType="phone-pad"
        autoComplete="tel"
        style={[mdvTextStyle(14, false, appStore.textPrimaryColor), styles.input]}
      />
      <Modal visible={picking} transparent animationType="slide" onRequestClose={() => setPicking(false)}>
        <Pressable style={styles.scrim} onPress={() => setPicking(false)} testID="phone-country-scrim" />
        <View
          style={[styles.sheet, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff' }]}
          testID="phone-country-sheet"
        >
          <Text style={[mdvTextStyle(16, true, appStore.textPrimaryColor), styles.sheetTitle]}>
            {t('select_country')}
          </Text>
          {PHONE_COUNTRIES.map((code) => (
            <Pressable
              key={code}
              testID={`phone-country-${code}`}
              accessibilityRole="button"
              onPress={() => pick(code)}
              style={styles.option}
            >
              <Text style={styles.flag}>{FLAGS[code]}</Text>
              <Text style={[mdvTextStyle(15, code === country, appStore.textPrimaryColor), styles.optionName]}>
                {t(COUNTRY_NAME_KEYS[code])}
              </Text>
              <Text style={mdvTextStyle(14, false, AppColors.hint)}>{dialCodeOf(code)}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The scrim's `flex: 1` fills the height the sheet leaves, which is what pushes the sheet to the
 * bottom edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 4 },
  country: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10, gap: 4 },
  flag: { fontSize: 20 },
  caret: { fontSize: 12, color: toColorString(AppColors.hint) },
  input: { flex: 1, paddingHorizontal: 8, paddingVertical: 10 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24, paddingTop: 12 },
  sheetTitle: { paddingHorizontal: 20, paddingBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 12 },
  optionName: { flex: 1 },
});

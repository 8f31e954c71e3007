// The profile editor's parts: the radio buttons, a text field and the card of
// the patient's information.
import { observer } from 'mobx-react-lite';
import React, { type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appStore } from '@/globals';
import { useT, type TranslationKey } from '@/i18n';
import { AppColors, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { PhoneInput } from '@/ui/authentication/account/PhoneInput';
import { nationalNumber } from '@/ui/authentication/account/accountRules';
import { Text } from '@/widgets/AppText';
import { CustomEditText } from '@/widgets/CustomEditText';
import { DateBox } from '@/widgets/formControls';
import { SearchField } from '@/widgets/SearchField';

import { Card, Divider } from './profileKit';
import type { ProfileForm, TextKey } from './useProfileForm';

/**
 * Each pair is the translation key of the label, then the value the form stores and the update
 * body carries. `as const` keeps the keys as literal types, which `t(key)` needs; plain strings
 * would be too wide.
 */
const GENDERS = [
  ['male', 'MALE'],
  ['female', 'FEMALE'],
] as const;
/**
 * The outer array gives the lines and each inner array the radios on that line, so this draws two
 * lines of two. A stored value outside these four matches no radio and leaves the whole group
 * unselected.
 */
const RELATIONSHIPS = [
  [
    ['single', 'SINGLE'],
    ['married', 'MARRIED'],
  ],
  [
    ['divorced', 'DIVORCED'],
    ['widower', 'WIDOWER'],
  ],
] as const;

/**
 * The radio keeps no state of its own: a press only calls `onPress`, and the dot appears once the
 * parent renders again with `selected` true. Pressing the selected one calls `onPress` again and
 * never clears it.
 */
function Radio({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="radio" aria-checked={selected} onPress={onPress} style={styles.radio}>
      <View style={[styles.radioRing, selected ? styles.radioRingOn : null]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={mdvTextStyle(13, false, appStore.textPrimaryColor)}>{label}</Text>
    </Pressable>
  );
}

/** A text field of the form. */
export const ProfileField = observer(function ProfileField({
  form,
  name,
  hint,
  keyboardType = 'text',
}: {
  form: ProfileForm;
  /**
   * Picks the controller out of `form.fields` and also builds the test id, so "email" gives
   * "edit-email".
   */
  name: TextKey;
  /**
   * A translation key, not finished text: it goes through `t.dynamic`, because it arrives as a
   * plain string and not as a `TranslationKey`.
   */
  hint: string;
  keyboardType?: 'text' | 'emailAddress';
}) {
  const t = useT();
  return (
    <View testID={`edit-${name}`}>
      <CustomEditText
        obscureText={false}
        isPassword={false}
        hint={t.dynamic(hint)}
        keyboardType={keyboardType}
        padding={12}
        controller={form.fields[name]}
      />
    </View>
  );
});

/** The patient's information: gender, civil status, contact, birth, city and insurance. */
export const InformationCard = observer(function InformationCard({
  form,
  cityRow,
}: {
  form: ProfileForm;
  /**
   * Created by the caller and attached to the view around the city row, so that the caller can
   * reach that row in the layout.
   */
  cityRow: RefObject<View | null>;
}) {
  const t = useT();
  // The controls read their values here and write through `form.change`, passing only the fields
  // they alter: a gender press sends just `{ gender: 'MALE' }`.
  const { choices } = form;
  // This and `row` are plain functions called during render, not components. A component declared
  // here would be a new type on every render, and React would remount the inputs, losing focus
  // while the patient types.
  const field = (name: TextKey, hint: string, keyboardType: 'text' | 'emailAddress' = 'text') => (
    <ProfileField form={form} name={name} hint={hint} keyboardType={keyboardType} />
  );
  const row = (labelKey: TranslationKey, control: React.ReactNode) => (
    <View style={styles.row}>
      <Text style={mdvTextStyle(13, true, appStore.textPrimaryColor)}>{t(labelKey)}</Text>
      {control}
    </View>
  );
  // The phone input reports through two callbacks. One stores the country, national digits and
  // dial code, the other stores validity, and the save checks read both: digits with `phoneValid`
  // false give "mobile_validation". `collapsable={false}` on the city row stops Android from
  // flattening a view that only does layout, which would leave the ref without a native view.
  return (
    <Card title={t('my_informations')}>
      {row(
        'genre',
        <View style={styles.radios}>
          {GENDERS.map(([key, value]) => (
            <Radio
              key={value}
              testID={`edit-gender-${value}`}
              label={t(key)}
              selected={choices.gender === value}
              onPress={() => form.change({ gender: value })}
            />
          ))}
        </View>,
      )}
      {row(
        'state_civil',
        <View>
          {RELATIONSHIPS.map((pair, line) => (
            <View key={line} style={styles.radios}>
              {pair.map(([key, value]) => (
                <Radio
                  key={value}
                  testID={`edit-relationship-${value}`}
                  label={t(key)}
                  selected={choices.relationship === value}
                  onPress={() => form.change({ relationship: value })}
                />
              ))}
            </View>
          ))}
        </View>,
      )}
      {row('email_id', field('email', 'email_id', 'emailAddress'))}
      {row(
        'phone_number',
        <View style={styles.phoneBox} testID="edit-phone">
          <PhoneInput
            controller={form.phone}
            country={choices.country}
            hint={t('ex_2126_30_032031')}
            t={t}
            onInputChanged={(number) =>
              form.change({ country: number.isoCode, mobile: nationalNumber(number), countryCode: number.dialCode })
            }
            onInputValidated={(valid) => form.change({ phoneValid: valid })}
          />
        </View>,
      )}
      {row('address', field('address', 'address'))}
      <Divider />
      {row(
        'birthday',
        <DateBox
          testID="edit-birthday"
          text={choices.birthday}
          placeholder={t('ex_8_4_1991')}
          onPress={() => void form.selectDate()}
        />,
      )}
      {row('birthplace', field('birthplace', 'birthplace'))}
      {row('cin', field('cin', 'ex_cin'))}
      {row('job', field('job', 'job'))}
      <View ref={cityRow} collapsable={false}>
        {row('ville', <SearchField model={form.city} hint={t('ville')} testID="edit-city" />)}
      </View>
      <Divider />
      {row('cnss', field('cnss', 'cnss'))}
      {row('insurance_name', field('insuranceName', 'insurance_name'))}
      {row('num_police', field('numPolice', 'num_police'))}
      {row('num_adhesion', field('numAdhesion', 'num_adhesion'))}
    </Card>
  );
});

/**
 * `radioRingOn` changes only the border colour, so it has to come after `radioRing` in the style
 * array. The ring is 18 wide with a border of 2, which leaves 14 inside; the dot of 8 then has 3
 * free on each side. These colours are worked out once at load, unlike the text colours, which are
 * read from `appStore` on render.
 */
const styles = StyleSheet.create({
  row: { gap: 6, marginVertical: 6 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  radioRing: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: toColorString(AppColors.hint),
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioRingOn: { borderColor: toColorString(AppColors.primaryBlue) },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: toColorString(AppColors.primaryBlue) },
  phoneBox: { borderWidth: 0.5, borderColor: toColorString(AppColors.hint), borderRadius: 6 },
});

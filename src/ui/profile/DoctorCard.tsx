// The doctor cards of the search and of the patient's doctors: the card and
// its booking button open the doctor's profile; the distance line shows only
// when both positions are known.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { setDistance } from '@/extensions/MapExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { useAppLocalizations } from '@/resources/AppLocalizations';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { CARD_WITH_CONTROLS } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { LocationPinIcon } from '@/widgets/icons';

import { BLUE } from './profileKit';
import { CalendarIcon } from './profileIcons';
import type { distanceEnds } from './profileRules';

/**
 * The pressable frame around whatever content the caller passes. `onPress` and `style` come after
 * the spread, so they win over props of the same name in it. A `BookButton` among the children is
 * a pressable of its own and takes its own touches, so it needs its own `onPress`.
 */
export const DoctorCard = observer(function DoctorCard({
  testID,
  onPress,
  children,
}: {
  testID: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      {...CARD_WITH_CONTROLS}
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: colorOrDefault(appStore.appCardBackground),
          boxShadow: `0px 0px 6px 1px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(0, 0, 0, 0.12)'}`,
        },
      ]}
    >
      {children}
    </Pressable>
  );
});

/** The distance between the two positions (`distanceEnds`), or nothing when one is unknown. */
export const DistanceLine = observer(function DistanceLine({
  testID,
  ends,
  style,
}: {
  testID: string;
  /**
   * Derived from the return type of `distanceEnds`, so a change to that function shows up here at
   * compile time; the import is type-only and adds nothing at run time.
   */
  ends: ReturnType<typeof distanceEnds>;
  style?: StyleProp<ViewStyle>;
}) {
  // This hook must stay above the early return: `ends` can go from unknown to known between
  // renders, and React requires the same hooks in the same order each time.
  const localizations = useAppLocalizations();
  if (!ends) return null;
  return (
    <View testID={testID} style={[styles.distance, style]}>
      <LocationPinIcon size={13} color={colorOrDefault(appStore.iconColor) ?? '#2c2c2c'} />
      <Text style={mdvTextStyle(12, false, appStore.iconColor)}>{setDistance(localizations, ...ends)}</Text>
    </View>
  );
});

/**
 * The height is fixed by language, 33 for `fr` and 38 otherwise, because the style has horizontal
 * padding only. A longer label therefore widens the button and does not raise it.
 */
export const BookButton = observer(function BookButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      testID={testID}
      {...CARD_WITH_CONTROLS}
      onPress={onPress}
      style={[styles.book, { height: appStore.selectedLanguage === 'fr' ? 33 : 38 }]}
    >
      <Text style={mdvTextStyle(12, true, 0xffffffff)}>{t('take_an_appointment')}</Text>
      <CalendarIcon size={16} color="#ffffff" />
    </Pressable>
  );
});

/**
 * The radius of 50 is more than half of either button height (16.5 or 19), which makes the ends
 * fully round.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 12, marginBottom: 10, gap: 8 },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  book: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 50,
    backgroundColor: toColorString(BLUE),
  },
});

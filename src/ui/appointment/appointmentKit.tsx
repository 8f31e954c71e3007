// The pieces the booking and appointment screens share: the card, a heading,
// the price pill of a category, and the text of a key.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import type { CategoryData } from '@/models/CategoryData';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { boxDecoration } from '@/widgets/decoration';

export const BLUE = 0xff297afb;
export const RED = 0xfffd5b68;
export const GREEN = 0xff1abc9c;
export const DARK = 0xff182435;
export const ORANGE = 0xfffc942d;

export const EMPTY_STATE_ANIMATION = 'images/lottie/empty_state.json';

export const Card = observer(function Card({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[boxDecoration(appStore.appCardBackground, 10, { showShadow: true }), styles.card, style]}
    >
      {children}
    </View>
  );
});

export const Heading = observer(function Heading({ text, size = 15 }: { text: string; size?: number }) {
  return (
    <Text accessibilityRole="header" style={[mdvTextStyle(size, true, appStore.textPrimaryColor), styles.heading]}>
      {text}
    </Text>
  );
});

/** The price of a category: "free" on green for 0, the price and "dhs" on dark otherwise; none without a price. */
export function PricePill({ category, t }: { category: CategoryData; t: (key: string) => string }) {
  if (category.price === undefined || category.price === null) return null;
  const free = category.price === 0;
  return (
    <View testID="price-pill" style={[styles.pill, { backgroundColor: toColorString(free ? GREEN : DARK) }]}>
      <Text style={[mdvTextStyle(12, false, 0xffffffff), styles.center]}>
        {free ? t('free') : `${category.price} ${t('dhs')}`}
      </Text>
    </View>
  );
}

/** The page's direction for texts that must follow it whatever their own script. */
export function startText(): { textAlign: 'left' | 'right'; writingDirection: 'ltr' | 'rtl' } {
  return isRtlLanguage(appStore.selectedLanguage)
    ? { textAlign: 'right', writingDirection: 'rtl' }
    : { textAlign: 'left', writingDirection: 'ltr' };
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, padding: 14 },
  heading: { marginBottom: 10 },
  pill: { minWidth: 60, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 20, alignItems: 'center' },
  center: { textAlign: 'center' },
});

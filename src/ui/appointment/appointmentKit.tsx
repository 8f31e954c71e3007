// The pieces the booking and appointment screens share: the card, a heading,
// the price pill of a category, lines that shimmer until their data comes,
// the practice's address and the 500-character field with its counter.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { shimmerAnimation } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import type { Translate } from '@/i18n';
import type { CategoryData } from '@/models/CategoryData';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { TextInput } from '@/widgets/AppTextInput';
import { boxDecoration } from '@/widgets/decoration';

export const BLUE = AppColors.primaryBlue;
export const RED = AppColors.error;
export const GREEN = AppColors.success;
export const DARK = 0xff182435;
export const ORANGE = AppColors.warning;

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
export function PricePill({ category, t }: { category: CategoryData; t: Translate }) {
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

export const MAX_TEXT = 500;

/** A line of text once `ready`, a shimmer of the given size before. */
export function ShimmerText({
  ready,
  width,
  height,
  style,
  testID,
  numberOfLines,
  children,
}: {
  ready: boolean;
  width: number;
  height: number;
  style: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  children?: React.ReactNode;
}) {
  if (!ready) return shimmerAnimation(width, height);
  return (
    <Text testID={testID} numberOfLines={numberOfLines} style={style}>
      {children}
    </Text>
  );
}

/** The practice's address: heading, city and street, shimmering until the doctor is read. */
export function AddressLines({
  doctor,
  title,
  primary,
}: {
  doctor: UserDoctorData | undefined;
  title: string;
  primary: number | undefined;
}) {
  const address = doctor?.landingPage?.address;
  const ready = doctor !== undefined;
  return (
    <>
      <ShimmerText ready={ready} width={120} height={18} style={mdvTextStyle(13, true, primary)}>
        {title}
      </ShimmerText>
      <ShimmerText ready={ready} width={100} height={8} style={mdvTextStyle(12, false, primary)}>
        {address?.city?.name ?? ''}
      </ShimmerText>
      <ShimmerText ready={ready} width={90} height={8} style={mdvTextStyle(12, false, primary)}>
        {address?.label ?? ''}
      </ShimmerText>
    </>
  );
}

/** The counter under a 500-character field, red from 500. */
export function Counter({ length, testID }: { length: number; testID: string }) {
  return (
    <Text
      testID={testID}
      style={[mdvTextStyle(12, false, length > MAX_TEXT - 1 ? RED : appStore.textPrimaryColor), styles.counter]}
    >
      {`${length} / ${MAX_TEXT}`}
    </Text>
  );
}

/** A free text of at most 500 characters with its counter below. */
export function LimitedTextField({
  testID,
  counterTestID,
  value,
  onChange,
  placeholder,
}: {
  testID: string;
  counterTestID: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  return (
    <>
      <TextInput
        testID={testID}
        multiline
        maxLength={MAX_TEXT}
        value={value}
        onChangeText={(text) => onChange(text.slice(0, MAX_TEXT))}
        placeholder={placeholder}
        placeholderTextColor="#888888"
        style={[mdvTextStyle(13, false, appStore.textPrimaryColor), startText(), styles.field]}
      />
      <Counter testID={counterTestID} length={value.length} />
    </>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 90, textAlignVertical: 'top', padding: 0 },
  counter: { alignSelf: 'flex-end', marginTop: 6 },
  card: { marginHorizontal: 12, marginTop: 12, padding: 14 },
  heading: { marginBottom: 10 },
  pill: { minWidth: 60, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 20, alignItems: 'center' },
  center: { textAlign: 'center' },
});

// What the account screens share: the card with its title and divider, a
// label-and-value row, a bottom sheet of choices, and the booking pill.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appStore } from '@/globals';
import { AppColors, type Color, colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { Text } from '@/widgets/AppText';

export const BLUE = AppColors.primaryBlue;
export const RED = AppColors.error;

/**
 * An observer, so the card redraws when the `appStore` colours it reads change.
 */
export const Card = observer(function Card({
  title,
  children,
  testID,
}: {
  /**
   * Compared with undefined, not tested for being empty: an empty string still draws the title
   * line and its divider.
   */
  title?: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: colorOrDefault(appStore.appCardBackground ?? appStore.bgWhite),
          boxShadow: `0px 0px 6px 1px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(0, 0, 0, 0.12)'}`,
        },
      ]}
    >
      {title !== undefined ? (
        <>
          <Text style={mdvTextStyle(15, true, appStore.textPrimaryColor)}>{title}</Text>
          <Divider />
        </>
      ) : null}
      {children}
    </View>
  );
});

export function Divider() {
  return <View style={styles.divider} />;
}

export const InfoRow = observer(function InfoRow({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  // The test id goes on the row, and the value gets the same id with "-value" added. The value may
  // shrink, so a long one wraps instead of pushing the label out of the row.
  return (
    <View style={styles.infoRow} testID={testID}>
      <Text style={mdvTextStyle(13, true, appStore.textPrimaryColor)}>{label}</Text>
      <Text
        testID={testID ? `${testID}-value` : undefined}
        style={[mdvTextStyle(13, false, appStore.textPrimaryColor), styles.value]}
      >
        {value}
      </Text>
    </View>
  );
});

export interface SheetEntry {
  label: string;
  /**
   * Shows the entry in bold blue. The sheet doesn't check that just one entry is selected; the
   * caller decides.
   */
  selected: boolean;
  /**
   * The sheet does not close itself after a choice, so a handler that should dismiss it has to do
   * so.
   */
  onPress: () => void;
  /**
   * Also serves as the React key, so it must be unique within one sheet.
   */
  testID: string;
}

/** A modal bottom sheet of entries, opening at `portrait` or `landscape` of the screen's height. */
export const ChoiceSheet = observer(function ChoiceSheet({
  visible,
  onClose,
  portrait,
  landscape,
  entries,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * A fraction of the window height, not a percentage: 0.5 on a window 800 high gives a minimum
   * height of 400.
   */
  portrait: number;
  landscape: number;
  entries: SheetEntry[];
  testID: string;
}) {
  const { width, height } = useWindowDimensions();
  // The window size comes from a hook, so turning the device picks the other share at once. A
  // square window counts as portrait.
  const share = width > height ? landscape : portrait;
  // The scrim takes the space the sheet leaves, so a tap above the sheet closes it. The share is
  // only a minimum: longer lists grow the sheet and shrink the scrim. `onRequestClose` handles the
  // Android back button.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} testID={`${testID}-scrim`} />
      <View
        testID={testID}
        style={[
          styles.sheet,
          { minHeight: height * share, backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff' },
        ]}
      >
        {entries.map((entry) => (
          <Pressable key={entry.testID} testID={entry.testID} accessibilityRole="button" onPress={entry.onPress}>
            <Text
              style={[
                mdvTextStyle(15, entry.selected, entry.selected ? BLUE : appStore.textPrimaryColor),
                styles.sheetEntry,
              ]}
            >
              {entry.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
});

/** A coloured pill with white text (the status chips, the revoke control, the booking button). */
export function Pill({
  color,
  children,
  testID,
  onPress,
  height,
}: {
  color: Color;
  children: React.ReactNode;
  testID?: string;
  onPress?: () => void;
  height?: number;
}) {
  // A missing height, or 0, adds no style, and the pill then takes its height from its content and
  // padding.
  const style = [styles.pill, { backgroundColor: toColorString(color) }, height ? { height } : null];
  // Without a handler the pill is a plain view, so screen readers don't announce a button that
  // does nothing.
  if (!onPress)
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

/**
 * `alignSelf: 'flex-start'` makes the pill as wide as its content; in a column it would otherwise
 * stretch across. The radius of 50 is well over half the height of a small pill, which gives fully
 * round ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 14, marginHorizontal: 12, marginTop: 12 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: toColorString(AppColors.hint),
    marginVertical: 10,
    opacity: 0.6,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6, gap: 12 },
  value: { flexShrink: 1 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { borderTopLeftRadius: 25, borderTopRightRadius: 25, paddingVertical: 12 },
  sheetEntry: { padding: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 50,
    gap: 6,
  },
});

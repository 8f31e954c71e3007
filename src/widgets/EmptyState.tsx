// The full-area placeholders of lists and pages: loading, nothing found, and
// a load that failed, with its message and a retry.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/resources/textStyles';
import { appStore } from '@/globals';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { LOADING_ANIMATION, VectorAnimation } from '@/widgets/VectorAnimation';
import type { ViewContext } from '@/widgets/ViewContext';

/** A looked-up key as text, as it comes back: a missing key reads "null". */
function keyText(context: ViewContext | null | undefined, key: string): string {
  return String(AppLocalizations.keyString(context, key));
}

/**
 * The area all three states share: a box of the given height with its children centred. It is an
 * observer, so the background follows the theme even when the caller does not render again.
 */
const Frame = observer(function Frame({
  height,
  children,
  testID,
}: {
  height: number;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.frame, { height, backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      <View style={styles.column}>{children}</View>
    </View>
  );
});

/**
 * Reads the text colour in a component of its own because the functions below are plain calls that
 * track nothing themselves.
 */
const Label = observer(function Label({ text, size, bold }: { text: string; size: number; bold: boolean }) {
  return <Text style={[mdvTextStyle(size, bold, appStore.textPrimaryColor), styles.center]}>{text}</Text>;
});

/**
 * The 130 high spacer at the end counts as content of the centred column, so it lifts the visible
 * part by half of that, 65, above the true middle. The other two states end with the same spacer
 * and sit equally high.
 */
function loadingState(context: ViewContext | null | undefined, height: number): React.ReactElement {
  return (
    <Frame testID="loading-state" height={height}>
      <VectorAnimation animation={LOADING_ANIMATION} width={60} height={60} />
      <View style={{ height: 16 }} />
      <Label text={keyText(context, 'loading')} size={16} bold={false} />
      <View style={{ height: 130 }} />
    </Frame>
  );
}

function emptyState(
  context: ViewContext | null | undefined,
  animation: string,
  height: number,
  { body }: { body?: string | null } = {},
): React.ReactElement {
  // Null and undefined fall back to the "no_result" text; an empty string is kept and draws a
  // blank line.
  const message = body ?? keyText(context, 'no_result');
  return (
    <Frame testID="empty-state" height={height}>
      <VectorAnimation animation={animation} width={100} height={100} />
      <View style={{ height: 12 }} />
      <Label text={message} size={14} bold />
      <View style={{ height: 130 }} />
    </Frame>
  );
}

/** A looked-up key as text, or the key itself where it is missing. */
function keyOrItself(context: ViewContext | null | undefined, key: string): string {
  // Without a translation for "retry" the button reads "retry", where keyText would give "null".
  return AppLocalizations.keyString(context, key) ?? key;
}

/** A load that failed: the message (none: "something_went_wrong") and a retry button. */
function failedState(
  context: ViewContext | null | undefined,
  height: number,
  { message, onRetry }: { message?: string; onRetry: () => void },
): React.ReactElement {
  // The message is drawn as passed, not looked up. The button just calls onRetry: nothing here
  // remembers the press, so the caller has to switch to another state.
  return (
    <Frame testID="failed-state" height={height}>
      <Text testID="failed-message" style={[mdvTextStyle(14, true, AppColors.error), styles.center, styles.message]}>
        {message ?? keyOrItself(context, 'something_went_wrong')}
      </Text>
      <View style={{ height: 16 }} />
      <Pressable testID="retry-button" accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={mdvTextStyle(14, true, 0xffffffff)}>{keyOrItself(context, 'retry')}</Text>
      </Pressable>
      <View style={{ height: 130 }} />
    </Frame>
  );
}

/**
 * Plain functions that return elements and use no hooks, so a caller may pick one conditionally in
 * the middle of its render, as PagedList does.
 */
export const EmptyState = { loadingState, emptyState, failedState };

/**
 * The retry button's radius is half its minimum height of 44, which gives it fully round ends
 * while its text fits on one line.
 */
const styles = StyleSheet.create({
  frame: { margin: 0, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  column: { alignItems: 'center' },
  center: { textAlign: 'center' },
  message: { maxWidth: 320, paddingHorizontal: 24 },
  retry: {
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toColorString(AppColors.primaryBlue),
  },
});

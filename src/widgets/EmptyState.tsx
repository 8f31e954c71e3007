// The two full-area placeholders of lists and pages: loading, and nothing found.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/resources/textStyles';
import { appStore } from '@/globals';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { colorOrDefault } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { LOADING_ANIMATION, VectorAnimation } from '@/widgets/VectorAnimation';
import type { ViewContext } from '@/widgets/ViewContext';

/** A looked-up key as text, as it comes back: a missing key reads "null". */
function keyText(context: ViewContext | null | undefined, key: string): string {
  return String(AppLocalizations.keyString(context, key));
}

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

const Label = observer(function Label({ text, size, bold }: { text: string; size: number; bold: boolean }) {
  return <Text style={[mdvTextStyle(size, bold, appStore.textPrimaryColor), styles.center]}>{text}</Text>;
});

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

export const EmptyState = { loadingState, emptyState };

const styles = StyleSheet.create({
  frame: { margin: 0, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  column: { alignItems: 'center' },
  center: { textAlign: 'center' },
});

// A warning that asks before acting (the phone number's check, a deletion):
// a modal that a tap beside it does not close, over the page blurred, with a
// title, a text and two actions.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appStore } from '@/globals';
import { AppColors, colorOrDefault } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { mdvTextStyle } from '@/resources/textStyles';

export interface WarningDialogProps {
  visible: boolean;
  title: string;
  /** A number the body refers to, shown under the title; none for no line. */
  number?: string;
  body: string;
  okLabel: string;
  otherLabel: string;
  onOk(): void;
  onOther(): void;
  /** Names the dialog ("<testID>-dialog") and its actions ("<testID>-ok", "<testID>-<otherId>"). */
  testID: string;
  otherId: string;
}

const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(3px)' } as object) : null;

export const WarningDialog = observer(function WarningDialog({
  visible,
  title,
  number,
  body,
  okLabel,
  otherLabel,
  onOk,
  onOther,
  testID,
  otherId,
}: WarningDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, blur]}>
        <View
          style={[styles.dialog, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff' }]}
          testID={`${testID}-dialog`}
        >
          <Text style={[mdvTextStyle(18, true, appStore.textPrimaryColor), styles.title]}>{title}</Text>
          {/* Digits and a plus read left to right in an Arabic dialog too. */}
          {number ? (
            <Text testID={`${testID}-number`} style={[mdvTextStyle(18, true, AppColors.primaryBlue), styles.number]}>
              {`\u2066${number}\u2069`}
            </Text>
          ) : null}
          <ScrollView style={styles.body}>
            <Text style={mdvTextStyle(14, false, appStore.textPrimaryColor)}>{body}</Text>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable testID={`${testID}-ok`} accessibilityRole="button" onPress={onOk} style={styles.action}>
              <Text style={mdvTextStyle(14, true, AppColors.primaryBlue)}>{okLabel}</Text>
            </Pressable>
            <Pressable
              testID={`${testID}-${otherId}`}
              accessibilityRole="button"
              onPress={onOther}
              style={styles.action}
            >
              <Text style={mdvTextStyle(14, true, AppColors.primaryBlue)}>{otherLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 8, padding: 20, elevation: 6 },
  title: { marginBottom: 12 },
  number: { marginBottom: 12, textAlign: 'center' },
  body: { maxHeight: 240 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
});

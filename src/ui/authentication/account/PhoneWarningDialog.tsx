// The check before the number is taken: a modal that a tap beside it does not
// close, over the page blurred.
import React from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import { AppColors, colorOrDefault } from '@/resources/colors';
import { Text } from '@/widgets/AppText';

export interface PhoneWarningDialogProps {
  /**
   * The parent alone opens and closes the dialog: neither button hides it, so the handlers of both
   * have to lead to this becoming false.
   */
  visible: boolean;
  title: string;
  /** The number being confirmed, which the body refers to. */
  number: string;
  body: string;
  okLabel: string;
  editLabel: string;
  /**
   * This and `onEdit` are the two ways out. The backdrop has no press handler, and a close request
   * such as Android's back button is answered with nothing.
   */
  onOk(): void;
  onEdit(): void;
}

/**
 * `backdropFilter` is a CSS property, and the cast gets it past the native style types. Elsewhere
 * the value is null, which a style array ignores, leaving just the dimmed backdrop.
 */
const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(3px)' } as object) : null;

export function PhoneWarningDialog({
  visible,
  title,
  number,
  body,
  okLabel,
  editLabel,
  onOk,
  onEdit,
}: PhoneWarningDialogProps) {
  // The number is wrapped in U+2066 and U+2069, a left-to-right isolate. Without them the plus of
  // "+212 6…" could move to the other end inside right-to-left text.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, blur]}>
        <View
          style={[styles.dialog, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff' }]}
          testID="phone-warning-dialog"
        >
          <Text style={[mdvTextStyle(18, true, appStore.textPrimaryColor), styles.title]}>{title}</Text>
          {/* Digits and a plus read left to right in an Arabic dialog too. */}
          <Text testID="phone-warning-number" style={[mdvTextStyle(18, true, AppColors.primaryBlue), styles.number]}>
            {`\u2066${number}\u2069`}
          </Text>
          <ScrollView style={styles.body}>
            <Text style={mdvTextStyle(14, false, appStore.textPrimaryColor)}>{body}</Text>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable testID="phone-warning-ok" accessibilityRole="button" onPress={onOk} style={styles.action}>
              <Text style={mdvTextStyle(14, true, AppColors.primaryBlue)}>{okLabel}</Text>
            </Pressable>
            <Pressable testID="phone-warning-edit" accessibilityRole="button" onPress={onEdit} style={styles.action}>
              <Text style={mdvTextStyle(14, true, AppColors.primaryBlue)}>{editLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `body` is capped in height and scrolls, so a long translation does not push the two buttons off
 * the screen. The backdrop's padding keeps the dialog clear of the edges on narrow screens.
 */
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

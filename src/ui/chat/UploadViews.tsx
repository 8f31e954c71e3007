// The voice note's upload bar (percentage, progress, retry after a failure,
// close) and the dialog that cancels an upload.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore, logger } from '@/globals';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { CloseIcon } from '@/widgets/icons';

import { UploadIcon } from './chatIcons';

const GREEN = AppColors.success;
const RED = AppColors.error;
const ACCENT = AppColors.primaryBlue;

/**
 * Holds no state of its own: the caller supplies the progress and the failure, and reacts to the
 * two buttons.
 */
export const UploadBar = observer(function UploadBar({
  percent,
  failed,
  onRetry,
  onClose,
}: {
  /** 0 to 100. */
  percent: number;
  /**
   * Adds the retry button beside the close button, which is there either way; the percentage
   * reached stays visible.
   */
  failed: boolean;
  onRetry(): void;
  onClose(): void;
}) {
  // Rounded and then held within 0 to 100, so 104 shows 100, -3 shows 0 and 99.6 already shows
  // 100. The text and the width of the fill both use this number and cannot disagree.
  const shown = Math.max(0, Math.min(100, Math.round(percent)));
  logger.warning(`upload bar ${shown}%`);
  return (
    <View testID="upload-bar" style={[styles.bar, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}>
      <Text testID="upload-percent" style={[mdvTextStyle(14, false, appStore.textPrimaryColor), styles.percent]}>
        {`${shown}%`}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${shown}%` }]} />
      </View>
      {failed ? (
        <Pressable
          testID="upload-retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.round, { backgroundColor: toColorString(GREEN) }]}
        >
          <UploadIcon size={20} />
        </Pressable>
      ) : null}
      <Pressable
        testID="upload-close"
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.round, { backgroundColor: toColorString(RED) }]}
      >
        <CloseIcon size={18} color="#ffffff" />
      </Pressable>
    </View>
  );
});

/**
 * A browser-only style, cast because it is written as plain CSS. Elsewhere it is null, which a
 * style array ignores, leaving just the translucent backdrop.
 */
const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(3px)' } as object) : null;

/**
 * The caller controls this dialog completely: a press on either button only reports the answer,
 * and the dialog stays until "visible" turns false. The backdrop takes no presses and
 * onRequestClose does nothing, so Android's back button does not dismiss it and one of the two
 * buttons has to be used.
 */
export const UploadCancelDialog = observer(function UploadCancelDialog({
  visible,
  title,
  body,
  yes,
  no,
  onYes,
  onNo,
}: {
  visible: boolean;
  title: string;
  body: string;
  yes: string;
  no: string;
  /**
   * Called by the red button; cancelling the upload and hiding the dialog are left to the caller.
   */
  onYes(): void;
  /**
   * Called by the neutral button; the caller hides the dialog here too.
   */
  onNo(): void;
}) {
  // Colours the border of the "no" button, with a dark grey when the theme yields no colour.
  const primary = colorOrDefault(appStore.textPrimaryColor) ?? '#2c2c2c';
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, blur]}>
        <View
          testID="upload-cancel-dialog"
          style={[styles.dialog, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff' }]}
        >
          <Text style={mdvTextStyle(13, true, appStore.textPrimaryColor)}>{title}</Text>
          <Text style={[mdvTextStyle(13, false, appStore.textPrimaryColor), styles.body]}>{body}</Text>
          <View style={styles.actions}>
            <Pressable
              testID="upload-cancel-no"
              accessibilityRole="button"
              onPress={onNo}
              style={[styles.action, { borderColor: primary }]}
            >
              <Text style={mdvTextStyle(12, true, appStore.textPrimaryColor)}>{no}</Text>
            </Pressable>
            <Pressable
              testID="upload-cancel-yes"
              accessibilityRole="button"
              onPress={onYes}
              style={[styles.action, { borderColor: toColorString(RED) }]}
            >
              <Text style={mdvTextStyle(12, true, RED)}>{yes}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The track takes the width left over in the bar, and the fill is a percentage of it. The fill has
 * square corners, so the track's hidden overflow is what rounds its ends. The percentage's least
 * width keeps the track from shifting as the number gains digits.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 36, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 10 },
  percent: { minWidth: 42 },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: 'rgba(41,122,251,0.2)', overflow: 'hidden' },
  fill: { height: 4, backgroundColor: toColorString(ACCENT) },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 8, padding: 20 },
  body: { marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 10 },
  action: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 6, borderWidth: 1 },
});

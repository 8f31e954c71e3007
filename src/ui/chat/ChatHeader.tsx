// The chat's bar: the way back, the doctor's picture and name.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isRtl } from '@/extensions/DeviceExtension';
import { userAvatar } from '@/extensions/ImagesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { useLabel } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { BackArrowIcon } from '@/widgets/icons';

/**
 * The doctor's id and gender only choose the picture. What going back means is left to the caller:
 * `onBack` runs on every press of the arrow, and the chat screen uses it to hide an open emoji
 * panel before it leaves.
 */
export interface ChatHeaderProps {
  doctorId: string;
  gender: string;
  title: string;
  onBack: () => void;
}

/**
 * Store colours are read while drawing, inside `observer`, so a change of an observable one draws
 * the bar again. The arrow is flipped for right-to-left layouts, and its colour falls back to
 * 0xff2c2c2c when the store has none.
 */
export const ChatHeader = observer(function ChatHeader({ doctorId, gender, title, onBack }: ChatHeaderProps) {
  const label = useLabel();
  return (
    <View style={[styles.bar, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}>
      <Pressable
        testID="chat-back"
        accessibilityRole="button"
        accessibilityLabel={label('back')}
        onPress={onBack}
        style={styles.back}
      >
        <View style={isRtl() ? styles.mirrored : null}>
          <BackArrowIcon size={24} color={toColorString(appStore.iconColor ?? 0xff2c2c2c)} />
        </View>
      </Pressable>
      <View style={styles.avatar}>{userAvatar(doctorId, 30, 30, { gender })}</View>
      <Text
        testID="chat-title"
        numberOfLines={1}
        style={[mdvTextStyle(14, true, appStore.textPrimaryColor), styles.title]}
      >
        {title}
      </Text>
    </View>
  );
});

/**
 * The title's `flex: 1` gives it the width left beside the arrow and the picture, so a long name
 * is cut to its one line instead of pushing them out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    gap: 10,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.12)',
    zIndex: 1,
  },
  back: { padding: 6 },
  avatar: { width: 30, height: 30 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1 },
});

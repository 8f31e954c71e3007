// The profile editor's sheet that takes a picture with the camera or picks one
// from the gallery.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { colorOrDefault, toColorString } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { Text } from '@/widgets/AppText';

import { BLUE, RED } from './profileKit';
import { CameraIcon, GalleryIcon } from './profileIcons';
import type { useProfilePicture } from './useProfilePicture';

/**
 * Whether the sheet is open, how it closes and what a press does all come from `picture`; nothing
 * is kept here. The scrim and the system's own close request both end in `closeSheet`. The store's
 * colours are read during render, so the observer wrapper is what redraws the sheet when they
 * change.
 */
export const PhotoSheet = observer(function PhotoSheet({ picture }: { picture: ReturnType<typeof useProfilePicture> }) {
  const t = useT();
  const { width, height } = useWindowDimensions();
  // A landscape window is short, so the sheet takes a larger share of it: 800 high in portrait
  // gives at least 208, 400 high in landscape at least 164. A square window counts as portrait.
  const landscape = width > height;
  return (
    <Modal visible={picture.photoSheet} transparent animationType="slide" onRequestClose={picture.closeSheet}>
      <Pressable style={styles.scrim} onPress={picture.closeSheet} testID="photo-sheet-scrim" />
      <View
        testID="photo-sheet"
        style={[
          styles.sheet,
          {
            minHeight: height * (landscape ? 0.41 : 0.26),
            backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff',
          },
        ]}
      >
        {(
          [
            ['camera', 'camera', RED, CameraIcon],
            ['gallery', 'gallery', BLUE, GalleryIcon],
          ] as const
        ).map(([key, source, color, Icon]) => (
          <Pressable
            key={key}
            testID={`photo-${source}`}
            accessibilityRole="button"
            onPress={() => void picture.takePicture(source)}
            style={styles.half}
          >
            <View style={[styles.disc, { backgroundColor: toColorString(color) }]}>
              <Icon size={26} color="#ffffff" />
            </View>
            <Text style={mdvTextStyle(14, true, appStore.textPrimaryColor)}>{t(key)}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
});

/**
 * The scrim's `flex: 1` takes the height the sheet leaves, which is what pushes the sheet to the
 * bottom edge; without it the sheet would sit at the top. The disc's radius is half its side, so
 * it is a circle.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { flexDirection: 'row', borderTopLeftRadius: 25, borderTopRightRadius: 25, paddingVertical: 24 },
  half: { flex: 1, alignItems: 'center', gap: 10 },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});

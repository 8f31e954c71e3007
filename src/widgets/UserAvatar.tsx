// The avatar of a user id: the cached network picture in a rounded dark-blue
// frame, the gender's placeholder when there is no picture to be had.
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getImageUrl } from '@/helpers/imageUrl';
import { navigatorKey } from '@/globals';
import { imageCache } from '@/platform/imageCache';
import { toColorString } from '@/resources/colors';
import { pictureProps, useLabel } from '@/widgets/accessibility';
import { PlaceholderPicture } from '@/widgets/placeholders';

const FRAME = toColorString(0xff2f446c);
const BACKGROUND = toColorString(0xfff5f9ff);

export interface UserAvatarProps {
  userId: string;
  width: number;
  height: number;
  gender?: string;
  small?: boolean;
  /** False when the record names no picture: the placeholder shows and nothing is asked for. */
  hasPicture?: boolean;
  /** The patient's own picture; anyone else's is a doctor's. */
  own?: boolean;
}

type Shown = { state: 'loading' } | { state: 'shown'; uri: string } | { state: 'failed' };
const FAILED: Shown = { state: 'failed' };

/** What the memory cache can show at once for the url. */
function shownAtOnce(url: string): Shown {
  const uri = imageCache.peek(url);
  return uri ? { state: 'shown', uri } : { state: 'loading' };
}

export function UserAvatar({
  userId,
  width,
  height,
  gender = '',
  small = false,
  hasPicture = true,
  own = false,
}: UserAvatarProps) {
  // No id, or a record without a picture: nothing to ask the server for.
  const url = userId.trim() !== '' && hasPicture ? getImageUrl(userId) : '';
  // Kept with its url: a new user id starts again from what the cache holds.
  const [result, setResult] = useState(() => ({ url, shown: url === '' ? FAILED : shownAtOnce(url) }));
  const shown = url === '' ? FAILED : result.url === url ? result.shown : shownAtOnce(url);
  const setShown = (value: Shown) => setResult({ url, shown: value });

  // Warm the memory cache as soon as the view is built, once the app's navigator is up.
  const precached = useRef<string | null>(null);
  useEffect(() => {
    if (url !== '' && precached.current !== url && navigatorKey.isReady()) {
      precached.current = url;
      imageCache.precache(url);
    }
  });

  useEffect(() => {
    if (url === '') return;
    let live = true;
    imageCache.getSingleFile(url).then(
      (file) => live && setResult({ url, shown: { state: 'shown', uri: file.uri } }),
      () => live && setResult({ url, shown: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [url]);

  const label = useLabel();
  const alternative = label(own ? 'a11y_your_photo' : 'a11y_doctor_photo');
  const outerRadius = small ? 4 : 10;
  const innerRadius = small ? 4 : 9.5;
  return (
    <View
      testID="user-avatar"
      {...pictureProps(alternative)}
      renderToHardwareTextureAndroid
      shouldRasterizeIOS
      style={[styles.outer, { borderRadius: outerRadius, padding: small ? 0 : 0.1 }]}
    >
      <View testID="user-avatar-clip" style={[styles.clip, { borderRadius: innerRadius }]}>
        {shown.state === 'failed' ? (
          <PlaceholderPicture gender={gender} width={width} height={height} />
        ) : shown.state === 'shown' ? (
          <Image
            testID="user-avatar-picture"
            source={{ uri: shown.uri }}
            resizeMode="cover"
            style={{ width, height }}
            onError={() => setShown({ state: 'failed' })}
          />
        ) : (
          <View testID="user-avatar-loading" style={{ width, height }} />
        )}
      </View>
    </View>
  );
}

/** A picture file just picked on the device, before it is uploaded. */
export function UserAvatarFile({ path }: { path: string }) {
  const uri = path.startsWith('/') ? `file://${path}` : path;
  const label = useLabel();
  return (
    <View testID="user-avatar-file" {...pictureProps(label('a11y_new_photo'))} style={styles.fileFrame}>
      <View style={styles.fileClip}>
        <Image testID="user-avatar-file-picture" source={{ uri }} resizeMode="stretch" style={styles.filePicture} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: BACKGROUND, borderWidth: 0.8, borderColor: FRAME, alignSelf: 'flex-start' },
  clip: { overflow: 'hidden' },
  fileFrame: { borderWidth: 1.5, borderColor: FRAME, borderRadius: 10, alignSelf: 'flex-start' },
  fileClip: { borderRadius: 8, overflow: 'hidden' },
  filePicture: { width: 60, height: 60 },
});

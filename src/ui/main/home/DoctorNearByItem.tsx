// One cell of the home tab's grid of near-by doctors: picture, name, first
// speciality, city and, when both positions are known, the distance. A tap
// opens the doctor's profile.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { Text } from '@/widgets/AppText';

import { isRtl } from '@/extensions/DeviceExtension';
import { userAvatar } from '@/extensions/ImagesExtension';
import { setDistance } from '@/extensions/MapExtension';
import { getCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import type { DoctorData } from '@/models/DoctorData';
import { useAppLocalizations } from '@/resources/AppLocalizations';
import { colorOrDefault } from '@/resources/colors';
import { createDoctorProfileScreenRoute, push, type Navigator } from '@/routes';
import { LocationPinIcon } from '@/widgets/icons';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';

/**
 * One run takes this long whatever the distance, so a longer overflow moves faster. A full cycle
 * lasts 2 × (500 + 50) = 1100 ms.
 */
export const MARQUEE_RUN_MS = 50;
export const MARQUEE_PAUSE_MS = 500;

/**
 * The distance row's text, or none: only when the doctor's position and the
 * stored one both have their two coordinates.
 */
export function distanceText(context: Parameters<typeof setDistance>[0], doctor: DoctorData): string | undefined {
  // Both positions are compared with undefined and not tested for truthiness, because 0 is a valid
  // latitude or longitude. The optional chaining on the stored position also covers the case where
  // there is none at all.
  const { lat, lng } = doctor.geoLocation;
  const here = getCurrentLocation();
  if (lat === undefined || lng === undefined) return undefined;
  if (here?.latitude === undefined || here.longitude === undefined) return undefined;
  return setDistance(context, lat, lng, here.latitude, here.longitude);
}

/**
 * A one-line text that, when wider than its place, runs sideways to its end
 * and back, pausing at each end; towards the start side of the layout.
 */
export function Marquee({ text, style, testID }: { text: string; style: TextStyle; testID?: string }) {
  // Both widths start at 0 and are filled in by the two onLayout callbacks, so nothing moves
  // before the first measurement. With a box of 100 and a text of 140 the overflow is 40, while a
  // text of 90 is clamped to 0 and stays still.
  const [box, setBox] = useState(0);
  const [width, setWidth] = useState(0);
  // The lazy initialiser keeps one animated value for the life of the component; a new one at each
  // render would lose the position and restart the effect.
  const [offset] = useState(() => new Animated.Value(0));
  const overflow = Math.max(0, width - box);
  const rtl = isRtl();

  useEffect(() => {
    // Goes back to the start before anything else, so a text that fits after a change of size or
    // wording isn't left shifted sideways.
    offset.setValue(0);
    if (overflow <= 0) return;
    // React Native's native animation driver doesn't exist on the web, so the animation runs in
    // JavaScript there.
    const native = Platform.OS !== 'web';
    // Each run starts after its pause; not an interaction, so lists keep laying out.
    const run = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        delay: MARQUEE_PAUSE_MS,
        duration: MARQUEE_RUN_MS,
        easing: Easing.linear,
        useNativeDriver: native,
        isInteraction: false,
      });
    // A left-to-right text moves by -40 for an overflow of 40, a right-to-left one by +40, which
    // brings the hidden end into view. The sequence ends at 0, so the loop's reset to its starting
    // value makes no visible jump.
    const loop = Animated.loop(Animated.sequence([run(rtl ? overflow : -overflow), run(0)]));
    loop.start();
    // Runs on unmount and before each restart, so a loop built for an old overflow can't go on
    // driving the shared offset.
    return () => loop.stop();
  }, [offset, overflow, rtl]);

  // The horizontal ScrollView is there for layout, not for scrolling: its content may be wider
  // than its frame, so the inner view reports the text's full width and not the clipped one.
  return (
    <ScrollView
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      style={styles.marquee}
      contentContainerStyle={styles.marqueeContent}
      onLayout={(e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={{ transform: [{ translateX: offset }] }}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        <Text testID={testID} style={style}>
          {text}
        </Text>
      </Animated.View>
    </ScrollView>
  );
}

/**
 * Observer redraws the cell when an appStore value it read changes, and also memoises it: a
 * parent's rebuild with the same props is skipped. That is why a changed placeVersion matters
 * although the body doesn't read it.
 */
export const DoctorNearByItem = observer(function DoctorNearByItem({
  model,
  index,
}: {
  model: DoctorData;
  index: number;
  /** Changes when a new position was stored: the card is built again and reads it. */
  placeVersion?: number;
}) {
  const navigation = useNavigation() as unknown as Navigator;
  const localizations = useAppLocalizations();
  // The id goes into the test id, the route and the avatar. A doctor without one is handled as an
  // empty string in all three.
  const userId = model.userId ?? '';
  // Worked out at each render and not kept in state, so a rebuilt cell picks up the position
  // stored at that moment. Undefined leaves the whole row out, pin included.
  const distance = distanceText(localizations, model);
  const iconColor = colorOrDefault(appStore.iconColor);
  return (
    <StaggeredScaleIn index={index} style={styles.cell}>
      <Pressable
        testID={`near-by-doctor-${userId}`}
        accessibilityRole="button"
        onPress={() => push(navigation, createDoctorProfileScreenRoute(userId, model.toDoctorUserData()))}
        android_ripple={{ borderless: false, radius: 20 }}
        style={[
          styles.card,
          {
            backgroundColor: colorOrDefault(appStore.appCardBackground),
            boxShadow: `0px 0px 6px 1px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(0, 0, 0, 0.12)'}`,
          },
        ]}
      >
        <View style={styles.avatar}>{userAvatar(userId, 60, 60, { gender: model.gender })}</View>
        <Marquee
          testID="doctor-name"
          text={username(model.firstName, model.lastName, model.title)}
          style={{ ...mdvTextStyle(13, true, appStore.textPrimaryColor), textAlign: 'center' }}
        />
        <Marquee
          testID="doctor-speciality"
          text={model.specialities[0]?.name ?? ''}
          style={{ ...mdvTextStyle(11, false, appStore.iconSecondaryColor), textAlign: 'center' }}
        />
        <Text
          testID="doctor-city"
          numberOfLines={1}
          style={[mdvTextStyle(11, false, appStore.iconSecondaryColor), styles.centre]}
        >
          {model.cityName ?? ''}
        </Text>
        {distance !== undefined ? (
          <View style={styles.distance} testID="doctor-distance">
            <LocationPinIcon size={12} color={iconColor} />
            <Text style={mdvTextStyle(11, false, appStore.iconColor)}>{distance}</Text>
          </View>
        ) : null}
      </Pressable>
    </StaggeredScaleIn>
  );
});

/**
 * The cell is square, its height following the column's width. The marquee stretches across the
 * card, so its measured box is the room really available, and flexGrow 0 keeps the ScrollView from
 * taking the card's spare height. The growing content container centres a text that is shorter
 * than the box.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, aspectRatio: 1, padding: 8 },
  avatar: { alignSelf: 'center', marginBottom: 4 },
  card: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 2,
    overflow: 'hidden',
  },
  marquee: { alignSelf: 'stretch', flexGrow: 0 },
  marqueeContent: { flexGrow: 1, justifyContent: 'center' },
  centre: { textAlign: 'center', alignSelf: 'stretch' },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

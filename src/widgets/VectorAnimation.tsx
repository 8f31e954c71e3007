// Vector animations are drawn by views of our own: no animation player runs
// here. The loading animation has its picture; the blinking marks of the
// home tab's cards and badges are a pulsing disc in the mark's colour; the
// near-by area's empty state shows a location pin; every other animation (the
// callers' empty-list ones) shows the empty box.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import Svg, { Circle, Path } from '@/widgets/svgLite';

import { AppColors, type Color, toColorString } from '@/resources/colors';

import EmptyPicture from '../../assets/images/lottie/empty.svg';
import LoadingPicture from '../../assets/images/lottie/loading.svg';

/**
 * These paths serve as keys, compared as whole strings; the drawings come from the imports and the
 * components below.
 */
export const LOADING_ANIMATION = 'images/lottie/loading.json';
export const CURRENT_LOCATION_ANIMATION = 'images/lottie/current_location.json';

/** The blinking marks, by asset, and their colour. */
export const BLINKS: Readonly<Record<string, Color>> = {
  'images/lottie/blink_call.json': AppColors.error,
  'images/lottie/blink_pay.json': AppColors.primaryBlue,
  'images/lottie/blink_pill.json': AppColors.success,
  'images/lottie/blink_counter.json': AppColors.error,
};

/**
 * One direction of the pulse, so a full cycle takes 1400 ms.
 */
const BLINK_MS = 700;

/**
 * A solid disc with a second one behind it that grows and fades. With a side of 50 the moving disc
 * starts 35 wide, hidden behind the solid 36, then spreads to 50 while its opacity falls from 0.55
 * to 0.
 */
function Blink({ color, width, height, testID }: { color: Color; width: number; height: number; testID: string }) {
  // Created once and kept across renders; a new value each time would change the effect's
  // dependency and restart the loop.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver can run this pulse because it changes only opacity and transform; web has
    // no such driver. The timings are not marked as interactions, since an endless one would hold
    // back work that waits for interactions to end.
    const native = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: BLINK_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: native,
          isInteraction: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: BLINK_MS,
          easing: Easing.in(Easing.ease),
          useNativeDriver: native,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the view goes.
    return () => loop.stop();
  }, [pulse]);
  const fill = toColorString(color);
  const ring = {
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }],
  };
  // The shorter side keeps the discs round in an oblong box: 40 by 24 gives a side of 24 and a
  // radius of 12.
  const side = Math.min(width, height);
  return (
    <View testID={testID} style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[
          { position: 'absolute', width: side, height: side, borderRadius: side / 2, backgroundColor: fill },
          ring,
        ]}
      />
      <View style={{ width: side * 0.72, height: side * 0.72, borderRadius: side * 0.36, backgroundColor: fill }} />
    </View>
  );
}

/**
 * Coordinates are in a 100 by 100 box scaled to the size asked for. The pin's tip, at 50,84, is
 * the centre of the pale spot under it.
 */
function LocationPicture({ width, height, testID }: { width: number; height: number; testID: string }) {
  return (
    <Svg testID={testID} width={width} height={height} viewBox="0 0 100 100">
      <Circle cx={50} cy={84} r={10} fill="#dce8fd" />
      <Path
        d="M50 84 C50 84 24 55 24 38 C24 23.6 35.6 12 50 12 C64.4 12 76 23.6 76 38 C76 55 50 84 50 84 Z"
        fill="#297afb"
      />
      <Circle cx={50} cy={38} r={10} fill="#ffffff" />
    </Svg>
  );
}

export function VectorAnimation({ animation, width, height }: { animation: string; width: number; height: number }) {
  // Every branch passes on the same id, so a view can be found by its asset whichever picture is
  // drawn.
  const testID = `animation:${animation}`;
  const blink = BLINKS[animation];
  if (blink !== undefined) return <Blink color={blink} width={width} height={height} testID={testID} />;
  if (animation === CURRENT_LOCATION_ANIMATION)
    return <LocationPicture width={width} height={height} testID={testID} />;
  // An unknown or misspelt name ends here too and shows the empty box instead of failing.
  const Picture = animation === LOADING_ANIMATION ? LoadingPicture : EmptyPicture;
  return <Picture testID={testID} width={width} height={height} />;
}

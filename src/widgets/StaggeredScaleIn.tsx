// The entrance of list and grid cells: each scales up from nothing, a little
// after the one before it.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export const ENTRANCE_MS = 300;
const STEP_MS = 50;
/** Cells further down start with the last of the first screenful. */
const MAX_STEPS = 8;

export function StaggeredScaleIn({
  index,
  children,
  style,
}: {
  index: number;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(scale, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: Math.min(Math.max(index, 0), MAX_STEPS) * STEP_MS,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
      // Lists wait for the end of interactions before laying out more rows.
      isInteraction: false,
    });
    run.start();
    return () => run.stop();
  }, [scale, index]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

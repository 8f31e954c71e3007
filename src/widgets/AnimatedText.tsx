// Text whose style takes animated values, in the app's font families, apart
// from ./AppText: the animation library is a large part of the code, which
// the first bundle does without.
import React, { forwardRef } from 'react';
import { Animated } from 'react-native';

import { Text } from './AppText';

type AnimatedTextComponent = Animated.AnimatedComponent<typeof Text>;
let animatedText: AnimatedTextComponent | undefined;

/**
 * Text whose style takes animated values. Made on first use.
 */
export const AnimatedText = forwardRef<
  React.ComponentRef<AnimatedTextComponent>,
  React.ComponentProps<AnimatedTextComponent>
>(function AnimatedText(props, ref) {
  animatedText ??= Animated.createAnimatedComponent(Text);
  return React.createElement(animatedText, { ...props, ref });
});

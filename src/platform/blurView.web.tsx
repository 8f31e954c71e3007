// The blurred backdrop in a browser: a CSS backdrop filter (see blurView.tsx).
import React from 'react';
import { View } from 'react-native';

import * as Api from './blurView.tsx';

export * from './blurView.tsx';

export const BlurBackdrop: typeof Api.BlurBackdrop = ({ sigma, style, testID, children }) => (
  <View
    testID={testID}
    style={[style, { backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)` } as object]}
  >
    {children}
  </View>
);

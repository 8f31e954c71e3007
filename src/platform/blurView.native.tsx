// The blurred backdrop on phones: expo-blur (see blurView.tsx).
import { BlurView } from 'expo-blur';
import React from 'react';

import * as Api from './blurView.tsx';

export * from './blurView.tsx';

export const BlurBackdrop: typeof Api.BlurBackdrop = ({ sigma, style, testID, children }) => (
  <BlurView intensity={Api.blurIntensity(sigma)} tint="default" style={style} testID={testID}>
    {children}
  </BlurView>
);

// A backdrop that blurs what lies behind it, under the content it holds.
//
// - Phones (blurView.native.tsx): expo-blur's BlurView.
// - Browser (blurView.web.tsx): a CSS backdrop filter.
// - Tests (testing/blurView.tsx): a plain view that names its strength.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BlurBackdropProps {
  /** The blur's radius in logical pixels, in both directions. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** expo-blur's intensity (1 to 100) for a blur radius. */
export function blurIntensity(sigma: number): number {
  return Math.min(100, Math.max(1, Math.round(sigma * 10)));
}

export declare function BlurBackdrop(props: BlurBackdropProps): React.ReactElement;

// A vertical fade over the whole of its parent: one colour, more and more
// opaque from the top down, drawn over a background picture.
import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '@/widgets/svgLite';

export interface GradientFadeProps {
  /** The gradient's id, unique among the pages shown at once. */
  id: string;
  /** The colour, as CSS text. */
  color: string;
  /** Its opacity at the top; it is opaque at the bottom. */
  topOpacity: number;
}

export function GradientFade({ id, color, topOpacity }: GradientFadeProps) {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      viewBox="0 0 1 1"
      pointerEvents="none"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={topOpacity} />
          <Stop offset="1" stopColor={color} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="1" height="1" fill={`url(#${id})`} />
    </Svg>
  );
}

// A decorative picture stretched over its whole box (the splash's).
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { DECORATIVE } from './accessibility';

export interface StretchedPictureProps {
  source: number;
  style?: StyleProp<ImageStyle>;
}

export function StretchedPicture({ source, style }: StretchedPictureProps) {
  return <Image source={source} resizeMode="stretch" style={style} {...DECORATIVE} />;
}

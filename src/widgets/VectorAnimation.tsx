// Vector animations are shown as still pictures of our own: no animation
// player runs here. The loading animation has its picture; every other one
// (the callers' empty-list animations) shows the empty box.
import React from 'react';

import EmptyPicture from '../../assets/images/lottie/empty.svg';
import LoadingPicture from '../../assets/images/lottie/loading.svg';

export const LOADING_ANIMATION = 'images/lottie/loading.json';

export function VectorAnimation({ animation, width, height }: { animation: string; width: number; height: number }) {
  const Picture = animation === LOADING_ANIMATION ? LoadingPicture : EmptyPicture;
  return <Picture testID={`animation:${animation}`} width={width} height={height} />;
}

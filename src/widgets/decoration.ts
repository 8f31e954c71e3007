// The card decoration: fill, rounded corners, border and the optional shadow.
import type { ViewStyle } from 'react-native';

import { appStore } from '@/globals';
import { toColorString, type Color } from '@/resources/colors';

export const CARD_SHADOW_BLUR = 8;
export const CARD_SHADOW_SPREAD = 1;

export function boxDecoration(
  fill: Color | null | undefined,
  radius: number,
  {
    bottomRadius = false,
    color = 0x00000000,
    showShadow = false,
  }: { bottomRadius?: boolean; color?: Color; showShadow?: boolean } = {},
): ViewStyle {
  // Only null and undefined fall back to the page's background; a fill of 0 is a colour and is
  // kept.
  const background = fill ?? appStore.scaffoldBackground;
  // With `bottomRadius` the top corners are square: a radius of 12 gives 0, 0 above and 12, 12
  // below.
  const top = bottomRadius ? 0 : radius;
  const shadowColor = showShadow ? appStore.shadowColor : undefined;
  // The border is 1 wide even when its colour is the transparent default, so giving a card a
  // border colour does not shift its content.
  return {
    backgroundColor: background === undefined ? undefined : toColorString(background),
    borderWidth: 1,
    borderColor: toColorString(color),
    borderTopLeftRadius: top,
    borderTopRightRadius: top,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
    boxShadow:
      showShadow && shadowColor !== undefined
        ? `0px 0px ${CARD_SHADOW_BLUR}px ${CARD_SHADOW_SPREAD}px ${toColorString(shadowColor)}`
        : '0px 0px 0px 0px transparent',
  };
}

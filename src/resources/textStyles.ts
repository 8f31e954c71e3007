// The text style of the app's labels: its font families and the one label style.
import { Platform, type TextStyle } from 'react-native';

import { Color, getDefaultTextColor, toColorString } from './colors';

/**
 * A font family of the app by name. A browser that lacks it falls back to its
 * serif default, so on the web the system's sans-serif follows the name.
 */
export function fontFamilyOf(name: string): string {
  return Platform.OS === 'web' ? `${name}, System` : name;
}

/**
 * Bold labels use the "Bold" font family at weight 700, others "Regular" at
 * 400. Without a colour the shared default text colour applies, read at call
 * time because the dark-mode switch changes it.
 */
export function mdvTextStyle(size: number, bold: boolean, color?: Color | null): TextStyle {
  return {
    fontFamily: fontFamilyOf(bold ? 'Bold' : 'Regular'),
    fontWeight: bold ? '700' : '400',
    fontSize: size,
    color: toColorString(color ?? getDefaultTextColor()),
  };
}

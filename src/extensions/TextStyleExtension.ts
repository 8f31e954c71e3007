// The text style of the app's labels and a few text tests.
import { Platform, type TextStyle } from 'react-native';

import { Color, getDefaultTextColor, toColorString } from '@/resources/colors';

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

/** Scheme check only; letter case counts. */
export function isWebUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

const WEB_ADDRESS =
  /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/;

/**
 * The first web address in the text when it starts with http:// or
 * https://, else empty text: a first address written "www." hides later ones.
 */
export function findLastUrl(text: string): string {
  const first = WEB_ADDRESS.exec(text)?.[0];
  return first !== undefined && isWebUrl(first) ? first : '';
}

/** Compares in lower case; with one text, tells whether it is empty. */
export function equalsIgnoreCase(text: string, other = ''): boolean {
  return text.toLowerCase() === other.toLowerCase();
}

export const TextViewExtension = { mdvTextStyle, isWebUrl, findLastUrl, equalsIgnoreCase };

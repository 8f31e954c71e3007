// Text drawn in the app's font families. Views take `Text` from here (text
// fields from ./AppTextInput, `AnimatedText` from ./AnimatedText) rather than from react-native, so
// a new screen gets the families without naming them: the style's weight
// picks "Regular", "Medium" or "Bold", and a family of the app named in the
// style is kept. Until the fonts load, the system's sans-serif stands in.
import React, { createContext, forwardRef, useContext } from 'react';
import { Text as NativeText, StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { fontFamilyOf } from '@/resources/textStyles';

export const APP_FONT_FAMILIES = ['Regular', 'Medium', 'Bold'] as const;
export type AppFontFamily = (typeof APP_FONT_FAMILIES)[number];

/** 700 and up (or "bold") draw in "Bold", 500 and 600 in "Medium", the rest in "Regular". */
export function familyForWeight(weight: TextStyle['fontWeight']): AppFontFamily {
  if (weight === 'bold') return 'Bold';
  const value = Number(weight ?? 400);
  if (value >= 700) return 'Bold';
  if (value >= 500) return 'Medium';
  return 'Regular';
}

/** Whether a style's family is one of the app's (alone or ahead of its fallback). */
export function isAppFontFamily(family: string | undefined): boolean {
  const first = family?.split(',')[0].trim();
  return (APP_FONT_FAMILIES as readonly string[]).includes(first ?? '');
}

// Inside a text, a nested text that sets neither weight nor family inherits
// its parent's family, as it inherits the weight.
const InsideText = createContext(false);

/** The family to add to a style; none where the style already has one of the app's or inherits it. */
export function appFontStyle(style: StyleProp<TextStyle>, nested = false): TextStyle | undefined {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (isAppFontFamily(flat.fontFamily)) return undefined;
  if (nested && flat.fontWeight === undefined && flat.fontFamily === undefined) return undefined;
  return { fontFamily: fontFamilyOf(familyForWeight(flat.fontWeight)) };
}

export const Text = forwardRef<React.ComponentRef<typeof NativeText>, TextProps>(function Text(props, ref) {
  const nested = useContext(InsideText);
  const font = appFontStyle(props.style, nested);
  const text = <NativeText {...props} ref={ref} style={font ? [props.style, font] : props.style} />;
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
});

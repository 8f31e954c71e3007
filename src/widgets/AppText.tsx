// Text and text fields drawn in the app's font families. Views take `Text`,
// `TextInput` (and `AnimatedText`, ./AnimatedText) from here rather than from react-native, so
// a new screen gets the families without naming them: the style's weight
// picks "Regular", "Medium" or "Bold", and a family of the app named in the
// style is kept. Until the fonts load, the system's sans-serif stands in.
import React, { createContext, forwardRef, useCallback, useContext, useMemo, useState } from 'react';
import {
  Platform,
  Text as NativeText,
  TextInput as NativeTextInput,
  StyleSheet,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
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

// A browser draws its own focus ring inside the field; the fields' frames
// show the app's (`FOCUS_RING`) instead.
const NO_BROWSER_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

export const TextInput = forwardRef<React.ComponentRef<typeof NativeTextInput>, TextInputProps>(
  function TextInput(props, ref) {
    const font = appFontStyle(props.style);
    return <NativeTextInput {...props} ref={ref} style={[props.style, font, NO_BROWSER_RING]} />;
  },
);

/** The app's mark of the focused field, drawn around its frame without moving anything. */
export const FOCUS_RING: ViewStyle = {
  outlineColor: toColorString(AppColors.primaryBlue),
  outlineStyle: 'solid',
  outlineWidth: 2,
};

/** Whether a field has the focus, with the handlers to give it (they call the field's own as well). */
export function useFocusRing(own: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {}) {
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur } = own;
  const focus = useCallback<NonNullable<TextInputProps['onFocus']>>(
    (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const blur = useCallback<NonNullable<TextInputProps['onBlur']>>(
    (event) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return useMemo(() => ({ focused, focusProps: { onFocus: focus, onBlur: blur } }), [focused, focus, blur]);
}

/** What a ref to a text field holds. */
export type TextInputHandle = React.ComponentRef<typeof NativeTextInput>;

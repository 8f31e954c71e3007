// Text fields drawn in the app's font families (see ./AppText), apart from
// the text itself, so that screens without a field do not bring the field's
// code (the first screen among them).
import React, { forwardRef, useCallback, useMemo, useState } from 'react';
import {
  Platform,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';

import { appFontStyle } from './AppText';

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

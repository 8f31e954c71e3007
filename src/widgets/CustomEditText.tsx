// The outlined one-line text field of the forms, with an eye to show or hide
// a password.
import { Observer } from 'mobx-react-lite';
import React, { useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { mdvTextStyle } from '@/resources/textStyles';
import { appStore } from '@/globals';
import { AppColors, toColorString } from '@/resources/colors';
import { useLabel } from '@/widgets/accessibility';
import { FOCUS_RING, TextInput, useFocusRing } from '@/widgets/AppTextInput';
import { EyeIcon, EyeOffIcon } from '@/widgets/icons';
import type { TextEditingController } from '@/widgets/TextEditingController';

/** The keyboard a field asks the platform for. */
export type TextInputType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'numberSigned'
  | 'numberDecimal'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name';

const KEYBOARDS: Record<TextInputType, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  number: 'number-pad',
  numberSigned: 'numbers-and-punctuation',
  numberDecimal: 'decimal-pad',
  phone: 'phone-pad',
  datetime: 'numbers-and-punctuation',
  emailAddress: 'email-address',
  url: 'url',
  visiblePassword: 'visible-password',
  name: 'default',
};

export interface CustomEditTextProps {
  obscureText: boolean;
  isPassword: boolean;
  hint: string;
  keyboardType: TextInputType;
  padding: number;
  controller: TextEditingController;
  /** A dark halo round the text and the hint, for a field laid over a picture. */
  halo?: boolean;
}

/** The halo's colour: the hint's grey reaches 5.9:1 against it. */
export const HALO_COLOR = 0xff000000;
// Browsers take several stacked shadows: a tight, crisp outline round each
// letter rather than a blur that fades into the picture.
const HALO_WEB = [0.6, 0.6, 1, 1.5].map((blur) => `0 0 ${blur}px ${toColorString(HALO_COLOR)}`).join(', ');
export const HALO: TextStyle =
  Platform.OS === 'web'
    ? ({ textShadow: HALO_WEB } as TextStyle)
    : { textShadowColor: toColorString(HALO_COLOR), textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 2 };

const HINT = toColorString(AppColors.hint);

function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

export function CustomEditText(props: CustomEditTextProps) {
  const { isPassword, hint, keyboardType, padding, controller } = props;
  // The hiding flag belongs to the arguments: a rebuild by the screen starts
  // again from the screen's value, a tap on the eye flips it until then.
  const [hidden, setHidden] = useState({ forProps: props, value: props.obscureText });
  const obscure = hidden.forProps === props ? hidden.value : props.obscureText;

  const text = useControllerText(controller);
  const label = useLabel();
  const { focused, focusProps } = useFocusRing();
  const digitsOnly = keyboardType === 'number';
  const onChangeText = (value: string) => {
    controller.setText(digitsOnly ? value.replace(/[^0-9]/g, '') : value);
  };

  return (
    <View testID="custom-edit-text-frame" style={[styles.outline, focused && FOCUS_RING]}>
      <Observer>
        {() => (
          <TextInput
            testID="custom-edit-text"
            accessibilityLabel={hint}
            {...focusProps}
            value={text}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={HINT}
            secureTextEntry={obscure}
            keyboardType={KEYBOARDS[keyboardType]}
            autoCapitalize={keyboardType === 'emailAddress' ? 'none' : 'words'}
            cursorColor={HINT}
            selectionColor={HINT}
            multiline={false}
            numberOfLines={1}
            style={[mdvTextStyle(13, false, appStore.textPrimaryColor), styles.input, { padding }, props.halo && HALO]}
          />
        )}
      </Observer>
      {isPassword ? (
        <Pressable
          testID="custom-edit-text-eye"
          accessibilityRole="button"
          accessibilityLabel={label(obscure ? 'a11y_show_password' : 'a11y_hide_password')}
          onPress={() => setHidden({ forProps: props, value: !obscure })}
          style={styles.eye}
        >
          {obscure ? <EyeIcon color={HINT} /> : <EyeOffIcon color={HINT} />}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.3,
    borderColor: HINT,
    borderRadius: 4,
  },
  // minWidth 0: a browser text field is about 20 characters wide by itself and
  // would otherwise spill out of a narrower outline (the sign-up's name fields).
  input: { flex: 1, minHeight: 0, minWidth: 0 },
  eye: { paddingHorizontal: 10, justifyContent: 'center' },
});

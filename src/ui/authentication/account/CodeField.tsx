// The six-cell code entry: one hidden numeric input drawn as six cells. The
// code is a secret: nothing here writes it anywhere.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { logger } from '@/globals';
import { AppColors, toColorString } from '@/resources/colors';
import { useLabel } from '@/widgets/accessibility';
import { AnimatedText } from '@/widgets/AnimatedText';
import { FOCUS_RING, TextInput, useFocusRing, type TextInputHandle } from '@/widgets/AppTextInput';
import type { TextEditingController } from '@/widgets/TextEditingController';

/**
 * The number of cells drawn, the cut made to the input and the test for completion all use this
 * value, so they change together.
 */
export const CODE_LENGTH = 6;

export interface CodeFieldProps {
  /**
   * Its text seeds the cells when the field mounts. After that the field writes to it but does not
   * listen to it, so text set from outside does not redraw the cells.
   */
  controller: TextEditingController;
  /**
   * Receives digits only, at most six, after each edit, even when the edit left the digits
   * unchanged.
   */
  onChanged(code: string): void;
  /** Called once each time the sixth digit is entered. */
  onCompleted(code: string): void;
}

/**
 * `code` drives both the input and the cells. Each edit goes through `onChangeText`, which cleans
 * the value, stores it and then tells the parent. With six digits entered there is no next cell,
 * so the focus mark rests on the last one: min(6, 5) = 5.
 */
export function CodeField({ controller, onChanged, onCompleted }: CodeFieldProps) {
  const label = useLabel();
  const [code, setCode] = useState(controller.text);
  const input = useRef<TextInputHandle>(null);
  const { focused, focusProps } = useFocusRing();
  // While focused, the cell the next digit goes to carries the focus mark.
  const current = focused ? Math.min(code.length, CODE_LENGTH - 1) : -1;

  const onChangeText = (value: string) => {
    // Separators go before the cut, so a pasted "123 456" still gives all six digits. The input's
    // `maxLength` leaves eight extra characters for this reason.
    const digits = value.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // Growth by more than one character is taken as a paste. Only the count may be logged, since
    // the code is secret.
    if (value.length - code.length > 1) logger.info(`Allowing to paste ${digits.length} digits`);
    // Compares with the code before this edit. A seventh digit typed after "123456" is cut off and
    // does not complete again; deleting a digit and entering another does.
    const wasComplete = code.length === CODE_LENGTH;
    // Stored before the callbacks run, so a handler that reads the controller finds the new code
    // there.
    controller.setText(digits);
    setCode(digits);
    onChanged(digits);
    if (digits.length === CODE_LENGTH && !wasComplete) onCompleted(digits);
  };

  return (
    // The field itself takes the focus and the reader's attention; the cells only draw it.
    <Pressable
      testID="code-field"
      accessible={false}
      tabIndex={-1}
      onPress={() => input.current?.focus()}
      style={styles.row}
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <Cell key={i} digit={code[i]} current={i === current} />
      ))}
      <TextInput
        ref={input}
        testID="code-input"
        accessibilityLabel={label('a11y_verification_code')}
        {...focusProps}
        value={code}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        textContentType="oneTimeCode"
        maxLength={CODE_LENGTH + 8}
        caretHidden
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

function Cell({ digit, current }: { digit: string | undefined; current: boolean }) {
  // Starts at the value that fits the first digit, so a code already present on mount appears
  // without a fade.
  const [opacity] = useState(() => new Animated.Value(digit ? 1 : 0));
  useEffect(() => {
    // The native animation driver does not exist on the web, so the fade runs in JavaScript there.
    Animated.timing(opacity, { toValue: digit ? 1 : 0, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [digit, opacity]);
  return (
    <View testID={current ? 'code-cell-current' : 'code-cell'} style={[styles.cell, current && FOCUS_RING]}>
      <AnimatedText style={[styles.digit, { opacity }]}>{digit ?? ''}</AnimatedText>
    </View>
  );
}

/**
 * `direction` keeps the first digit leftmost in a right-to-left layout as well. The input lies
 * over the whole row, almost invisible, so the digits seen are those of the cells.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 16, direction: 'ltr' },
  cell: {
    width: 40,
    height: 48,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 10px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
  digit: { fontSize: 20, fontWeight: '700', color: toColorString(AppColors.primaryBlue) },
  hiddenInput: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0.01, color: 'transparent' },
});

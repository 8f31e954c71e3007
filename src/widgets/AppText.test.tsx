/*
 * Checks which font family the app's texts and fields are drawn in, and when a form field's frame
 * shows the focus mark. The weight rule is called directly as a function; the rest is rendered and
 * read back from flattened styles, so the order in which style arrays merge is tested as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AnimatedText } from './AnimatedText';
import { familyForWeight, Text } from './AppText';
import { FOCUS_RING, TextInput } from './AppTextInput';
import { CustomEditText } from './CustomEditText';
import { TextEditingController } from './TextEditingController';

/**
 * Flattening lets later entries of a style array win, as they do on screen. Undefined means that
 * the element names no family and takes its parent's.
 */
const familyOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.fontFamily;

describe('the family a text draws in', () => {
  test.each([
    [undefined, 'Regular'],
    ['normal', 'Regular'],
    ['300', 'Regular'],
    ['500', 'Medium'],
    ['600', 'Medium'],
    ['700', 'Bold'],
    ['bold', 'Bold'],
    [900, 'Bold'],
  ] as const)('weight %s: %s', (weight, family) => {
    expect(familyForWeight(weight)).toBe(family);
  });

  test('follows the weight, keeps a family of the app, replaces any other, and lets nested texts inherit', () => {
    render(
      <>
        <Text testID="plain">a</Text>
        <Text testID="bold" style={[{ fontSize: 12 }, { fontWeight: '700' }]}>
          b <Text testID="inherits">c</Text>{' '}
          <Text testID="own" style={{ fontWeight: '500' }}>
            d
          </Text>
        </Text>
        <Text testID="kept" style={{ fontFamily: 'Medium', fontWeight: '700' }}>
          e
        </Text>
        <Text testID="other" style={{ fontFamily: 'monospace' }}>
          f
        </Text>
        <TextInput testID="field" style={{ fontWeight: 'bold' }} />
        <AnimatedText testID="animated">g</AnimatedText>
      </>,
    );
    expect(familyOf('plain')).toBe('Regular');
    expect(familyOf('bold')).toBe('Bold');
    // Sets neither weight nor family inside another text, so nothing is added to its style. Its
    // neighbour "own" sets weight 500 and so gets a family despite the nesting.
    expect(familyOf('inherits')).toBeUndefined();
    expect(familyOf('own')).toBe('Medium');
    // The named family wins over the weight: 700 alone would give "Bold".
    expect(familyOf('kept')).toBe('Medium');
    expect(familyOf('other')).toBe('Regular');
    expect(familyOf('field')).toBe('Bold');
    expect(familyOf('animated')).toBe('Regular');
  });
});

test("a form field's frame carries the app's focus mark while the field has the focus", () => {
  render(
    <CustomEditText
      obscureText={false}
      isPassword={false}
      hint="E-mail"
      keyboardType="emailAddress"
      padding={8}
      controller={new TextEditingController()}
    />,
  );
  // Looked up anew on each call, because the frame's style changes with every focus and blur.
  const frame = () => StyleSheet.flatten(screen.getByTestId('custom-edit-text-frame').props.style);
  expect(frame()).not.toMatchObject(FOCUS_RING);
  fireEvent(screen.getByTestId('custom-edit-text'), 'focus');
  expect(frame()).toMatchObject(FOCUS_RING);
  fireEvent(screen.getByTestId('custom-edit-text'), 'blur');
  expect(frame()).not.toMatchObject(FOCUS_RING);
});

// The blue pill button of the dialog box.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/resources/colors';

import { OneStyleText } from './CommonViews';
import { boxDecoration } from './decoration';

export interface CustomButtonProps {
  text: string;
  onTap: () => void;
  /**
   * The label's line takes 27 (18 times 1.5) and the vertical padding 8, so a height under 35
   * leaves less than the full line.
   */
  height: number;
}

/**
 * The height comes last in the style array, so it wins over any height set before it. Screen
 * readers take the button's name from its label text, as no separate one is given.
 */
export function CustomButton({ text: label, onTap, height }: CustomButtonProps) {
  return (
    <Pressable
      testID="custom-button"
      accessibilityRole="button"
      onPress={onTap}
      style={[boxDecoration(AppColors.primaryBlue, 26), styles.box, { height }]}
    >
      <OneStyleText text={label} color={0xffffffff} fontSize={18} maxLine={1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
});

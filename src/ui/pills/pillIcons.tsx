// The marks of the pill screens: an intake's state disc, the white line
// icons of the intake dialog, and the row actions' pictures.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from '@/widgets/svgLite';

import { toColorString } from '@/resources/colors';
import { CheckIcon, CloseIcon } from '@/widgets/icons';
import { svg } from '@/widgets/svgPicture';

import type { StateIcon } from './pillRules';

/**
 * Supplies the pictures of the pill screens in three ways: components made from bundled SVG files,
 * stroke icons drawn here on a 24 by 24 grid, and a round state mark. The drawn icons share one
 * stroke style, so a caller varies just their size and colour. The mark takes a numeric colour and
 * an icon name, the pair that stateMark in pillRules returns, and sets the matching white icon on
 * a disc.
 */
export const DeleteIcon = svg(require('../../../assets/images/app/delete.svg'));
export const EditIcon = svg(require('../../../assets/images/app/edit.svg'));
export const AddIcon = svg(require('../../../assets/images/app/ic_add.svg'));
export const PillIcon = svg(require('../../../assets/images/home/pill_tab.svg'));
export const CalendarIcon = svg(require('../../../assets/images/home/calender_tab.svg'));

/**
 * An SVG shape is filled unless told otherwise, so without `fill: 'none'` the outlines would turn
 * into solid shapes.
 */
const line = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/**
 * The circle is centred at y 13, below the middle of the grid, to leave room for the button at y
 * 2.5. The one path holds three separate strokes: hand, top button and side button.
 */
export function TimerIcon({ size = 20, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={13} r={8} {...line(color)} />
      <Path d="M12 13 L12 9 M9.5 2.5 L14.5 2.5 M18.5 6.5 L19.8 5.2" {...line(color)} />
    </Svg>
  );
}

/** A drop in a measuring spoon: the dose. */
export function DosageIcon({ size = 24, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3 C9 7.5 7 10 7 13 A5 5 0 0 0 17 13 C17 10 15 7.5 12 3 Z" {...line(color)} />
      <Path d="M10 14 A2 2 0 0 0 12 16" {...line(color)} />
    </Svg>
  );
}

/** A fork and a knife: the meal. */
export function MealIcon({ size = 24, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 3 L7 21 M4.5 3 L4.5 8 A2.5 2.5 0 0 0 9.5 8 L9.5 3" {...line(color)} />
      <Path d="M17 21 L17 3 C14.5 5 14 9 14.5 13 L17 13" {...line(color)} />
    </Svg>
  );
}

/** The state mark: a disc of the state's colour with its white icon. */
export function StateDisc({ color, icon, size = 36 }: { color: number; icon: StateIcon; size?: number }) {
  // The icon takes 55% of the disc, rounded to a whole size: 36 gives 19.8, hence 20.
  const inner = Math.round(size * 0.55);
  return (
    <View
      testID={`state-mark-${icon}`}
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: toColorString(color) },
      ]}
    >
      {icon === 'close' ? <CloseIcon size={inner} color="#ffffff" /> : null}
      {icon === 'check' ? <CheckIcon size={inner} color="#ffffff" /> : null}
      {icon === 'timer' ? <TimerIcon size={inner} color="#ffffff" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
});

// Line icons of the booking and appointment screens, as vector paths of our own.
import React from 'react';
import Svg, { Circle, Path, Rect } from '@/widgets/svgLite';

import { stroke, type IconProps } from '@/widgets/icons';

/**
 * Coordinates live in a 24-unit box scaled to `size`: at the default 20, one unit is about 0.83.
 * The rule at y 10 spans the frame exactly, from x 3.5 to 3.5 + 17 = 20.5, and the two short bars
 * cross its top edge at y 5.
 */
export function CalendarIcon({ size = 20, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...stroke(color)} />
      <Path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The body ends at x 2.5 + 13 = 15.5, where the lens starts, so a change of the width must move
 * the lens too.
 */
export function VideoIcon({ size = 20, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={6.5} width={13} height={11} rx={2} {...stroke(color)} />
      <Path d="M15.5 10.5 L21.5 7 V17 L15.5 13.5 Z" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The fold lines at x 9 and x 15 run between corners of the outline; moving a corner means moving
 * its fold.
 */
export function MapIcon({ size = 18, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 6 L9 3.5 L15 6 L21 3.5 V18 L15 20.5 L9 18 L3 20.5 Z M9 3.5 V18 M15 6 V20.5" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The arc of radius 7 runs from x 5 to x 19, a half circle around (12, 9.5), which is also the
 * centre of the inner ring.
 */
export function PinIcon({ size = 14, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 21.5 C12 21.5 5 14.5 5 9.5 A7 7 0 0 1 19 9.5 C19 14.5 12 21.5 12 21.5 Z" {...stroke(color)} />
      <Circle cx={12} cy={9.5} r={2.5} {...stroke(color)} />
    </Svg>
  );
}

export function CardIcon({ size = 16, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={5} width={19} height={14} rx={2} {...stroke(color)} />
      <Path d="M2.5 9.5 H21.5 M6 15 H10" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The links start and stop on the rims, not at the centres: (8.2, 10.8) lies about 2.5 from (6,
 * 12), the ring's radius. The unfilled rings therefore stay empty inside.
 */
export function ShareIcon({ size = 18, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5.5} r={2.5} {...stroke(color)} />
      <Circle cx={6} cy={12} r={2.5} {...stroke(color)} />
      <Circle cx={18} cy={18.5} r={2.5} {...stroke(color)} />
      <Path d="M8.2 10.8 L15.8 6.7 M8.2 13.2 L15.8 17.3" {...stroke(color)} />
    </Svg>
  );
}

export function OpenEyeIcon({ size = 18, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1.5 12 C4 7 8 4.5 12 4.5 C16 4.5 20 7 22.5 12 C20 17 16 19.5 12 19.5 C8 19.5 4 17 1.5 12 Z"
        {...stroke(color)}
      />
      <Circle cx={12} cy={12} r={3} {...stroke(color)} />
    </Svg>
  );
}

/**
 * The dots are filled rather than stroked, so the colour goes straight to `fill`.
 */
export function MoreIcon({ size = 20, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={19} r={1.8} fill={color} />
    </Svg>
  );
}

export function DropDownIcon({ size = 24, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 10 L12 15 L17 10 Z" fill={color} />
    </Svg>
  );
}

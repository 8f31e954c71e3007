// The chat's icons, as vector paths of our own.
import React from 'react';
import Svg, { Circle, Path, Rect } from '@/widgets/svgLite';

import { AppColors, toColorString } from '@/resources/colors';
import { stroke, type IconProps } from '@/widgets/icons';

/**
 * The capsule's corner radius of 3 is half its width of 6, which rounds both ends fully. The
 * default white needs a darker ground behind it.
 */
export function MicIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={3} width={6} height={11} rx={3} fill={color} />
      <Path
        d="M5.5 11 C5.5 14.6 8.4 17.5 12 17.5 C15.6 17.5 18.5 14.6 18.5 11 M12 17.5 L12 21 M8.5 21 L15.5 21"
        {...stroke(color, 2)}
      />
    </Svg>
  );
}

/**
 * The fold line stays primary blue whatever colour is passed, so it reads as a crease where the
 * key behind is that blue too.
 */
export function SendIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11.5 L20.5 3.5 L14.5 20.5 L11.5 13 Z" fill={color} />
      <Path d="M11.5 13 L20.5 3.5" {...stroke(toColorString(AppColors.primaryBlue), 1.4)} />
    </Svg>
  );
}

/**
 * The outline reaches 9 + 0.9 = 9.9 units from the centre, inside the box's 12, so a thicker
 * stroke has about 2 units before it is clipped.
 */
export function EmojiIcon({ size = 24, color = toColorString(AppColors.hint), testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...stroke(color, 1.8)} />
      <Circle cx={9} cy={10} r={1.2} fill={color} />
      <Circle cx={15} cy={10} r={1.2} fill={color} />
      <Path d="M8 14 C9 16 15 16 16 14" {...stroke(color, 1.8)} />
    </Svg>
  );
}

export function KeyboardIcon({ size = 24, color = toColorString(AppColors.hint), testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={6} width={18} height={12} rx={2} {...stroke(color, 1.8)} />
      <Path
        d="M7 10 L7.01 10 M10.3 10 L10.31 10 M13.6 10 L13.61 10 M17 10 L17.01 10 M8 14.5 L16 14.5"
        {...stroke(color, 2)}
      />
    </Svg>
  );
}

/**
 * The shackle's ends stop at y 10.5, the body's top edge; moving one without the other opens a
 * gap.
 */
export function LockIcon({ size = 30, color = toColorString(AppColors.hint), testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={10.5} width={14} height={10} rx={2} fill={color} />
      <Path d="M8 10.5 L8 7.5 C8 5.3 9.8 3.5 12 3.5 C14.2 3.5 16 5.3 16 7.5 L16 10.5" {...stroke(color, 2)} />
    </Svg>
  );
}

/**
 * The tip is at x 8 and the ends at x 15, so it points left; no layout direction is read here.
 */
export function ChevronStartIcon({ size = 16, color = toColorString(AppColors.hint), testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 5 L8 12 L15 19" {...stroke(color, 2.4)} />
    </Svg>
  );
}

/**
 * Drawn apart from the bin's body so that each can be placed and moved alone. Width and height are
 * separate because the box is 24 by 7: scale both together to keep the shape.
 */
export function TrashLidIcon({
  width = 24,
  height = 7,
  color = '#2c2c2c',
}: {
  width?: number;
  height?: number;
  color?: string;
}) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 7">
      <Rect x={1} y={3.5} width={22} height={3} rx={1.5} fill={color} />
      <Rect x={8} y={0.5} width={8} height={3} rx={1} fill={color} />
    </Svg>
  );
}

/**
 * The top edge is 16 units wide; at the default sizes the 22-wide lid overhangs it by 3 on each
 * side when centred. The ribs stay white whatever the colour.
 */
export function TrashBodyIcon({ size = 22, color = '#2c2c2c' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M3 1 L19 1 L17.5 21 L4.5 21 Z" fill={color} />
      <Path d="M8 5 L8.5 17 M14 5 L13.5 17" {...stroke('#ffffff', 1.4)} />
    </Svg>
  );
}

/**
 * Shares its default size, colour and box with the pause icon, so swapping the two leaves the
 * layout still.
 */
export function PlayIcon({ size = 23, color = toColorString(AppColors.primaryBlue), testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4.5 L19.5 12 L7 19.5 Z" fill={color} />
    </Svg>
  );
}

/**
 * The bars span 6 to 10.2 and 13.8 to 18, which mirrors them about the centre at 12.
 */
export function PauseIcon({ size = 23, color = toColorString(AppColors.primaryBlue), testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={4.5} width={4.2} height={15} rx={1} fill={color} />
      <Rect x={13.8} y={4.5} width={4.2} height={15} rx={1} fill={color} />
    </Svg>
  );
}

export function UploadIcon({ size = 22, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 16 L12 4 M7 9 L12 4 L17 9 M5 20 L19 20" {...stroke(color, 2.2)} />
    </Svg>
  );
}

/**
 * The stroke is heavy because it shrinks with the icon: at 12 px, 2.6 units become 1.3 px.
 */
export function SmallCheckIcon({ size = 12, color = 'rgba(0,0,0,0.38)', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12.5 L9.5 18 L20 6" {...stroke(color, 2.6)} />
    </Svg>
  );
}

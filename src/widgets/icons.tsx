// The few line icons the shared views draw, as vector paths of our own.
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

function stroke(color: string, width = 2) {
  return {
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
}

/** The iOS-style back chevron, mirrored by the caller for right-to-left. */
export function BackArrowIcon({ size = 24, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15.5 3.5 L7 12 L15.5 20.5" {...stroke(color, 2.2)} />
    </Svg>
  );
}

export function ForwardArrowIcon({ size = 16, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.5 3.5 L17 12 L8.5 20.5" {...stroke(color, 2.2)} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" {...stroke(color)} />
    </Svg>
  );
}

export function CheckIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" {...stroke(color)} />
    </Svg>
  );
}

/** A cross in a filled circle: the remove button of a tag chip. */
export function CancelIcon({ size = 20, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#297afb" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function ClockOutlineIcon({ size = 41, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...stroke(color, 1.6)} />
      <Path d="M12 7 L12 12 L15.5 14" {...stroke(color, 1.6)} />
    </Svg>
  );
}

export function EyeIcon({ size = 22, color = '#888888', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 C8.5 19.5 5 17.5 2 12 Z"
        {...stroke(color, 1.6)}
      />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color, 1.6)} />
    </Svg>
  );
}

export function EyeOffIcon({ size = 22, color = '#888888', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 C8.5 19.5 5 17.5 2 12 Z"
        {...stroke(color, 1.6)}
      />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color, 1.6)} />
      <Path d="M4 3 L20 21" {...stroke(color, 1.8)} />
    </Svg>
  );
}

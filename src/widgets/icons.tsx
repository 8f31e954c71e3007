// The few line icons the shared views draw, as vector paths of our own.
import React from 'react';
import Svg, { Circle, Path } from '@/widgets/svgLite';

import { AppColors, toColorString } from '@/resources/colors';

export interface IconProps {
  /**
   * The side of the square the icon fills. The drawings use a 24 by 24 grid that is scaled to it,
   * so the stroke widths scale too.
   */
  size?: number;
  /**
   * A colour string as SVG takes it; a numeric `Color` has to go through `toColorString` first.
   */
  color?: string;
  testID?: string;
}

/** The outline style every line icon draws with. */
export function stroke(color: string, width = 2) {
  // The width is in units of the 24 grid: 2 is drawn 2 wide at size 24 but only 1 wide at size 12.
  // `fill: 'none'` matters because SVG fills a path with black by default.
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
  // The back chevron mirrored about the middle of the grid: each x is 24 minus the other's, 15.5
  // becoming 8.5 and 7 becoming 17.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.5 3.5 L17 12 L8.5 20.5" {...stroke(color, 2.2)} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#2c2c2c', testID }: IconProps) {
  // Two strokes in one path; the second M lifts the pen, so the ends are not joined.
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
  // `color` sets the disc only. The cross has its own fixed blue and is drawn after the disc, so
  // that it lies on top.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#297afb" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function ClockOutlineIcon({ size = 41, color = '#ffffff', testID }: IconProps) {
  // The ring reaches 9.8 from the centre, its radius of 9 plus half the stroke, and so stays
  // inside the 12 the grid allows. The hands are one path bending at the centre.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...stroke(color, 1.6)} />
      <Path d="M12 7 L12 12 L15.5 14" {...stroke(color, 1.6)} />
    </Svg>
  );
}

/** The open eye of the password fields; `struck` draws the slash of the hidden state. */
function Eye({ size = 22, color = toColorString(AppColors.hint), testID, struck }: IconProps & { struck: boolean }) {
  // The slash comes last so that it crosses over the outline and the pupil.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12 C5 6.5 8.5 4.5 12 4.5 C15.5 4.5 19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 C8.5 19.5 5 17.5 2 12 Z"
        {...stroke(color, 1.6)}
      />
      <Circle cx={12} cy={12} r={3.2} {...stroke(color, 1.6)} />
      {struck ? <Path d="M4 3 L20 21" {...stroke(color, 1.8)} /> : null}
    </Svg>
  );
}

export function EyeIcon(props: IconProps) {
  // `struck` stands after the spread props, so a caller cannot override it.
  return <Eye {...props} struck={false} />;
}

export function EyeOffIcon(props: IconProps) {
  return <Eye {...props} struck />;
}

export function SearchIcon({ size = 20, color = '#2c2c2c', testID }: IconProps) {
  // The handle starts at 15.5, 15.5, within the thickness of the ring's lower right edge, so no
  // gap shows between the two.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} {...stroke(color, 2)} />
      <Path d="M15.5 15.5 L20.5 20.5" {...stroke(color, 2.2)} />
    </Svg>
  );
}

export function ChatIcon({ size = 24, color = '#2c2c2c', testID }: IconProps) {
  // The outline runs round the bubble and down to the tip of its tail at 5, 20. The second path
  // draws two lines of writing, the lower one shorter.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5.5 C4 4.7 4.7 4 5.5 4 L18.5 4 C19.3 4 20 4.7 20 5.5 L20 15 C20 15.8 19.3 16.5 18.5 16.5 L9 16.5 L5 20 L5 16.5 C4.4 16.3 4 15.7 4 15 Z"
        {...stroke(color, 1.8)}
      />
      <Path d="M8 9 L16 9 M8 12.5 L13.5 12.5" {...stroke(color, 1.8)} />
    </Svg>
  );
}

export function BellIcon({ size = 24, color = '#2c2c2c', testID }: IconProps) {
  // The first path is the closed body with its rim at y = 18. The second holds the two open
  // strokes, the clapper below and the stem on top, which closing would spoil.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 16.5 L6 11 C6 7.7 8.7 5 12 5 C15.3 5 18 7.7 18 11 L18 16.5 L19.5 18 L4.5 18 Z"
        {...stroke(color, 1.8)}
      />
      <Path
        d="M10 20.5 C10.5 21.3 11.2 21.6 12 21.6 C12.8 21.6 13.5 21.3 14 20.5 M12 3 L12 5"
        {...stroke(color, 1.8)}
      />
    </Svg>
  );
}

export function VideoCameraIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  // Body and lens are both filled, and meet at x = 15. The stroke in the same colour rounds their
  // corners and makes each shape 0.75 larger all round.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 7.5 L15 7.5 L15 16.5 L3 16.5 Z"
        fill={color}
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M15 11 L21 7.5 L21 16.5 L15 13 Z" fill={color} stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

export function CreditCardIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  // The stripe is drawn without `stroke` because that helper rounds the ends: at a width of 2.6
  // they would reach 1.3 past the card's sides, beyond the 0.9 its outline covers.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 6 L21 6 L21 18 L3 18 Z" {...stroke(color, 1.8)} />
      <Path d="M3 10 L21 10" stroke={color} strokeWidth={2.6} />
      <Path d="M6 14.5 L10 14.5" {...stroke(color, 1.8)} />
    </Svg>
  );
}

export function LocationPinIcon({ size = 14, color = '#2c2c2c', testID }: IconProps) {
  // The hole is a white disc laid over the pin, not a gap in it, so it stays white on any
  // background. The tip of the pin is at 12, 22.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 22 C12 22 5 14.5 5 9.5 C5 5.6 8.1 2.5 12 2.5 C15.9 2.5 19 5.6 19 9.5 C19 14.5 12 22 12 22 Z"
        fill={color}
      />
      <Circle cx={12} cy={9.5} r={2.6} fill="#ffffff" />
    </Svg>
  );
}

export function CrossedCircleIcon({ size = 18, color = '#ffffff', testID }: IconProps) {
  // The slash ends about 8.49 from the centre, practically on the ring's radius of 8.5, so it
  // meets the ring without sticking out.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8.5} {...stroke(color, 2)} />
      <Path d="M6 6 L18 18" {...stroke(color, 2)} />
    </Svg>
  );
}

export function ThumbUpIcon({ size = 18, color = '#ffffff', testID }: IconProps) {
  // The cuff ends at x = 7 and the hand begins at 8.5. That gap alone separates the two shapes, as
  // both are filled with the same colour; at size 18 it is a little over 1 wide.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 10.5 L7 10.5 L7 20 L3 20 Z" fill={color} />
      <Path
        d="M8.5 10.5 L12 3.5 C13.4 3.5 14.3 4.6 14 6 L13.3 9.5 L19 9.5 C20.2 9.5 21 10.6 20.7 11.8 L19.2 18.6 C19 19.4 18.3 20 17.4 20 L8.5 20 Z"
        fill={color}
      />
    </Svg>
  );
}

// Icons of the call screens, as vector paths of our own.
import React from 'react';
import Svg, { Circle, Path, Rect } from '@/widgets/svgLite';

import { AppColors, toColorString } from '@/resources/colors';
import { stroke, type IconProps } from '@/widgets/icons';

/**
 * A diagonal across nearly the whole 24 by 24 grid, laid over an icon to strike it out.
 */
const CROSS = 'M3.5 3.5 L20.5 20.5';

/**
 * The shapes are written on a 24 by 24 grid and the viewBox scales them to the size asked for: at
 * size 48, a shape 10 units wide is drawn 20 wide.
 */
function Icon({ size = 24, testID, children }: IconProps & { children: React.ReactNode }) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Svg>
  );
}

/**
 * One closed outline, ending in Z, so it can be filled without a stroke. The ringing screen's
 * decline button uses this same shape and turns it by 135 degrees itself.
 */
const RECEIVER =
  'M6.6 10.8 C8 13.6 10.4 16 13.2 17.4 L15.4 15.2 C15.7 14.9 16.1 14.8 16.5 14.9 C17.6 15.3 18.8 15.5 20 15.5 ' +
  'C20.6 15.5 21 15.9 21 16.5 V20 C21 20.6 20.6 21 20 21 C10.6 21 3 13.4 3 4 C3 3.4 3.4 3 4 3 H7.5 ' +
  'C8.1 3 8.5 3.4 8.5 4 C8.5 5.3 8.7 6.5 9.1 7.6 C9.2 8 9.1 8.4 8.8 8.7 Z';

/** A filled telephone receiver (the answer and hang-up buttons). */
export function PhoneIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <Path d={RECEIVER} fill={color} />
    </Icon>
  );
}

export function LockIcon({ size = 14, color = toColorString(AppColors.hint), testID }: IconProps) {
  // The shackle starts and ends at y 10.5, the top edge of the body, and its arc of radius 4 spans
  // x 8 to 16 as a half circle. If the body moves, both ends have to follow.
  return (
    <Icon size={size} testID={testID}>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} fill={color} />
      <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" {...stroke(color, 2.2)} />
    </Icon>
  );
}

/**
 * The outline shared by the speaker icons. It ends at x 13, which leaves the right side free for
 * waves or a small cross.
 */
const SPEAKER = 'M4 9.5 H8 L13 5 V19 L8 14.5 H4 Z';

export function SpeakerIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  return (
    <Icon size={size} testID={testID}>
      <Path d={SPEAKER} fill={color} />
      <Path d="M16 9 C17.3 10.5 17.3 13.5 16 15 M18.5 6.5 C21.2 9.5 21.2 14.5 18.5 17.5" {...stroke(color)} />
    </Icon>
  );
}

export function SpeakerOffIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  // This cross stays between x 16 and 21, beside the speaker, unlike CROSS, which runs over the
  // whole icon.
  return (
    <Icon size={size} testID={testID}>
      <Path d={SPEAKER} fill={color} />
      <Path d="M16 9.5 L21 14.5 M21 9.5 L16 14.5" {...stroke(color)} />
    </Icon>
  );
}

export function VideocamIcon({
  size = 24,
  color = toColorString(AppColors.primaryBlue),
  testID,
  off = false,
}: IconProps & { off?: boolean }) {
  // When off, the cross is drawn twice: first 4 wide in a contrasting colour, then in the icon's
  // own colour on top, so it stands out from the filled body. Later shapes paint over earlier
  // ones, so the order matters. The contrast is black only for the exact text '#ffffff' and white
  // for other colours.
  return (
    <Icon size={size} testID={testID}>
      <Rect x={2.5} y={6.5} width={13} height={11} rx={2} fill={color} />
      <Path d="M16 10.5 L21.5 7 V17 L16 13.5 Z" fill={color} />
      {off ? <Path d={CROSS} {...stroke(color === '#ffffff' ? '#000000' : '#ffffff', 4)} /> : null}
      {off ? <Path d={CROSS} {...stroke(color)} /> : null}
    </Icon>
  );
}

export function MicIcon({
  size = 24,
  color = toColorString(AppColors.primaryBlue),
  testID,
  off = false,
}: IconProps & { off?: boolean }) {
  // The radius of 3.5 is half the capsule's width of 7, which makes its ends fully round. The off
  // state uses the same two-layer cross as VideocamIcon.
  return (
    <Icon size={size} testID={testID}>
      <Rect x={8.5} y={2.5} width={7} height={12} rx={3.5} fill={color} />
      <Path d="M5.5 11 A6.5 6.5 0 0 0 18.5 11 M12 17.5 V21 M8.5 21 H15.5" {...stroke(color)} />
      {off ? <Path d={CROSS} {...stroke(color === '#ffffff' ? '#000000' : '#ffffff', 4)} /> : null}
      {off ? <Path d={CROSS} {...stroke(color)} /> : null}
    </Icon>
  );
}

export function SwitchCameraIcon({ size = 24, color = toColorString(AppColors.primaryBlue), testID }: IconProps) {
  // The arrowheads are a path of their own, apart from the two arcs they finish, so the two paths
  // must be moved together.
  return (
    <Icon size={size} testID={testID}>
      <Path d="M4 8 H7.5 L9.5 5.5 H14.5 L16.5 8 H20 V19 H4 Z" {...stroke(color)} />
      <Path d="M9 12.5 A3 3 0 0 1 14.6 11.5 M15 13.5 A3 3 0 0 1 9.4 14.5" {...stroke(color, 1.6)} />
      <Path d="M14.8 9.8 V11.8 H12.8 M9.2 16.2 V14.2 H11.2" {...stroke(color, 1.6)} />
    </Icon>
  );
}

export function FullscreenExitIcon({ size = 24, color = toColorString(AppColors.primaryBlue), testID }: IconProps) {
  // The four marks bend at 9 and 15 on both axes, so their corners point to the centre, as for
  // shrinking.
  return (
    <Icon size={size} testID={testID}>
      <Path d="M9 4 V9 H4 M15 4 V9 H20 M9 20 V15 H4 M15 20 V15 H20" {...stroke(color, 2.2)} />
    </Icon>
  );
}

/** The torch; crossed out while it is on (the button turns it off). */
export function TorchIcon({
  size = 24,
  color = toColorString(AppColors.primaryBlue),
  testID,
  off = false,
}: IconProps & { off?: boolean }) {
  // The off flag also changes the circle: radius 9 encloses the cross, while radius 4 leaves room
  // for the eight rays, which start 7 units from the centre on the axes.
  return (
    <Icon size={size} testID={testID}>
      <Circle cx={12} cy={12} r={off ? 9 : 4} {...stroke(color)} />
      {off ? (
        <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" {...stroke(color)} />
      ) : (
        <Path
          d="M12 2.5 V5 M12 19 V21.5 M2.5 12 H5 M19 12 H21.5 M5.3 5.3 L7 7 M17 17 L18.7 18.7 M5.3 18.7 L7 17 M17 7 L18.7 5.3"
          {...stroke(color)}
        />
      )}
    </Icon>
  );
}

/** A speaker with sound waves: the dominant speaker's mark. */
export function SpeakingIcon({ size = 24, color = '#ffffff', testID }: IconProps) {
  return <SpeakerIcon size={size} color={color} testID={testID} />;
}

/** A crossed-out speaker: a remote participant the patient silenced. */
export function SpeakerMutedIcon({ size = 24, color = '#000000', testID }: IconProps) {
  // One wave is drawn here where SpeakerIcon has two, and CROSS goes over it in the same colour,
  // without the contrasting layer of the camera and microphone icons.
  return (
    <Icon size={size} testID={testID}>
      <Path d={SPEAKER} fill={color} />
      <Path d="M16 9 C17.3 10.5 17.3 13.5 16 15" {...stroke(color)} />
      <Path d={CROSS} {...stroke(color)} />
    </Icon>
  );
}

// Line icons of the account screens, as vector paths of our own.
import Svg, { Circle, Path, Rect } from '@/widgets/svgLite';

interface IconProps {
  /**
   * Sets both width and height; the 24 by 24 drawing scales to fit, so the paths never change with
   * the size.
   */
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Widths are in viewBox units, not pixels: 2 at the default size of 22 draws about 1.8 (2 × 22 /
 * 24). `fill: 'none'` keeps closed shapes as outlines, and the round caps are what let very short
 * strokes show as dots.
 */
const line = (color: string, width = 2) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/**
 * Called once per icon when the module loads, so each icon stays the same component type between
 * renders. The `paths` function runs on every render with the current colour, which is why the
 * drawings take it as a parameter.
 */
function icon(paths: (color: string) => React.ReactNode) {
  return function Icon({ size = 22, color = '#2c2c2c', testID }: IconProps) {
    return (
      <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
        {paths(color)}
      </Svg>
    );
  };
}

/**
 * Only the front figure has a full circle for a head; the one behind is an open arc, so the two
 * don't cross.
 */
export const PeopleIcon = icon((c) => (
  <>
    <Circle cx="9" cy="8" r="3.5" {...line(c)} />
    <Path
      d="M2.5 20 C3 15.5 6 14 9 14 C12 14 15 15.5 15.5 20 M16 4.8 A3.3 3.3 0 0 1 16 11.2 M18 14.3 C20 15 21.3 16.8 21.5 20"
      {...line(c)}
    />
  </>
));

export const StarOutlineIcon = icon((c) => (
  <Path
    d="M12 3 L14.7 8.6 L20.8 9.3 L16.3 13.5 L17.5 19.6 L12 16.6 L6.5 19.6 L7.7 13.5 L3.2 9.3 L9.3 8.6 Z"
    {...line(c)}
  />
));

/**
 * The lock's outline stops early, at x 13 on top and x 11 below, to leave room for the clock,
 * whose circle starts at x 12.5 (17 − 4.5).
 */
export const LockClockIcon = icon((c) => (
  <>
    <Path d="M5 11 H13 M6.5 11 V8 A4.5 4.5 0 0 1 15.5 7 M5 11 V20 H11" {...line(c)} />
    <Circle cx="17" cy="16.5" r="4.5" {...line(c)} />
    <Path d="M17 14.3 V16.7 L18.6 17.7" {...line(c)} />
  </>
));

export const LockIcon = icon((c) => (
  <>
    <Rect x="5" y="11" width="14" height="10" rx="2" {...line(c)} />
    <Path d="M8 11 V7.5 A4 4 0 0 1 16 7.5 V11 M12 15 V17" {...line(c)} />
  </>
));

/**
 * The dabs use a thinner stroke because they are small: with radius 1.2 and width 1.6 the line
 * covers 0.4 to 2.0 from the centre, so a small hole remains.
 */
export const PaletteIcon = icon((c) => (
  <>
    <Path
      d="M12 3 A9 9 0 0 0 12 21 C13.5 21 14 20 13.4 18.8 C12.8 17.5 13.6 16 15 16 H17 A4 4 0 0 0 21 12 C21 7 17 3 12 3 Z"
      {...line(c)}
    />
    <Circle cx="7.5" cy="11" r="1.2" {...line(c, 1.6)} />
    <Circle cx="10.5" cy="7" r="1.2" {...line(c, 1.6)} />
    <Circle cx="15.5" cy="7.5" r="1.2" {...line(c, 1.6)} />
  </>
));

export const GlobeIcon = icon((c) => (
  <>
    <Circle cx="12" cy="12" r="9" {...line(c)} />
    <Path d="M3 12 H21 M12 3 C9 6 9 18 12 21 C15 18 15 6 12 3" {...line(c)} />
  </>
));

/**
 * The dot of the "i" is a line only 0.2 long; its round caps make it a dot about 2.4 across. Butt
 * caps would leave a thin sliver.
 */
export const InfoIcon = icon((c) => (
  <>
    <Circle cx="12" cy="12" r="9" {...line(c)} />
    <Path d="M12 11 V16.5 M12 7.6 V7.8" {...line(c, 2.4)} />
  </>
));

export const ThumbUpOutlineIcon = icon((c) => (
  <Path
    d="M7 10 V20 H4 V10 Z M7 10 L11 3 C12.5 3 13.5 4 13 6 L12.3 9 H18.5 A2 2 0 0 1 20.4 11.5 L18.7 18.5 A2 2 0 0 1 16.8 20 H7"
    {...line(c)}
  />
));

export const ExitIcon = icon((c) => <Path d="M14 4 H6 V20 H14 M10 12 H21 M17.5 8.5 L21 12 L17.5 15.5" {...line(c)} />);

export const CameraIcon = icon((c) => (
  <>
    <Path d="M3 8 H7 L8.5 5.5 H15.5 L17 8 H21 V19 H3 Z" {...line(c)} />
    <Circle cx="12" cy="13" r="3.5" {...line(c)} />
  </>
));

export const GalleryIcon = icon((c) => (
  <>
    <Rect x="3" y="4" width="18" height="16" rx="2" {...line(c)} />
    <Circle cx="8.5" cy="9" r="1.6" {...line(c, 1.6)} />
    <Path d="M3.5 17 L9 12 L13 15.5 L16 13 L20.5 17" {...line(c)} />
  </>
));

export const CalendarIcon = icon((c) => (
  <>
    <Rect x="3.5" y="5" width="17" height="15" rx="2" {...line(c)} />
    <Path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7" {...line(c)} />
  </>
));

export const MapIcon = icon((c) => (
  <Path d="M3 6 L9 4 L15 6 L21 4 V18 L15 20 L9 18 L3 20 Z M9 4 V18 M15 6 V20" {...line(c)} />
));

export const ClearIcon = icon((c) => <Path d="M6 6 L18 18 M18 6 L6 18" {...line(c)} />);

/**
 * The path has no closing `Z`, so the foot of the letter stays open between x 11 and x 14.5.
 */
export const FacebookIcon = icon((c) => (
  <Path
    d="M14.5 21 V13 H17.5 L18 9.5 H14.5 V7.5 C14.5 6.5 15 6 16 6 H18 V3 H15.5 C12.5 3 11 4.7 11 7.5 V9.5 H8 V13 H11 V21"
    {...line(c)}
  />
));

/**
 * The small dot at the top right is again a 0.2 stroke, widened by its round caps to about 2.6.
 */
export const InstagramIcon = icon((c) => (
  <>
    <Rect x="3.5" y="3.5" width="17" height="17" rx="5" {...line(c)} />
    <Circle cx="12" cy="12" r="4" {...line(c)} />
    <Path d="M17 7 V7.2" {...line(c, 2.6)} />
  </>
));

export const LinkedInIcon = icon((c) => (
  <>
    <Path
      d="M5 10 V20 M5 5 V5.3 M10 20 V10 M10 14 C10 11.5 11.5 10 13.5 10 C15.5 10 17 11.2 17 14 V20"
      {...line(c, 2.4)}
    />
  </>
));

/** The round blue badge beside a verified name. */
export function VerifiedBadge({ size = 18, testID }: IconProps) {
  // Drawn without `icon`, since it needs a filled disc under a white tick. Its colours are fixed,
  // so a `color` passed in has no effect.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="10" fill="#297afb" />
      <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" {...line('#ffffff', 2.4)} />
    </Svg>
  );
}

// Line icons of the documents screens, as vector paths of our own.
import Svg, { Path } from '@/widgets/svgLite';

import type { FileTypeIcon as FileTypeKind } from './fileRow';

import { AppColors, toColorString } from '@/resources/colors';

/**
 * All three are optional. size sets both width and height, so an icon is always square, and an
 * omitted colour falls back to the default of the icon concerned.
 */
interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Stroke settings spread onto a Path. The fill of "none" keeps closed outlines such as the folder
 * hollow; without it SVG would fill them in black. The "as const" keeps "round" a literal type
 * instead of widening it to string.
 */
const line = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/**
 * Drawn in a 24-unit box that scales to size, stroke included: at 24 the line is 2 wide, at 48 it
 * is 4.
 */
export function DownloadIcon({ size = 24, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4 V15 M7 10.5 L12 15.5 L17 10.5 M5 19.5 H19" {...line(color)} />
    </Svg>
  );
}

/**
 * A flask with its liquid level at y 15. At the default size of 32 the stroke comes out at 2 × 32
 * / 24, about 2.7.
 */
export function AnalysesIcon({ size = 32, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 3 H15 M10 3 V9.5 L5 19 A1.5 1.5 0 0 0 6.3 21 H17.7 A1.5 1.5 0 0 0 19 19 L14 9.5 V3 M7.5 15 H16.5"
        {...line(color)}
      />
    </Svg>
  );
}

/**
 * The second subpath, from 15,3 down to 7 and across to 19, is the folded corner; it must meet the
 * cut corner of the page outline.
 */
export function PrescriptionIcon({ size = 32, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3 H15 L19 7 V21 H6 Z M15 3 V7 H19 M9 11 H16 M9 14.5 H16 M9 18 H13" {...line(color)} />
    </Svg>
  );
}

/**
 * A single closed outline, its tab running from 9.5,5 down to 11.5,7.
 */
export function FolderIcon({ size = 32, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6.5 A1.5 1.5 0 0 1 4.5 5 H9.5 L11.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 Z"
        {...line(color)}
      />
    </Svg>
  );
}

/**
 * Each circle is two half arcs, because an SVG arc that ends where it starts draws nothing. The
 * first goes from 18,8 to 18,3 and back: radius 2.5 around 18,5.5.
 */
export function ShareIcon({ size = 22, color = '#2c2c2c', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M18 8 A2.5 2.5 0 1 0 18 3 A2.5 2.5 0 1 0 18 8 M6 14.5 A2.5 2.5 0 1 0 6 9.5 A2.5 2.5 0 1 0 6 14.5 M18 21 A2.5 2.5 0 1 0 18 16 A2.5 2.5 0 1 0 18 21 M8.2 10.8 L15.8 6.7 M8.2 13.2 L15.8 17.3"
        {...line(color)}
      />
    </Svg>
  );
}

/**
 * The disc comes first and the tick is painted over it; in the other order the disc would cover
 * the tick. The colour changes only the disc, the tick stays white.
 */
export function CheckCircleIcon({ size = 22, color = toColorString(AppColors.primaryBlue), testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 21.5 A9.5 9.5 0 1 0 12 2.5 A9.5 9.5 0 1 0 12 21.5 Z" fill={color} />
      <Path d="M7.5 12.5 L10.5 15.5 L16.5 9" {...line('#ffffff')} />
    </Svg>
  );
}

/** The type icon of a document row: a page with its type's mark, in the type's colour. */
export function FileTypeIcon({ kind, size = 40, testID }: { kind: FileTypeKind; size?: number; testID?: string }) {
  // The two tables stand below this component, which works because they are read when it renders,
  // after the module has been evaluated.
  const color = FILE_TYPE_COLORS[kind];
  // An unknown file has a white page, so its mark takes the hint colour and its outlines a grey;
  // white ones would vanish.
  const mark = line(kind === 'unknown' ? toColorString(AppColors.hint) : '#ffffff');
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 40 40">
      <Path
        d="M8 3 H25 L33 11 V35 A2 2 0 0 1 31 37 H10 A2 2 0 0 1 8 35 V5 A2 2 0 0 1 10 3 Z"
        fill={color}
        stroke={kind === 'unknown' ? '#cccccc' : color}
        strokeWidth={1.5}
      />
      <Path d="M25 3 V11 H33" fill="none" stroke={kind === 'unknown' ? '#cccccc' : '#ffffff'} strokeWidth={1.5} />
      <Path d={FILE_TYPE_MARKS[kind]} {...mark} />
    </Svg>
  );
}

/**
 * The Record type makes the compiler ask for a colour here, and a mark below, whenever a kind is
 * added.
 */
const FILE_TYPE_COLORS: Record<FileTypeKind, string> = {
  image: toColorString(AppColors.success),
  pdf: '#e5484d',
  word: '#2b6cd8',
  excel: '#1f9d55',
  ppt: '#e8702a',
  // The fallback is the PDF page in white.
  unknown: '#ffffff',
};

/**
 * Coordinates are in the 40-unit box of the page. The marks stay between y 14.5 and 30, below the
 * fold, which ends at y 11.
 */
const FILE_TYPE_MARKS: Record<FileTypeKind, string> = {
  image: 'M13 30 L18 23 L22 27.5 L25 24 L29 30 Z M17 18.5 A2 2 0 1 0 17 14.5 A2 2 0 1 0 17 18.5',
  pdf: 'M13 30 V19 H16 A2.5 2.5 0 0 1 16 24 H13 M20 19 V30 M20 19 H22 A3 3 0 0 1 25 22 V27 A3 3 0 0 1 22 30 H20 M28 30 V19 H31 M28 24.5 H30.5',
  unknown:
    'M13 30 V19 H16 A2.5 2.5 0 0 1 16 24 H13 M20 19 V30 M20 19 H22 A3 3 0 0 1 25 22 V27 A3 3 0 0 1 22 30 H20 M28 30 V19 H31 M28 24.5 H30.5',
  word: 'M13 18 L15.5 30 L20.5 21 L25.5 30 L28 18',
  excel: 'M14 18 L27 30 M27 18 L14 30',
  ppt: 'M15 30 V18 H20 A3.5 3.5 0 0 1 20 25 H15',
};

/**
 * White unless told otherwise, so on a light ground the caller must pass a colour. The lens is two
 * half arcs of radius 3.8 around 12,13.2.
 */
export function CameraIcon({ size = 28, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 8.5 A1.5 1.5 0 0 1 4.5 7 H7.5 L9 4.5 H15 L16.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V18.5 A1.5 1.5 0 0 1 19.5 20 H4.5 A1.5 1.5 0 0 1 3 18.5 Z M12 17 A3.8 3.8 0 1 0 12 9.4 A3.8 3.8 0 1 0 12 17"
        {...line(color)}
      />
    </Svg>
  );
}

/**
 * White by default, like the camera. One path holds the frame, the hills and a sun of radius 1.5
 * around 15.5,8.
 */
export function GalleryIcon({ size = 28, color = '#ffffff', testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 4 H19.5 A1.5 1.5 0 0 1 21 5.5 V18.5 A1.5 1.5 0 0 1 19.5 20 H4.5 A1.5 1.5 0 0 1 3 18.5 V5.5 A1.5 1.5 0 0 1 4.5 4 Z M3.5 16.5 L8.5 11.5 L12.5 15.5 L15 13 L20.5 18.5 M15.5 9.5 A1.5 1.5 0 1 0 15.5 6.5 A1.5 1.5 0 1 0 15.5 9.5"
        {...line(color)}
      />
    </Svg>
  );
}

/**
 * The width of 2.5 must follow the spread, since the later prop wins; placed before it, the line
 * would fall back to 2.
 */
export function PlusIcon({ size = 22, color = toColorString(AppColors.primaryBlue), testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" {...line(color)} strokeWidth={2.5} />
    </Svg>
  );
}

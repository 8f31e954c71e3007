// Vector drawing for the shared views and the .svg pictures. Phones and Jest
// draw with react-native-svg; the web build has a light one of its own
// (svgLite.web.tsx) that keeps react-native-svg out of the first bundle.
export {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Pattern,
  Polygon,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
  Svg,
  Symbol,
  Text,
  TSpan,
  Use,
} from 'react-native-svg';
export type { SvgProps } from 'react-native-svg';
export { default } from 'react-native-svg';

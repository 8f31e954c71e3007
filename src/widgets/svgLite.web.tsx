// The browser's own SVG elements behind react-native-svg's component names,
// made the way react-native-web makes its views, so that style (arrays,
// transforms), testID, accessibility props and pointerEvents act as on any
// view. Only drawing: no press handling on shapes beyond a click, no
// measuring, no native props. Views that need more import react-native-svg.
import type React from 'react';
import { unstable_createElement } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

declare module 'react-native' {
  /** react-native-web's maker of its own views, for any DOM tag. */
  export function unstable_createElement(tag: string, props: object): React.ReactElement;
}

export interface SvgLiteProps {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
  /** The CSS colour, which `currentColor` in fills and strokes takes. */
  color?: string;
  fontFamily?: string;
  fontSize?: number | string;
  fontWeight?: TextStyle['fontWeight'];
  fontStyle?: TextStyle['fontStyle'];
  /** The SVG transform attribute, or a matrix's six numbers. */
  transform?: string | number[];
  onPress?: (event: unknown) => void;
  [attribute: string]: unknown;
}

/** The props as the DOM element takes them; the SVG attributes pass as they are. */
export function domProps(props: SvgLiteProps): Record<string, unknown> {
  const { style, color, fontFamily, fontSize, fontWeight, fontStyle, transform, onPress, ...rest } = props;
  const own: TextStyle = {};
  if (color != null) own.color = color;
  if (fontFamily != null) own.fontFamily = fontFamily;
  if (fontSize != null) own.fontSize = fontSize as number;
  if (fontWeight != null) own.fontWeight = fontWeight;
  if (fontStyle != null) own.fontStyle = fontStyle;
  const out: Record<string, unknown> = { ...rest, style: style ? [style, own] : own };
  // An undefined transform attribute is an error in the browser.
  if (typeof transform === 'string' && transform !== '') out.transform = transform;
  else if (Array.isArray(transform) && transform.length === 6) out.transform = `matrix(${transform.join(' ')})`;
  if (onPress) out.onClick = onPress;
  return out;
}

function element(tag: string, name: string) {
  const Element = (props: SvgLiteProps) => unstable_createElement(tag, domProps(props));
  Element.displayName = name;
  return Element;
}

export const Svg = element('svg', 'Svg');
export const Circle = element('circle', 'Circle');
export const ClipPath = element('clipPath', 'ClipPath');
export const Defs = element('defs', 'Defs');
export const Ellipse = element('ellipse', 'Ellipse');
export const G = element('g', 'G');
export const Line = element('line', 'Line');
export const LinearGradient = element('linearGradient', 'LinearGradient');
export const Mask = element('mask', 'Mask');
export const Path = element('path', 'Path');
export const Pattern = element('pattern', 'Pattern');
export const Polygon = element('polygon', 'Polygon');
export const Polyline = element('polyline', 'Polyline');
export const RadialGradient = element('radialGradient', 'RadialGradient');
export const Rect = element('rect', 'Rect');
export const Stop = element('stop', 'Stop');
export const Symbol = element('symbol', 'Symbol');
export const Text = element('text', 'Text');
export const TSpan = element('tspan', 'TSpan');
export const Use = element('use', 'Use');

export default Svg;

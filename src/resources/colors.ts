// Colours are kept as 32-bit ARGB numbers (0xAARRGGBB), the form the whole
// app writes them in, and turned into view colour strings only when painted.

export type Color = number;

/** Fixed colours shared by the common components and the screens. */
export const AppColors = {
  primaryBlue: 0xff297afb,
  error: 0xfffd5b68,
  success: 0xff1abc9c,
  hint: 0xff888888,
  darkBlue: 0xff2f446c,
} as const;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** Builds an ARGB colour; components are clamped to 0..255. */
export function argb(alpha: number, red: number, green: number, blue: number): Color {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(alpha) << 24) | (c(red) << 16) | (c(green) << 8) | c(blue)) >>> 0;
}

/** The same colour with the given opacity (0..1); 0.3 gives alpha 77. */
export function withOpacity(color: Color, opacity: number): Color {
  return argb(Math.round(opacity * 255), redOf(color), greenOf(color), blueOf(color));
}

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise: both are understood on web and phones. */
export function toColorString(color: Color): string {
  const rgb = `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : rgb + hex2(alpha);
}

/** Like toColorString, but an absent colour stays absent so the view falls back to its default. */
export function colorOrDefault(color: Color | null | undefined): string | undefined {
  return color === null || color === undefined ? undefined : toColorString(color);
}

/** The text form of a colour in log lines: "0xFF2F446C". */
export function colorText(color: Color | null | undefined): string {
  if (color === null || color === undefined) return 'null';
  return '0x' + (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

// Default colour of the shared text styles when no colour is given. It is a
// plain global, not an observable: the store's dark-mode switch sets it.
let defaultTextColor: Color = 0xff2e3033;

export function getDefaultTextColor(): Color {
  return defaultTextColor;
}

export function setDefaultTextColor(color: Color): void {
  defaultTextColor = color;
}

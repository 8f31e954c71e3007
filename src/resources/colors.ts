// Colours are kept as 32-bit ARGB numbers (0xAARRGGBB), the form the whole
// app writes them in, and turned into view colour strings only when painted.

export type Color = number;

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

// ---- Contrast --------------------------------------------------------------

/** The least contrast of text on its background (3:1 is enough for large text and meaningful icons). */
export const TEXT_CONTRAST = 4.5;

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour, as the contrast formula of WCAG 2 defines it. */
export function relativeLuminance(color: Color): number {
  return 0.2126 * channel(redOf(color)) + 0.7152 * channel(greenOf(color)) + 0.0722 * channel(blueOf(color));
}

/** A colour as it shows over an opaque background. */
export function over(color: Color, background: Color): Color {
  const a = alphaOf(color) / 255;
  const mix = (f: number, b: number) => f * a + b * (1 - a);
  return argb(
    255,
    mix(redOf(color), redOf(background)),
    mix(greenOf(color), greenOf(background)),
    mix(blueOf(color), blueOf(background)),
  );
}

/** Contrast ratio (1 to 21) of a foreground, laid over the opaque background, against that background. */
export function contrastRatio(foreground: Color, background: Color): number {
  const a = relativeLuminance(over(foreground, background));
  const b = relativeLuminance(over(background, 0xff000000));
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The nearest shade of the colour (the colour mixed with black, so its hue
 * stays) that reads at `ratio` on every one of the backgrounds; on dark
 * backgrounds the nearest tint (mixed with white), and a translucent colour
 * grows more opaque first. A colour that already reads is kept as it is.
 */
export function readableShade(color: Color, backgrounds: readonly Color[], ratio = TEXT_CONTRAST): Color {
  const reads = (c: Color) => backgrounds.every((b) => contrastRatio(c, b) >= ratio);
  if (reads(color)) return color;
  let shade = color;
  for (let alpha = alphaOf(color); alpha < 255 && !reads(shade);) {
    alpha += 1;
    shade = argb(alpha, redOf(color), greenOf(color), blueOf(color));
  }
  const base = shade;
  const light = backgrounds.some((b) => relativeLuminance(over(b, 0xff000000)) > 0.18);
  const toward = light ? 0 : 255;
  for (let step = 1; step <= 200 && !reads(shade); step += 1) {
    const k = step / 200;
    const mix = (v: number) => v + (toward - v) * k;
    shade = argb(255, mix(redOf(base)), mix(greenOf(base)), mix(blueOf(base)));
  }
  return shade;
}

/**
 * Fixed colours shared by the common components and the screens: the
 * design's blue, red, green, orange and grey, each taken down to the nearest
 * darker shade that reads at 4.5:1 with white (white text on them, or them as
 * text on white). Written out rather than worked out as the module loads,
 * which is on the first screen's path; `DESIGN_COLORS` keeps where each comes
 * from, and a test checks each is `readableShade(design, [white])`.
 */
export const AppColors = {
  primaryBlue: 0xff2671e9,
  error: 0xffcc4954,
  success: 0xff12856f,
  warning: 0xffad651f,
  // Reads on white and, over a picture, on the fields' black halo; where a
  // hint stands on a grey box, that view takes a darker shade of its own.
  hint: 0xff767676,
  darkBlue: 0xff2f446c,
} as const;

/** The design's own colours behind the readable shades of `AppColors`. */
export const DESIGN_COLORS = {
  primaryBlue: 0xff297afb,
  error: 0xfffd5b68,
  success: 0xff1abc9c,
  warning: 0xfffc942d,
  hint: 0xff888888,
} as const;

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

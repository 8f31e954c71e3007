/*
 * Pins the colour arithmetic on 32-bit ARGB numbers: packing, painting and log text, contrast
 * ratios, and the search for a shade that reads. The contrast cases come before the shade cases
 * because the latter judge their results with contrastRatio. The last tests tie the written-out
 * AppColors to DESIGN_COLORS, so changing one table without the other fails here.
 */
import {
  AppColors,
  DESIGN_COLORS,
  argb,
  colorOrDefault,
  colorText,
  contrastRatio,
  readableShade,
  relativeLuminance,
  toColorString,
  withOpacity,
} from './colors';

describe('colour helpers', () => {
  it.each([
    [0xff297afb, '#297afb'],
    [0x8affffff, '#ffffff8a'],
    [0x95e9ebf0, '#e9ebf095'],
    [0x00000000, '#00000000'],
    [0xff000000, '#000000'],
  ])('toColorString(%s) is %s', (color, text) => {
    // ARGB keeps alpha in front and the view string puts it last: 0x8affffff becomes '#ffffff8a'.
    // Alpha 0xff is dropped, while alpha 0 has to stay or a clear colour would paint as solid
    // black.
    expect(toColorString(color)).toBe(text);
  });

  it('keeps an absent colour absent so views fall back to their default', () => {
    expect(colorOrDefault(undefined)).toBeUndefined();
    expect(colorOrDefault(null)).toBeUndefined();
    expect(colorOrDefault(0xfffd5b68)).toBe('#fd5b68');
  });

  it('takes 30 % of full alpha up to 77', () => {
    // 0.3 * 255 is 76.5, which rounds up to 77, or 0x4d.
    expect(withOpacity(0xffdadada, 0.3)).toBe(0x4ddadada);
  });

  it('builds unsigned colours from components, clamping each', () => {
    // Alpha 0xff sets the sign bit in a 32-bit shift, so without the final unsigned shift this
    // result would be negative.
    expect(argb(255, 47, 68, 108)).toBe(0xff2f446c);
    expect(argb(300, -1, 0, 256)).toBe(0xff0000ff);
  });

  it('writes log text in upper-case hex, null when absent', () => {
    expect(colorText(0x95e9ebf0)).toBe('0x95E9EBF0');
    // Padding to eight digits keeps the zero alpha visible in the log.
    expect(colorText(0x0000ff)).toBe('0x000000FF');
    expect(colorText(undefined)).toBe('null');
  });
});

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff767676, 0xffffffff, 4.54],
    [0xff297afb, 0xffffffff, 3.98],
    // Translucent white over a dark surface counts as the blend it shows.
    [0x8affffff, 0xff3b3f44, 4.39],
  ])('%s on %s is %s:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('is the same both ways round for opaque colours', () => {
    // Order matters only with translucency: a foreground is blended over the background, a
    // background over black.
    expect(contrastRatio(0xff2f446c, 0xfff3f3f3)).toBeCloseTo(contrastRatio(0xfff3f3f3, 0xff2f446c), 10);
  });
});

describe('readableShade', () => {
  // Hue as an angle. Mixing with black scales the three channels alike, so the angle holds except
  // for rounding; a grey gives 0.
  const hueOf = (c: number) => {
    const [r, g, b] = [(c >>> 16) & 255, (c >>> 8) & 255, c & 255];
    return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
  };

  it.each([0xff297afb, 0xfffd5b68, 0xff1abc9c, 0xfffc942d, 0xff888888])(
    'takes %s to the nearest darker shade of its hue that reads on white',
    (design) => {
      const shade = readableShade(design, [0xffffffff]);
      expect(contrastRatio(shade, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      expect(relativeLuminance(shade)).toBeLessThan(relativeLuminance(design));
      expect(hueOf(shade)).toBeCloseTo(hueOf(design), 1);
      // A shade 1 % lighter would not read: it is the nearest.
      const lighter = argb(255, ((shade >>> 16) & 255) / 0.99, ((shade >>> 8) & 255) / 0.99, (shade & 255) / 0.99);
      expect(contrastRatio(lighter, 0xffffffff)).toBeLessThan(4.5);
    },
  );

  it('keeps a colour that already reads', () => {
    expect(readableShade(0xff2f446c, [0xffffffff, 0xfff3f3f3])).toBe(0xff2f446c);
  });

  it('must read on every background given, and lightens on dark ones, opaquer first', () => {
    const onBoth = readableShade(0xffa8abad, [0xffffffff, 0xffedeeee]);
    expect(contrastRatio(onBoth, 0xffedeeee)).toBeGreaterThanOrEqual(4.5);
    // The shade found for white alone fails on the greyer box, which shows that the whole list
    // counts.
    expect(contrastRatio(readableShade(0xffa8abad, [0xffffffff]), 0xffedeeee)).toBeLessThan(4.5);
    const onDark = readableShade(0x8affffff, [0xff414d5a]);
    // White cannot get lighter, so raising alpha is what gains the contrast here.
    expect(onDark >>> 24).toBeGreaterThan(0x8a);
    expect(onDark & 0xffffff).toBe(0xffffff);
    expect(contrastRatio(onDark, 0xff414d5a)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(DESIGN_COLORS))('gives %s the readable shade of the design colour', (name, design) => {
    expect(AppColors[name as keyof typeof DESIGN_COLORS]).toBe(readableShade(design, [0xffffffff]));
  });

  it('gives the shared fixed colours their readable shades', () => {
    for (const color of [
      AppColors.primaryBlue,
      AppColors.error,
      AppColors.success,
      AppColors.warning,
      AppColors.hint,
    ]) {
      // Checks the ratio directly, without relying on readableShade's own search.
      expect(contrastRatio(color, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

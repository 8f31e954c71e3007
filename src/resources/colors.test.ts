import { argb, colorOrDefault, colorText, toColorString, withOpacity } from './colors';

describe('colour helpers', () => {
  it.each([
    [0xff297afb, '#297afb'],
    [0x8affffff, '#ffffff8a'],
    [0x95e9ebf0, '#e9ebf095'],
    [0x00000000, '#00000000'],
    [0xff000000, '#000000'],
  ])('toColorString(%s) is %s', (color, text) => {
    expect(toColorString(color)).toBe(text);
  });

  it('keeps an absent colour absent so views fall back to their default', () => {
    expect(colorOrDefault(undefined)).toBeUndefined();
    expect(colorOrDefault(null)).toBeUndefined();
    expect(colorOrDefault(0xfffd5b68)).toBe('#fd5b68');
  });

  it('takes 30 % of full alpha up to 77', () => {
    expect(withOpacity(0xffdadada, 0.3)).toBe(0x4ddadada);
  });

  it('builds unsigned colours from components, clamping each', () => {
    expect(argb(255, 47, 68, 108)).toBe(0xff2f446c);
    expect(argb(300, -1, 0, 256)).toBe(0xff0000ff);
  });

  it('writes log text in upper-case hex, null when absent', () => {
    expect(colorText(0x95e9ebf0)).toBe('0x95E9EBF0');
    expect(colorText(0x0000ff)).toBe('0x000000FF');
    expect(colorText(undefined)).toBe('null');
  });
});

/*
 * Checks the label style (font family, weight, size, colour) and the small text tests for links
 * and equality. The style depends on two pieces of shared state, the default text colour and
 * Platform.OS; the tests change both and put them back, so that later cases start from the same
 * values.
 */
import { Platform } from 'react-native';

import { equalsIgnoreCase, findLastUrl, fontFamilyOf, isWebUrl, mdvTextStyle } from '@/extensions/TextStyleExtension';
import { getDefaultTextColor, setDefaultTextColor } from '@/resources/colors';

describe('mdvTextStyle', () => {
  const initial = getDefaultTextColor();
  afterEach(() => setDefaultTextColor(initial));

  it('bold and regular styles, with the default text colour when none is given', () => {
    // Number colours hold alpha in the top byte, while the style text has it last: 0x80ff0000
    // becomes #ff000080.
    expect(mdvTextStyle(14, true)).toEqual({ fontFamily: 'Bold', fontWeight: '700', fontSize: 14, color: '#2e3033' });
    expect(mdvTextStyle(12, false, 0x80ff0000)).toEqual({
      fontFamily: 'Regular',
      fontWeight: '400',
      fontSize: 12,
      color: '#ff000080',
    });
  });

  it.each([
    ['ios', 'Bold', 'Regular'],
    ['android', 'Bold', 'Regular'],
    // A browser without the family would draw its serif default.
    ['web', 'Bold, System', 'Regular, System'],
  ])('on %s the families are %p and %p', (os, bold, regular) => {
    const real = Platform.OS;
    // The platform changes after the import, so the families must be worked out at each call. The
    // property stays configurable so that the finally block can define it again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      expect(mdvTextStyle(14, true).fontFamily).toBe(bold);
      expect(mdvTextStyle(14, false).fontFamily).toBe(regular);
      expect(fontFamilyOf('Medium')).toBe(os === 'web' ? 'Medium, System' : 'Medium');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
    }
  });

  it('follows the default colour as dark mode changes it', () => {
    setDefaultTextColor(0xffffffff);
    expect(mdvTextStyle(12, false).color).toBe('#ffffff');
    // An explicit null counts as no colour given, just like a left-out argument.
    expect(mdvTextStyle(12, false, null).color).toBe('#ffffff');
  });
});

describe('isWebUrl', () => {
  it.each([
    ['http://a.fr', true],
    ['https://a.fr/x', true],
    ['HTTPS://a.fr', false],
    ['www.a.fr', false],
    ['ftp://a.fr', false],
    ['', false],
  ])('%j: %s', (text, expected) => expect(isWebUrl(text)).toBe(expected));
});

describe('findLastUrl', () => {
  it.each([
    ['Your report https://docs.example.com/r/1?x=2 and https://other.example.org', 'https://docs.example.com/r/1?x=2'],
    ['Open http://example.com.', 'http://example.com'],
    ['See www.example.com then https://example.org/page', ''],
    ['See https:www.example.com', ''],
    ['no link here', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => expect(findLastUrl(text)).toBe(expected));
});

describe('equalsIgnoreCase', () => {
  // A missing second text defaults to empty text, so only an empty first text equals it.
  it.each([
    ['PDF', 'pdf', true],
    ['pdf', 'png', false],
    ['', undefined, true],
    ['pdf', undefined, false],
  ])('%j vs %j: %s', (a, b, expected) => expect(equalsIgnoreCase(a, b)).toBe(expected));
});

/*
 * Checks rounding to two decimals and the index text, including the inputs that must give dashes.
 */
import { calculateImc, toPrecision } from '@/extensions/NumberExtension';

describe('toPrecision', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [22.857142, 22.86],
    [1.5, 1.5],
    [0, 0],
  ])('%d gives %d', (value, expected) => expect(toPrecision(value)).toBe(expected));
});

// 81 kg at 180 cm is 81 / 1.8² = 25, and the whole value must still read "25.0".
describe('calculateImc', () => {
  it.each([
    [70, 175, '22.86 kg/m²'],
    [81, 180, '25.0 kg/m²'],
    [100, 100, '100.0 kg/m²'],
    [70, undefined, '---'],
    [undefined, 175, '---'],
    [null, null, '---'],
    // No finite index exists: never "Infinity" or "NaN".
    [70, 0, '---'],
    [0, 175, '---'],
    [70, -175, '---'],
    [-70, 175, '---'],
    [NaN, 175, '---'],
  ])('weight %p, height %p gives %j', (weight, height, expected) => {
    expect(calculateImc(weight, height)).toBe(expected);
  });
});

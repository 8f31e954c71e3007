/*
 * Covers the agenda category's reader, its equality and its text form. `fromJson` is strict about
 * texts and the price but lenient about `isVideo`, and the cases hold both sides of that
 * difference.
 */
import { JsonReadError } from '@/helpers/json';

import { CategoryData } from './CategoryData';

describe('CategoryData', () => {
  // The text "yes" gives true because only false, null or a missing key count as false here; an
  // appointment's own category refuses the same text.
  it.each([
    [{ isVideo: true }, true],
    [{ isVideo: false }, false],
    [{ isVideo: 'yes' }, true],
    [{ isVideo: null }, false],
    [{}, false],
  ])('reads isVideo of %j as %s', (json, expected) => {
    expect(CategoryData.fromJson(json).isVideo).toBe(expected);
  });

  it('keeps a missing price absent, not 0', () => {
    expect(CategoryData.fromJson({ _id: 'c' }).price).toBeUndefined();
    expect(CategoryData.fromJson({ price: 0 }).price).toBe(0);
  });

  it.each([[{ price: '200' }], [{ price: 200.5 }], [{ title: 7 }], [{ _id: {} }]])('fails on %j', (json) => {
    expect(() => CategoryData.fromJson(json)).toThrow(JsonReadError);
  });

  it('is equal by id alone', () => {
    const a = new CategoryData({ id: 'x', title: 'Consultation', price: 200 });
    expect(a.equals(new CategoryData({ id: 'x', title: 'Suivi', price: 100, isVideo: true }))).toBe(true);
    expect(a.equals(new CategoryData({ id: 'y', title: 'Consultation', price: 200 }))).toBe(false);
    // Two absent ids compare as undefined === undefined, so two blank categories are equal.
    expect(new CategoryData().equals(new CategoryData())).toBe(true);
    expect(a.equals({ id: 'x' })).toBe(false);
    expect(a.equals(undefined)).toBe(false);
    expect(a.equals(null)).toBe(false);
    // Equality also compares constructors, so a subclass instance with the same id "x" is still
    // unequal.
    class SpecialCategory extends CategoryData {}
    expect(a.equals(new SpecialCategory({ id: 'x' }))).toBe(false);
  });

  it('has a text form of its five fields', () => {
    expect(
      CategoryData.fromJson({ _id: 'c1', title: 'Suivi', slug: 'suivi', price: 200, isVideo: true }).toString(),
    ).toBe('CategoryData{id: c1, title: Suivi, slug: suivi, price: 200, isVideo: true}');
  });
});

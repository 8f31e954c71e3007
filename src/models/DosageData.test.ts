/*
 * Pins the fixed list of dosage units: its order, its symbols, one label and the lookup by symbol.
 */
import { dosageUnits, unitBySymbol, unitLabel } from './DosageData';

describe('dosage units', () => {
  it('lists the 21 units in order, milligramme first', () => {
    const units = dosageUnits();
    expect(units).toHaveLength(21);
    expect(units.map((u) => u.symbol)).toEqual([
      'mg',
      'gr',
      'IU',
      'µg',
      'µg/h',
      'µg/ml',
      'mEq',
      'mg/cm²',
      'mg/g',
      'mg/ml',
      'ml',
      '%',
      'application',
      'comprimé',
      'dose',
      'gelule',
      'goutte',
      'injection',
      'pillule',
      'prise',
      'sachet',
    ]);
    // Escapes fix the exact code point: the micro sign U+00B5 looks like the Greek letter mu,
    // U+03BC, but would not compare equal.
    expect(units[3].symbol).toBe('\u00b5g');
    expect(units[7].symbol).toBe('mg/cm\u00b2');
    expect(unitLabel(units[3])).toBe('Microgramme   (µg)');
  });

  it('finds a unit by its exact symbol only', () => {
    const units = dosageUnits();
    // The lookup returns the element of the list it was given, not a copy.
    expect(unitBySymbol(units, 'mg')).toBe(units[0]);
    expect(unitBySymbol(units, 'MG')).toBeUndefined();
    expect(unitBySymbol(units, undefined)).toBeUndefined();
  });
});

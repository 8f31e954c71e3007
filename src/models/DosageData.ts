// A dosage unit that the dose forms offer: its display name and the symbol
// that is sent as the unit. Built in code, never read or written as JSON.
export class DosageUnits {
  constructor(
    readonly name: string,
    readonly symbol: string,
  ) {}
}

// The units the dose forms offer, in the order they list them (the first is
// selected when a form opens). Names and symbols are shown as they stand.
const UNITS: readonly (readonly [string, string])[] = [
  ['milligramme', 'mg'],
  ['gramme', 'gr'],
  ['International unit', 'IU'],
  ['Microgramme', '\u00b5g'],
  ['Microgramme par heure', '\u00b5g/h'],
  ['Microgramme par millilitre', '\u00b5g/ml'],
  ['Milliequivalents', 'mEq'],
  ['milligramme par centimètre carré', 'mg/cm\u00b2'],
  ['milligramme par gramme', 'mg/g'],
  ['milligramme par millilitre', 'mg/ml'],
  ['millilitre', 'ml'],
  ['percent', '%'],
  ['application', 'application'],
  ['comprimé', 'comprimé'],
  ['dose', 'dose'],
  ['gelule', 'gelule'],
  ['goutte', 'goutte'],
  ['injection', 'injection'],
  ['pillule', 'pillule'],
  ['prise', 'prise'],
  ['sachet', 'sachet'],
];

/** A new list of the 21 units; each form holds its own. */
export function dosageUnits(): DosageUnits[] {
  return UNITS.map(([name, symbol]) => new DosageUnits(name, symbol));
}

/** The unit of a symbol, compared exactly; none for a symbol not in the list. */
export function unitBySymbol(
  units: readonly DosageUnits[],
  symbol: string | null | undefined,
): DosageUnits | undefined {
  return units.find((unit) => unit.symbol === symbol);
}

/** How a unit reads in the drop-downs: the name, three blanks, the symbol in parentheses. */
export function unitLabel(unit: DosageUnits): string {
  return `${unit.name}   (${unit.symbol})`;
}

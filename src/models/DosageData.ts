// A dosage unit that the dose forms offer: its display name and the symbol
// that is sent as the unit. Built in code, never read or written as JSON.
export class DosageUnits {
  constructor(
    readonly name: string,
    readonly symbol: string,
  ) {}
}

// Rounding and the body-mass index text of the health book.

/** Rounded to two decimals, halves away from zero (0.125 gives 0.13, -0.125 gives -0.13). */
export function toPrecision(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

/** Shortest text that reads back as the same number; whole values keep ".0". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
}

/**
 * "22.86 kg/m²" for 70 kg and 175 cm. "---" when either is absent, and also
 * when either is not above 0, where no finite index exists.
 */
export function calculateImc(weight?: number | null, height?: number | null): string {
  if (weight === null || weight === undefined || height === null || height === undefined) return '---';
  if (!(weight > 0) || !(height > 0)) return '---';
  const metres = height / 100;
  const imc = toPrecision(weight / (metres * metres));
  return Number.isFinite(imc) ? `${realText(imc)} kg/m²` : '---';
}

export const NumberExtension = { toPrecision, calculateImc };

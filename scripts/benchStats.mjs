// Figures shared by the benchmarks: the median and the spread of repeated
// measures, printed the same way everywhere.

/** The value below which the given share (0..1) of the sorted values lies. */
export function quantile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * share;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** Median, quartiles and extremes of repeated measures. */
export function summary(values) {
  return {
    n: values.length,
    median: median(values),
    q1: quantile(values, 0.25),
    q3: quantile(values, 0.75),
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

const fixed = (value, digits) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

/** "412 ms (quartiles 398-430, range 380-512, n=9)". */
export function describe(values, { unit = 'ms', digits = 0 } = {}) {
  const s = summary(values);
  const u = unit ? ` ${unit}` : '';
  return (
    `${fixed(s.median, digits)}${u} (quartiles ${fixed(s.q1, digits)}-${fixed(s.q3, digits)}, ` +
    `range ${fixed(s.min, digits)}-${fixed(s.max, digits)}, n=${s.n})`
  );
}

// Types of scripts/benchStats.mjs, for the TypeScript benchmarks.
export function quantile(values: number[], share: number): number;
export function median(values: number[]): number;
/**
 * With no values the median and quartiles are NaN, min is Infinity and max -Infinity; describe
 * prints each as a dash.
 */
export function summary(values: number[]): {
  n: number;
  median: number;
  q1: number;
  q3: number;
  min: number;
  max: number;
};
export function describe(values: number[], options?: { unit?: string; digits?: number }): string;

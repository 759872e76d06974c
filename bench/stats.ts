// Summaries of repeated measurements.

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
  /** Interquartile range over the median, 0..; 0 for fewer than four samples. */
  spread: number;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}

/** Median, min, max and spread of the samples; null when there are none. */
export function summarize(samples: readonly number[]): Summary | null {
  const s = samples.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const median = quantile(s, 0.5);
  const iqr = s.length >= 4 ? quantile(s, 0.75) - quantile(s, 0.25) : 0;
  return { median, min: s[0]!, max: s[s.length - 1]!, runs: s.length, spread: median === 0 ? 0 : iqr / Math.abs(median) };
}

/** One measurement of a fixed value. */
export const once = (v: number): Summary => ({ median: v, min: v, max: v, runs: 1, spread: 0 });

/** A spread above this asks for more runs, up to the cap. */
export const WIDE_SPREAD = 0.15;

/** Whether another round is due: fewer than `least` runs, or a wide spread in any series
 * while fewer than `most`. */
export function moreRunsDue(series: readonly (readonly number[])[], least: number, most: number): boolean {
  const runs = Math.min(...series.map((s) => s.length));
  if (runs < least) return true;
  if (runs >= most) return false;
  return series.some((s) => (summarize(s)?.spread ?? 0) > WIDE_SPREAD);
}

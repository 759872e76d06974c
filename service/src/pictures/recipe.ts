// Pattern pictures between two colours, for tests that upload a picture of their own.

import { createRandom } from '../seed/random';

export const PATTERNS = ['hgrad', 'vgrad', 'stripes', 'rings', 'checker', 'diagonal'] as const;
export type Pattern = (typeof PATTERNS)[number];
export type Rgb = readonly [number, number, number];

export interface Recipe {
  pattern: Pattern;
  from: Rgb;
  to: Rgb;
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number): number =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [channel(0), channel(8), channel(4)];
}

/** A pleasant two-colour recipe chosen by the label alone. */
export function recipeFor(label: string, pattern?: Pattern): Recipe {
  const random = createRandom(`picture:${label}`);
  const hue = random.int(0, 359);
  return {
    pattern: pattern ?? random.pick(PATTERNS),
    from: hslToRgb(hue, 0.65, 0.55),
    to: hslToRgb((hue + random.int(40, 160)) % 360, 0.55, 0.8),
  };
}

// The rows every figure reports, judged against their budgets and printed as one table.
import type { Summary } from './stats';

export interface Budget {
  op: '<=' | '>=';
  limit: number;
  /** How the budget reads in the table, e.g. "≤ 1.5 × floor". */
  text: string;
}

export interface Row {
  figure: string;
  /** `score`: 0 to 100; `shift`: a layout-shift score, without unit. */
  unit: 'ms' | 'kB' | 'MB' | '%' | '×' | 'count' | 'B' | 'score' | 'shift';
  median: number | null;
  min: number | null;
  max: number | null;
  runs: number;
  /** Interquartile range over the median; null for one-off figures. */
  spread: number | null;
  /** For times: median as a multiple of the reference (the floor page's cold start). */
  ratio: number | null;
  budget: Budget | null;
  /** Null when there is no budget or nothing was measured. */
  within: boolean | null;
  note: string;
}

export interface RowInput {
  figure: string;
  unit: Row['unit'];
  summary: Summary | null;
  budget?: Budget | null;
  /** A verdict the numbers alone cannot give (lists, missing screens). */
  within?: boolean | null;
  note?: string;
  reference?: number | null;
}

export function row(input: RowInput): Row {
  const s = input.summary;
  const budget = input.budget ?? null;
  let within: boolean | null = input.within ?? null;
  if (input.within === undefined && s && budget) within = budget.op === '<=' ? s.median <= budget.limit : s.median >= budget.limit;
  const ratio = s && input.unit === 'ms' && input.reference ? s.median / input.reference : null;
  return {
    figure: input.figure,
    unit: input.unit,
    median: s?.median ?? null,
    min: s?.min ?? null,
    max: s?.max ?? null,
    runs: s?.runs ?? 0,
    spread: s && s.runs >= 4 ? s.spread : null,
    ratio,
    budget,
    within,
    note: input.note ?? '',
  };
}

/** A row for a figure that could not be measured. */
export function missing(figure: string, unit: Row['unit'], note: string, budget: Budget | null = null): Row {
  return row({ figure, unit, summary: null, budget, note });
}

const DECIMALS: Record<Row['unit'], number> = { ms: 0, kB: 1, MB: 2, '%': 1, '×': 2, count: 0, B: 0, score: 0, shift: 3 };

export function formatValue(v: number | null, unit: Row['unit']): string {
  if (v === null) return '—';
  const text = v.toFixed(DECIMALS[unit]);
  if (unit === '×') return `${text}×`;
  return unit === 'count' || unit === 'score' || unit === 'shift' ? text : `${text} ${unit}`;
}

const verdict = (r: Row): string => {
  if (r.within !== null) return r.within ? 'yes' : 'NO';
  if (!r.budget) return '';
  return r.median === null ? 'not measured' : 'not judged';
};

// Display width: CJK characters take two columns.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;
const width = (s: string): number => [...s].reduce((n, c) => n + (WIDE.test(c) ? 2 : 1), 0);
const pad = (s: string, w: number): string => s + ' '.repeat(Math.max(0, w - width(s)));

export function formatTable(rows: readonly Row[]): string {
  const head = ['figure', 'median', 'min', 'max', 'runs', 'spread', '× ref', 'budget', 'within'];
  const body = rows.map((r) => [
    r.figure,
    formatValue(r.median, r.unit),
    formatValue(r.min, r.unit),
    formatValue(r.max, r.unit),
    String(r.runs),
    r.spread === null ? '' : `${(r.spread * 100).toFixed(0)} %`,
    r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
    r.budget?.text ?? '',
    verdict(r),
  ]);
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((b) => width(b[i]!))));
  const line = (cells: string[]) => cells.map((c, i) => pad(c, widths[i]!)).join(' │ ').trimEnd();
  const out = [line(head), widths.map((w) => '─'.repeat(w)).join('─┼─')];
  for (const [i, cells] of body.entries()) {
    out.push(line(cells));
    const note = rows[i]!.note;
    if (note) out.push(`    ↳ ${note}`);
  }
  return out.join('\n');
}

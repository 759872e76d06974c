// The rows of one network profile's starts: paint timings against the floor page, and the
// bytes on the wire in the first seconds.
import { once, summarize, type Summary } from '../stats';
import { missing, row, type Budget, type Row } from '../table';
import { LOOPBACK, WIRE_WINDOW_MS, type ColdStartResult, type Timings, type WireFile } from './coldStart';

const KB = 1000;
export const WIRE_BUDGET_KB = 130;
const TIMES = 1.5;

const kB = (bytes: number) => (bytes / KB).toFixed(1);
const summaryOf = (list: Timings[], pick: (t: Timings) => number | null): Summary | null => summarize(list.map((t) => pick(t) ?? NaN));

/** Every file of the window, in the order asked for, e.g. "/assets/index-x.js 71.2". */
export function wireNote(files: readonly WireFile[]): string {
  return [...files].sort((a, b) => a.at - b.at).map((f) => `${f.name} ${kB(f.bytes)}`).join(', ');
}

/** What the app is made of, as against what it shows (pictures) and asks (service replies). */
const isCode = (f: WireFile) => f.type === 'Document' || f.type === 'Script' || f.type === 'Stylesheet';
const sum = (files: readonly WireFile[]) => files.reduce((n, f) => n + f.bytes, 0);

function wireRows(label: string, files: readonly WireFile[], budget: Budget | null): Row[] {
  const code = files.filter(isCode);
  const window = `first ${WIRE_WINDOW_MS / 1000} s`;
  return [
    row({ figure: `${label} bytes on the wire, ${window}: page, scripts, styles`, unit: 'kB', summary: once(sum(code) / KB), budget,
      note: code.length === 0 ? 'nothing fetched' : wireNote(code) + ' (kB)' }),
    row({ figure: `${label} bytes on the wire, ${window}: every file`, unit: 'kB', summary: once(sum(files) / KB),
      note: files.length === 0 ? 'nothing fetched' : `${files.length} files: ${wireNote(files)} (kB)` }),
  ];
}

export function startRows(result: ColdStartResult, reference: number | null): Row[] {
  const loopback = result.profile === LOOPBACK;
  const label = loopback ? 'cold start' : `start, ${result.profile.name}`;
  const floorReady = summaryOf(result.floor, (t) => t.ready);
  const floorFcp = summaryOf(result.floor, (t) => t.fcp);
  const homeReady = summaryOf(result.home, (t) => t.ready);
  const homeLcp = summaryOf(result.home, (t) => t.lcp);
  const against = (home: Summary | null, floor: Summary | null, what: string, budget: Budget, means = ''): Row => {
    const figure = `${label}, home ${what}`;
    if (!home) return missing(figure, 'ms', result.homeNote || 'home never ready', budget);
    const ratio = floor ? home.median / floor.median : null;
    return row({
      figure, unit: 'ms', summary: home, reference, budget, within: ratio === null ? null : ratio <= budget.limit,
      note: [means, ratio === null ? '' : `${ratio.toFixed(2)} × ${budget.text.replace(/^≤ [\d.]+ × /, '')}`, result.homeNote].filter(Boolean).join('; '),
    });
  };
  return [
    floorReady
      ? row({ figure: `${label}, floor page${loopback ? ' (reference)' : ''}`, unit: 'ms', summary: floorReady, reference, note: 'its line of text painted; toolkit with the same components and CSS' })
      : missing(`${label}, floor page`, 'ms', 'floor page never painted'),
    row({ figure: `${label}, floor first contentful paint`, unit: 'ms', summary: floorFcp, reference }),
    row({ figure: `${label}, home first contentful paint`, unit: 'ms', summary: summaryOf(result.home, (t) => t.fcp), reference }),
    row({ figure: `${label}, home drawn`, unit: 'ms', summary: summaryOf(result.home, (t) => t.drawn), reference, note: 'four entries and three news lines in the DOM' }),
    against(homeReady, floorReady, 'ready', { op: '<=', limit: TIMES, text: `≤ ${TIMES} × floor` }, "the banner's downloaded picture painted, entries and news lines drawn"),
    against(homeLcp, floorFcp, 'largest contentful paint', { op: '<=', limit: TIMES, text: `≤ ${TIMES} × floor FCP` }),
    ...wireRows(`${label}, home`, result.wire, { op: '<=', limit: WIRE_BUDGET_KB, text: `≤ ${WIRE_BUDGET_KB} kB` }),
    ...wireRows(`${label}, floor`, result.floorWire, null),
  ];
}

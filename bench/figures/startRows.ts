// The rows of one network profile's starts: paint timings against the floor page, and the
// bytes on the wire in the first seconds.
import { once, summarize, type Summary } from '../stats';
import { missing, row, type Budget, type Row } from '../table';
import { LOOPBACK, WIRE_WINDOW_MS, type ColdStartResult, type Timings, type WireFile } from './coldStart';

const KB = 1000;
/**
 * Applies to the home screen's page, scripts and styles; the row that counts every byte has no
 * budget.
 */
export const WIRE_BUDGET_KB = 130;
/**
 * This and the next are multiples of the floor page's median first contentful paint, not
 * milliseconds, so the limits move with the speed of the machine and network.
 */
const BANNER_TIMES = 1.6;
const ROW_TIMES = 1.5;
/** The start's requests may leave this long after the page arrived, beyond one round trip. */
const LEAVE_SLACK_MS = 100;
/** Sent on a timer after start, not with the start's own requests. */
const TIMED_LATER = new Set(['getAppVersion']);

/**
 * Gives the number without its unit, to one decimal: 49400 becomes "49.4". Callers add the unit
 * themselves.
 */
const kB = (bytes: number) => (bytes / KB).toFixed(1);
/**
 * A start without the picked timing goes in as NaN instead of being dropped here, which leaves it
 * to `summarize` to deal with the gap.
 */
const summaryOf = (list: Timings[], pick: (t: Timings) => number | null): Summary | null => summarize(list.map((t) => pick(t) ?? NaN));

/** Every file of the window, in the order asked for, e.g. "/assets/index-x.js 71.2". */
export function wireNote(files: readonly WireFile[]): string {
  return [...files].sort((a, b) => a.at - b.at).map((f) => `${f.name} ${kB(f.bytes)}`).join(', ');
}

/** What the app is made of, as against what it shows (pictures) and asks (service replies). */
const isCode = (f: WireFile) => f.type === 'Document' || f.type === 'Script' || f.type === 'Stylesheet';
const sum = (files: readonly WireFile[]) => files.reduce((n, f) => n + f.bytes, 0);

/**
 * The type alone is not enough, since pictures can also arrive through a fetch; those are known by
 * how their names begin.
 */
const isPicture = (f: WireFile) => f.type === 'Image' || f.name.startsWith('picture ') || f.name.startsWith('/newsimg/');
/**
 * Leaves out fetched pictures, which would otherwise be counted under both kinds.
 */
const isReply = (f: WireFile) => (f.type === 'Fetch' || f.type === 'XHR') && !isPicture(f);

/** The kinds of bytes of a window and its largest files, e.g. "code 60.1 kB (4), pictures …". */
export function wireSummary(files: readonly WireFile[], largest = 5): string {
  const kinds: [string, WireFile[]][] = [
    ['code', files.filter(isCode)],
    ['pictures', files.filter(isPicture)],
    ['replies', files.filter(isReply)],
  ];
  // Compares the file objects themselves, not their names, so two fetches of one address stay two
  // files. What none of the three kinds took becomes `other`, and no file is lost from the note.
  const counted = new Set(kinds.flatMap(([, fs]) => fs));
  kinds.push(['other', files.filter((f) => !counted.has(f))]);
  const parts = kinds.filter(([, fs]) => fs.length > 0).map(([k, fs]) => `${k} ${kB(sum(fs))} kB (${fs.length})`);
  const top = [...files].sort((a, b) => b.bytes - a.bytes).slice(0, largest).map((f) => `${f.name} ${kB(f.bytes)}`);
  return `${parts.join(', ')}; largest: ${top.join(', ')} (kB)`;
}

/**
 * Makes two rows from the same files: the first counts code alone and carries the budget, the
 * second counts everything and is for information. A null budget leaves both without a limit.
 */
function wireRows(label: string, files: readonly WireFile[], budget: Budget | null): Row[] {
  const code = files.filter(isCode);
  const window = `first ${WIRE_WINDOW_MS / 1000} s`;
  return [
    row({ figure: `${label} bytes on the wire, ${window}: page, scripts, styles`, unit: 'kB', summary: once(sum(code) / KB), budget,
      note: code.length === 0 ? 'nothing fetched' : wireNote(code) + ' (kB)' }),
    row({ figure: `${label} bytes on the wire, ${window}: every byte`, unit: 'kB', summary: once(sum(files) / KB),
      note: files.length === 0 ? 'nothing fetched' : `${files.length} files, pictures and replies included: ${wireSummary(files)}` }),
  ];
}

/** The longest fetches of a start in the order asked, e.g. "index.js 210→785", what a missed
 * paint budget waits on. */
export function waterfallNote(t: Timings, longest = 8): string {
  // Sorted two times: by duration to choose the longest, then by start to show them in order. The
  // copy keeps the caller's `waterfall` as it was, and `slice` gives a new array that the second
  // sort may reorder.
  const picked = [...t.waterfall].sort((a, b) => (b.end - b.start) - (a.end - a.start)).slice(0, longest);
  return picked.sort((a, b) => a.start - b.start).map((w) => `${w.name} ${w.start.toFixed(0)}→${w.end.toFixed(0)}`).join(', ');
}

/** How long after the page arrived the last of the start's own requests left, and which. */
export function lastLeave(t: Timings): { ms: number; operation: string } | null {
  if (t.pageArrived === null) return null;
  const own = t.requests.filter((r) => !TIMED_LATER.has(r.operation));
  // Must come before the `reduce` below, which has no starting value and throws on an empty array.
  if (own.length === 0) return null;
  // Picks by time, not by place in the list; of two requests at the same time the earlier listed
  // one stays.
  const last = own.reduce((a, b) => (b.at > a.at ? b : a));
  return { ms: last.at - t.pageArrived, operation: last.operation };
}

/**
 * Summarizes each timing over all runs first and then compares medians, home or list against
 * floor. The inner functions share these summaries, the label and `reference`.
 */
export function startRows(result: ColdStartResult, reference: number | null): Row[] {
  const loopback = result.profile === LOOPBACK;
  const label = loopback ? 'cold start' : `start, ${result.profile.name}`;
  const floorReady = summaryOf(result.floor, (t) => t.ready);
  const floorFcp = summaryOf(result.floor, (t) => t.fcp);
  const homeReady = summaryOf(result.home, (t) => t.ready);
  const homeLcp = summaryOf(result.home, (t) => t.lcp);
  const listRow = summaryOf(result.list, (t) => t.ready);
  // Three outcomes: no home timing gives a missing row, no floor timing gives a row with `within`
  // null, and otherwise the ratio is judged. A floor median of 400 and a home median of 600 give
  // 1.50, within a limit of 1.6; a median of 700 gives 1.75 and adds the first run's waterfall to
  // the note.
  const against = (home: Summary | null, floor: Summary | null, what: string, budget: Budget, means = ''): Row => {
    const figure = `${label}, home ${what}`;
    if (!home) return missing(figure, 'ms', result.homeNote || `${what}: never ready`, budget);
    const ratio = floor ? home.median / floor.median : null;
    const within = ratio === null ? null : ratio <= budget.limit;
    // The note takes the budget's text without its leading limit, so "≤ 1.6 × floor FCP" ends up
    // as "1.75 × floor FCP". A budget text in another form would be repeated whole after the
    // ratio.
    return row({
      figure, unit: 'ms', summary: home, reference, budget, within,
      note: [means, ratio === null ? '' : `${ratio.toFixed(2)} × ${budget.text.replace(/^≤ [\d.]+ × /, '')}`, result.homeNote,
        within === false && result.home[0] ? `waterfall of the first run, ms: ${waterfallNote(result.home[0])}` : ''].filter(Boolean).join('; '),
    });
  };
  // Judges as `against` does, but on the list's own runs and with a fixed budget, so its waterfall
  // comes from `result.list`.
  function againstList(list: Summary | null): Row {
    const figure = `${label}, red/black list first row painted`;
    const budget: Budget = { op: '<=', limit: ROW_TIMES, text: `≤ ${ROW_TIMES} × floor FCP` };
    if (!list) return missing(figure, 'ms', 'the first row never painted', budget);
    const ratio = floorFcp ? list.median / floorFcp.median : null;
    const within = ratio === null ? null : ratio <= budget.limit;
    return row({ figure, unit: 'ms', summary: list, reference, budget, within,
      note: `#/HHBList as the first screen, its first row's text by element timing${ratio === null ? '' : `; ${ratio.toFixed(2)} × floor FCP`}` +
        (within === false && result.list[0] ? `; waterfall of the first run, ms: ${waterfallNote(result.list[0])}` : '') });
  }
  function leaveRow(): Row {
    const figure = `${label}, start requests leave after the page arrived`;
    // A profile without network conditions counts as no delay. A latency of 150 would give a limit
    // of 250 ms.
    const rtt = result.profile.conditions?.latency ?? 0;
    // Judged on the phone's network, where a round trip is what the start can lose.
    const budget: Budget | null = loopback ? null : { op: '<=', limit: rtt + LEAVE_SLACK_MS, text: `≤ 1 RTT + ${LEAVE_SLACK_MS} ms` };
    const leaves = result.home.map(lastLeave);
    const s = summarize(leaves.map((l) => l?.ms ?? NaN));
    if (!s) return missing(figure, 'ms', 'no start request seen', budget);
    // Takes the first start that has a result, not simply the first one. `lastLeave` returns null
    // without `pageArrived`, so the subtraction below has a number to work with.
    const sample = result.home.find((t) => lastLeave(t) !== null)!;
    // Lists all requests of that start, the timed version check included, though the figure itself
    // leaves it out.
    const order = sample.requests.map((r) => `${r.operation} ${(r.at - sample.pageArrived!).toFixed(0)}`).join(', ');
    return row({ figure, unit: 'ms', summary: s, budget,
      note: `the last of the start's requests (not the timed version check) after the page's last byte; first run, ms after it: ${order}` });
  }
  // The floor rows come first, as the measure for those below. Both wire calls use the same
  // function, but the floor's bytes get no budget.
  return [
    floorReady
      ? row({ figure: `${label}, floor page${loopback ? ' (reference)' : ''}`, unit: 'ms', summary: floorReady, reference, note: 'its line of text painted; toolkit with the same components and CSS' })
      : missing(`${label}, floor page`, 'ms', 'floor page never painted'),
    row({ figure: `${label}, floor first contentful paint`, unit: 'ms', summary: floorFcp, reference }),
    row({ figure: `${label}, home first contentful paint`, unit: 'ms', summary: summaryOf(result.home, (t) => t.fcp), reference }),
    row({ figure: `${label}, home drawn`, unit: 'ms', summary: summaryOf(result.home, (t) => t.drawn), reference, note: 'four entries and three news lines in the DOM' }),
    row({ figure: `${label}, home ready`, unit: 'ms', summary: homeReady, reference,
      note: `the banner's downloaded picture painted, entries and news lines drawn${floorReady && homeReady ? `; ${(homeReady.median / floorReady.median).toFixed(2)} × the floor's line painted` : ''}` }),
    against(homeLcp, floorFcp, 'banner largest contentful paint', { op: '<=', limit: BANNER_TIMES, text: `≤ ${BANNER_TIMES} × floor FCP` }),
    againstList(listRow),
    leaveRow(),
    ...wireRows(`${label}, home`, result.wire, { op: '<=', limit: WIRE_BUDGET_KB, text: `≤ ${WIRE_BUDGET_KB} kB` }),
    ...wireRows(`${label}, floor`, result.floorWire, null),
  ];
}

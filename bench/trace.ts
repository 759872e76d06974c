// Reading Chromium's trace: when a change the page made first reached the screen.

export interface TraceEvent {
  name: string;
  ph: string;
  /** Microseconds on the trace clock, shared by every process. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface FrameTimes {
  /** The main thread has painted the change (end of that frame's paint phase). */
  painted: number;
  /** The compositor has drawn the frame holding it; null when the trace shows no drawing. */
  drawn: number | null;
}

const frameIdOf = (e: TraceEvent): number | null => {
  const data = e.args?.data as { frameId?: unknown } | undefined;
  const id = data?.frameId ?? e.args?.frameId;
  return typeof id === 'number' ? id : null;
};

/** The trace time of the first user-timing mark of that name, and the thread it ran on. */
export function markOf(events: readonly TraceEvent[], name: string): TraceEvent | null {
  let best: TraceEvent | null = null;
  for (const e of events) if (e.name === name && (e.ph === 'I' || e.ph === 'R' || e.ph === 'i') && (best === null || e.ts < best.ts)) best = e;
  return best;
}

/**
 * The frame that shows what the page changed just before `at` on its main thread: the first paint
 * after it belongs to the main-thread frame begun last before that paint (which may have begun
 * before `at`, when the change was made inside that frame's callbacks); the frame is drawn at the
 * first compositor draw after the layer tree of that frame (or a later one) was activated.
 */
export function frameAfter(events: readonly TraceEvent[], at: number, pid: number, mainTid: number): FrameTimes | null {
  const main = events.filter((e) => e.pid === pid && e.tid === mainTid).sort((a, b) => a.ts - b.ts);
  const firstPaint = main.find((e) => e.name === 'Paint' && e.ph === 'X' && e.ts >= at);
  if (!firstPaint) return null;
  const begun = main.filter((e) => e.name === 'BeginMainThreadFrame' && e.ts <= firstPaint.ts).at(-1);
  const next = main.find((e) => e.name === 'BeginMainThreadFrame' && e.ts > firstPaint.ts);
  const paints = main.filter((e) => e.name === 'Paint' && e.ph === 'X' && e.ts >= firstPaint.ts && (!next || e.ts < next.ts));
  const painted = Math.max(...paints.map((e) => e.ts + (e.dur ?? 0)));
  const frameId = begun ? frameIdOf(begun) : null;
  if (frameId === null) return { painted, drawn: null };
  const process = events.filter((e) => e.pid === pid).sort((a, b) => a.ts - b.ts);
  const activated = process.find((e) => e.name === 'ActivateLayerTree' && e.ts >= firstPaint.ts && (frameIdOf(e) ?? -1) >= frameId);
  if (!activated) return { painted, drawn: null };
  const drawn = process.find((e) => e.name === 'DrawFrame' && e.ts >= activated.ts);
  return { painted, drawn: drawn ? drawn.ts : null };
}

/** Main-thread time spent on style and layout from `from` to `to`. */
export function styleAndLayout(events: readonly TraceEvent[], from: number, to: number, pid: number, tid: number): number {
  return events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.ts >= from && e.ts < to)
    .reduce((n, e) => n + (e.dur ?? 0), 0);
}

/** Main-thread time of each named phase over the whole trace. A phase's events nest (the
 * document's paint holds each scroller's), so only the outermost one of a name is counted. */
export function phaseTotals<Name extends string>(events: readonly TraceEvent[], names: readonly Name[], pid: number, tid: number): Record<Name, number> {
  const totals = Object.fromEntries(names.map((n) => [n, 0])) as Record<Name, number>;
  const endOf = new Map<string, number>();
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (names as readonly string[]).includes(e.name)).sort((a, b) => a.ts - b.ts);
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0);
    if (e.ts < (endOf.get(e.name) ?? -Infinity)) continue;
    endOf.set(e.name, end);
    totals[e.name as Name] += e.dur ?? 0;
  }
  return totals;
}

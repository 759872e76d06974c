/*
 * Feeds small hand-made traces to the trace readers and checks the times they derive. The builders
 * below make events on two threads of one process, so each case can show that work on the other
 * thread is left out or, for drawing, found.
 */
import { describe, expect, it } from 'vitest';
import { frameAfter, markOf, phaseTotals, styleAndLayout, type TraceEvent } from './trace';

const MAIN = { pid: 1, tid: 1 };
const COMPOSITOR = { pid: 1, tid: 2 };
/**
 * `more` is spread last, so a builder can replace the phase letter and the thread set here.
 */
const ev = (name: string, ts: number, more: Partial<TraceEvent> = {}): TraceEvent => ({ name, ph: 'X', ts, ...MAIN, ...more });
const begin = (ts: number, frameId: number) => ev('BeginMainThreadFrame', ts, { ph: 'I', args: { data: { frameId } } });
/**
 * The frame id sits directly in args here but under args.data in `begin`; frameIdOf reads both
 * places.
 */
const activate = (ts: number, frameId: number) => ev('ActivateLayerTree', ts, { ph: 'I', ...COMPOSITOR, args: { frameId } });
const draw = (ts: number) => ev('DrawFrame', ts, { ph: 'I', ...COMPOSITOR });
const paint = (ts: number, dur: number, where = MAIN) => ev('Paint', ts, { dur, ...where });

describe('frameAfter', () => {
  it.each<[string, TraceEvent[], { painted: number; drawn: number | null } | null]>([
    ['a change in a task of its own shows in the next frame',
      [begin(50, 6), paint(60, 5), activate(70, 6), draw(75), begin(110, 7), paint(120, 10), paint(122, 4), activate(140, 7), draw(145)],
      { painted: 130, drawn: 145 }],
    ["a change inside a frame's callbacks shows in that frame",
      [begin(90, 7), paint(120, 10), activate(140, 7), draw(145), begin(160, 8), paint(170, 5), activate(180, 8), draw(185)],
      { painted: 130, drawn: 145 }],
    ['draws before the activation and paints of other threads do not count',
      [paint(101, 50, COMPOSITOR), begin(110, 7), paint(120, 10), draw(135), activate(140, 7), draw(150)],
      { painted: 130, drawn: 150 }],
    ['a later frame activated first carries the change too',
      [begin(110, 7), paint(120, 10), activate(140, 8), draw(150)],
      { painted: 130, drawn: 150 }],
    ['no drawing in the trace', [begin(110, 7), paint(120, 10)], { painted: 130, drawn: null }],
    ['nothing painted after the change', [begin(50, 6), paint(60, 5), activate(70, 6), draw(75)], null],
  ])('%s', (_name, events, expected) => {
    // The change is at 100 in every case. In the first, the paint at 60 is too early, so 120 is
    // the first paint; frame 7 began at 110, its paints end at 130 and 126, and the later end
    // counts.
    expect(frameAfter(events, 100, MAIN.pid, MAIN.tid)).toEqual(expected);
  });
});

describe('markOf and styleAndLayout', () => {
  const events = [
    ev('bench:dom', 300, { ph: 'R' }), ev('bench:dom', 200, { ph: 'I' }), ev('bench:dom', 100, { ph: 'X' }),
    ev('UpdateLayoutTree', 150, { dur: 7 }), ev('Layout', 160, { dur: 5 }), ev('Layout', 170, { dur: 9, ...COMPOSITOR }), ev('Layout', 400, { dur: 3 }),
  ];
  it('takes the earliest mark, not other events of the name', () => {
    // The complete event at 100 is earlier but has phase X, so the instant at 200 wins over the
    // mark at 300.
    expect(markOf(events, 'bench:dom')?.ts).toBe(200);
    expect(markOf(events, 'bench:reply')).toBeNull();
  });
  it('adds style and layout of the main thread within the span', () => {
    // 7 + 5: the layout at 170 is on the other thread and the one at 400 starts after the span.
    expect(styleAndLayout(events, 100, 300, MAIN.pid, MAIN.tid)).toBe(12);
  });
});

describe('phaseTotals', () => {
  it('counts a phase nested in itself once, and only on the main thread', () => {
    const events = [
      paint(100, 30), paint(105, 20), paint(110, 5), ev('PrePaint', 90, { dur: 8 }), paint(200, 4),
      paint(300, 50, COMPOSITOR), ev('PrePaint', 300, { dur: 3, ph: 'I' }),
    ];
    // The paint from 100 to 130 swallows those at 105 and 110, and the one at 200 adds 4. Layout
    // has no events but still gets its zero.
    expect(phaseTotals(events, ['Paint', 'PrePaint', 'Layout'], MAIN.pid, MAIN.tid)).toEqual({ Paint: 34, PrePaint: 8, Layout: 0 });
  });
});

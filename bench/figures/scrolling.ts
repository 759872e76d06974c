// A fling through the loaded list with trusted touch strokes, frames timed by the page.
import type { CDPSession, Page } from 'playwright-core';
import { sleep } from '../env';

/** One 60 Hz frame, and what a frame may overrun it by from timer jitter alone. */
export const FRAME_MS = 16.7;
export const JITTER_MS = 1;

export interface FrameStats {
  frames: number;
  /** Share of frames no longer than one interval, 0..1. */
  onTime: number;
  longest: number;
  scrolled: number;
  durationMs: number;
  reachedEnd: boolean;
  method: 'touch' | 'scrollTop';
}

export function frameStats(stamps: readonly number[]): { frames: number; onTime: number; longest: number } {
  const deltas = stamps.slice(1).map((t, i) => t - stamps[i]!);
  if (deltas.length === 0) return { frames: 0, onTime: 0, longest: 0 };
  const good = deltas.filter((d) => d <= FRAME_MS + JITTER_MS).length;
  return { frames: deltas.length, onTime: good / deltas.length, longest: Math.max(...deltas) };
}

const RECORDER = `(() => {
  const rec = { stamps: [], stop: false };
  window.__frames = rec;
  const step = (t) => {
    rec.stamps.push(t);
    if (!rec.stop && rec.stamps.length < 20000) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

interface Position {
  top: number;
  end: number;
}

/** The scrolling element of a list screen. */
export const SCROLLER = '[data-list]';

const position = (page: Page): Promise<Position> =>
  page.locator(SCROLLER).evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));

// A swipe over most of the screen's height. Its touch times are given, 48 px every 10 ms, so the
// browser sees a quick flick and carries on with momentum, however slowly the events go through.
const STROKE_FROM = 620;
const STROKE_TO = 80;
const STEP_PX = 48;
const STEP_S = 0.01;
const COAST_MS = 300;
const MAX_STROKES = 80;

async function touchStrokes(page: Page, cdp: CDPSession): Promise<boolean> {
  const x = 187;
  for (let s = 0; s < MAX_STROKES; s++) {
    let timestamp = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: STROKE_FROM }], timestamp });
    for (let y = STROKE_FROM - STEP_PX; y >= STROKE_TO; y -= STEP_PX) {
      timestamp += STEP_S;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: timestamp + STEP_S });
    await sleep(COAST_MS);
    const p = await position(page);
    if (p.top >= p.end - 1) return true;
    // Touches that moved nothing: this browser does not scroll for synthetic touches.
    if (s === 1 && p.top < STEP_PX) return false;
  }
  return false;
}

async function scrollTopFling(page: Page): Promise<boolean> {
  return page.locator(SCROLLER).evaluate((el) => new Promise<boolean>((resolve) => {
    const speed = 3; // px per ms
    let last = performance.now();
    let frames = 0;
    const step = (t: number) => {
      el.scrollTop += speed * Math.max(0, t - last);
      last = t;
      frames++;
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) resolve(true);
      else if (frames > 20000) resolve(false);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }));
}

/** Scrolls from the top to the end of the list once, and times the frames on the way. */
export async function fling(page: Page, cdp: CDPSession): Promise<FrameStats> {
  await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, 0));
  await sleep(800);
  let method: FrameStats['method'] = 'touch';
  const started = Date.now();
  await page.evaluate(RECORDER);
  let reachedEnd = await touchStrokes(page, cdp);
  if (!reachedEnd && (await position(page)).top < STEP_PX) {
    method = 'scrollTop';
    reachedEnd = await scrollTopFling(page);
  }
  const durationMs = Date.now() - started;
  const stamps = (await page.evaluate(() => {
    const rec = (window as unknown as { __frames: { stamps: number[]; stop: boolean } }).__frames;
    rec.stop = true;
    return rec.stamps;
  }));
  const p = await position(page);
  return { ...frameStats(stamps), scrolled: p.top, durationMs, reachedEnd, method };
}

// How a list that keeps its page 1 is driven without a network in its screen's tests: shown
// again at a later opening, and only for the filters it was kept for.
import { expect } from 'vitest';

/** A screen of such a list as its test sets it up. */
export interface KeptListOpening<Self> {
  screen: { start(): void; list: { state: { keptAt: number | null } } };
  /** Answers page 1 with these records. */
  answer(records: unknown[], totalpage: number): Promise<void>;
  /** Page 1 brings no answer. */
  noAnswer(): Promise<void>;
  reopen(): Self;
}

/** Page 1 answered with `kept`, then the screen opened anew with page 1 bringing no answer. */
export async function reopenedWithoutAnswer<O extends KeptListOpening<O>>(first: O, kept: unknown[]): Promise<O> {
  first.screen.start();
  await first.answer(kept, 1);
  const again = first.reopen();
  again.screen.start();
  await again.noAnswer();
  return again;
}

/** Other filters than those kept show nothing kept; back to them, a page 1 without an answer shows it. */
export async function keptForItsFiltersOnly<O extends KeptListOpening<O>>(
  s: O, kept: unknown[], shown: (s: O) => unknown[], change: (s: O) => void, back: (s: O) => void,
): Promise<void> {
  s.screen.start();
  await s.answer(kept, 1);
  const keptShown = shown(s);
  change(s);
  await s.noAnswer();
  expect([shown(s), s.screen.list.state.keptAt]).toEqual([[], null]);
  back(s);
  await s.noAnswer();
  expect(shown(s)).toEqual(keptShown);
}

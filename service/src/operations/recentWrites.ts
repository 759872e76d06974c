// Writes just made. A browser sends a POST again when its connection closed before the answer
// came, so the same write by the same user within a few seconds is answered as the first was and
// stored once.

import { STATUS_OK, type Envelope } from '../http/envelope';

export const REPEAT_WINDOW_MS = 10_000;
/** Writes remembered at most, the oldest forgotten first. */
const KEPT_WRITES = 10_000;

export class RecentWrites {
  // in the order made, so the old ones are at the front
  private readonly writes = new Map<string, { at: number; answer: Envelope }>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The answer of `write`, which runs unless a write of the same parts (operation, user, target,
   * text ...) succeeded within the window: then that one's answer.
   */
  once(parts: readonly string[], write: () => Envelope): Envelope {
    const now = this.now();
    for (const [key, earlier] of this.writes) {
      if (now - earlier.at < REPEAT_WINDOW_MS && this.writes.size < KEPT_WRITES) break;
      this.writes.delete(key);
    }
    const key = JSON.stringify(parts);
    const earlier = this.writes.get(key);
    if (earlier && now - earlier.at < REPEAT_WINDOW_MS) return earlier.answer;
    const answer = write();
    if (answer.v_status === STATUS_OK) {
      // to the end, where the newest are
      this.writes.delete(key);
      this.writes.set(key, { at: now, answer });
    }
    return answer;
  }

  clear(): void {
    this.writes.clear();
  }
}

// Growing waits after failed attempts of one key: a few free, then each further failure doubles
// the wait, up to a bound. A refused attempt changes nothing, so the wait never outlasts its bound.

import { LRUCache } from 'lru-cache';

export interface DelayRule {
  freeFailures: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /** Failures this old (since the last one) are forgotten. */
  forgetAfterMs: number;
}

interface Failures {
  count: number;
  last: number;
  until: number;
}

/** Keys followed at most; the least recently failed are dropped first. */
const KEPT_KEYS = 100_000;

export class FailureDelays {
  private readonly failures = new LRUCache<string, Failures>({ max: KEPT_KEYS });

  constructor(private readonly rule: DelayRule, private readonly now: () => number = Date.now) {}

  /**
   * 0 when the key may try now, the attempt then counted as a failure until `succeeded` says
   * otherwise (so attempts at once cannot all pass); else the milliseconds left to wait.
   */
  attempt(key: string): number {
    const now = this.now();
    const known = this.failures.get(key);
    const kept = known && now - known.last < this.rule.forgetAfterMs ? known : undefined;
    if (kept && kept.until > now) return kept.until - now;
    const count = (kept?.count ?? 0) + 1;
    const over = count - this.rule.freeFailures;
    const wait = over < 0 ? 0 : Math.min(this.rule.firstWaitMs * 2 ** over, this.rule.longestWaitMs);
    this.failures.set(key, { count, last: now, until: now + wait });
    return 0;
  }

  /** The attempt was right: its key starts afresh. */
  succeeded(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

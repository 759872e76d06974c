/*
 * Checks createLifetime by what still gets through after end(): held promises, guarded callbacks,
 * timers and clean-ups. Promises are settled by hand through deferred, and standing reads how one
 * stands once queued work has run, so 'pending' can be asserted like any other outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drain } from '../../platform/testing';
import { createLifetime } from './lifetime';

/** How a promise stands after the work queued so far. */
async function standing(promise: Promise<unknown>): Promise<string> {
  let now = 'pending';
  promise.then((v) => (now = `resolved ${String(v)}`), (e: unknown) => (now = `rejected ${String(e)}`));
  await drain();
  return now;
}

interface Deferred {
  promise: Promise<string>;
  resolve(value: string): void;
  reject(error: string): void;
}
function deferred(): Deferred {
  // The promise executor runs synchronously, so resolve and reject are already on d when it is
  // returned.
  const d = {} as Deferred;
  d.promise = new Promise<string>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}

describe('lifetime', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['resolves', (p: Deferred) => p.resolve('v'), 'resolved v'],
    ['rejects', (p: Deferred) => p.reject('e'), 'rejected e'],
  ])('hold settles as its promise does while alive, and never once it %s after the end', async (_n, settleIt, settled) => {
    const alive = createLifetime();
    const before = deferred();
    const held = alive.hold(before.promise);
    settleIt(before);
    expect(await standing(held)).toBe(settled);

    const ended = createLifetime();
    const after = deferred();
    const late = ended.hold(after.promise);
    // Ends before the promise settles: end() empties the box in which hold keeps its resolve and
    // reject, so the settling below finds nothing to call.
    ended.end();
    settleIt(after);
    expect(await standing(late)).toBe('pending');
  });

  it('guards callbacks and clears timers at the end', async () => {
    const lifetime = createLifetime();
    const calls: string[] = [];
    const guarded = lifetime.guard((x: string) => calls.push(x));
    lifetime.setTimeout(() => calls.push('timeout'), 100);
    lifetime.setInterval(() => calls.push('tick'), 40);
    guarded('before');
    // By 90 ms the interval has fired at 40 and 80 and the 100 ms timeout not yet; the later 500
    // ms would reach both had end() not cleared them.
    await vi.advanceTimersByTimeAsync(90);
    lifetime.end();
    guarded('after');
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(['before', 'tick', 'tick']);
    expect(lifetime.alive()).toBe(false);
  });

  it('runs its clean-ups once, last first, past one that fails; one added after the end runs at once', () => {
    const lifetime = createLifetime();
    const ran: number[] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lifetime.onEnd(() => ran.push(1));
    lifetime.onEnd(() => {
      throw new Error('broken');
    });
    lifetime.onEnd(() => ran.push(3));
    lifetime.end();
    lifetime.end();
    lifetime.onEnd(() => ran.push(4));
    // 3 runs first, the throwing one is logged, then 1 runs; the second end() returns early, and 4
    // runs as it is added.
    expect(ran).toEqual([3, 1, 4]);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

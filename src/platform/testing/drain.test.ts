/*
 * Checks that `drain` waits for pending work to finish, and that it reports endless work instead
 * of hanging, both when the work lets the event loop turn and when it does not.
 */
import { describe, expect, it } from 'vitest';
import { drain, FakeHttp, noteUse } from '.';

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('drain', () => {
  it.each([
    ['a long chain of continuations', async (http: FakeHttp) => {
      // All 500 continuations run before the event loop moves on, so one turn covers them.
      for (let i = 0; i < 500; i++) await Promise.resolve();
      void http.post({ url: 'x/first', headers: {}, fields: [] });
    }],
    ['work that goes on over turns of the event loop while it uses the fakes', async (http: FakeHttp) => {
      for (let i = 0; i < 10; i++) {
        await later();
        // Without a use in each turn, `drain` would see a quiet turn and return early.
        noteUse(`step ${i}`);
      }
      void http.post({ url: 'x/first', headers: {}, fields: [] });
    }],
  ])('runs %s to its end', async (_name, work) => {
    const http = new FakeHttp();
    void work(http);
    await drain();
    expect(http.operations()).toEqual(['first']);
  });

  it('gives up on work that never ends, naming what it did last', async () => {
    let going = true;
    const loop = async () => {
      while (going) {
        await later();
        noteUse('again');
      }
    };
    const looping = loop();
    await expect(drain()).rejects.toThrow(/still busy after \d+ turns .*again/);
    // Lets the loop end, so it does not run on into the next test.
    going = false;
    await looping;
  });

  it('stops a loop of continuations that would keep the event loop from turning', async () => {
    const loop = async () => {
      for (;;) {
        await Promise.resolve();
        noteUse('spin');
      }
    };
    // Started before the loop, because `noteUse` throws only while a drain is under way; that
    // throw is what breaks the loop.
    const drained = drain();
    const ended = loop().catch((e: Error) => e.message);
    await expect(drained).rejects.toThrow(/more than \d+ uses .*spin/);
    expect(await ended).toMatch(/spin/);
  });
});

/*
 * Pins down how service answers are kept on the device: what reads back, what is pushed out by
 * size, whose answer it is, and when a faster copy may stand in for the records. Tests keep and
 * read through the kept object and look into the fake records only to prove that something was or
 * was not stored. Sizes are chosen in exact JSON bytes against a small bound, so one byte more or
 * less changes the outcome. The last group counts reads of the records to show where an answer
 * came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRecords, FakeSecrets, FakeStorage } from '../platform/testing';
import { createKeptAnswers, QUICK_COPY_LIMIT_BYTES } from './keptAnswers';
import { createKeyStore } from './keyStore';

function setup(limitBytes = 100, quick: string[] = []) {
  const records = new FakeRecords();
  const keyStore = createKeyStore(new FakeStorage(), new FakeSecrets());
  let clock = 1000;
  // The clock gives a new number at each look, so the order in which answers were kept is never in
  // doubt.
  const kept = createKeptAnswers(records, keyStore, { limitBytes, now: () => clock++, quick });
  const present = async (...keys: string[]) => Promise.all(keys.map(async (k) => (await kept.read(k)) !== null));
  return { records, keyStore, kept, present };
}

/** A text that JSON writes in exactly `bytes` bytes (its two quotes included). */
const sized = (bytes: number) => 'x'.repeat(bytes - 2);

describe('kept answers', () => {
  it('read back what was kept, as JSON has it, with when it was kept; a new answer replaces the last', async () => {
    const t = setup(1000);
    expect(await t.kept.read('home')).toBeNull();
    // JSON leaves out a property whose value is undefined, so gone is missing from what reads
    // back.
    await t.kept.keep('home', { bannerlist: [{ id: 'B1', imgurl: 'a.png' }], note: '无', gone: undefined });
    expect(await t.kept.read('home')).toEqual({ value: { bannerlist: [{ id: 'B1', imgurl: 'a.png' }], note: '无' }, at: 1000 });
    await t.kept.keep('home', []);
    expect(await t.kept.read('home')).toEqual({ value: [], at: 1001 });
  });

  it('stay within the bound: what was kept longest ago goes first, a kept-again answer counts as new', async () => {
    const t = setup(100);
    await t.kept.keep('a', sized(40));
    await t.kept.keep('b', sized(40));
    // Keeping a again leaves 80 bytes in all but makes b the oldest. Adding c would give 120, so b
    // goes and 80 remain; d with 90 then needs both a and c gone.
    await t.kept.keep('a', sized(40));
    await t.kept.keep('c', sized(40));
    expect(await t.present('a', 'b', 'c')).toEqual([true, false, true]);
    // One large answer pushes out as many as it needs, oldest first.
    await t.kept.keep('d', sized(90));
    expect(await t.present('a', 'c', 'd')).toEqual([false, false, true]);
  });

  it('keep no answer larger than the whole bound, nor one JSON cannot write, and lose nothing for it', async () => {
    const t = setup(100);
    await t.kept.keep('a', sized(60));
    // 101 bytes can never fit a bound of 100. It has to be turned away before anything is pushed
    // out for it, or a would be lost for nothing.
    await t.kept.keep('big', sized(101));
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // JSON throws on a cycle and yields no text for undefined; neither may reach the caller as a
    // rejection.
    await t.kept.keep('cycle', cycle);
    await t.kept.keep('nothing', undefined);
    expect(await t.present('a', 'big', 'cycle', 'nothing')).toEqual([true, false, false, false]);
  });

  it('keep a signed-in user\'s part for that user only; signing out clears it, clearing the cache everything', async () => {
    const t = setup(1000);
    await t.kept.keep('favourites', ['p1'], { user: true });
    expect(t.records.keys('kept-answers')).toEqual([]);
    t.keyStore.write('userid', 'U1');
    await t.kept.keep('favourites', ['p1'], { user: true });
    await t.kept.keep('home', { news: [] });
    t.keyStore.write('userid', 'U2');
    expect(await t.kept.read('favourites', { user: true })).toBeNull();
    t.keyStore.write('userid', 'U1');
    expect((await t.kept.read('favourites', { user: true }))?.value).toEqual(['p1']);
    // Without the user option the same name is a different entry, so a user's part cannot surface
    // as a common answer.
    expect(await t.kept.read('favourites')).toBeNull();

    await t.kept.clearUser();
    expect(await t.kept.read('favourites', { user: true })).toBeNull();
    expect(await t.present('home')).toEqual([true]);
    await t.kept.clear();
    expect(t.records.keys('kept-answers')).toEqual([]);
  });

  it('without a store keep nothing, find nothing and fail no screen', async () => {
    const t = setup();
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.records.failing = true;
    await expect(t.kept.keep('home', {})).resolves.toBeUndefined();
    await expect(t.kept.read('home')).resolves.toBeNull();
    await expect(t.kept.clear()).resolves.toBeUndefined();
    expect(reported).toHaveBeenCalledTimes(3);
    reported.mockRestore();
    // One failure must not switch keeping off for good: once the records work again, so does the
    // next keep.
    t.records.failing = false;
    await t.kept.keep('home', 1);
    expect(await t.present('home')).toEqual([true]);
  });

  it('a reading ahead is what the next read gives, once; one kept or cleared meanwhile is read anew', async () => {
    const t = setup(1000);
    const reads = vi.spyOn(t.records, 'get');
    await t.kept.keep('home', 'A');
    expect((await t.kept.readAhead('home'))?.value).toBe('A');
    // The count of 1 is the reading ahead itself; this read took its result without asking the
    // records. The read after it finds the result used up and raises the count to 2.
    expect([(await t.kept.read('home'))?.value, reads.mock.calls.length]).toEqual(['A', 1]);
    await t.kept.read('home');
    expect(reads.mock.calls.length).toBe(2);

    // Not awaited on purpose, so the keep overlaps a reading that may already hold the old answer.
    // Handing that on would give A after B was kept.
    void t.kept.readAhead('home');
    await t.kept.keep('home', 'B');
    expect((await t.kept.read('home'))?.value).toBe('B');
    void t.kept.readAhead('home');
    await t.kept.clear();
    expect(await t.kept.read('home')).toBeNull();
    t.keyStore.write('userid', 'U1');
    await t.kept.keep('favourites', ['p1'], { user: true });
    void t.kept.readAhead('favourites', { user: true });
    await t.kept.clearUser();
    expect(await t.kept.read('favourites', { user: true })).toBeNull();
  });

  it('count a text by its UTF-8 bytes: Chinese takes three a character', async () => {
    const t = setup(100);
    await t.kept.keep('a', '食'.repeat(20)); // 62 bytes
    await t.kept.keep('b', '食'.repeat(12)); // 38 bytes: 100 in all
    expect(await t.present('a', 'b')).toEqual([true, true]);
    // An empty text still takes two bytes for its quotes. That makes 102 against a bound of 100,
    // so a, the oldest, goes.
    await t.kept.keep('c', '');
    expect(await t.present('a', 'b', 'c')).toEqual([false, true, true]);
  });

  describe('a quick copy', () => {
    const quickSetup = () => {
      // The bound is wide here so that an answer too large for a quick copy still fits the
      // records.
      const t = setup(100_000, ['home', 'favourites']);
      const reads = vi.spyOn(t.records, 'get');
      return { ...t, reads };
    };

    it('is what a reading ahead of its key gives, without the records; the others, a user\'s part and a large answer read the records', async () => {
      const t = quickSetup();
      await t.kept.keep('home', { bannerlist: [{ id: 'B1' }] });
      await t.kept.keep('news', ['n']);
      expect([t.kept.atHand('home'), t.kept.atHand('news')]).toEqual([true, false]);
      // With reads of the records held back, an answer can only come from the quick copy.
      t.records.holdReads = true;
      expect(await t.kept.readAhead('home')).toEqual({ value: { bannerlist: [{ id: 'B1' }] }, at: expect.any(Number) as number });
      expect(t.reads).not.toHaveBeenCalled();
      expect((await t.kept.read('home'))?.value).toEqual({ bannerlist: [{ id: 'B1' }] });
      t.records.holdReads = false;

      t.keyStore.write('userid', 'U1');
      await t.kept.keep('favourites', ['p1'], { user: true });
      // Although favourites is on the quick list, the user's part gets no copy; only the common
      // answer does.
      expect([...t.records.quick.data.keys()]).toEqual(['home']);
      // An answer past the bound has no copy, and the smaller one before it goes.
      await t.kept.keep('home', sized(QUICK_COPY_LIMIT_BYTES));
      // The value alone fills the copy's limit exactly, and that already counts as too large. Were
      // the earlier small copy left in place, a reading ahead would return the outdated answer.
      expect([t.records.quick.data.size, t.kept.atHand('home')]).toEqual([0, false]);
      expect((await t.kept.readAhead('home'))?.value).toBe(sized(QUICK_COPY_LIMIT_BYTES));
      expect(t.reads).toHaveBeenCalledTimes(1);
    });

    it('goes with "清除缓存"', async () => {
      const t = quickSetup();
      await t.kept.keep('home', 'A');
      await t.kept.clear();
      expect([t.records.quick.data.size, await t.kept.readAhead('home')]).toEqual([0, null]);
    });

    it.each([
      ['not JSON', '{"form":1,'],
      ['of another form', '{"form":0,"at":5,"value":"old"}'],
      ['without its time', '{"form":1,"value":"old"}'],
      ['without a value', '{"form":1,"at":5}'],
      ['no object', '5'],
    ])('read %s is as none: the records answer', async (_, copy) => {
      const t = quickSetup();
      await t.kept.keep('home', 'A');
      // Replaces the good copy with a damaged one while the records still hold A. Falling back
      // costs exactly one read, and the planted value old must never be returned.
      t.records.quick.set('home', copy);
      expect(t.kept.atHand('home')).toBe(false);
      expect((await t.kept.readAhead('home'))?.value).toBe('A');
      expect(t.reads).toHaveBeenCalledTimes(1);
    });

    it('that cannot be written leaves no older one standing in', async () => {
      const t = quickSetup();
      const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await t.kept.keep('home', 'A');
      // Set up only after A has its copy, so the failing write is the one for B. The copy of A has
      // to go all the same, or the next reading ahead would give A.
      vi.spyOn(t.records.quick, 'set').mockImplementation(() => {
        throw new Error('quota');
      });
      await t.kept.keep('home', 'B');
      expect((await t.kept.readAhead('home'))?.value).toBe('B');
      reported.mockRestore();
    });
  });
});

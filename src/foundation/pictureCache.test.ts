/*
 * Runs the picture cache against an in-memory file area and checks what each display is given, how
 * many downloads were sent and which files remain. The fake's switches fail downloads, hold writes
 * or look-ups until released, or close the file area, so a test can stop the cache halfway.
 * Draining lets pending promise work settle, which matters because the cache notes a written file
 * and drops its shared job some steps after the caller has its answer. The last group first lets
 * the cache read the stored names, then holds look-ups, so an answer that still comes through
 * needed none.
 */
import { describe, expect, it, vi } from 'vitest';
import { drain, FakeFiles } from '../platform/testing';
import { createPictureCache } from './pictureCache';

/**
 * The space is what encoding changes: `a b.png` is asked for as `a%20b.png`, while `?`, `=` and
 * `&` stay as they are.
 */
const URL_A = 'http://svc.test/cloud-service-app-customer/upload/getPreview?fileName=a b.png&vchr_id=A1';

/**
 * Creating the cache already opens the file area and asks for the stored names, so a switch set on
 * `files` after this call acts on later steps.
 */
function setup() {
  const files = new FakeFiles();
  return { files, cache: createPictureCache(files) };
}

describe('picture cache', () => {
  it('downloads a picture once, percent-encoded, and shows the file afterwards', async () => {
    const { files, cache } = setup();
    expect(await cache.localFile('A1', URL_A)).toBe('local:temps/A1');
    // Lets the write finish and the name be remembered; without it the second ask could be
    // answered by the first one's job, still shared.
    await drain();
    expect(await cache.localFile('A1', URL_A)).toBe('local:temps/A1');
    expect(files.downloads).toEqual([{ url: encodeURI(URL_A), path: 'temps/A1' }]);
    expect(files.downloads[0]!.url).toContain('a%20b.png');
  });

  it('shares one download between displays of the same picture at once', async () => {
    const { files, cache } = setup();
    // Neither call is awaited before the other starts: the first registers its job before
    // returning, and the second finds it under the same key.
    const shown = await Promise.all([cache.localSpPic('A1', URL_A), cache.localSpPic('A1', URL_A)]);
    expect(shown).toEqual(['local:temps/A1', 'local:temps/A1']);
    expect(files.downloads).toHaveLength(1);
  });

  it('a failed download leaves no file and the next display tries again', async () => {
    const { files, cache } = setup();
    files.downloadSucceeds = () => false;
    expect(await cache.localFile('A1', URL_A)).toBeNull();
    expect(files.files.has('temps/A1')).toBe(false);
    // The failed job leaves the shared map a little after its answer; asked again before that, the
    // cache would hand back the same null.
    await drain();
    files.downloadSucceeds = () => true;
    expect(await cache.localFile('A1', URL_A)).toBe('local:temps/A1');
    expect(files.downloads).toHaveLength(2);
  });

  it('a banner asked ahead is taken by the drawing that follows, failed or not; the one after tries again', async () => {
    const { files, cache } = setup();
    files.downloadSucceeds = () => false;
    expect(await cache.bannerAhead('bn1', URL_A)).toBeNull();
    await drain();
    files.downloadSucceeds = () => true;
    // Null although downloads work again: this ask takes the failed promise kept by `bannerAhead`
    // and removes it. The ask after it finds nothing kept and sends the second download.
    expect(await cache.localBannerImg('bn1', URL_A)).toBeNull();
    expect(files.downloads).toHaveLength(1);
    expect(await cache.localBannerImg('bn1', URL_A)).toBe('local:temps/bn1');
    expect(files.downloads).toHaveLength(2);
  });

  describe('while the downloaded file is written', () => {
    it('shows the bytes without waiting, and a display meanwhile shares them', async () => {
      const { files, cache } = setup();
      files.holdWrites = true;
      expect(await cache.localBannerImg('bn1', URL_A)).toBe('local:temps/bn1');
      // The job stays shared until its write settles, so this ask gets the same address without
      // looking for a file that is not finished.
      expect(await cache.localBannerImg('bn1', URL_A)).toBe('local:temps/bn1');
      expect(files.downloads).toHaveLength(1);
      files.releaseWrites(true);
      await drain();
      expect(files.files.get('temps/bn1')).toBe(encodeURI(URL_A));
      expect(await cache.localBannerImg('bn1', URL_A)).toBe('local:temps/bn1');
      expect(files.downloads).toHaveLength(1);
    });

    it('a failed write leaves no file, and the next display downloads again', async () => {
      const { files, cache } = setup();
      files.holdWrites = true;
      expect(await cache.localFile('A1', URL_A)).toBe('local:temps/A1');
      // The picture was already shown from its bytes. A write reported as failed is not remembered
      // as on the device, so the next display starts from the look-up.
      files.releaseWrites(false);
      await drain();
      expect(files.files.has('temps/A1')).toBe(false);
      files.holdWrites = false;
      expect(await cache.localFile('A1', URL_A)).toBe('local:temps/A1');
      expect(files.downloads).toHaveLength(2);
    });
  });

  // A name with a slash is not taken for an absent file, even for a banner; it goes on to the
  // creation, which fails. The picture kinds then fall back to the address they were given, the
  // banner kind to null.
  it('a name that cannot be a file name is shown from the network, a banner then not at all', async () => {
    const { files, cache } = setup();
    const avatar = 'http://svc.test/cloud-service-app-customer/upload/getPreview?vchr_id=X-s';
    expect(await cache.localFile(avatar, avatar)).toBe(avatar);
    expect(await cache.sqlocalFile(avatar, avatar)).toBe(avatar);
    expect(await cache.localBannerImg('a/b', URL_A)).toBeNull();
    expect(files.downloads).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('shows nothing when the file area cannot be opened', async () => {
    const { files, cache } = setup();
    // The look-up ends at the failed opening, before the step that could fall back to the remote
    // address, so even an ordinary picture gives null.
    files.available = false;
    expect(await cache.localFile('A1', URL_A)).toBeNull();
  });

  it('downloads again after the cache is cleared', async () => {
    const { files, cache } = setup();
    await cache.localBannerImg('bn1', URL_A);
    await drain();
    // Clearing also forgets the names remembered as on the device; otherwise the next ask would
    // still answer with the removed file's address.
    await cache.clear();
    await cache.localBannerImg('bn1', URL_A);
    expect(files.downloads).toHaveLength(2);
  });

  it('clearing on a start that has shown no picture yet still empties the directory', async () => {
    const files = new FakeFiles();
    files.dirs.add('temps');
    files.files.set('temps/A1', URL_A);
    await createPictureCache(files).clear();
    expect([...files.files.keys(), ...files.dirs]).toEqual([]);
  });

  describe('with the names stored read as the app starts', () => {
    async function started(stored: string[] = []) {
      const files = new FakeFiles();
      // Files go in before the cache is created, since the names are read from that moment; the
      // drain below lets that reading finish.
      for (const name of stored) files.files.set(`temps/${name}`, URL_A);
      const cache = createPictureCache(files);
      await drain();
      // From here on, a look-up or creation stands still until released.
      files.holdLookups = true;
      return { files, cache };
    }

    it('asks for a banner not stored at once, its file made by the download', async () => {
      const { files, cache } = await started(['other']);
      const shown = cache.localBannerImg('bn1', URL_A);
      // With look-ups held, a download here proves that the names read at start were enough: `bn1`
      // is not among them.
      await drain();
      expect(files.downloads).toEqual([{ url: encodeURI(URL_A), path: 'temps/bn1' }]);
      files.releaseLookups();
      expect(await shown).toBe('local:temps/bn1');
      await drain();
      // Written now: the next display shows the file.
      expect(await cache.localBannerImg('bn1', URL_A)).toBe('local:temps/bn1');
      expect(files.downloads).toHaveLength(1);
    });

    // Each row gives the title's word, how the names behave, the files stored and the downloads
    // expected.
    it.each([
      ['not stored', 'never come', [], 1],
      ['stored', 'never come', ['bn1'], 0],
      // Names saying it is stored before its look-up has answered leave the address to it.
      ['stored', 'come first', ['bn1'], 0],
    ])('while the names stored are on their way, a banner %s is told by its own look-up, once, and no file is made before a download (the names %s)', async (_case, names, stored, downloads) => {
      const files = new FakeFiles();
      for (const name of stored) files.files.set(`temps/${name}`, URL_A);
      // Either the names never arrive and the look-up alone decides, or the look-up is held so
      // that the names answer first.
      if (names === 'never come') files.list = () => new Promise<string[]>(() => undefined);
      else files.holdLookups = true;
      const cache = createPictureCache(files);
      const makings = vi.spyOn(files, 'create');
      const lookups = vi.spyOn(files, 'find');
      const shown = cache.localBannerImg('bn1', URL_A);
      await drain();
      files.releaseLookups();
      expect(await shown).toBe('local:temps/bn1');
      // No creation, then the row's downloads, then one look-up: a stored banner reuses the
      // address that look-up found instead of asking twice.
      expect([makings.mock.calls.length, files.downloads.length, lookups.mock.calls.length]).toEqual([0, downloads, 1]);
    });

    it('a banner asked for at once whose download fails leaves no file behind', async () => {
      const { files, cache } = await started(['other']);
      files.downloadSucceeds = () => false;
      const shown = cache.localBannerImg('bn1', URL_A);
      await drain();
      files.releaseLookups();
      expect(await shown).toBeNull();
      await drain();
      expect([...files.files.keys()]).toEqual(['temps/other']);
    });

    it('any other picture looks its file up first, so that its item is drawn before it downloads', async () => {
      const { files, cache } = await started(['other']);
      // Ordinary pictures skip the check against the names, so this one waits at the held look-up
      // although `A1` is known to be absent.
      const shown = cache.localFile('A1', URL_A);
      await drain();
      expect(files.downloads).toEqual([]);
      files.releaseLookups();
      expect(await shown).toBe('local:temps/A1');
      expect(files.downloads).toHaveLength(1);
    });

    it('shows a stored picture from its file, without a download', async () => {
      const { files, cache } = await started(['bn1']);
      const shown = cache.localBannerImg('bn1', URL_A);
      await drain();
      files.releaseLookups();
      expect(await shown).toBe('local:temps/bn1');
      expect(files.downloads).toEqual([]);
    });

    it.each([
      ['found stored', ['bn1']],
      ['downloaded and written', []],
    ])('a picture %s is shown again at once, without a look-up, under either kind', async (_case, stored) => {
      const { files, cache } = await started(stored);
      files.releaseLookups();
      expect(await cache.localBannerImg('bn1', URL_A)).toBe('local:temps/bn1');
      // For the downloaded row, the name is remembered once its write has settled, so the holding
      // of look-ups must come after this.
      await drain();
      files.holdLookups = true;
      const again: (string | null)[] = [];
      // Not awaited, so an ask stuck on a look-up would leave `again` short instead of hanging the
      // test. Both kinds answer because remembered files are kept by name alone.
      for (const show of [cache.localBannerImg, cache.localFile]) void show('bn1', URL_A).then((src) => again.push(src));
      await drain();
      expect([again, files.downloads.length]).toEqual([['local:temps/bn1', 'local:temps/bn1'], stored.length ? 0 : 1]);
    });

    it('after the cache is cleared, a picture is asked for at once again', async () => {
      const { files, cache } = await started(['bn1']);
      files.releaseLookups();
      // Clearing replaces the names read at start with an empty set, so `bn1`, stored before, now
      // counts as absent and downloads without a look-up.
      await cache.clear();
      files.holdLookups = true;
      void cache.localBannerImg('bn1', URL_A);
      await drain();
      expect(files.downloads).toHaveLength(1);
    });

    it('a banner name that cannot be a file waits for its creation to fail, and downloads nothing', async () => {
      const { files, cache } = await started();
      // The empty list of names does not make `a/b` absent: the check of the name comes first and
      // sends it the slower way.
      const shown = cache.localBannerImg('a/b', URL_A);
      await drain();
      files.releaseLookups();
      expect(await shown).toBeNull();
      expect(files.downloads).toEqual([]);
    });
  });
});

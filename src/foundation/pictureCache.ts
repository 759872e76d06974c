// Remote pictures are downloaded once into "temps" and shown from the device afterwards.
// There is no index, limit or expiry: a file stays until the cache is cleared.
import type { Files } from '../platform/types';

export const PICTURE_DIR = 'temps';

export interface PictureCache {
  /** The address to show for the picture: the cached file, else (when no file can be made
   * under that name) the remote address itself; null when nothing new can be shown. */
  localFile(imageId: string, imagUrl: string): Promise<string | null>;
  /** As `localFile`, for pictures shown as a background. */
  localSpPic(imageId: string, imagUrl: string): Promise<string | null>;
  /** As `localFile`, for community pictures shown as a background. */
  sqlocalFile(imageId: string, imagUrl: string): Promise<string | null>;
  /** Banners: named by the banner's id and never shown from the network. */
  localBannerImg(imageId: string, imagUrl: string): Promise<string | null>;
  /** As `localBannerImg`, asked for ahead of the drawing that shows it: that drawing's ask of the
   * same name takes this one, even when it has already failed, instead of downloading again. */
  bannerAhead(imageId: string, imagUrl: string): Promise<string | null>;
  /** Where the platform shows a banner's stored picture without a look-up (see `Files.served`),
   * null when it cannot or the name is no file name. */
  bannerServed(imageId: string): string | null;
  /** Removes the directory with every picture in it. */
  clear(): Promise<void>;
}

const PICTURE = { remoteFallback: true, atOnce: false };
const BANNER = { remoteFallback: false, atOnce: true };

/** Whether a cache name can be a file name under "temps": a whole address (with "/") cannot. */
const fileName = (name: string): boolean => name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);

export function createPictureCache(files: Files): PictureCache {
  // Opening the file area is slow the first time: it starts with the app, not with the first
  // picture. The names stored are read then too, so that a banner not stored is asked for as soon
  // as its address is known, with no look-up of its own and no file made before its download
  // (which makes the file itself: a file made beside it could come back after a failed download
  // had removed it, or empty a finished one). Other pictures look their file up first, which lets
  // the items they belong to be drawn before they download.
  let listed: Set<string> | null = null;
  // Pictures found on the device or written to it in this page, by name, with the address they
  // are shown at: shown again at once, without a look-up, so that a screen drawn from what it
  // kept shows its pictures in its first drawing.
  const onDevice = new Map<string, string>();
  const listing = files.open()
    .then((ok) => (ok && files.list ? files.list({ dir: PICTURE_DIR }) : null))
    .then((names) => (listed ??= names && new Set(names)), () => null);
  /** What is known of a banner's file: not stored, stored (its own look-up found it whole, at
   * this address), or neither; told by the names read at start or, while they are on their way,
   * by its file's own look-up or by those names saying it is absent, whichever answers first
   * (names saying it is stored leave it to the look-up, which gives its address). */
  type Known = 'absent' | { stored: string } | 'unknown';
  const known = async (name: string, path: string): Promise<Known> => {
    if (!fileName(name) || onDevice.has(name)) return 'unknown';
    if (listed) return listed.has(name) ? 'unknown' : 'absent';
    const lookedUp = files.open().then(async (ok): Promise<Known> => {
      if (!ok) return 'unknown';
      const src = await files.find({ path });
      return src === null ? 'absent' : { stored: src };
    }).catch((): Known => 'unknown');
    return Promise.race([listing.then((names): Known | Promise<Known> => (names !== null && !names.has(name) ? 'absent' : lookedUp)), lookedUp]);
  };
  // One download per name at a time: items shown together share it.
  const inFlight = new Map<string, Promise<string | null>>();

  interface Found {
    src: string | null;
    /** Settles when nothing more is written for this name; true when a file was written. */
    written: Promise<boolean>;
  }
  const done = (src: string | null): Found => ({ src, written: Promise.resolve(false) });

  /** Downloads into the file; the downloaded bytes are shown while the file is written. */
  async function downloadPic(sourceUrl: string, targetUrl: string): Promise<Found> {
    const got = await files.download({ url: encodeURI(sourceUrl), path: targetUrl });
    return got ? { src: got.shown, written: got.stored } : done(null);
  }

  interface Kind {
    /** Shown from its address when no file can be made under its name. */
    remoteFallback: boolean;
    /** Asked for without a look-up when it is known not to be stored. */
    atOnce: boolean;
  }

  async function lookup(imageId: string, imagUrl: string, { remoteFallback, atOnce }: Kind): Promise<Found> {
    const path = `${PICTURE_DIR}/${imageId}`;
    const state: Known = atOnce ? await known(imageId, path) : 'unknown';
    if (state === 'absent') {
      void files.makeDir({ dir: PICTURE_DIR });
      return downloadPic(imagUrl, path);
    }
    // A file its own look-up found whole is not looked up again, nor its directory made.
    if (typeof state === 'object') {
      onDevice.set(imageId, state.stored);
      return done(state.stored);
    }
    if (!(await files.open())) return done(null);
    void files.makeDir({ dir: PICTURE_DIR });
    const src = await files.find({ path });
    if (src !== null) {
      onDevice.set(imageId, src);
      return done(src);
    }
    if (!(await files.create({ path }))) return done(remoteFallback ? imagUrl : null);
    return downloadPic(imagUrl, path);
  }

  function show(imageId: string, imagUrl: string, kind: Kind): Promise<string | null> {
    const stored = onDevice.get(imageId);
    if (stored !== undefined) return Promise.resolve(stored);
    const key = `${kind.remoteFallback ? 'r' : 'n'}:${imageId}`;
    const running = inFlight.get(key);
    if (running) return running;
    const found = lookup(imageId, imagUrl, kind).catch(() => done(null));
    const job = found.then((f) => f.src);
    inFlight.set(key, job);
    // Until the file is written, a display of the same name shares these bytes instead of
    // finding no file and downloading again.
    void found.then(async (f) => { if ((await f.written) && f.src) onDevice.set(imageId, f.src); }).catch(() => undefined).finally(() => inFlight.delete(key));
    return job;
  }

  // Asked ahead and not yet taken by a drawing, by name.
  const ahead = new Map<string, Promise<string | null>>();
  function takeAhead(imageId: string, imagUrl: string): Promise<string | null> {
    const asked = ahead.get(imageId);
    ahead.delete(imageId);
    return asked ?? show(imageId, imagUrl, BANNER);
  }

  return {
    localFile: (id, url) => show(id, url, PICTURE),
    localSpPic: (id, url) => show(id, url, PICTURE),
    sqlocalFile: (id, url) => show(id, url, PICTURE),
    localBannerImg: takeAhead,
    bannerAhead(id, url) {
      const asked = show(id, url, BANNER);
      ahead.set(id, asked);
      return asked;
    },
    bannerServed: (id) => (fileName(id) && files.served?.({ path: `${PICTURE_DIR}/${id}` })) || null,
    // The area is opened first: a start that has shown no picture yet has not opened it.
    clear: async () => {
      if (!(await files.open())) return;
      await files.removeDir({ dir: PICTURE_DIR });
      listed = new Set();
      onDevice.clear();
      ahead.clear();
    },
  };
}

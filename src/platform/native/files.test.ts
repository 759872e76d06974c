// The picture cache on the phone's file area: the app's data directory through the Filesystem
// plugin, downloads through the file-transfer plugin, both answered by a file tree in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { drain } from '../testing';
import { installNativeSide } from './testing';

const ROOT = 'file:///data/user/0/com.orvanti.teskubo/files';
/**
 * Files and folders are kept apart, both by whole address, so that a write into a folder nobody
 * made can fail.
 */
const files = new Map<string, string>();
const dirs = new Set<string>();
const downloads: string[] = [];
/**
 * What the network holds, by address; an address missing here makes the download fail.
 */
let served: Record<string, string> = {};

/**
 * Refuses every directory but the app's data directory, so a call aimed elsewhere fails the test.
 * An empty path gives the root itself, which is what `open` asks for.
 */
const full = ({ path, directory }: { path: string; directory: string }) => {
  if (directory !== 'DATA') throw new Error(`not the data directory: ${directory}`);
  return path ? `${ROOT}/${path}` : ROOT;
};
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const side = installNativeSide('android', {
  Filesystem: {
    getUri: (o) => ({ uri: full(o) }),
    mkdir: (o) => void dirs.add(full(o)),
    stat: (o) => {
      const uri = full(o);
      // The size is the length of the text, so a file holding '' has size 0, which `find` takes
      // for no file.
      if (files.has(uri)) return { type: 'file', size: files.get(uri)!.length, uri };
      if (dirs.has(uri)) return { type: 'directory', size: 0, uri };
      throw new Error('File does not exist');
    },
    writeFile: (o) => {
      const uri = full(o);
      // Makes only the direct parent, which is enough for paths of the form "temps/p1".
      if (o.recursive) dirs.add(parentOf(uri));
      if (!dirs.has(parentOf(uri))) throw new Error('Parent folder does not exist');
      files.set(uri, o.data);
      return { uri };
    },
    deleteFile: (o) => {
      if (!files.delete(full(o))) throw new Error('File does not exist');
    },
    rmdir: (o) => {
      const uri = full(o);
      dirs.delete(uri);
      // The slash after the folder keeps a sibling whose name merely starts the same, such as
      // "temps2", out of the removal.
      for (const f of [...files.keys()]) if (f.startsWith(uri + '/')) files.delete(f);
    },
  },
  FileTransfer: {
    downloadFile: ({ url, path }) => {
      // Noted before anything can fail, so `downloads` counts attempts and not successes.
      downloads.push(url);
      const body = served[url];
      if (body === undefined) throw new Error('The server responded with an HTTP error status code.');
      // Unlike writeFile, this makes no folder: one must exist from an earlier `makeDir` or
      // `create`.
      if (!dirs.has(parentOf(path))) throw new Error('no folder');
      files.set(path, body);
      return { path };
    },
  },
});
const { createNativeFiles } = await import('./files');
const { createPictureCache } = await import('../../foundation/pictureCache');

const PICTURE = 'http://host/cloud-service-app-customer/upload/getPreview?vchr_id=p1';
const shownAs = (name: string) => `https://localhost/_capacitor_file_/data/user/0/com.orvanti.teskubo/files/temps/${name}`;

beforeEach(() => {
  files.clear();
  dirs.clear();
  downloads.length = 0;
  served = { [PICTURE]: 'jpeg-bytes' };
});

describe('the picture cache on the phone', () => {
  it('downloads a picture once into "temps" and shows the file; a later start shows it without the network', async () => {
    expect(await createPictureCache(createNativeFiles()).localFile('p1', PICTURE)).toBe(shownAs('p1'));
    expect(files.get(`${ROOT}/temps/p1`)).toBe('jpeg-bytes');
    // The second cache and file area share no memory with the first, as after a restart, so only
    // the file tree can spare the second download.
    expect(await createPictureCache(createNativeFiles()).localFile('p1', PICTURE)).toBe(shownAs('p1'));
    expect(downloads).toEqual([PICTURE]);
  });

  it.each([
    ['a whole address', PICTURE],
    ['a name reaching out of the folder', '..'],
    ['a name with a back-slash', 'a\\b'],
  ])('shows a picture named by %s from the network and writes no file', async (_case, name) => {
    expect(await createPictureCache(createNativeFiles()).localFile(name, PICTURE)).toBe(PICTURE);
    expect([downloads, [...files.keys()]]).toEqual([[], []]);
  });

  it('leaves no file after a failed download, and the next display downloads again', async () => {
    served = {};
    const cache = createPictureCache(createNativeFiles());
    expect(await cache.localFile('p1', PICTURE)).toBeNull();
    expect([...files.keys()]).toEqual([]);
    await drain();
    served = { [PICTURE]: 'jpeg-bytes' };
    expect(await cache.localFile('p1', PICTURE)).toBe(shownAs('p1'));
    // The address appears twice, once for the failed attempt and once for the good one: a failure
    // is not remembered as the picture's answer.
    expect(downloads).toEqual([PICTURE, PICTURE]);
  });

  it('takes an empty file, left by a download that never finished, for none', async () => {
    dirs.add(`${ROOT}/temps`);
    // Stands for the file that `create` writes before the bytes arrive. It must not be shown, and
    // the download replaces it.
    files.set(`${ROOT}/temps/p1`, '');
    expect(await createPictureCache(createNativeFiles()).localFile('p1', PICTURE)).toBe(shownAs('p1'));
    expect(downloads).toEqual([PICTURE]);
  });

  it('a banner that cannot be a file is not shown at all', async () => {
    // The slash in "a/b" makes it no file name. Where localFile falls back to the network address,
    // a banner gives null.
    expect(await createPictureCache(createNativeFiles()).localBannerImg('a/b', PICTURE)).toBeNull();
  });

  it('clearing removes the folder with its pictures; the next display downloads again', async () => {
    const cache = createPictureCache(createNativeFiles());
    await cache.localFile('p1', PICTURE);
    await cache.clear();
    expect([...files.keys()]).toEqual([]);
    await cache.localFile('p1', PICTURE);
    expect(downloads).toEqual([PICTURE, PICTURE]);
  });

  it('shows nothing when the file area cannot be opened', async () => {
    // The plugin object is shared by all tests and the hook resets only the file tree, the
    // downloads and the served bodies, so the real fake is kept here and put back below.
    const getUri = side.plugins.Filesystem!.getUri!;
    side.plugins.Filesystem!.getUri = () => {
      throw new Error('no storage');
    };
    expect(await createPictureCache(createNativeFiles()).localFile('p1', PICTURE)).toBeNull();
    side.plugins.Filesystem!.getUri = getUri;
    // The failure comes before any request: the result is null, not the network address, and
    // nothing was downloaded.
    expect(downloads).toEqual([]);
  });
});

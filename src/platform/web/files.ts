// The file area in the browser: where the picture cache keeps what it downloaded.
import type { Files } from '../types';
import { FILES_PATH } from './worker/names';

// The Origin Private File System. Paths are "dir/name"; a name with "/" (or "\", "..")
// is refused by the file system itself, which is how such names stay uncached.
function split(path: string): [string, string] {
  const at = path.indexOf('/');
  return at < 0 ? ['', path] : [path.slice(0, at), path.slice(at + 1)];
}

export function createWebFiles(): Files {
  let root: FileSystemDirectoryHandle | null = null;
  // Asked for once: the look-ups of a start that come before it is open wait for the one answer.
  let opening: Promise<boolean> | null = null;
  const urls = new Map<string, string>();
  // Addresses of downloaded bytes (shown before their file was written), to their paths.
  const downloaded = new Map<string, string>();

  // Directories once opened are kept, and one being opened is shared: each look-up of a picture
  // would otherwise open its directory again, one more wait on the file system at a start.
  const dirs = new Map<string, Promise<FileSystemDirectoryHandle | null>>();

  async function dirOf(name: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    const at = root;
    if (!at) return null;
    if (!name) return at;
    const known = await dirs.get(name);
    if (known) return known;
    const opened = at.getDirectoryHandle(name, { create }).catch(() => null);
    dirs.set(name, opened);
    const handle = await opened;
    // A directory not there is asked for again next time (it may have been made meanwhile).
    if (!handle && dirs.get(name) === opened) dirs.delete(name);
    return handle;
  }

  async function fileOf(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const [d, name] = split(path);
    const dir = await dirOf(d, create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(name, { create });
    } catch {
      if (!create || !dirs.has(d)) return null;
      // The directory kept may have been removed meanwhile (by another page): made anew.
      dirs.delete(d);
      const fresh = await dirOf(d, create);
      return fresh && fresh.getFileHandle(name, { create }).catch(() => null);
    }
  }

  async function removeFile(path: string): Promise<void> {
    const [d, name] = split(path);
    const dir = await dirOf(d, false);
    await dir?.removeEntry(name).catch(() => undefined);
  }

  return {
    open() {
      opening ??= navigator.storage.getDirectory().then(
        (handle) => {
          root = handle;
          return true;
        },
        () => {
          opening = null;
          return false;
        },
      );
      return opening;
    },
    async makeDir({ dir }) {
      await dirOf(dir, true);
    },
    async find({ path }) {
      const handle = await fileOf(path, false);
      const file = handle && (await handle.getFile().catch(() => null));
      // An empty file is a download that never finished: as good as none.
      if (!file || file.size === 0) return null;
      const known = urls.get(path);
      if (known) return known;
      const url = URL.createObjectURL(file);
      urls.set(path, url);
      return url;
    },
    // The app's worker reads the file out of the area, off this page's thread (see the worker).
    served({ path }) {
      const [dir, name] = split(path);
      if (!dir || !name || !navigator.serviceWorker?.controller) return null;
      return `${import.meta.env.BASE_URL}${FILES_PATH}${encodeURIComponent(dir)}/${encodeURIComponent(name)}`;
    },
    async list({ dir }) {
      const handle = await dirOf(dir, false);
      const names: string[] = [];
      if (handle) for await (const name of handle.keys()) names.push(name);
      return names;
    },
    async create({ path }) {
      return (await fileOf(path, true)) !== null;
    },
    async download({ url, path }) {
      let bytes: Blob;
      try {
        const res = await fetch(url);
        if (!res.ok) throw new Error(`status ${res.status}`);
        bytes = await res.blob();
      } catch {
        await removeFile(path);
        return null;
      }
      // Shown from memory at once; the disk is written meanwhile, and later displays read it.
      const stored = (async () => {
        try {
          const handle = await fileOf(path, true);
          if (!handle) throw new Error('no file');
          const writable = await handle.createWritable();
          await writable.write(bytes);
          await writable.close();
          return true;
        } catch {
          await removeFile(path);
          return false;
        }
      })();
      const shown = URL.createObjectURL(bytes);
      downloaded.set(shown, path);
      return { shown, stored };
    },
    async removeDir({ dir }) {
      for (const [path, url] of urls) {
        if (split(path)[0] === dir) {
          URL.revokeObjectURL(url);
          urls.delete(path);
        }
      }
      for (const [url, path] of downloaded) {
        if (split(path)[0] === dir) {
          URL.revokeObjectURL(url);
          downloaded.delete(url);
        }
      }
      dirs.delete(dir);
      await root?.removeEntry(dir, { recursive: true }).catch(() => undefined);
    },
  };
}

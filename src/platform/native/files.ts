// The file area on the phone, in the app's private data directory: where the picture cache keeps
// what it downloaded.
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../types';

// The app's private data directory. Paths are "dir/name"; a name that is no plain file name
// ("/", "\", ".", "..") is refused here, as the browser's file system refuses it, so such
// names stay uncached and never reach outside their folder.
const at = (path: string) => ({ path, directory: Directory.Data });

function isFilePath(path: string): boolean {
  const name = path.slice(path.indexOf('/') + 1);
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

const fileUri = async (path: string) => (await Filesystem.getUri(at(path))).uri;

export function createNativeFiles(): Files {
  let opened: Promise<boolean> | null = null;

  return {
    open: () =>
      (opened ??= Filesystem.getUri(at('')).then(
        () => true,
        () => {
          opened = null;
          return false;
        },
      )),
    async makeDir({ dir }) {
      await Filesystem.mkdir({ ...at(dir), recursive: true }).catch(() => undefined);
    },
    async find({ path }) {
      // An empty file is a download that never finished: as good as none.
      try {
        const stat = await Filesystem.stat(at(path));
        return stat.type === 'file' && stat.size > 0 ? Capacitor.convertFileSrc(stat.uri) : null;
      } catch {
        return null;
      }
    },
    async create({ path }) {
      if (!isFilePath(path)) return false;
      try {
        // The folder may still be on its way (its making is not awaited): made here if need be.
        await Filesystem.writeFile({ ...at(path), data: '', encoding: Encoding.UTF8, recursive: true });
        return true;
      } catch {
        return false;
      }
    },
    async download({ url, path }) {
      if (!isFilePath(path)) return null;
      try {
        const uri = await fileUri(path);
        await FileTransfer.downloadFile({ url, path: uri });
        // The native download writes the file before it answers: shown from the file at once.
        return { shown: Capacitor.convertFileSrc(uri), stored: Promise.resolve(true) };
      } catch {
        await Filesystem.deleteFile(at(path)).catch(() => undefined);
        return null;
      }
    },
    async removeDir({ dir }) {
      await Filesystem.rmdir({ ...at(dir), recursive: true }).catch(() => undefined);
    },
  };
}

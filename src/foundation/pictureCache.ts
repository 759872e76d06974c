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
  /** Removes the directory with every picture in it. */
  clear(): Promise<void>;
}

export function createPictureCache(files: Files): PictureCache {
  // One download per name at a time: items shown together share it.
  const inFlight = new Map<string, Promise<string | null>>();

  /** Downloads into the file and gives its local address, or null when it failed. */
  async function downloadPic(sourceUrl: string, targetUrl: string): Promise<string | null> {
    const ok = await files.download({ url: encodeURI(sourceUrl), path: targetUrl });
    return ok ? files.localUrl({ path: targetUrl }) : null;
  }

  async function lookup(imageId: string, imagUrl: string, remoteFallback: boolean): Promise<string | null> {
    if (!(await files.open())) return null;
    void files.makeDir({ dir: PICTURE_DIR });
    const path = `${PICTURE_DIR}/${imageId}`;
    if (await files.exists({ path })) return files.localUrl({ path });
    if (!(await files.create({ path }))) return remoteFallback ? imagUrl : null;
    return downloadPic(imagUrl, path);
  }

  function show(imageId: string, imagUrl: string, remoteFallback: boolean): Promise<string | null> {
    const key = `${remoteFallback ? 'r' : 'n'}:${imageId}`;
    const running = inFlight.get(key);
    if (running) return running;
    const job = lookup(imageId, imagUrl, remoteFallback)
      .catch(() => null)
      .finally(() => inFlight.delete(key));
    inFlight.set(key, job);
    return job;
  }

  return {
    localFile: (id, url) => show(id, url, true),
    localSpPic: (id, url) => show(id, url, true),
    sqlocalFile: (id, url) => show(id, url, true),
    localBannerImg: (id, url) => show(id, url, false),
    // The area is opened first: a start that has shown no picture yet has not opened it.
    clear: async () => {
      if (await files.open()) await files.removeDir({ dir: PICTURE_DIR });
    },
  };
}

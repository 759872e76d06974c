// The pictures of a community post: the reference list, the grid's thumbnails through the
// community picture cache, and the big-picture viewer. The post list and the favourites share it.
import type { ScreenContext } from './shell/screen';

/** A `pictureRefList` ("A;B;") as its references; a blank reference names no picture. */
export function pictureRefs(imgurl: string): string[] {
  if (imgurl === '') return [];
  return imgurl.slice(0, -1).split(';').filter((ref) => ref.trim() !== '');
}

export const thumbnailAddress = (base: string, ref: string): string => base + ref + '-s';

/** The viewer over a post's pictures, opened on picture `picIndex`, full size and straight from
 * their addresses. */
export function seeBigPicture(ctx: ScreenContext, picIndex: number, itemImgurl: string, base: string): void {
  const urls = pictureRefs(itemImgurl).map((ref) => base + ref);
  if (urls.length === 0) return;
  ctx.ui.pictureBrowser({ urls, index: Math.min(Math.max(0, picIndex), urls.length - 1) });
}

export interface GridPictures {
  /** Asks the cache for every thumbnail of these references. */
  load(refs: readonly string[], base: string): void;
  /** The address a cell shows; null while it shows its placeholder. */
  shown(ref: string): string | null;
}

/** Thumbnails of the grid (`sqlocalFile`): cached under the reference, downloaded from the
 * thumbnail address; `changed` names a reference whose picture arrived. */
export function gridPictures(ctx: ScreenContext, changed: (ref: string) => void): GridPictures {
  const shown = new Map<string, string>();
  return {
    load(refs, base) {
      for (const ref of refs) {
        void ctx.pictures.sqlocalFile(ref, thumbnailAddress(base, ref)).then((address) => {
          if (address === null || shown.get(ref) === address) return;
          shown.set(ref, address);
          changed(ref);
        });
      }
    },
    shown: (ref) => shown.get(ref) ?? null,
  };
}

/** A name as a card shows it: blank for none and for the text "undefined". */
export const shownName = (name: string): string => (name === 'undefined' ? '' : name);

// The pictures a form collects for one upload: up to nine, from the camera or the album, each
// removed after a question. Every local address is let go once nothing shows it: on removal,
// beyond the room left, when the form is emptied and when the opening ends, and at once for a
// picture that arrives after the opening has ended.
import type { LocalPicture } from '../platform/types';
import { pictureSourceSheet } from './pictureSource';
import type { ScreenContext } from './shell/screen';

export const MAX_PICTURES = 9;

export interface HeldPicture {
  /** Names the picture for removal and for its place in the view. */
  key: number;
  picture: LocalPicture;
}

/** How one form collects its pictures. */
export interface HeldPicturesOptions {
  /** JPEG quality of the camera and the album, 0 to 100. */
  quality: number;
  /** The width the album scales its pictures to. */
  albumWidth: number;
  /** The question asked before a picture is removed. */
  removeQuestion: string;
  /** Alerted when a picture is asked for while nine are held; without it the request does nothing. */
  fullAlert?: string;
  /** The user added or removed a picture. */
  changed?(): void;
}

export interface HeldPictures {
  /** The pictures in the order added; the same list throughout, changed in place. */
  readonly list: readonly HeldPicture[];
  /** Whether there is room for another picture. */
  hasRoom(): boolean;
  /** The sheet that asks for camera or album. */
  chooseSource(): void;
  /** One upright picture from the camera, neither cut nor scaled. */
  fromCamera(): Promise<void>;
  /** As many pictures from the album as there is room for. */
  fromAlbum(): Promise<void>;
  /** Removes the picture `key` once the user confirms. */
  remove(key: number): Promise<void>;
  /** The files for the upload, in list order. */
  files(): Blob[];
  /** Lets every picture go and empties the list. */
  clear(): void;
  /** Adds pictures kept as bytes (a draft's), as far as there is room. */
  restore(files: readonly Blob[]): void;
}

type Deps = Pick<ScreenContext, 'platform' | 'ui' | 'lifetime' | 'render'>;

export function createHeldPictures(ctx: Deps, options: HeldPicturesOptions): HeldPictures {
  const list: HeldPicture[] = [];
  const camera = ctx.platform.camera;
  let nextKey = 0;

  const clear = () => list.splice(0).forEach((held) => camera.release(held.picture));
  ctx.lifetime.onEnd(clear);

  /** Appends in the order given, as far as there is room; what does not fit, or comes after
   * the opening has ended, is let go. */
  function add(pictures: readonly LocalPicture[], byUser = true): void {
    for (const picture of pictures) {
      if (ctx.lifetime.alive() && list.length < MAX_PICTURES) list.push({ key: nextKey++, picture });
      else camera.release(picture);
    }
    if (!ctx.lifetime.alive() || pictures.length === 0) return;
    if (byUser) options.changed?.();
    ctx.render();
  }

  /** False (after the alert, when there is one) while nine pictures are held. */
  function roomLeft(): boolean {
    if (list.length < MAX_PICTURES) return true;
    if (options.fullAlert !== undefined) void ctx.ui.alert(options.fullAlert);
    return false;
  }

  // Camera and album results are awaited without the opening's hold: a late picture must still
  // arrive here to be let go.
  const held: HeldPictures = {
    list,
    hasRoom: () => list.length < MAX_PICTURES,
    chooseSource: () => pictureSourceSheet(ctx, { camera: () => void held.fromCamera(), album: () => void held.fromAlbum() }),
    async fromCamera() {
      if (!roomLeft()) return;
      const request = { source: 'camera', quality: options.quality, allowEdit: false, targetWidth: 0, targetHeight: 0, correctOrientation: true } as const;
      const picture = await camera.takePicture(request).catch(() => null);
      if (picture) add([picture]);
    },
    async fromAlbum() {
      if (!roomLeft()) return;
      const request = { maximum: MAX_PICTURES - list.length, width: options.albumWidth, quality: options.quality };
      add(await camera.pickPictures(request).catch(() => []));
    },
    async remove(key) {
      if (!(await ctx.lifetime.hold(ctx.ui.confirm(options.removeQuestion)))) return;
      const at = list.findIndex((h) => h.key === key);
      if (at < 0) return;
      for (const gone of list.splice(at, 1)) camera.release(gone.picture);
      options.changed?.();
      ctx.render();
    },
    files: () => list.map((h) => h.picture.file),
    clear,
    restore: (files) => add(files.map((file) => camera.fromBytes(file)), false),
  };
  return held;
}

// Where a picture's pixels go when it is made smaller: the part of the source drawn and the size
// it is drawn at. Pictures are never made larger, so a small one keeps its own size.

export interface Fit {
  /** The largest width and height; 0 leaves that side free. */
  width: number;
  height: number;
  /** Cut the source to the proportions of width × height, centred, before scaling. */
  crop: boolean;
}

export interface Drawing {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

export function fitPicture(sourceWidth: number, sourceHeight: number, fit: Fit): Drawing {
  let sx = 0;
  let sy = 0;
  let sw = sourceWidth;
  let sh = sourceHeight;
  if (fit.crop && fit.width > 0 && fit.height > 0) {
    const wanted = fit.width / fit.height;
    if (sw / sh > wanted) {
      sw = Math.max(1, Math.round(sh * wanted));
      sx = Math.floor((sourceWidth - sw) / 2);
    } else {
      sh = Math.max(1, Math.round(sw / wanted));
      sy = Math.floor((sourceHeight - sh) / 2);
    }
  }
  const scale = Math.min(1, fit.width > 0 ? fit.width / sw : 1, fit.height > 0 ? fit.height / sh : 1);
  return { sx, sy, sw, sh, width: Math.max(1, Math.round(sw * scale)), height: Math.max(1, Math.round(sh * scale)) };
}

/** A 0–100 quality as the 0–1 the encoder takes. */
export const encoderQuality = (quality: number): number => Math.min(1, Math.max(0, quality / 100));

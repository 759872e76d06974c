// Pictures in the browser: a file chooser (with the camera offered first where `capture` is
// understood), turned upright, made smaller and written anew as JPEG through a canvas.
import type { Camera, LocalPicture } from '../types';
import { encoderQuality, fitPicture, type Fit } from './pictureSize';

interface Choice {
  camera: boolean;
  multiple: boolean;
}

/** A chooser left open (a browser without the `cancel` event) ends when the next one opens. */
let pendingChoice: ((files: File[]) => void) | null = null;

function chooseFiles({ camera, multiple }: Choice): Promise<File[]> {
  pendingChoice?.([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.pictureInput = camera ? 'camera' : 'album';
    const finish = (files: File[]) => {
      if (pendingChoice !== finish) return;
      pendingChoice = null;
      input.remove();
      resolve(files);
    };
    pendingChoice = finish;
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/** The picture upright, fitted and as JPEG; null for a file that is no picture the browser reads. */
async function toJpeg(file: Blob, fit: Fit, quality: number, upright: boolean): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: upright ? 'from-image' : 'none' });
  } catch {
    return null;
  }
  try {
    const d = fitPicture(bitmap.width, bitmap.height, fit);
    const canvas = document.createElement('canvas');
    canvas.width = d.width;
    canvas.height = d.height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: transparent parts become white rather than black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, d.width, d.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, d.sx, d.sy, d.sw, d.sh, 0, 0, d.width, d.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', encoderQuality(quality)));
  } finally {
    bitmap.close();
  }
}

const local = (file: Blob): LocalPicture => ({ url: URL.createObjectURL(file), file });

export function createWebCamera(): Camera {
  return {
    async takePicture(o) {
      const [file] = await chooseFiles({ camera: o.source === 'camera', multiple: false });
      if (!file) return null;
      const jpeg = await toJpeg(file, { width: o.targetWidth, height: o.targetHeight, crop: o.allowEdit }, o.quality, o.correctOrientation);
      return jpeg ? local(jpeg) : null;
    },
    async pickPictures(o) {
      if (o.maximum <= 0) return [];
      const files = (await chooseFiles({ camera: false, multiple: true })).slice(0, o.maximum);
      const pictures: LocalPicture[] = [];
      for (const file of files) {
        const jpeg = await toJpeg(file, { width: o.width, height: 0, crop: false }, o.quality, true);
        if (jpeg) pictures.push(local(jpeg));
      }
      return pictures;
    },
    fromBytes: local,
    release(picture) {
      if (picture.url.startsWith('blob:')) URL.revokeObjectURL(picture.url);
    },
  };
}

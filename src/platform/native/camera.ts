// Pictures on the phone from the runtime's camera plugin: one from the camera or the album, several
// from the album.
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, LocalPicture } from '../types';

// The phone's camera and photo picker make the picture smaller, turn it upright and write it as
// JPEG themselves; the page reads its bytes from the address the runtime gives it.
const quality = (q: number) => Math.round(Math.min(100, Math.max(0, q)));
/** 0 leaves that side free: the plugin takes no size for it. */
const side = (n: number) => (n > 0 ? n : undefined);

async function local(webPath: string | undefined, format: string): Promise<LocalPicture | null> {
  if (!webPath) return null;
  try {
    const res = await fetch(webPath);
    if (!res.ok) return null;
    return { url: webPath, file: new Blob([await res.blob()], { type: `image/${format}` }) };
  } catch {
    return null;
  }
}

export function createNativeCamera(): Camera {
  return {
    async takePicture(o) {
      try {
        const photo = await CameraPlugin.getPhoto({
          source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: quality(o.quality),
          allowEditing: o.allowEdit,
          width: side(o.targetWidth),
          height: side(o.targetHeight),
          correctOrientation: o.correctOrientation,
          saveToGallery: false,
        });
        return await local(photo.webPath, photo.format);
      } catch {
        // cancelled, refused or failed: no picture
        return null;
      }
    },
    async pickPictures(o) {
      if (o.maximum <= 0) return [];
      let photos: { webPath: string; format: string }[];
      try {
        ({ photos } = await CameraPlugin.pickImages({ quality: quality(o.quality), width: side(o.width), limit: o.maximum, correctOrientation: true }));
      } catch {
        return [];
      }
      // Older systems let more be chosen than asked for: the first ones are kept.
      const pictures = await Promise.all(photos.slice(0, o.maximum).map((p) => local(p.webPath, p.format)));
      return pictures.filter((p): p is LocalPicture => p !== null);
    },
    fromBytes: (file) => ({ url: URL.createObjectURL(file), file }),
    // The camera's pictures are its own files; only pictures made from bytes hold the page's memory.
    release(picture) {
      if (picture.url.startsWith('blob:')) URL.revokeObjectURL(picture.url);
    },
  };
}

import type { Camera } from '../types';

// Pictures come with the screens that take them; until then the web build has none.
export function createWebCamera(): Camera {
  return {
    takePicture: () => Promise.resolve(null),
    pickPictures: () => Promise.resolve([]),
  };
}

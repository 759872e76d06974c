/*
 * Runs the native camera adapter against a fake Camera plugin and checks both directions: the
 * options the plugin receives, and the pictures or empty results that come back. The fakes read
 * `cancelled` and `picked` when they are called, so a test sets them first and then asks the
 * adapter; a hook resets both before each test. The adapter is imported dynamically because a
 * static import would be evaluated before the fake plugin is installed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CameraOptions } from '../types';
import { installNativeSide } from './testing';

// The runtime gives each picture an address of the WebView; here a data address carries its bytes.
const photo = (text: string) => ({ webPath: `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`, format: 'jpeg' });
let cancelled = false;
let picked: ReturnType<typeof photo>[] = [];
const side = installNativeSide('android', {
  Camera: {
    getPhoto: () => {
      // takePicture catches whatever the plugin throws, so a cancel ends as null and not as a
      // rejected promise.
      if (cancelled) throw new Error('User cancelled photos app');
      return { ...photo('taken'), saved: false };
    },
    pickImages: () => {
      if (cancelled) throw new Error('User cancelled photos app');
      // Gives back everything in `picked` whatever limit was asked for, so the cut to the maximum
      // can only come from the adapter.
      return { photos: picked };
    },
  },
});
const { createNativeCamera } = await import('./camera');
const camera = createNativeCamera();

beforeEach(() => {
  cancelled = false;
  picked = [];
});

describe('the native camera', () => {
  const avatar: CameraOptions = { source: 'camera', quality: 25, allowEdit: true, targetWidth: 400, targetHeight: 400, correctOrientation: true };
  it.each<[string, CameraOptions, Record<string, unknown>]>([
    ['the avatar from the camera', avatar,
      { source: 'CAMERA', resultType: 'uri', quality: 25, allowEditing: true, width: 400, height: 400, correctOrientation: true, saveToGallery: false }],
    ['the avatar from the album', { ...avatar, source: 'album' },
      { source: 'PHOTOS', resultType: 'uri', quality: 25, allowEditing: true, width: 400, height: 400, correctOrientation: true, saveToGallery: false }],
    ['a post picture at its own size', { source: 'camera', quality: 25, allowEdit: false, targetWidth: 0, targetHeight: 0, correctOrientation: true },
      { source: 'CAMERA', resultType: 'uri', quality: 25, allowEditing: false, correctOrientation: true, saveToGallery: false }],
    ['a quality out of range', { ...avatar, quality: 140.4, correctOrientation: false },
      { source: 'CAMERA', resultType: 'uri', quality: 100, allowEditing: true, width: 400, height: 400, correctOrientation: false, saveToGallery: false }],
  ])('asks the camera for %s as the options say, and gives its address and bytes', async (_case, options, asked) => {
    const picture = await camera.takePicture(options);
    // A target size of 0 reaches the plugin as undefined, and toEqual takes an undefined property
    // for an absent one; that is why the row at its own size lists no width or height. The quality
    // 140.4 is held to the range 0 to 100 and arrives as 100.
    expect(side.callsOf('Camera', 'getPhoto').at(-1)).toEqual(asked);
    expect(picture?.url).toBe(photo('taken').webPath);
    // The type is built from the plugin's format, "jpeg" giving "image/jpeg", and the bytes are
    // fetched from the data address.
    expect([picture?.file.type, await picture?.file.text()]).toEqual(['image/jpeg', 'taken']);
  });

  it('gives no picture when the user cancels', async () => {
    cancelled = true;
    expect(await camera.takePicture(avatar)).toBeNull();
  });

  it('asks the picker for at most the pictures allowed, at the width and quality, and keeps the first ones in order', async () => {
    picked = [photo('a'), photo('b'), photo('c')];
    // Three pictures come back for a maximum of 2, so "c" has to be dropped and "a" and "b" keep
    // their places.
    const pictures = await camera.pickPictures({ maximum: 2, width: 400, quality: 25 });
    expect(side.callsOf('Camera', 'pickImages').at(-1)).toEqual({ quality: 25, width: 400, limit: 2, correctOrientation: true });
    expect(await Promise.all(pictures.map((p) => p.file.text()))).toEqual(['a', 'b']);
  });

  it.each([
    ['a cancelled pick', () => (cancelled = true), 9],
    ['no picture allowed', () => undefined, 0],
  ])('gives no pictures for %s', async (_case, arrange, maximum) => {
    const before = side.callsOf('Camera', 'pickImages').length;
    arrange();
    expect(await camera.pickPictures({ maximum, width: 800, quality: 50 })).toEqual([]);
    // With a maximum of 0 the adapter answers before it reaches the plugin, so the picker never
    // opens; the cancelled pick does reach it, once.
    expect(side.callsOf('Camera', 'pickImages').length - before).toBe(maximum > 0 ? 1 : 0);
  });
});

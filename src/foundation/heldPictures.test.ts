/*
 * Checks how a form's pictures are added, counted, removed and let go, with a fake camera that
 * records each request and each released address. Most tests fill the list through pick, which
 * goes through the album like a user would, and then compare names, releases and the number of
 * renders. The release list matters most: a picture must appear there exactly once when it leaves
 * the list or never gets in, whatever order the answers arrive in.
 */
import { describe, expect, it } from 'vitest';
import { drain, fakePicture } from '../platform/testing';
import type { LocalPicture } from '../platform/types';
import { createHeldPictures, type HeldPicturesOptions } from './heldPictures';
import { createTestContext } from './shell/testing';

const OPTIONS: HeldPicturesOptions = { quality: 30, albumWidth: 600, removeQuestion: '删掉吗' };
const pictures = (n: number, from = 1) => Array.from({ length: n }, (_, i) => fakePicture(`p${from + i}`));
const address = (name: string) => `file:///pictures/${name}.jpg`;

function setup(options: HeldPicturesOptions = OPTIONS) {
  const t = createTestContext();
  const held = createHeldPictures(t.ctx, options);
  const camera = t.platform.camera;
  // A pick that delivers pictures also draws the screen once, which is why later tests expect a
  // render count of 1 when nothing further was shown.
  const pick = async (n: number, from = 1) => {
    camera.nextPictures = pictures(n, from);
    await held.fromAlbum();
  };
  const names = () => held.list.map((h) => h.picture.url.replace('file:///pictures/', '').replace('.jpg', ''));
  return { ...t, held, camera, pick, names };
}

/** Camera and album that answer when the test says so. */
function lateCamera(t: ReturnType<typeof setup>) {
  let answer: (pictures: LocalPicture[]) => void = () => undefined;
  let shoot: (picture: LocalPicture | null) => void = () => undefined;
  t.camera.pickPictures = (o) => {
    t.camera.picked.push(o);
    return new Promise((resolve) => (answer = resolve));
  };
  t.camera.takePicture = (o) => {
    t.camera.taken.push(o);
    return new Promise((resolve) => (shoot = resolve));
  };
  // The wrappers look up answer and shoot when called, because both are replaced only once the
  // album or camera is opened. Returning the variables themselves would hand out the empty
  // functions they start with.
  return { answer: (p: LocalPicture[]) => answer(p), shoot: (p: LocalPicture | null) => shoot(p) };
}

describe('held pictures', () => {
  it('the source sheet leads to the camera and the album with the form\'s quality and width', async () => {
    const t = setup();
    t.held.chooseSource();
    expect(t.ui.sheets[0]!.options.map((g) => g.map((b) => b.text))).toEqual([['拍摄', '从手机相册选择'], ['取消']]);
    t.camera.nextPicture = fakePicture('cam');
    t.ui.tap('拍摄');
    await drain();
    t.held.chooseSource();
    t.camera.nextPictures = pictures(2);
    t.ui.tap('从手机相册选择');
    await drain();
    expect(t.camera.taken).toEqual([{ source: 'camera', quality: 30, allowEdit: false, targetWidth: 0, targetHeight: 0, correctOrientation: true }]);
    // The camera picture is already held, so nine less one leaves 8 to ask the album for.
    expect(t.camera.picked).toEqual([{ maximum: 8, width: 600, quality: 30 }]);
    expect(t.names()).toEqual(['cam', 'p1', 'p2']);
    expect(t.renders()).toBe(2);
  });

  it.each([
    ['a cancelled capture', (t: ReturnType<typeof setup>) => { t.camera.nextPicture = null; return t.held.fromCamera(); }],
    ['a failing capture', (t: ReturnType<typeof setup>) => { t.camera.takePicture = () => Promise.reject(new Error('no camera')); return t.held.fromCamera(); }],
    ['a cancelled pick', (t: ReturnType<typeof setup>) => { t.camera.nextPictures = []; return t.held.fromAlbum(); }],
    ['a failing pick', (t: ReturnType<typeof setup>) => { t.camera.pickPictures = () => Promise.reject(new Error('denied')); return t.held.fromAlbum(); }],
  ])('%s changes nothing and shows nothing', async (_n, act) => {
    const t = setup();
    await t.pick(1);
    await act(t);
    // The one render belongs to the first pick. An empty or failed result must return before
    // drawing, and the picture already held stays.
    expect([t.names(), t.ui.alerts, t.renders()]).toEqual([['p1'], [], 1]);
  });

  it('the album is asked for the room left; what no longer fits when it answers is let go', async () => {
    const t = setup();
    await t.pick(7);
    const late = lateCamera(t);
    const fromAlbum = t.held.fromAlbum();
    const fromCamera = t.held.fromCamera();
    // Both requests start with seven held, so the album is offered two places. The camera answers
    // first and takes the eighth, p8 takes the ninth, and p9 is released: room is counted again
    // when pictures arrive, not only when they are asked for.
    expect(t.camera.picked.at(-1)).toMatchObject({ maximum: 2 });
    late.shoot(fakePicture('cam'));
    await fromCamera;
    late.answer(pictures(2, 8));
    await fromAlbum;
    expect(t.names()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'cam', 'p8']);
    expect(t.held.hasRoom()).toBe(false);
    expect(t.camera.released).toEqual([address('p9')]);
  });

  it.each([
    ['without an alert the request does nothing', undefined, []],
    ['with an alert it says so', '满了', ['满了', '满了']],
  ])('nine held: %s and neither camera nor album opens', async (_n, fullAlert, alerts) => {
    const t = setup({ ...OPTIONS, fullAlert });
    await t.pick(9);
    await t.held.fromCamera();
    await t.held.fromAlbum();
    expect(t.ui.alerts).toEqual(alerts);
    // The single album request is the pick that filled the list; the two calls after it must stop
    // before reaching the camera or album.
    expect([t.camera.taken.length, t.camera.picked.length]).toEqual([0, 1]);
  });

  it('removing asks first: cancel keeps the picture, confirm removes exactly that one and lets it go', async () => {
    const t = setup();
    await t.pick(9);
    // The picture is remembered by its entry, since removal goes by key and positions shift once
    // something is taken out.
    const third = t.held.list[2]!;
    t.ui.confirmAnswer = () => Promise.resolve(false);
    await t.held.remove(third.key);
    expect(t.names()).toHaveLength(9);
    t.ui.confirmAnswer = () => Promise.resolve(true);
    await t.held.remove(third.key);
    expect(t.ui.confirms).toEqual(['删掉吗', '删掉吗']);
    expect(t.names()).toEqual(['p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    expect(t.camera.released).toEqual([third.picture.url]);
    expect(t.held.hasRoom()).toBe(true);
    // A second confirmation for the same picture finds nothing to let go.
    await t.held.remove(third.key);
    expect(t.camera.released).toEqual([third.picture.url]);
  });

  it('gives the files in list order and empties itself on clear, letting every picture go', async () => {
    const t = setup();
    await t.pick(3);
    expect(await Promise.all(t.held.files().map((f) => f.text()))).toEqual(['p1', 'p2', 'p3']);
    // Holds on to the list from before the clear. It must be emptied in place, because a view that
    // kept this reference would otherwise go on showing released pictures.
    const list = t.held.list;
    t.held.clear();
    expect([t.held.list, list, t.held.files()]).toEqual([[], [], []]);
    expect(t.camera.released).toEqual(['p1', 'p2', 'p3'].map(address));
  });

  it('leaving lets every held picture go; those the camera or album deliver afterwards go at once', async () => {
    const t = setup();
    await t.pick(2);
    const late = lateCamera(t);
    void t.held.fromAlbum();
    void t.held.fromCamera();
    t.leave();
    expect(t.camera.released).toEqual(['p1', 'p2'].map(address));
    // These answers come after the opening has ended. They still have to reach the code that
    // releases them, so the requests may not be abandoned on leaving; neither picture enters the
    // list and nothing is drawn.
    late.answer(pictures(2, 3));
    late.shoot(fakePicture('cam'));
    await drain();
    expect(t.camera.released).toEqual(['p1', 'p2', 'p3', 'p4', 'cam'].map(address));
    expect(t.held.list).toEqual([]);
    expect(t.renders()).toBe(1);
  });

  it('a removal confirmed after leaving does nothing more', async () => {
    const t = setup();
    await t.pick(1);
    let yes: (answer: boolean) => void = () => undefined;
    t.ui.confirmAnswer = () => new Promise((resolve) => (yes = resolve));
    void t.held.remove(t.held.list[0]!.key);
    t.leave();
    // Leaving has already emptied the list and released p1. A late yes must not release it a
    // second time or draw a screen that is gone.
    yes(true);
    await drain();
    expect(t.camera.released).toEqual([address('p1')]);
    expect(t.renders()).toBe(1);
  });
});

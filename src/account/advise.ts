// Feedback (tab "反馈"): a text and up to nine pictures sent in one upload; the result shows in a
// panel on the screen. State and named actions, no DOM.
import { pictureSourceSheet } from '../foundation/pictureSource';
import type { ScreenContext } from '../foundation/shell/screen';
import { openSignIn, signInTests } from '../foundation/signIn';
import type { LocalPicture } from '../platform/types';

export const MAX_PICTURES = 9;
export const MAX_TEXT = 2000;
export const SUCCESS_LINE = '提交成功，感谢您的参与。';
export const FAILURE_LINE = '提交失败，请再次提交。';
export const NO_MORE = '您无法选择更多图片了！';
/** The quality a phone's camera gives when asked for none. */
const CAMERA_QUALITY = 50;

export interface PictureTile {
  key: number;
  picture: LocalPicture;
}

export interface AdviseState {
  /** False when the screen sent the user to sign in instead. */
  entered: boolean;
  text: string;
  pictures: PictureTile[];
  /** The result panel: hidden, or shown in its success or failure look. */
  panel: 'hidden' | 'success' | 'failure';
  successLine: string;
  failureLine: string;
  /** After a success only the panel is left. */
  done: boolean;
}

export interface Advise {
  state: AdviseState;
  typeText(text: string): void;
  /** The add tile: where the pictures come from. */
  getSugMyPicture(): void;
  /** "拍摄": one picture from the camera. */
  fromCamera(): Promise<void>;
  /** "从手机相册选择": as many as there is room for. */
  fromAlbum(): Promise<void>;
  deletePic(key: number): Promise<void>;
  postMessage(): void;
  /** Whether the add tile shows. */
  canAdd(): boolean;
}

export function createAdvise(ctx: ScreenContext): Advise {
  const state: AdviseState = {
    entered: signInTests.tabOpening(ctx.keyStore),
    text: '',
    pictures: [],
    panel: 'hidden',
    successLine: SUCCESS_LINE,
    failureLine: FAILURE_LINE,
    done: false,
  };
  // Before the device is ready: the screen is not shown to a user who is not signed in.
  if (!state.entered) openSignIn(ctx, { arug: true });

  let nextKey = 0;
  const camera = ctx.platform.camera;
  const release = (tiles: readonly PictureTile[]) => tiles.forEach((t) => camera.release(t.picture));
  ctx.lifetime.onEnd(() => release(state.pictures));

  /** Appends in the order given, as far as there is room; what does not fit is let go. */
  function addPictures(pictures: readonly LocalPicture[]): void {
    const room = MAX_PICTURES - state.pictures.length;
    for (const picture of pictures.slice(0, room)) state.pictures.push({ key: nextKey++, picture });
    pictures.slice(room).forEach((p) => camera.release(p));
    ctx.render();
  }

  /** False (after saying so) when nine pictures are held. */
  function roomLeft(): boolean {
    if (state.pictures.length < MAX_PICTURES) return true;
    void ctx.ui.alert(NO_MORE);
    return false;
  }

  function showPanel(look: 'success' | 'failure', line: string): void {
    state.panel = look;
    // The preset line stays when the service says nothing.
    if (look === 'success') state.successLine = line || SUCCESS_LINE;
    else state.failureLine = line || FAILURE_LINE;
    ctx.render();
  }

  async function fromCamera(): Promise<void> {
    if (!roomLeft()) return;
    const options = { source: 'camera', quality: CAMERA_QUALITY, allowEdit: false, targetWidth: 0, targetHeight: 0, correctOrientation: true } as const;
    const picture = await ctx.lifetime.hold(camera.takePicture(options)).catch(() => null);
    if (picture) addPictures([picture]);
  }

  async function fromAlbum(): Promise<void> {
    if (!roomLeft()) return;
    const options = { maximum: MAX_PICTURES - state.pictures.length, width: 800, quality: CAMERA_QUALITY };
    addPictures(await ctx.lifetime.hold(camera.pickPictures(options)).catch(() => []));
  }

  function sendContainFile(): void {
    const pictures = state.pictures.map((t) => t.picture.file);
    ctx.ui.showPreloader('正在提交...');
    ctx.server.uploadPictures(
      'SugFeedBack',
      [
        ['feedback', state.text],
        ['userid', ctx.keyStore.read('userid')],
        ['udid', ctx.loadUtil.loadUUID()],
        ['paltform', ctx.loadUtil.loadPlatform()],
        ['img', pictures.length > 0 ? 'yes' : 'no'],
        ['username', ctx.keyStore.read('username')],
        ['fileType', '1'],
        ['vchr_domain', 'feedback'],
      ],
      'pic',
      pictures,
      {
        success(reply) {
          ctx.ui.hidePreloader();
          if (reply.v_status !== '00') {
            showPanel('failure', reply.v_msg);
            return;
          }
          release(state.pictures);
          state.pictures = [];
          state.done = true;
          showPanel('success', reply.v_msg);
        },
        failure(status) {
          ctx.ui.hidePreloader();
          void ctx.ui.alert(status === 413 ? '上传图片过大，请选择小一点的图片' : '服务异常，请稍后重试');
        },
        unreadable() {
          ctx.ui.hidePreloader();
        },
      },
    );
  }

  return {
    state,
    typeText(text) {
      state.text = text;
    },
    getSugMyPicture: () => pictureSourceSheet(ctx, { camera: () => void fromCamera(), album: () => void fromAlbum() }),
    fromCamera,
    fromAlbum,
    async deletePic(key) {
      if (!(await ctx.lifetime.hold(ctx.ui.confirm('你确定取消这张图片吗')))) return;
      const gone = state.pictures.filter((t) => t.key === key);
      state.pictures = state.pictures.filter((t) => t.key !== key);
      release(gone);
      ctx.render();
    },
    postMessage() {
      state.panel = 'hidden';
      ctx.render();
      if (state.text === '') {
        void ctx.ui.alert('请先输入内容');
        return;
      }
      if (state.text.length > MAX_TEXT) {
        void ctx.ui.alert('输入内容过长(2000字符以内)！');
        return;
      }
      sendContainFile();
    },
    canAdd: () => !state.done && state.pictures.length < MAX_PICTURES,
  };
}

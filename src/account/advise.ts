// Feedback (tab "反馈"): a text and up to nine pictures sent in one upload; the result shows in a
// panel on the screen. The text and pictures are kept as a draft until they are received. State
// and named actions, no DOM.
import { busyUpload } from '../foundation/busyCall';
import { createFormDraft } from '../foundation/formDraft';
import { createHeldPictures, type HeldPicture } from '../foundation/heldPictures';
import type { ScreenContext } from '../foundation/shell/screen';
import { openSignIn, signInTests } from '../foundation/signIn';

export const MAX_TEXT = 2000;
export const SUCCESS_LINE = '提交成功，感谢您的参与。';
export const FAILURE_LINE = '提交失败，请再次提交。';
export const NO_MORE = '您无法选择更多图片了！';
/** The quality a phone's camera gives when asked for none. */
const CAMERA_QUALITY = 50;

export interface AdviseState {
  /** False when the screen sent the user to sign in instead. */
  entered: boolean;
  text: string;
  /** The held pictures, one tile each. */
  readonly pictures: readonly HeldPicture[];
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
  const held = createHeldPictures(ctx, { quality: CAMERA_QUALITY, albumWidth: 800, removeQuestion: '你确定取消这张图片吗', fullAlert: NO_MORE, changed: () => draft.changed() });
  const state: AdviseState = {
    entered: signInTests.tabOpening(ctx.keyStore),
    text: '',
    pictures: held.list,
    panel: 'hidden',
    successLine: SUCCESS_LINE,
    failureLine: FAILURE_LINE,
    done: false,
  };
  // Made after the pictures, so that it is written before they are let go when the screen is left.
  const draft = createFormDraft(ctx, {
    user: true,
    snapshot: () => ({ texts: { text: state.text }, pictures: held.files() }),
    restore({ texts, pictures }) {
      state.text = texts.text ?? '';
      held.restore(pictures);
    },
  });
  // Before the device is ready: the screen is not shown to a user who is not signed in.
  if (!state.entered) openSignIn(ctx, { arug: true });
  else draft.open('advise');

  function showPanel(look: 'success' | 'failure', line: string): void {
    state.panel = look;
    // The preset line stays when the service says nothing.
    if (look === 'success') state.successLine = line || SUCCESS_LINE;
    else state.failureLine = line || FAILURE_LINE;
    ctx.render();
  }

  function sendContainFile(): void {
    const pictures = held.files();
    busyUpload(
      ctx,
      '正在提交...',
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
      { part: 'pic', files: pictures },
      {
        ok(reply) {
          draft.drop();
          held.clear();
          state.done = true;
          showPanel('success', reply.v_msg);
        },
        refused: (reply) => showPanel('failure', reply.v_msg),
        // Nothing further is shown.
        unreadable: () => undefined,
      },
    );
  }

  return {
    state,
    typeText(text) {
      state.text = text;
      draft.changed();
    },
    getSugMyPicture: held.chooseSource,
    fromCamera: held.fromCamera,
    fromAlbum: held.fromAlbum,
    deletePic: held.remove,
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
    canAdd: () => !state.done && held.hasRoom(),
  };
}

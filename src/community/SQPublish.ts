// Publishing a post: a text, up to nine pictures from the camera or the album and at most one
// tag, sent as one multipart upload. What is entered is kept as a draft until it is published or
// given up with "取消". State and named actions, no DOM.
import { busyUpload } from '../foundation/busyCall';
import { createFormDraft } from '../foundation/formDraft';
import { createHeldPictures, type HeldPicture } from '../foundation/heldPictures';
import { asText, recordsOf } from '../foundation/reply';
import type { Fields } from '../foundation/server';
import type { ScreenContext } from '../foundation/shell/screen';

/** The longest text, in UTF-16 code units. */
export const MAX_TEXT = 500;

export interface PostTag {
  id: string;
  tagtent: string;
}

export interface SQPublishState {
  text: string;
  /** The chosen pictures, in the order chosen. */
  readonly res: readonly HeldPicture[];
  tags: PostTag[];
  chosenTag: PostTag | null;
  /** The upload is on its way: a second one is not sent. */
  sending: boolean;
}

export interface SQPublish {
  state: SQPublishState;
  start(): void;
  input(text: string): void;
  selectTag(index: number): void;
  /** A tap on the chosen chip: the box is empty again. */
  removeTag(): void;
  /** The add cell: camera or album. */
  getMyPicture(): void;
  getMyPictureForCamera(): void;
  getMyPictureForpPhotolbum(): void;
  deletePic(key: number): void;
  postMessage(): void;
  /** "取消": back at once; the draft goes. */
  cancel(): void;
  /** The add cell shows. */
  canAdd(): boolean;
}

export function createSQPublish(ctx: ScreenContext): SQPublish {
  const held = createHeldPictures(ctx, { quality: 25, albumWidth: 400, removeQuestion: '你确定取消这张图片吗？', changed: () => draft.changed() });
  const state: SQPublishState = { text: '', res: held.list, tags: [], chosenTag: null, sending: false };
  // Made after the pictures, so that it is written before they are let go when the screen is left.
  const draft = createFormDraft(ctx, {
    user: true,
    snapshot: () => ({
      texts: { text: state.text, tag: state.chosenTag?.id ?? '', tagName: state.chosenTag?.tagtent ?? '' },
      pictures: held.files(),
    }),
    restore({ texts, pictures }) {
      state.text = texts.text ?? '';
      if (texts.tag) state.chosenTag = { id: texts.tag, tagtent: texts.tagName ?? '' };
      held.restore(pictures);
    },
  });

  const addTagLable = (tags: PostTag[]) => {
    state.tags = tags;
    ctx.render();
  };

  function requestTagList(): void {
    ctx.server.callServer('queryTagList.xhtml', [['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()]], {
      success: (reply) => addTagLable(recordsOf(reply.v_data).map((r) => ({ id: asText(r.id), tagtent: asText(r.tagtent) }))),
      failure: () => undefined,
      unreadable: () => undefined,
    });
  }

  function sendContainFile(tagid: string, text: string, res: readonly Blob[]): void {
    const fields: Fields = [
      ['pubuser', ctx.keyStore.read('userid') ?? ''], ['content', text], ['bindid', ''], ['udid', ctx.loadUtil.loadUUID()],
      ['paltform', ctx.loadUtil.loadPlatform()], ['img', res.length > 0 ? 'yes' : 'no'], ['tagid', tagid],
      ['fileType', '1'], ['vchr_domain', 'communityimg'],
    ];
    state.sending = true;
    const settled = () => void (state.sending = false);
    // Any readable answer means published; one that cannot be read is no sign that it was, so
    // the text, pictures and tag stay for another try.
    const published = () => {
      draft.drop();
      ctx.keyStore.write('IS_SQSENDSUS', 'true');
      ctx.nav.back();
    };
    busyUpload(ctx, '发送中', 'publishContent', fields, { part: 'pic', files: res }, {
      answered: settled,
      ok: published,
      refused: published,
      failed: settled,
    });
  }

  const screen: SQPublish = {
    state,
    start() {
      requestTagList();
      draft.open('SQPublish');
    },
    input(text) {
      state.text = text;
      draft.changed();
    },
    selectTag(index) {
      const tag = state.tags[index];
      if (!tag) return;
      if (state.chosenTag) {
        ctx.ui.toast('只能选择一种标签');
        return;
      }
      state.chosenTag = tag;
      draft.changed();
      ctx.render();
    },
    removeTag() {
      state.chosenTag = null;
      draft.changed();
      ctx.render();
    },
    getMyPicture: held.chooseSource,
    getMyPictureForCamera: () => void held.fromCamera(),
    getMyPictureForpPhotolbum: () => void held.fromAlbum(),
    deletePic: (key) => void held.remove(key),
    postMessage() {
      if (state.sending) return;
      const text = state.text;
      if (text === '') {
        void ctx.ui.alert('请输入文本内容');
        return;
      }
      if (text.length > MAX_TEXT) {
        void ctx.ui.alert('输入内容长度超过500');
        return;
      }
      sendContainFile(state.chosenTag?.id ?? '', text, held.files());
    },
    cancel() {
      draft.drop();
      ctx.nav.back();
    },
    canAdd: held.hasRoom,
  };
  return screen;
}

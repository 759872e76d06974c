// The comment entry of every comment list: the layer with its text box, the length test, the
// busy indicator while the comment is on its way, and page 1 of the list again once it is stored.
// A screen gives its operation and fields and its differences as options. What is typed is kept
// as the draft of the comment's target until it is stored.
import { createFormDraft } from './formDraft';
import type { Fields } from './server';
import type { ScreenContext } from './shell/screen';
import { signInOn401 } from './signIn';

/** The longest comment, in UTF-16 code units. */
export const COMMENT_LIMIT = 150;

export const COMMENT_TEXTS = {
  tooLong: '评论不能超过150字符',
  sending: '评论发送中',
  /** A refusal that says nothing of its own. */
  refused: '评论失败',
} as const;

export interface CommentEntryOptions {
  operation: string;
  /** The request fields of one comment, in the operation's order. */
  fields(text: string): Fields;
  /** Asks for page 1 of the comment list again; the list is replaced when it arrives. */
  reload(): void;
  /** The toast for an empty text box; without it an empty comment is sent like any other. */
  emptyToast?: string;
  /** The toast once the comment is stored. */
  successToast?: string;
  /** The toast for an unreadable answer to the send. */
  unreadableToast?: string;
  /** HTTP 401 to the send opens the sign-in screen. */
  signInOn401?: boolean;
  /** The draft is the signed-in user's (see `Drafts`); otherwise the device's. */
  userDraft?: boolean;
}

export interface CommentEntryState {
  /** The layer is open. */
  open: boolean;
  /** What the text box holds; kept while the layer is closed and after a refused or failed send. */
  text: string;
  /** A comment is on its way: a second one is not sent. */
  sending: boolean;
}

export interface CommentEntry {
  readonly state: CommentEntryState;
  /** The read-only field of the bottom bar: opens the layer (the view puts the focus in the box). */
  show(): void;
  /** Closes the layer; the text stays. */
  dismiss(): void;
  /** A tap on the dimmed area outside the box. */
  dismissMask(): void;
  /** The text box changed. */
  input(text: string): void;
  /** The button "评论". */
  comment(): void;
  /** Sends `text` unless it is too long. */
  addComment(text: string): void;
  /** Keeps what is typed as the draft of `target` (the article or post commented on) and puts
   * the one kept back into the box. */
  openDraft(target: string): void;
}

export function createCommentEntry(ctx: ScreenContext, options: CommentEntryOptions): CommentEntry {
  const state: CommentEntryState = { open: false, text: '', sending: false };
  const draft = createFormDraft(ctx, {
    user: options.userDraft,
    snapshot: () => ({ texts: { text: state.text } }),
    restore: (kept) => void (state.text = kept.texts.text ?? ''),
  });

  // A screen left while its comment is on its way drops the answer; its busy indicator must not
  // stay over the next screen.
  ctx.lifetime.onEnd(() => {
    if (state.sending) ctx.ui.hidePreloader();
  });

  function finished(): void {
    state.sending = false;
    ctx.ui.hidePreloader();
  }

  const close = () => {
    state.open = false;
    ctx.render();
  };

  const entry: CommentEntry = {
    state,
    show() {
      state.open = true;
      ctx.render();
    },
    dismiss: close,
    dismissMask: close,
    input(text) {
      state.text = text;
      draft.changed();
    },
    comment() {
      if (options.emptyToast !== undefined && state.text === '') {
        ctx.ui.toast(options.emptyToast);
        return;
      }
      close();
      entry.addComment(state.text);
    },
    addComment(text) {
      if (text.length > COMMENT_LIMIT) {
        ctx.ui.toast(COMMENT_TEXTS.tooLong);
        return;
      }
      if (state.sending) return;
      state.sending = true;
      ctx.ui.showPreloader(COMMENT_TEXTS.sending);
      ctx.server.callServer(options.operation, options.fields(text), {
        success(reply) {
          finished();
          // Only "00" stores the comment; a refusal keeps the text for another try.
          if (reply.v_status !== '00') {
            ctx.ui.toast(reply.v_msg || COMMENT_TEXTS.refused);
            return;
          }
          options.reload();
          if (options.successToast) ctx.ui.toast(options.successToast);
          state.text = '';
          draft.drop();
          ctx.render();
        },
        unreadable() {
          finished();
          if (options.unreadableToast) ctx.ui.toast(options.unreadableToast);
        },
        failure(status) {
          finished();
          if (options.signInOn401) signInOn401(ctx, status);
        },
      });
    },
    openDraft: (target) => draft.open(`comment:${target}`),
  };
  return entry;
}

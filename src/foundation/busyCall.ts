// A request started by a button: the modal busy indicator from the post until the answer, and
// one way of telling the user what went wrong.
import type { Fields, ReplyHandlers, ServerReply } from './server';
import type { ScreenContext } from './shell/screen';
import { signInOn401 } from './signIn';

export const SERVICE_FAILED = '服务异常，请稍后重试';
export const DATA_ERROR = '数据异常';
/** An upload the service refuses as too large (HTTP 413). */
export const TOO_LARGE = '上传图片过大，请选择小一点的图片';

export interface BusyHandlers {
  /** Any answer that came, readable or not, before it is looked at. */
  answered?(): void;
  /** `v_status` "00". */
  ok(reply: ServerReply): void;
  /** Any other status; by default a modal alert with the service's `v_msg`. */
  refused?(reply: ServerReply): void;
  /** No answer, or an HTTP error; after the alert. */
  failed?(): void;
  /** That alert: by default "服务异常，请稍后重试", and "上传图片过大，请选择小一点的图片" for an
   * upload refused as too large. */
  failureText?: string;
  /** A reply that cannot be read (or whose handling tripped); by default the alert "数据异常". */
  unreadable?(): void;
  /** HTTP 401 opens the sign-in screen instead of the alert (screens of a signed-in user). */
  signInOn401?: boolean;
}

/** Files sent with the fields, each under one part name. */
export interface Upload {
  part: string;
  files: readonly Blob[];
}

/** The service's message; an alert never opens empty. */
export const messageOf = (reply: ServerReply): string => reply.v_msg || DATA_ERROR;

/** Shows the busy indicator `text` until the returned call. It also goes when the screen is
 * left (the back key) before the answer, which then is dropped and would never hide it. */
export function busyIndicator(ctx: Pick<ScreenContext, 'ui' | 'lifetime'>, text: string): () => void {
  let busy = true;
  const done = () => {
    if (busy) ctx.ui.hidePreloader();
    busy = false;
  };
  ctx.ui.showPreloader(text);
  ctx.lifetime.onEnd(done);
  return done;
}

function busyHandlers(ctx: ScreenContext, text: string, handlers: BusyHandlers, upload: boolean): ReplyHandlers {
  const done = busyIndicator(ctx, text);
  return {
    success(reply) {
      done();
      handlers.answered?.();
      if (reply.v_status === '00') handlers.ok(reply);
      else if (handlers.refused) handlers.refused(reply);
      else void ctx.ui.alert(messageOf(reply));
    },
    failure(status) {
      done();
      if (handlers.signInOn401 && signInOn401(ctx, status)) return;
      handlers.failed?.();
      void ctx.ui.alert(handlers.failureText ?? (upload && status === 413 ? TOO_LARGE : SERVICE_FAILED));
    },
    // What was applied before the handling tripped stays.
    unreadable() {
      done();
      handlers.answered?.();
      if (handlers.unreadable) handlers.unreadable();
      else void ctx.ui.alert(DATA_ERROR);
    },
  };
}

/** Posts `operation` behind the busy indicator `text`. */
export function busyCall(ctx: ScreenContext, text: string, operation: string, fields: Fields, handlers: BusyHandlers): void {
  ctx.server.callServer(operation, fields, busyHandlers(ctx, text, handlers, false));
}

/** Uploads the fields and files of `operation` behind the busy indicator `text`. */
export function busyUpload(ctx: ScreenContext, text: string, operation: string, fields: Fields, upload: Upload, handlers: BusyHandlers): void {
  ctx.server.uploadPictures(operation, fields, upload.part, upload.files, busyHandlers(ctx, text, handlers, true));
}

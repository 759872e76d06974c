// A request started by a button: the modal busy indicator from the post until the answer, and
// one way of telling the user what went wrong.
import type { Fields, ServerReply } from './server';
import type { ScreenContext } from './shell/screen';
import { signInOn401 } from './signIn';

export const SERVICE_FAILED = '服务异常，请稍后重试';
export const DATA_ERROR = '数据异常';

export interface BusyHandlers {
  /** Any answer that came, readable or not, before it is looked at. */
  answered?(): void;
  /** `v_status` "00". */
  ok(reply: ServerReply): void;
  /** Any other status; by default a modal alert with the service's `v_msg`. */
  refused?(reply: ServerReply): void;
  /** No answer, or an HTTP error; after the alert "服务异常，请稍后重试". */
  failed?(): void;
  /** HTTP 401 opens the sign-in screen instead of the alert (screens of a signed-in user). */
  signInOn401?: boolean;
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

/** Posts `operation` behind the busy indicator `text`. */
export function busyCall(ctx: ScreenContext, text: string, operation: string, fields: Fields, handlers: BusyHandlers): void {
  const done = busyIndicator(ctx, text);
  ctx.server.callServer(operation, fields, {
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
      void ctx.ui.alert(SERVICE_FAILED);
    },
    // A reply that cannot be read, or whose handling tripped: what was applied stays.
    unreadable() {
      done();
      handlers.answered?.();
      void ctx.ui.alert(DATA_ERROR);
    },
  });
}

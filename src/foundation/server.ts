// Calls to the application service: form posts and uploads with the fixed authorization header, each
// answer read as the reply envelope and handed to exactly one handler.
import type { Http, HttpResult } from '../platform/types';
import type { LoadUtil } from './loadUtil';
import { asText, recordOrNull } from './reply';

export interface ServerReply {
  v_status: string;
  v_msg: string;
  v_data: unknown;
}

/** Exactly one of these runs for each request. */
export interface ReplyHandlers {
  success(reply: ServerReply): void;
  /** Status 0 when no answer came. */
  failure(status: number, text: string): void;
  /** The reply could not be read as a reply envelope. */
  unreadable(text: string): void;
}

export type FieldValue = string | number | null | undefined;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

export interface Server {
  callServer(operation: string, fields: Fields, handlers: ReplyHandlers): void;
  uploadPictures(operation: string, fields: Fields, partName: string, files: readonly Blob[], handlers: ReplyHandlers): void;
  /** The version query's own route: the same POST without the authorization header. */
  requestPlain(operation: string, fields: Fields, handlers: ReplyHandlers): void;
}

/** The app's one server, which can send a call before the screen that reads it has loaded. */
export interface StartServer extends Server {
  /** Sends the call now; the first identical `callServer` after it takes this answer instead of
   * asking again. Gives the reply, or null for no answer or an unreadable one. */
  sendEarly(operation: string, fields: Fields): Promise<ServerReply | null>;
}

/** Every value goes out as text; an absent one as the empty field. */
export function formFields(fields: Fields): [string, string][] {
  return fields.map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]);
}

/** The reply envelope, or null when the text is not a JSON object. */
export function parseReply(text: string): ServerReply | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const o = recordOrNull(value);
  if (!o) return null;
  return { v_status: asText(o.v_status), v_msg: asText(o.v_msg), v_data: o.v_data ?? null };
}

/** Hands one answer to exactly one handler. A success handler that trips over a reply of an
 * unexpected shape ends in the data-error path instead of escaping. */
export function deliver(result: HttpResult, handlers: ReplyHandlers): void {
  try {
    if (result.status < 200 || result.status > 299) {
      handlers.failure(result.status, result.body);
      return;
    }
    const reply = parseReply(result.body);
    if (!reply) {
      handlers.unreadable(result.body);
      return;
    }
    try {
      handlers.success(reply);
    } catch (err) {
      console.error('reply handling failed', err);
      handlers.unreadable(result.body);
    }
  } catch (err) {
    console.error('reply handling failed', err);
  }
}

export interface ServerSettings {
  authWord: string;
}

export function createServer(http: Http, loadUtil: LoadUtil, settings: ServerSettings): StartServer {
  const headers = (): Record<string, string> => ({ Authorization: `OAuth2: ${settings.authWord}` });
  const url = (operation: string) => loadUtil.loadHost() + operation;
  const send = (request: Promise<HttpResult>, handlers: ReplyHandlers) => {
    void request.then((result) => deliver(result, handlers));
  };
  const post = (operation: string, fields: Fields) => http.post({ url: url(operation), headers: headers(), fields: formFields(fields) });
  // Answers of calls sent early, until their screen asks.
  const early = new Map<string, Promise<HttpResult>>();
  const callKey = (operation: string, fields: Fields) => JSON.stringify([url(operation), formFields(fields)]);
  return {
    sendEarly(operation, fields) {
      const answer = post(operation, fields);
      early.set(callKey(operation, fields), answer);
      return answer.then((r) => (r.status >= 200 && r.status <= 299 ? parseReply(r.body) : null));
    },
    callServer(operation, fields, handlers) {
      const key = callKey(operation, fields);
      const sent = early.get(key);
      early.delete(key);
      send(sent ?? post(operation, fields), handlers);
    },
    uploadPictures(operation, fields, partName, files, handlers) {
      send(http.upload({ url: url(operation), headers: headers(), fields: formFields(fields), partName, files }), handlers);
    },
    requestPlain(operation, fields, handlers) {
      send(http.post({ url: url(operation), headers: {}, fields: formFields(fields) }), handlers);
    },
  };
}

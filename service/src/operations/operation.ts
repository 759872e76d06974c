// What an operation handler sees and gives back.

import type { ClientLimit } from '../http/clientLimits';
import type { Envelope } from '../http/envelope';
import type { FormFields } from '../http/formFields';

/** A file of an upload, on disk until the call is answered. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  path: string;
  size: number;
  /** SHA-256 of the bytes, in hex. */
  digest: string;
}

export interface OperationRequest {
  fields: FormFields;
  files: readonly UploadedFile[];
  /** "http://host:port" as the client addressed the service. */
  origin: string;
  /** The `userid` whose token the call carried; null for an operation that is not `signedIn`. */
  signedInUser: string | null;
}

export interface Operation {
  name: string;
  /** Sent without the authorization header. */
  open?: boolean;
  /**
   * Needs the `token` of a sign-in (and, where the call sends `userid`, that user's id);
   * HTTP 401 before the handler runs otherwise.
   */
  signedIn?: boolean;
  /** How often one client may call it (with the other operations of the limit's group). */
  clientLimit?: ClientLimit;
  /**
   * The refusal of fields the call cannot go on with, or null. An upload's fields come before its
   * files: this runs when the first file arrives, before a byte of it is read, and again on every
   * field of the call before `handle`.
   */
  checkFields?(fields: FormFields): Envelope<null> | null;
  handle(request: OperationRequest): Envelope | Promise<Envelope>;
}

/** Copies a row without its NULL columns, so the reply leaves those keys out. */
export function withoutNulls<T extends object>(row: T): { [K in keyof T]?: Exclude<T[K], null> } {
  const out: { [K in keyof T]?: Exclude<T[K], null> } = {};
  for (const key of Object.keys(row) as (keyof T)[]) {
    const value = row[key];
    if (value !== null) out[key] = value as Exclude<T[keyof T], null>;
  }
  return out;
}

// How calls without a token name who they act for.

import { FieldError, type FormFields } from '../http/formFields';

export const UNKNOWN_USER = '用户不存在，请重新登录';

/** The `userid` sent, or the device's id when nobody is signed in. */
export function userOrDevice(fields: FormFields): string {
  const id = fields.text('userid').trim() || fields.text('udid').trim();
  if (!id) throw new FieldError('userid', '缺少参数');
  return id;
}

/** The user of a `signedIn` operation, which is refused before its handler without one. */
export function signedIn(user: string | null): string {
  if (user === null) throw new Error('a signedIn operation ran without its user');
  return user;
}

// How calls without a token name who they act for.

import type { Database } from 'better-sqlite3';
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

/** Whether an account has this user id. */
export function accountCheck(db: Database): (userid: string) => boolean {
  const find = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM accounts WHERE userid = ?');
  return (userid) => find.get(userid) !== undefined;
}

// For the account screens' tests.
import fc from 'fast-check';
import type { KeyStore } from '../foundation/keyStore';
import { recordOrNull } from '../foundation/reply';
import { parseReply } from '../foundation/server';
import { anyObjectOf, anyText, anyValue } from '../foundation/testing/replies';
import type { HttpResult } from '../platform/types';

/** The keys written from now on, in order. */
export function recordWrites(keyStore: KeyStore): string[] {
  const writes: string[] = [];
  const write = keyStore.write.bind(keyStore);
  keyStore.write = (key, value) => {
    writes.push(key);
    write(key, value);
  };
  return writes;
}

/** A user signed in before, as the sign-in keys hold it. */
export const EARLIER_SIGN_IN = { usex: '0', username: '老李', userid: 'U1', account: '13800000009', cmsuserid: 'C1', token: 'T-1', uavtor: 'http://svc.test/a.png' };

/** The sign-in keys as they are stored now. */
export function signInKeys(keyStore: KeyStore): Record<string, string | null> {
  return Object.fromEntries(Object.keys(EARLIER_SIGN_IN).map((key) => [key, keyStore.read(key as keyof typeof EARLIER_SIGN_IN)]));
}

/** The `v_data` of a sign-in or a registration: its fields of any value, or anything else. */
export const anySignInData = anyObjectOf(Object.fromEntries(
  ['sex', 'username', 'userid', 'account', 'cmsuserid', 'token', 'iconurl'].map((field) => [field, fc.oneof(anyText, anyValue)]),
));

/** The readable "00" reply of an answer, or null. */
export function okReply(answer: HttpResult): ReturnType<typeof parseReply> {
  const reply = answer.status >= 200 && answer.status < 300 ? parseReply(answer.body) : null;
  return reply?.v_status === '00' ? reply : null;
}

/** A "00" answer that carries its `v_data` record: the only one that can sign a user in. */
export const signsIn = (answer: HttpResult): boolean => recordOrNull(okReply(answer)?.v_data) !== null;

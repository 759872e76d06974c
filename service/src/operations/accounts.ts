// Accounts: sign-in, the SMS code, registration, recovery and change of the password. None of
// these carries a token; passwords arrive as the client's digest and are kept only hashed. Password
// checks and code requests are limited per phone number and per client (accounts/limits.ts).

import type { Database } from 'better-sqlite3';
import { hashDigest, isDigest, verifyDigest } from '../accounts/passwords';
import type { FailureDelays } from '../accounts/failureDelays';
import { CLIENT_CODE_REQUESTS, CLIENT_PASSWORD_CHECKS, waitText } from '../accounts/limits';
import type { SignIns } from '../accounts/signIns';
import type { SmsMessage, SmsPurpose, SmsSessions, StartResult } from '../accounts/smsSessions';
import { failure, ok, STATUS_BAD_REQUEST, STATUS_REFUSED, STATUS_TOO_MANY, type Envelope } from '../http/envelope';
import type { Operation } from './operation';
import { MAX_NICKNAME_LENGTH, NICKNAME_LENGTH_PROBLEM } from './profile';
import { UNKNOWN_USER } from './users';

/**
 * Eleven ASCII digits starting with 1. The anchors make a number with a space, a country prefix or
 * a trailing newline fail.
 */
const PHONE = /^1\d{10}$/;
/**
 * What a code is for: getMsgCode gives '0' to numbers without an account and '1' to numbers with
 * one. Registration consumes a '0' code, password recovery a '1' code.
 */
const PURPOSES = ['0', '1'] as const;

export const MESSAGES = {
  signedIn: '登录成功',
  wrongPassword: '手机号或密码错误',
  badPhone: '请输入有效的手机号',
  known: '该手机号已注册',
  unknown: '该手机号尚未注册',
  sent: '验证码已发送',
  // Takes the bare number of seconds, while the other waits below take text already made by
  // waitText.
  wait: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  noSession: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
  // With 2 tries left the text names the 2; with 0 it says to request a new code, in the same
  // words as `locked`.
  wrongCode: (left: number) => (left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取'),
  codesUsedUp: (wait: string) => `该手机号获取验证码次数过多，请${wait}后再试`,
  triesUsedUp: (wait: string) => `验证码错误次数过多，请${wait}后再试`,
  tooManyFailures: (wait: string) => `密码错误次数过多，请${wait}后再试`,
  codeOk: '验证成功',
  notChecked: '请先获取短信验证码并完成验证',
  badDigest: '密码格式不正确',
  registered: '注册成功',
  reset: '密码已重置',
  wrongOld: '原密码错误',
  changed: '密码修改成功',
};

/**
 * The shape of a `SELECT *` row, so it includes the password hash. Replies are built by
 * signInData, which names its fields one by one and so leaves `password` and `id` out.
 */
interface AccountRow {
  id: number;
  account: string;
  password: string;
  userid: string;
  username: string;
  sex: string;
  iconurl: string;
  cmsuserid: string;
}

const refused = (message: string) => failure(STATUS_REFUSED, message);
const tooMany = (message: string) => failure(STATUS_TOO_MANY, message);

/** The refusal of a code request the number cannot have now. */
function startRefusal(started: Exclude<StartResult, { sessionId: string }>): Envelope<null> {
  // The results are told apart by the key they carry. This one is a plain refusal, while the two
  // used-up cases answer with STATUS_TOO_MANY.
  if ('waitSeconds' in started) return refused(MESSAGES.wait(started.waitSeconds));
  if ('codesUsedUp' in started) return tooMany(MESSAGES.codesUsedUp(waitText(started.codesUsedUp)));
  return tooMany(MESSAGES.triesUsedUp(waitText(started.triesUsedUp)));
}

/** What sign-in and registration hand back. */
const signInData = (row: AccountRow, token: string) => ({
  sex: row.sex, username: row.username, userid: row.userid, account: row.account, cmsuserid: row.cmsuserid, token, iconurl: row.iconurl,
});

export interface AccountDeps {
  signIns: SignIns;
  sms: SmsSessions;
  /** Wrong passwords per phone number, with their growing waits. */
  failures: FailureDelays;
  /** Where the text of an SMS goes instead of a phone. */
  sendSms(message: SmsMessage): void;
}

/**
 * The operations depend on each other through `deps`. A registration or recovery runs getMsgCode,
 * then checkMsgCode, then register or getBackUserPwd, which consumes the code under the same
 * number and purpose. The login and modifyUserPwd operations share one count of password attempts
 * per number, so waiting in one means waiting in the other.
 */
export function accountOperations(db: Database, deps: AccountDeps): Operation[] {
  const byAccount = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE account = ?');
  const setPassword = db.prepare<[string, number]>('UPDATE accounts SET password = ? WHERE id = ?');
  // Gives 1 for an empty table. It must run in the same transaction as the insert, or two
  // registrations could read the same id.
  const nextId = db.prepare<[], { id: number }>('SELECT coalesce(max(id), 0) + 1 AS id FROM accounts');
  const insert = db.prepare<[number, string, string, string, string, string]>(
    "INSERT INTO accounts (id, account, password, userid, username, cmsuserid, sex, iconurl) VALUES (?, ?, ?, ?, ?, ?, '', '')",
  );

  // A new account's ids follow the seed's pattern.
  const createAccount = db.transaction((account: string, hash: string, username: string, code: string): AccountRow | string => {
    // Asked again here because register awaits the hash after its own check, and another request
    // may have taken the number meanwhile. It comes before `consume`, so a number already
    // registered does not reach the code.
    if (byAccount.get(account)) return MESSAGES.known;
    if (!deps.sms.consume(account, '0', code)) return MESSAGES.notChecked;
    const id = nextId.get()!.id;
    // Id 7, for example, gives userid U100007 and cmsuserid CMS200007. Sex and icon start empty.
    insert.run(id, account, hash, `U${100000 + id}`, username, `CMS${200000 + id}`);
    return byAccount.get(account)!;
  });

  const resetPassword = db.transaction((row: AccountRow, hash: string, code: string): boolean => {
    // Consuming comes first, so without a valid code neither the password nor the sign-ins are
    // touched.
    if (!deps.sms.consume(row.account, '1', code)) return false;
    setPassword.run(hash, row.id);
    // Tokens issued under the old password must not outlive it, so the user's sign-ins are revoked
    // along with the change.
    deps.signIns.revokeAll(row.userid);
    return true;
  });

  /**
   * Whether `digest` is the password of the number, unless the number must wait after too many
   * wrong ones: then the refusal. Numbers without an account wait alike, so waits tell nothing.
   */
  const checkPassword = async (account: string, stored: string | null, digest: string): Promise<boolean | Envelope<null>> => {
    // Asked before the slow verification. During a wait the digest is not looked at, so even the
    // right password is refused.
    const wait = deps.failures.attempt(account);
    if (wait > 0) return tooMany(MESSAGES.tooManyFailures(waitText(wait)));
    // an unknown number costs a hash as well, so the time of the answer tells nothing either
    const matches = await verifyDigest(stored, digest);
    // Reported on a match alone; a wrong password makes no further call, as `attempt` was already
    // told of the try.
    if (matches) deps.failures.succeeded(account);
    return matches;
  };

  return [
    {
      name: 'login',
      clientLimit: CLIENT_PASSWORD_CHECKS,
      async handle({ fields }) {
        const account = fields.text('account');
        const row = byAccount.get(account);
        // The check runs even without a row, with null as the stored hash, so that unknown numbers
        // go through the same waits and hashing.
        const matches = await checkPassword(account, row?.password ?? null, fields.text('password'));
        // A refusal is an object and therefore truthy. Without this test it would pass the next
        // line as a match and sign the user in.
        if (typeof matches !== 'boolean') return matches;
        // One message for both cases, so the reply does not say whether the number has an account.
        if (!row || !matches) return refused(MESSAGES.wrongPassword);
        return ok(signInData(row, deps.signIns.issue(row.userid)), MESSAGES.signedIn);
      },
    },
    {
      name: 'getMsgCode',
      clientLimit: CLIENT_CODE_REQUESTS,
      handle({ fields }) {
        const account = fields.text('account');
        const purpose: SmsPurpose = fields.oneOf('type', PURPOSES);
        if (!PHONE.test(account)) return refused(MESSAGES.badPhone);
        const known = byAccount.get(account) !== undefined;
        if (purpose === '0' && known) return refused(MESSAGES.known);
        if (purpose === '1' && !known) return refused(MESSAGES.unknown);
        // Started after the checks above, so a request refused for its number opens no session and
        // sends no SMS.
        const started = deps.sms.start(account, purpose);
        if (!('sessionId' in started)) return startRefusal(started);
        deps.sendSms({ account, code: started.code });
        // The reply carries the session id alone; the code itself goes out through sendSms.
        return ok({ sessionId: started.sessionId }, MESSAGES.sent);
      },
    },
    {
      name: 'checkMsgCode',
      handle({ fields }) {
        const purpose: SmsPurpose = fields.oneOf('type', PURPOSES);
        const result = deps.sms.check(fields.text('sessionid'), purpose, fields.text('msgcode'));
        if (result === 'ok') return ok(null, MESSAGES.codeOk);
        if (result === 'unknown') return refused(MESSAGES.noSession);
        if (result === 'expired') return refused(MESSAGES.expired);
        if (result === 'locked') return refused(MESSAGES.locked);
        // The string results must be handled before this line, because `in` throws a TypeError on
        // a string.
        if ('triesUsedUp' in result) return tooMany(MESSAGES.triesUsedUp(waitText(result.triesUsedUp)));
        return refused(MESSAGES.wrongCode(result.wrong));
      },
    },
    {
      name: 'register',
      async handle({ fields }) {
        const account = fields.text('account');
        const password = fields.text('password');
        if (!PHONE.test(account)) return refused(MESSAGES.badPhone);
        if (byAccount.get(account)) return refused(MESSAGES.known);
        if (!isDigest(password)) return failure(STATUS_BAD_REQUEST, MESSAGES.badDigest);
        // `||` rather than `??`, so that an empty nickname also falls back to the phone number.
        const username = fields.text('username') || account;
        // Counts UTF-16 units, so an emoji outside the basic plane takes two.
        if (username.length > MAX_NICKNAME_LENGTH) return failure(STATUS_BAD_REQUEST, NICKNAME_LENGTH_PROBLEM);
        // The hash is computed before the call because a better-sqlite3 transaction function must
        // be synchronous and cannot await.
        const created = createAccount(account, await hashDigest(password), username, fields.text('msgcode'));
        // A string is the refusal's message; a row is the new account.
        if (typeof created === 'string') return refused(created);
        return ok(signInData(created, deps.signIns.issue(created.userid)), MESSAGES.registered);
      },
    },
    {
      name: 'getBackUserPwd',
      async handle({ fields }) {
        const account = fields.text('account');
        const code = fields.text('msgcode');
        const newpwd = fields.text('newpwd');
        if (!isDigest(newpwd)) return failure(STATUS_BAD_REQUEST, MESSAGES.badDigest);
        // A number without an account has no accepted code either: one answer for both, at once.
        const row = byAccount.get(account);
        // Asked before hashing, so a request without an accepted code costs no hash. This is a
        // first look; the code is used up in resetPassword.
        if (!row || !deps.sms.accepted(account, '1', code)) return refused(MESSAGES.notChecked);
        // The code may have stopped being valid during the hash, so the answer of `consume` inside
        // the transaction decides.
        if (!resetPassword(row, await hashDigest(newpwd), code)) return refused(MESSAGES.notChecked);
        return ok(null, MESSAGES.reset);
      },
    },
    {
      name: 'modifyUserPwd',
      clientLimit: CLIENT_PASSWORD_CHECKS,
      async handle({ fields }) {
        const row = byAccount.get(fields.text('account'));
        const newpwd = fields.text('newpwd');
        // Number and userid must belong to the same row. A mismatch ends here and does not count
        // as a password attempt.
        if (!row || row.userid !== fields.text('userid')) return refused(UNKNOWN_USER);
        if (!isDigest(newpwd)) return failure(STATUS_BAD_REQUEST, MESSAGES.badDigest);
        const matches = await checkPassword(row.account, row.password, fields.text('oldpwd'));
        // As in login, a refusal is truthy and has to be returned before `matches` is read as a
        // yes or no.
        if (typeof matches !== 'boolean') return matches;
        if (!matches) return refused(MESSAGES.wrongOld);
        // The row may have changed while the old password was being checked.
        const current = byAccount.get(row.account);
        if (!current || current.password !== row.password) return refused(MESSAGES.wrongOld);
        setPassword.run(await hashDigest(newpwd), row.id);
        return ok(null, MESSAGES.changed);
      },
    },
  ];
}

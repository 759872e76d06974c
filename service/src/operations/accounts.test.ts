/*
 * Exercises the account operations through a whole service: sign-in, SMS codes, registration,
 * password recovery and change, the limits on attempts, and what the database stores. Each test
 * starts with a new service on a new database file, and time stands still unless the test moves
 * `clock`. Codes are caught in `sent` instead of going to a phone. The usual path is to ask for a
 * code, have it checked under its session id, then register or reset with the number and that
 * code. A second connection, `db`, looks at the stored rows directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SmsMessage } from '../accounts/smsSessions';
import { openDatabase } from '../db/database';
import { md5Hex } from '../seed/accounts';
import { CLIENT_CODE_REQUESTS, CLIENT_PASSWORD_CHECKS, DAY, waitText } from '../accounts/limits';
import { TOKEN_IDLE_MS } from '../accounts/signIns';
import { call, freshService, post, type CallOptions } from '../testSupport';
import { MESSAGES } from './accounts';
import { NICKNAME_LENGTH_PROBLEM } from './profile';

const DEMO = { account: '13800138000', password: '123456', userid: 'U100001' };
/**
 * Has no account at the start of a test, so it can be registered but not recovered.
 */
const NEW_NUMBER = '13600000001';
const device = [['udid', 'dev-1'], ['paltform', 'Android']] as const;

let app: FastifyInstance;
let db: Database;
let dir: string;
/**
 * Milliseconds, read by the service through a closure, so a new value holds from the next call on.
 */
let clock: number;
let sent: SmsMessage[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'accounts-'));
  const dbFile = join(dir, 'app.sqlite');
  clock = Date.UTC(2026, 0, 5, 8);
  sent = [];
  app = await freshService({ dbFile, now: () => clock, sendSms: (m) => sent.push(m) });
  // A second connection to the same data, which is why the tests use a file: each `:memory:`
  // connection would have a database of its own.
  db = openDatabase(dbFile);
});
afterEach(async () => {
  // Both users of the file are closed before the folder that holds it is deleted.
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the clear password and sends its MD5 digest, which is the form the operation expects.
 */
const login = (account: string, password: string, options?: CallOptions) =>
  call<Record<string, string>>(app, 'login', [['account', account], ['bindid', ''], ...device, ['password', md5Hex(password)]], options);
/**
 * Type `0` asks for a registration code and `1` for a recovery code; the same type has to be given
 * again when the code is checked.
 */
const askCode = (account: string, type: '0' | '1', options?: CallOptions) =>
  call<{ sessionId: string }>(app, 'getMsgCode', [['account', account], ['type', type], ...device], options);
/**
 * Limits answer in the envelope with `429` and a message that includes the wait, unlike the `02`
 * of an ordinary refusal.
 */
const tooMany = (message: string) => ({ v_status: '429', v_msg: message, v_data: null });
/** A distinct number without an account. */
const number = (i: number) => `135${String(i).padStart(8, '0')}`;
const checkCode = (sessionid: string, msgcode: string, type: '0' | '1') =>
  call(app, 'checkMsgCode', [['msgcode', msgcode], ...device, ['type', type], ['sessionid', sessionid]]);
/**
 * Sends the number and the code but no session id, so the service itself has to know that this
 * code was accepted for this number.
 */
const register = (account: string, msgcode: string, password: string) =>
  call<Record<string, string>>(app, 'register', [
    ['account', account], ['username', account], ['bindid', ''], ['msgcode', msgcode], ...device, ['password', md5Hex(password)],
  ]);
const reset = (account: string, msgcode: string, password: string) =>
  call(app, 'getBackUserPwd', [['account', account], ['msgcode', msgcode], ['newpwd', md5Hex(password)], ...device]);
/**
 * Sends both passwords exactly as given, unlike `login`, so callers hash them and a test can also
 * pass one that is not a digest. The account stays the demo one even when another user id is
 * passed.
 */
const change = (userid: string, oldpwd: string, newpwd: string, account = DEMO.account) =>
  call(app, 'modifyUserPwd', [['oldpwd', oldpwd], ['newpwd', newpwd], ['account', account], ...device, ['userid', userid]]);
/** The favourites answer 401 without a valid token of the user. */
const tokenWorks = async (userid: string, token: string) =>
  (await post(app, 'queryUserCollection', [['token', token], ['pageno', '1'], ['pagesize', '10'], ['enid', ''], ['userid', userid], ...device])).statusCode === 200;
/**
 * Uses the service's test route, because the reply to `getMsgCode` does not contain the code.
 */
const lastCode = async (account: string) => (await app.inject({ url: `/__test/sms?account=${account}` })).json<{ code: string | null }>().code;

/** A code asked for and accepted, as the client's first two steps leave it. */
async function verified(account: string, type: '0' | '1'): Promise<string> {
  // For a second code to the same number, the caller must first move the clock on by 60 s, or this
  // request is refused.
  const asked = await askCode(account, type);
  expect(asked.v_status).toBe('00');
  const code = (await lastCode(account))!;
  expect((await checkCode(asked.v_data.sessionId, code, type)).v_status).toBe('00');
  return code;
}

describe('login', () => {
  it('signs the demo account in with a fresh token each time, and the token opens signed-in calls', async () => {
    const first = await login(DEMO.account, DEMO.password);
    expect(first).toMatchObject({ v_status: '00', v_msg: MESSAGES.signedIn });
    expect(first.v_data).toEqual({
      sex: '0', username: '食安小卫士', userid: DEMO.userid, account: DEMO.account, cmsuserid: 'CMS200001', token: expect.stringMatching(/^[0-9a-f]{64}$/), iconurl: expect.any(String),
    });
    const second = await login(DEMO.account, DEMO.password);
    expect(second.v_data.token).not.toBe(first.v_data.token);
    // The first token is tried after the second sign-in, which shows that a new sign-in does not
    // end an older one. The made-up token on the next line shows that the check can fail.
    expect(await tokenWorks(DEMO.userid, first.v_data.token!)).toBe(true);
    expect(await tokenWorks(DEMO.userid, 'f'.repeat(64))).toBe(false);
  });

  // The three cases get an identical envelope, so the reply does not tell a wrong password from a
  // number without an account.
  it.each([
    ['a wrong password', DEMO.account, '654321'],
    ['an unknown number', '13000000000', DEMO.password],
    ['an empty number', '', DEMO.password],
  ])('refuses %s with one message', async (_case, account, password) => {
    expect(await login(account, password)).toEqual({ v_status: '02', v_msg: MESSAGES.wrongPassword, v_data: null });
  });

  // Calls the operation directly, since the `login` helper would hash the password.
  it('refuses the clear password in place of its digest', async () => {
    const reply = await call(app, 'login', [['account', DEMO.account], ['bindid', ''], ...device, ['password', DEMO.password]]);
    expect(reply.v_status).toBe('02');
  });
});

describe('SMS codes', () => {
  // The code is compared across its three possible places: it is in the SMS, the test route gives
  // the same one, and the reply to the caller must not contain it.
  it('hands out a 6-digit code per request, to the log only, readable by the test route', async () => {
    const reply = await askCode(NEW_NUMBER, '0');
    expect(reply).toMatchObject({ v_status: '00', v_msg: MESSAGES.sent, v_data: { sessionId: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    expect(sent).toEqual([{ account: NEW_NUMBER, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(await lastCode(NEW_NUMBER)).toBe(sent[0]!.code);
    expect(JSON.stringify(reply)).not.toContain(sent[0]!.code);
  });

  // The first number is one digit short. The other two are well formed but do not suit the type:
  // registration needs a number without an account, recovery one with an account.
  it.each([
    ['an invalid number', '1380013800', '0', MESSAGES.badPhone],
    ['a registered number for registration', DEMO.account, '0', MESSAGES.known],
    ['an unknown number for recovery', NEW_NUMBER, '1', MESSAGES.unknown],
  ] as const)('refuses %s', async (_case, account, type, message) => {
    expect(await askCode(account, type)).toEqual({ v_status: '02', v_msg: message, v_data: null });
    expect(sent).toEqual([]);
  });

  it('refuses a second request for the number within 60 s, and allows one after', async () => {
    await askCode(NEW_NUMBER, '0');
    // At 59 s one second of the wait is left, hence `wait(1)`; at exactly 60 s the request is
    // accepted. The refused request in between does not start the wait again.
    clock += 59_000;
    expect(await askCode(NEW_NUMBER, '0')).toEqual({ v_status: '02', v_msg: MESSAGES.wait(1), v_data: null });
    expect(sent).toHaveLength(1);
    clock += 1_000;
    expect((await askCode(NEW_NUMBER, '0')).v_status).toBe('00');
    expect(sent).toHaveLength(2);
  });

  it('locks a session after five wrong codes, the right one included afterwards', async () => {
    const { v_data } = await askCode(NEW_NUMBER, '0');
    const code = sent[0]!.code;
    // The wrong code must differ from the real one, which could itself be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages = [];
    // Sent one after another, so that the tries left count down in order from 4 to 0.
    for (let i = 0; i < 5; i++) messages.push((await checkCode(v_data.sessionId, wrong, '0')).v_msg);
    expect(messages).toEqual([4, 3, 2, 1, 0].map(MESSAGES.wrongCode));
    expect(await checkCode(v_data.sessionId, code, '0')).toMatchObject({ v_status: '02', v_msg: MESSAGES.locked });
    // The right code came after the lock and was not accepted, so it cannot be used to register
    // either.
    expect((await register(NEW_NUMBER, code, 'abc123')).v_msg).toBe(MESSAGES.notChecked);
  });

  // A code checked under the other type is answered as if the session did not exist. No time
  // passes before the clock moves, so the last check comes at exactly five minutes, which already
  // counts as expired.
  it('refuses an expired code, an unknown session and a code of the other purpose', async () => {
    const { v_data } = await askCode(NEW_NUMBER, '0');
    const code = sent[0]!.code;
    expect((await checkCode(v_data.sessionId, code, '1')).v_msg).toBe(MESSAGES.noSession);
    expect((await checkCode('', code, '0')).v_msg).toBe(MESSAGES.noSession);
    clock += 5 * 60_000;
    expect(await checkCode(v_data.sessionId, code, '0')).toMatchObject({ v_status: '02', v_msg: MESSAGES.expired });
  });

  // Acceptance does not use the code up. A session that closed on success would refuse the second
  // tap.
  it('accepts a right code again, as a second tap on "完成" sends it', async () => {
    const { v_data } = await askCode(NEW_NUMBER, '0');
    expect((await checkCode(v_data.sessionId, sent[0]!.code, '0')).v_status).toBe('00');
    expect((await checkCode(v_data.sessionId, sent[0]!.code, '0')).v_status).toBe('00');
  });
});

describe('register', () => {
  it('creates a signed-in account with the checked code, once', async () => {
    const code = await verified(NEW_NUMBER, '0');
    const reply = await register(NEW_NUMBER, code, 'new_pass1');
    expect(reply).toMatchObject({ v_status: '00', v_msg: MESSAGES.registered });
    expect(reply.v_data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/), sex: '', username: NEW_NUMBER, userid: expect.stringMatching(/^U\d+$/), cmsuserid: expect.any(String), account: NEW_NUMBER, iconurl: '',
    });
    expect(await tokenWorks(reply.v_data.userid!, reply.v_data.token!)).toBe(true);
    expect((await login(NEW_NUMBER, 'new_pass1')).v_status).toBe('00');
    // The second attempt meets the account that now exists, hence `known` and not `notChecked`.
    expect(await register(NEW_NUMBER, code, 'other_pass')).toEqual({ v_status: '02', v_msg: MESSAGES.known, v_data: null });
  });

  // Being sent a code is not enough; it must have been accepted in `checkMsgCode`. The second half
  // uses a code accepted for a different number. `NEW_NUMBER` still has no accepted code, so the
  // refusal holds even if the two codes happen to be equal.
  it('refuses a code that was never checked, or checked for another number', async () => {
    await askCode(NEW_NUMBER, '0');
    expect((await register(NEW_NUMBER, sent[0]!.code, 'abc123')).v_msg).toBe(MESSAGES.notChecked);
    clock += 60_000;
    const other = await verified('13600000002', '0');
    expect((await register(NEW_NUMBER, other, 'abc123')).v_msg).toBe(MESSAGES.notChecked);
  });

  it('refuses a user name longer than a nickname', async () => {
    const code = await verified(NEW_NUMBER, '0');
    const reply = await call(app, 'register', [['account', NEW_NUMBER], ['username', 'x'.repeat(17)], ['bindid', ''], ['msgcode', code], ...device, ['password', md5Hex('abc123')]]);
    expect(reply).toMatchObject({ v_status: '01', v_msg: NICKNAME_LENGTH_PROBLEM });
    // The same code still works with a shorter name, so a registration refused for its fields does
    // not use the code up.
    expect((await register(NEW_NUMBER, code, 'abc123')).v_status).toBe('00');
  });

  // A malformed field gives `01`, while a refusal of well-formed input gives `02`.
  it('refuses a password that is not a digest', async () => {
    const code = await verified(NEW_NUMBER, '0');
    const reply = await call(app, 'register', [['account', NEW_NUMBER], ['username', NEW_NUMBER], ['bindid', ''], ['msgcode', code], ...device, ['password', 'abc123']]);
    expect(reply).toMatchObject({ v_status: '01', v_msg: MESSAGES.badDigest });
  });
});

describe('getBackUserPwd', () => {
  it('sets the new password with the checked code, once, and ends every sign-in', async () => {
    // Signed in before the reset, so that there is a sign-in for the reset to end.
    const token = (await login(DEMO.account, DEMO.password)).v_data.token!;
    const code = await verified(DEMO.account, '1');
    expect(await reset(DEMO.account, code, 'fresh_1')).toMatchObject({ v_status: '00', v_msg: MESSAGES.reset });
    expect((await login(DEMO.account, DEMO.password)).v_status).toBe('02');
    expect((await login(DEMO.account, 'fresh_1')).v_status).toBe('00');
    expect(await tokenWorks(DEMO.userid, token)).toBe(false);
    // The successful reset used the code up, so it counts as not checked from then on.
    expect((await reset(DEMO.account, code, 'again_1')).v_msg).toBe(MESSAGES.notChecked);
  });

  // The first number has an account but its code was not checked; the second has no account. Both
  // get the same envelope, and the final sign-in shows that the old password was left alone.
  it('refuses an unchecked code and an unknown number with one answer', async () => {
    await askCode(DEMO.account, '1');
    const refusal = { v_status: '02', v_msg: MESSAGES.notChecked, v_data: null };
    expect(await reset(DEMO.account, sent[0]!.code, 'fresh_1')).toEqual(refusal);
    expect(await reset(NEW_NUMBER, sent[0]!.code, 'fresh_1')).toEqual(refusal);
    expect((await login(DEMO.account, DEMO.password)).v_status).toBe('00');
  });
});

describe('modifyUserPwd', () => {
  it('changes the password when the old digest matches, and the token stays valid', async () => {
    const token = (await login(DEMO.account, DEMO.password)).v_data.token!;
    expect(await change(DEMO.userid, md5Hex('wrong1'), md5Hex('next_1'))).toEqual({ v_status: '02', v_msg: MESSAGES.wrongOld, v_data: null });
    // A correct old password does not help when the user id belongs to someone other than the
    // account named.
    expect(await change('U100002', md5Hex(DEMO.password), md5Hex('next_1'))).toMatchObject({ v_status: '02' });
    expect(await change(DEMO.userid, md5Hex(DEMO.password), 'next_1')).toMatchObject({ v_status: '01', v_msg: MESSAGES.badDigest });
    // The old password still signs in, so none of the three refused changes altered it.
    expect((await login(DEMO.account, DEMO.password)).v_status).toBe('00');
    expect(await change(DEMO.userid, md5Hex(DEMO.password), md5Hex('next_1'))).toMatchObject({ v_status: '00', v_msg: MESSAGES.changed });
    expect((await login(DEMO.account, 'next_1')).v_status).toBe('00');
    // Unlike a recovery, which ends earlier sign-ins, a change keeps the token that was issued
    // before it.
    expect(await tokenWorks(DEMO.userid, token)).toBe(true);
  });
});

describe('password attempts', () => {
  // after the fifth wrong password in a row, and each one after
  const WAITS_MS = [15_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000];

  // The wait doubles from 15 s with each further failure: 15, 30, 60, 120 and 240 s. The next
  // doubling would be 480 s, which is cut to 300 s and stays there.
  it('lets a number try five wrong passwords, then makes it wait longer after each, never over 5 minutes', async () => {
    // Sent together, with the clock standing still: all five are still checked, and the wait
    // begins only after the fifth.
    const first = await Promise.all(Array.from({ length: 5 }, () => login(DEMO.account, 'wrong1')));
    expect(first.map((a) => a.v_msg)).toEqual(Array(5).fill(MESSAGES.wrongPassword));
    // Each round first meets the full wait, lets it run out to the millisecond, then fails once
    // more to bring on the next one. The tries refused during a wait do not make it longer.
    for (const [i, wait] of WAITS_MS.entries()) {
      // the right password waits as well: it is not checked
      expect(await login(DEMO.account, DEMO.password)).toEqual(tooMany(MESSAGES.tooManyFailures(waitText(wait))));
      clock += wait - 1000;
      // The remaining time is checked once, one second before the end, to show that the message
      // counts down and does not repeat the whole wait.
      if (i === 0) expect((await login(DEMO.account, DEMO.password)).v_msg).toBe(MESSAGES.tooManyFailures('1秒'));
      clock += 1000;
      expect((await login(DEMO.account, 'wrong1')).v_msg).toBe(MESSAGES.wrongPassword);
    }
    clock += 300_000;
    expect((await login(DEMO.account, DEMO.password)).v_status).toBe('00');
    expect((await login(DEMO.account, 'wrong1')).v_msg).toBe(MESSAGES.wrongPassword);
  });

  // Four more failures would make nine if the first five still counted, and the second of them
  // would already meet a wait. Because the count starts again, four stay below five and the right
  // password is let in.
  it('forgets wrong passwords a day after the last one', async () => {
    await Promise.all(Array.from({ length: 5 }, () => login(DEMO.account, 'wrong1')));
    clock += DAY;
    for (let i = 0; i < 4; i++) expect((await login(DEMO.account, 'wrong1')).v_msg).toBe(MESSAGES.wrongPassword);
    expect((await login(DEMO.account, DEMO.password)).v_status).toBe('00');
  });

  // The sixth answer is the first to ask for a wait, 15 s, just as for a real account. The demo
  // number can still sign in because failures are counted per number.
  it('makes a number without an account wait alike, and no other number with it', async () => {
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await login(NEW_NUMBER, DEMO.password));
    expect(answers.at(-1)).toEqual(tooMany(MESSAGES.tooManyFailures('15秒')));
    expect((await login(DEMO.account, DEMO.password)).v_status).toBe('00');
  });

  // Both operations feed one count: after five wrong old passwords, the right one is refused in a
  // change and at sign-in alike.
  it('counts wrong old passwords of a change with wrong passwords at sign-in', async () => {
    for (let i = 0; i < 5; i++) expect((await change(DEMO.userid, md5Hex('wrong1'), md5Hex('next_1'))).v_msg).toBe(MESSAGES.wrongOld);
    expect(await change(DEMO.userid, md5Hex(DEMO.password), md5Hex('next_1'))).toEqual(tooMany(MESSAGES.tooManyFailures('15秒')));
    expect((await login(DEMO.account, DEMO.password)).v_status).toBe('429');
  });

  // Each try uses a number of its own, 13500000000, 13500000001 and so on, so the wait per number
  // never starts and only the limit per client can refuse. The longer timeout leaves room for that
  // many checks.
  it(`takes ${CLIENT_PASSWORD_CHECKS.max} password checks from one client in a while, of any numbers, and others still`, { timeout: 20_000 }, async () => {
    const checks = await Promise.all(Array.from({ length: CLIENT_PASSWORD_CHECKS.max }, (_, i) => login(number(i), 'wrong1')));
    expect(checks.map((a) => a.v_status)).toEqual(Array(CLIENT_PASSWORD_CHECKS.max).fill('02'));
    // The clock has not moved since the first check, so the message names the whole window.
    const refusal = tooMany(CLIENT_PASSWORD_CHECKS.refusal(CLIENT_PASSWORD_CHECKS.windowMs));
    expect(refusal.v_msg).toBe('登录尝试过于频繁，请15分钟后再试');
    expect(await login(DEMO.account, DEMO.password)).toEqual(refusal);
    // Changing a password draws on the same allowance as signing in, so switching operations does
    // not get a client further checks.
    expect(await change(DEMO.userid, md5Hex(DEMO.password), md5Hex('next_1'))).toEqual(refusal);
    expect((await login(DEMO.account, DEMO.password, { client: '10.0.0.2' })).v_status).toBe('00');
  });
});

describe('SMS limits', () => {
  // Different numbers keep the limits per number out of play. The clock stands still, so the
  // refusal names the full 24 hours.
  it(`sends one client codes for ${CLIENT_CODE_REQUESTS.max} requests a day, whatever the numbers, and other clients still`, async () => {
    for (let i = 0; i < CLIENT_CODE_REQUESTS.max; i++) expect((await askCode(number(i), '0')).v_status).toBe('00');
    expect(await askCode(NEW_NUMBER, '0')).toEqual(tooMany('获取验证码过于频繁，请24小时后再试'));
    expect(sent).toHaveLength(CLIENT_CODE_REQUESTS.max);
    expect((await askCode(NEW_NUMBER, '0', { client: '10.0.0.2' })).v_status).toBe('00');
  });

  // The window slides with the codes and is not a calendar day. They go out at 0, 1, 2, 3 and 4
  // minutes; at 5 minutes 23 h 55 min are left, shown rounded up as 24 hours. Exactly a day after
  // the first code, that one drops out and makes room for one more.
  it('sends a number five codes in any 24 hours', async () => {
    const first = clock;
    for (let i = 0; i < 5; i++) {
      expect((await askCode(NEW_NUMBER, '0')).v_status).toBe('00');
      clock += 60_000;
    }
    expect(await askCode(NEW_NUMBER, '0')).toEqual(tooMany(MESSAGES.codesUsedUp('24小时')));
    clock = first + DAY - 60_000;
    expect(await askCode(NEW_NUMBER, '0')).toEqual(tooMany(MESSAGES.codesUsedUp('60秒')));
    clock = first + DAY;
    expect((await askCode(NEW_NUMBER, '0')).v_status).toBe('00');
    expect(sent).toHaveLength(6);
  });

  it('takes ten wrong codes for a number in 24 hours, however many codes it is sent', async () => {
    const first = clock;
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    // Asks for a code and pairs its session id with the newest SMS, so it must not overlap with
    // another request.
    const session = async () => {
      const { v_data } = await askCode(NEW_NUMBER, '0');
      return { id: v_data.sessionId, code: sent.at(-1)!.code };
    };
    const one = await session();
    // Uses up all five tries of the first session, which is half of what the number may get wrong.
    for (let i = 0; i < 5; i++) await checkCode(one.id, wrongFor(one.code), '0');
    clock += 60_000;
    const two = await session();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await checkCode(two.id, wrongFor(two.code), '0')).v_msg);
    const usedUp = MESSAGES.triesUsedUp('24小时');
    // The fifth wrong code here is the tenth for the number, so the limit per number answers in
    // place of "0 tries left".
    expect(answers).toEqual([...[4, 3, 2, 1].map(MESSAGES.wrongCode), usedUp]);
    // the right code too, and a new code
    expect(await checkCode(two.id, two.code, '0')).toEqual(tooMany(usedUp));
    // Moves past the 60 s between requests, so the refusal that follows comes from the wrong codes
    // and not from that wait.
    clock += 60_000;
    expect(await askCode(NEW_NUMBER, '0')).toEqual(tooMany(usedUp));
    // The first session's five wrong codes were all entered at `first`, so they leave the window
    // now and the number has tries again.
    clock = first + DAY;
    const three = await session();
    expect((await checkCode(three.id, three.code, '0')).v_status).toBe('00');
  });
});

describe('tokens', () => {
  it('stay valid while used at least every 30 days, and end after 30 days unused', async () => {
    const { token } = (await login(DEMO.account, DEMO.password)).v_data;
    // Each use comes one minute before the token would end. Three rounds add up to almost 90 days,
    // which the token survives only if each use starts the 30 days afresh.
    for (let i = 0; i < 3; i++) {
      clock += TOKEN_IDLE_MS - 60_000;
      expect(await tokenWorks(DEMO.userid, token!)).toBe(true);
    }
    clock += TOKEN_IDLE_MS;
    expect(await tokenWorks(DEMO.userid, token!)).toBe(false);
    // Back at the moment of the last successful use the token would be in time again, yet it stays
    // refused: once ended, a token does not return with the clock.
    clock -= TOKEN_IDLE_MS;
    expect(await tokenWorks(DEMO.userid, token!)).toBe(false);
  });

  it('count the sign-ins of a database file of an earlier version from their start', () => {
    const file = join(dir, 'old.sqlite');
    // Opened with the driver itself, because `openDatabase` would set up today's tables. This one
    // has no `last_used` column.
    const old = new BetterSqlite3(file);
    old.exec("CREATE TABLE sign_ins (token_hash TEXT PRIMARY KEY, userid TEXT NOT NULL, created INTEGER NOT NULL); INSERT INTO sign_ins VALUES ('h', 'U100001', 1234)");
    old.close();
    const reopened = openDatabase(file);
    // `last_used` is filled from `created`, so an old sign-in has a time from which its idle
    // period can be counted.
    expect(reopened.prepare('SELECT token_hash, created, last_used FROM sign_ins').all()).toEqual([{ token_hash: 'h', created: 1234, last_used: 1234 }]);
    reopened.close();
  });
});

describe('what the database keeps', () => {
  it('holds neither a digest as sent nor a token, only salted hashes', async () => {
    const code = await verified(NEW_NUMBER, '0');
    const token = (await register(NEW_NUMBER, code, 'new_pass1')).v_data.token!;
    // Adds a changed password to the registered one, so the stored values come from both ways of
    // setting a password.
    await change(DEMO.userid, md5Hex(DEMO.password), md5Hex('next_1'));
    const digests = [md5Hex('new_pass1'), md5Hex('next_1'), md5Hex(DEMO.password)];
    const rows = db.prepare<[], { password: string }>('SELECT password FROM accounts').all();
    // No two accounts may share a stored value; with a salt for each, even equal passwords give
    // different hashes.
    expect(new Set(rows.map((r) => r.password)).size).toBe(rows.length);
    // The stored form is the name of the method, three numbers and two base64 parts of fixed
    // length, separated by `$`.
    for (const row of rows) expect(row.password).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    // Whole rows are searched as text, so a digest or token would be found in whichever column it
    // had ended up.
    const everything = JSON.stringify(db.prepare('SELECT * FROM accounts').all()) + JSON.stringify(db.prepare('SELECT * FROM sign_ins').all());
    for (const secret of [...digests, token]) expect(everything).not.toContain(secret);
  });

  it('hashes the digests a database file of an earlier version kept as sent', () => {
    // Puts a bare digest back in the row, which is how an older file would hold it.
    db.prepare('UPDATE accounts SET password = ? WHERE account = ?').run(md5Hex(DEMO.password), DEMO.account);
    const file = join(dir, 'app.sqlite');
    // Opening the file is what converts the row, so no sign-in is needed for the digest to be
    // replaced.
    const reopened = openDatabase(file);
    const stored = reopened.prepare<[string], { password: string }>('SELECT password FROM accounts WHERE account = ?').get(DEMO.account)!.password;
    reopened.close();
    expect(stored).toMatch(/^scrypt\$/);
  });
});

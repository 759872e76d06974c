// SMS verification sessions: a 6-digit code per request, valid for a few minutes and a few
// tries, at most one request per number a minute and a few a day, and a few wrong codes per number
// a day however many codes it was sent. Nothing is sent: whoever runs the service is handed the
// code (`npm start` prints it).

import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_TRIES = 5;
export const RESEND_INTERVAL_MS = 60_000;
/** In any 24 hours, per number: codes sent, and wrong codes typed over all of them. */
export const CODES_PER_DAY = 5;
export const WRONG_CODES_PER_DAY = 10;
const DAY_MS = 24 * 3_600_000;

/** "0" registration, "1" password recovery. */
export type SmsPurpose = '0' | '1';

export interface SmsMessage {
  account: string;
  code: string;
}

/** `codesUsedUp` and `triesUsedUp` give the milliseconds until the number may be sent a code again. */
export type StartResult = { sessionId: string; code: string } | { waitSeconds: number } | { codesUsedUp: number } | { triesUsedUp: number };

/** `wrong` gives the tries left; `triesUsedUp` the milliseconds until the number may try again. */
export type CheckResult = 'ok' | 'unknown' | 'expired' | 'locked' | { wrong: number } | { triesUsedUp: number };

interface SessionRow {
  id: number;
  account: string;
  purpose: string;
  code: string;
  created: number;
  tries: number;
  checked: number;
  used: number;
}

const sameCode = (a: string, b: string): boolean => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export class SmsSessions {
  private readonly insert;
  private readonly latestOf;
  private readonly bySession;
  private readonly tried;
  private readonly markChecked;
  private readonly markUsed;
  private readonly checkedOf;
  private readonly codesSince;
  private readonly triesSince;

  constructor(db: Database, private readonly now: () => number = Date.now) {
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO sms_sessions (session_id, account, purpose, code, created) VALUES (?, ?, ?, ?, ?)',
    );
    this.latestOf = db.prepare<[string], { created: number }>('SELECT created FROM sms_sessions WHERE account = ? ORDER BY created DESC, id DESC LIMIT 1');
    this.bySession = db.prepare<[string], SessionRow>('SELECT * FROM sms_sessions WHERE session_id = ?');
    this.tried = db.prepare<[number]>('UPDATE sms_sessions SET tries = tries + 1 WHERE id = ?');
    this.markChecked = db.prepare<[number]>('UPDATE sms_sessions SET checked = 1 WHERE id = ?');
    this.markUsed = db.prepare<[number]>('UPDATE sms_sessions SET used = 1 WHERE id = ?');
    this.checkedOf = db.prepare<[string, string, number], SessionRow>(
      'SELECT * FROM sms_sessions WHERE account = ? AND purpose = ? AND checked = 1 AND used = 0 AND created > ? ORDER BY created DESC, id DESC',
    );
    this.codesSince = db.prepare<[string, number], { n: number; oldest: number | null }>(
      'SELECT count(*) AS n, min(created) AS oldest FROM sms_sessions WHERE account = ? AND created > ?',
    );
    this.triesSince = db.prepare<[string, number], { n: number; oldest: number | null }>(
      'SELECT coalesce(sum(tries), 0) AS n, min(CASE WHEN tries > 0 THEN created END) AS oldest FROM sms_sessions WHERE account = ? AND created > ?',
    );
  }

  /** Wrong codes the number has left today, and when the oldest of those counted leaves the day. */
  private triesLeft(account: string, now: number): { left: number; waitMs: number } {
    const tries = this.triesSince.get(account, now - DAY_MS)!;
    return { left: WRONG_CODES_PER_DAY - tries.n, waitMs: (tries.oldest ?? now) + DAY_MS - now };
  }

  /** A new session with its code, unless the number had one less than a minute ago or has had its day's codes or tries. */
  start(account: string, purpose: SmsPurpose): StartResult {
    const now = this.now();
    const last = this.latestOf.get(account);
    if (last && now - last.created < RESEND_INTERVAL_MS) return { waitSeconds: Math.ceil((RESEND_INTERVAL_MS - (now - last.created)) / 1000) };
    const codes = this.codesSince.get(account, now - DAY_MS)!;
    if (codes.n >= CODES_PER_DAY) return { codesUsedUp: (codes.oldest ?? now) + DAY_MS - now };
    const tries = this.triesLeft(account, now);
    if (tries.left <= 0) return { triesUsedUp: tries.waitMs };
    const sessionId = randomBytes(16).toString('hex');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.insert.run(sessionId, account, purpose, code, now);
    return { sessionId, code };
  }

  /** Checks a typed code; a wrong one uses up a try of the code and of the number's day. A code once accepted is accepted again. */
  check(sessionId: string, purpose: SmsPurpose, code: string): CheckResult {
    const now = this.now();
    const row = this.bySession.get(sessionId);
    if (!row || row.purpose !== purpose || row.used) return 'unknown';
    if (now - row.created >= CODE_LIFETIME_MS) return 'expired';
    // the number's day first: a new code would not help
    const day = this.triesLeft(row.account, now);
    if (day.left <= 0) return { triesUsedUp: day.waitMs };
    if (row.tries >= MAX_TRIES) return 'locked';
    if (sameCode(row.code, code)) {
      this.markChecked.run(row.id);
      return 'ok';
    }
    this.tried.run(row.id);
    if (day.left === 1) return { triesUsedUp: this.triesLeft(row.account, now).waitMs };
    return { wrong: Math.min(MAX_TRIES - row.tries, day.left) - 1 };
  }

  /** Whether the number has an accepted, unexpired, unused session with this code. */
  accepted(account: string, purpose: SmsPurpose, code: string): boolean {
    return this.checkedOf.all(account, purpose, this.now() - CODE_LIFETIME_MS).some((r) => sameCode(r.code, code));
  }

  /** Uses up the number's accepted, unexpired session with this code; false when there is none. */
  consume(account: string, purpose: SmsPurpose, code: string): boolean {
    const row = this.checkedOf.all(account, purpose, this.now() - CODE_LIFETIME_MS).find((r) => sameCode(r.code, code));
    if (!row) return false;
    this.markUsed.run(row.id);
    return true;
  }
}

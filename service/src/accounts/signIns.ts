// Sign-in tokens: random, handed out once, kept only as their SHA-256 so that the database
// alone signs no one in. A token unused for 30 days is no longer accepted.

import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const TOKEN_IDLE_MS = 30 * 24 * 3_600_000;
/** Uses closer together than this are not written down: the lifetime is counted in days. */
const USE_STEP_MS = 60_000;

const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export class SignIns {
  private readonly insert;
  private readonly find;
  private readonly revoke;
  private readonly touch;
  private readonly forget;
  private readonly forgetIdle;

  constructor(db: Database, private readonly now: () => number = Date.now) {
    this.insert = db.prepare<[string, string, number, number]>('INSERT INTO sign_ins (token_hash, userid, created, last_used) VALUES (?, ?, ?, ?)');
    this.find = db.prepare<[string], { userid: string; last_used: number }>('SELECT userid, last_used FROM sign_ins WHERE token_hash = ?');
    this.revoke = db.prepare<[string]>('DELETE FROM sign_ins WHERE userid = ?');
    this.touch = db.prepare<[number, string]>('UPDATE sign_ins SET last_used = ? WHERE token_hash = ?');
    this.forget = db.prepare<[string]>('DELETE FROM sign_ins WHERE token_hash = ?');
    this.forgetIdle = db.prepare<[number]>('DELETE FROM sign_ins WHERE last_used <= ?');
  }

  /** A fresh token for the user; earlier ones stay valid (one per device) while they are used. */
  issue(userid: string): string {
    const now = this.now();
    this.forgetIdle.run(now - TOKEN_IDLE_MS);
    const token = randomBytes(32).toString('hex');
    this.insert.run(hashToken(token), userid, now, now);
    return token;
  }

  /** Ends every sign-in of the user, as a password reset must. */
  revokeAll(userid: string): void {
    this.revoke.run(userid);
  }

  /** The user the token was issued to, or null; each use keeps it alive for another 30 days. */
  owner(token: string): string | null {
    if (token === '') return null;
    const hash = hashToken(token);
    const row = this.find.get(hash);
    if (!row) return null;
    const now = this.now();
    if (now - row.last_used >= TOKEN_IDLE_MS) {
      this.forget.run(hash);
      return null;
    }
    if (now - row.last_used >= USE_STEP_MS) this.touch.run(now, hash);
    return row.userid;
  }
}

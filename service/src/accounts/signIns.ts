// Sign-in tokens: random, handed out once, kept only as their SHA-256 so that the database
// alone signs no one in.

import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export class SignIns {
  private readonly insert;
  private readonly find;
  private readonly revoke;

  constructor(db: Database, private readonly now: () => number = Date.now) {
    this.insert = db.prepare<[string, string, number]>('INSERT INTO sign_ins (token_hash, userid, created) VALUES (?, ?, ?)');
    this.find = db.prepare<[string], { userid: string }>('SELECT userid FROM sign_ins WHERE token_hash = ?');
    this.revoke = db.prepare<[string]>('DELETE FROM sign_ins WHERE userid = ?');
  }

  /** A fresh token for the user; earlier ones stay valid (one per device). */
  issue(userid: string): string {
    const token = randomBytes(32).toString('hex');
    this.insert.run(hashToken(token), userid, this.now());
    return token;
  }

  /** Ends every sign-in of the user, as a password reset must. */
  revokeAll(userid: string): void {
    this.revoke.run(userid);
  }

  /** The user the token was issued to, or null. */
  owner(token: string): string | null {
    if (token === '') return null;
    return this.find.get(hashToken(token))?.userid ?? null;
  }
}

// Accounts to sign in with. Passwords are kept only as the digest the client sends.

import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { pictureReference, stableId } from '../pictures/references';
import type { PictureSink } from './pictureSink';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

interface AccountSeed {
  account: string;
  /** Only the digest of this reaches the database. */
  password: string;
  userid: string;
  username: string;
  sex: string;
  avatar: boolean;
  cmsuserid: string;
}

export const SEED_ACCOUNTS: readonly AccountSeed[] = [
  { account: '13800138000', password: '123456', userid: 'U100001', username: '食安小卫士', sex: '0', avatar: true, cmsuserid: 'CMS200001' },
  { account: '13912345678', password: 'abc12345', userid: 'U100002', username: '', sex: '', avatar: false, cmsuserid: 'CMS200002' },
];

export function seedAccounts(db: Database, addPicture: PictureSink): void {
  const insert = db.prepare(
    `INSERT INTO accounts (account, password, userid, username, sex, iconurl, cmsuserid, token)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
  );
  for (const seed of SEED_ACCOUNTS) {
    let iconurl = '';
    if (seed.avatar) {
      const key = stableId(`avatar:${seed.userid}`);
      addPicture(key, 'avatar', 'rings');
      iconurl = pictureReference({ fileName: 'head.png', domain: 'iconimg', entityId: seed.userid, id: key });
    }
    insert.run(seed.account, md5Hex(seed.password), seed.userid, seed.username, seed.sex, iconurl, seed.cmsuserid);
  }
}

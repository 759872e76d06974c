// Accounts to sign in with. Passwords are kept only as a salted hash of the digest the client sends.

import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashDigestSync } from '../accounts/passwords';
import { pictureReference, stableId } from '../pictures/references';
import type { PictureSink } from './pictureSink';

/**
 * Lowercase hex MD5 of the UTF-8 bytes, 32 characters long. It stands in for the client's own
 * hashing step, so encoding and letter case both matter: a different form of the digest would give
 * a different salted hash.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

interface AccountSeed {
  account: string;
  /** Only a salted hash of its digest reaches the database. */
  password: string;
  userid: string;
  username: string;
  /**
   * '0' draws a man and '1' a woman in the avatar; an empty text means not stated.
   */
  sex: string;
  /**
   * When false no picture is made and iconurl is stored as an empty text, not as null.
   */
  avatar: boolean;
  cmsuserid: string;
}

export const SEED_ACCOUNTS: readonly AccountSeed[] = [
  { account: '13800138000', password: '123456', userid: 'U100001', username: '食安小卫士', sex: '0', avatar: true, cmsuserid: 'CMS200001' },
  { account: '13912345678', password: 'abc12345', userid: 'U100002', username: '', sex: '', avatar: false, cmsuserid: 'CMS200002' },
  // community members
  { account: '13700000003', password: 'sq123456', userid: 'U100003', username: '吃货小分队', sex: '1', avatar: true, cmsuserid: 'CMS200003' },
  { account: '13700000004', password: 'sq123456', userid: 'U100004', username: '老王爱做饭', sex: '0', avatar: true, cmsuserid: 'CMS200004' },
  { account: '13700000005', password: 'sq123456', userid: 'U100005', username: '宝妈在线', sex: '1', avatar: true, cmsuserid: 'CMS200005' },
  { account: '13700000006', password: 'sq123456', userid: 'U100006', username: '营养师小李', sex: '1', avatar: true, cmsuserid: 'CMS200006' },
  { account: '13700000007', password: 'sq123456', userid: 'U100007', username: '北方的狼', sex: '0', avatar: false, cmsuserid: 'CMS200007' },
  { account: '13700000008', password: 'sq123456', userid: 'U100008', username: '一颗柠檬', sex: '1', avatar: true, cmsuserid: 'CMS200008' },
  { account: '13700000009', password: 'sq123456', userid: 'U100009', username: '退休教师老张', sex: '0', avatar: true, cmsuserid: 'CMS200009' },
  { account: '13700000010', password: 'sq123456', userid: 'U100010', username: '小区团购群主', sex: '', avatar: false, cmsuserid: 'CMS200010' },
  { account: '13700000011', password: 'sq123456', userid: 'U100011', username: '种菜的阿姨', sex: '1', avatar: true, cmsuserid: 'CMS200011' },
  { account: '13700000012', password: 'sq123456', userid: 'U100012', username: '跑步的胖子', sex: '0', avatar: true, cmsuserid: 'CMS200012' },
];

// Hashing is slow on purpose: each seed account's hash is made once per process (with a salt
// of its own) and reused when the data is reset.
const seedHashes = new Map<string, string>();
/**
 * The cache key is the account, not the password: the ten community members share one password,
 * yet each gets a hash of its own. A password changed for the same account would not be noticed
 * while the process runs.
 */
function seedHash(seed: AccountSeed): string {
  let hash = seedHashes.get(seed.account);
  if (hash === undefined) {
    hash = hashDigestSync(md5Hex(seed.password));
    seedHashes.set(seed.account, hash);
  }
  return hash;
}

export function seedAccounts(db: Database, addPicture: PictureSink): void {
  const insert = db.prepare(
    `INSERT INTO accounts (account, password, userid, username, sex, iconurl, cmsuserid)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const seed of SEED_ACCOUNTS) {
    let iconurl = '';
    if (seed.avatar) {
      // Built from the userid alone. The same key goes to the picture sink and into the reference,
      // which is what ties the stored iconurl to its picture.
      const key = stableId(`avatar:${seed.userid}`);
      // For example U100001 has sex '0' and gets 'man'. Both seeds without a sex also have no
      // avatar, so the empty scene is not reached with the present list.
      addPicture(key, 'avatar', seed.sex === '0' ? 'man' : seed.sex === '1' ? 'woman' : '');
      iconurl = pictureReference({ fileName: 'head.png', domain: 'iconimg', entityId: seed.userid, id: key });
    }
    // Values are bound by position, so their order must follow the column list above.
    insert.run(seed.account, seedHash(seed), seed.userid, seed.username, seed.sex, iconurl, seed.cmsuserid);
  }
}

// Every key of the key store, with what it holds. A key that is not listed cannot be read or
// written, so a typo fails the type check instead of reading nothing.

export const KEYS = [
  // Sign-in record, written together by sign-in and registration.
  'userid', 'token', 'username', 'account', 'usex', 'uavtor', 'cmsuserid',
  // Profile edits not yet saved.
  'tempusername', 'tempusex',
  // SMS verification.
  'sessionId', 'msgcode',
  // Handed from one screen to the next.
  'HTCONTENT_ID', 'newCommentNum', 'SQ_CONTENT_ID', 'detail',
  // Caches: code tables, first pages, the day of the last version check.
  'area', 'category', 'HOTNESList', 'SQList', 'date',
  // Written, read by no screen.
  'jumptype', 'SQCommentNum', 'IS_SQSENDSUS', 'arug',
  // Development hosts.
  'ipaddress', 'spppIP', 'ttip',
] as const;

/** "url" + index holds the address of banner number index. */
export type BannerKey = `url${number}`;

export type StoreKey = (typeof KEYS)[number] | BannerKey;

/** The sign-in record, in the order clearing the cache reads it. */
export const SIGN_IN_KEYS = ['token', 'usex', 'username', 'userid', 'cmsuserid', 'account', 'uavtor'] as const satisfies readonly StoreKey[];

/** Kept through the platform's secrets, never in the clear. */
export const SECRET_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(['token']);

export const bannerKey = (index: number): BannerKey => `url${index}`;

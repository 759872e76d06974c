/*
 * Sends each kind of write twice, the second time later or with one part changed, and counts the
 * rows of its table to see whether the second was stored. The service takes its time from `clock`,
 * which the tests move by hand, so no test has to wait for the window to pass.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postIdAt } from '../seed/community';
import { call, JPEG_FILE, PNG_FILE, serviceWithDatabase, upload } from '../testSupport';
import { REPEAT_WINDOW_MS } from './recentWrites';

/**
 * The parts a case can vary. Each `send` below puts them into the fields its own operation reads
 * them from.
 */
interface Write {
  user: string;
  target: string;
  text: string;
}

let app: FastifyInstance;
let db: Database;
let tokenFor: (userid: string) => string;
let clock: number;
beforeAll(async () => {
  // A function is passed, not a value, so each later assignment to `clock` is seen by the running
  // service.
  ({ app, db, tokenFor } = await serviceWithDatabase({ now: () => clock }));
});
afterAll(() => app.close());
beforeEach(() => {
  clock = Date.now();
});

/**
 * `pluck` makes `get` return the bare count instead of a row object. A table name cannot be a
 * bound parameter, so it is put into the SQL text; the names come from the cases below.
 */
const rows = (table: string) => db.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck().get() ?? 0;

describe.each([
  {
    kind: 'a post comment',
    table: 'post_comments',
    targets: [String(postIdAt(1)), String(postIdAt(2))],
    // The user counts through the token, so a change of user has to change the token too.
    send: ({ user, target, text }: Write) =>
      call(app, 'comment', [['comtype', '2'], ['comid', target], ['comuser', ''], ['comuserid', user], ['token', tokenFor(user)], ['udid', 'dev-1'], ['comtent', text], ['paltform', 'Android']]),
  },
  {
    kind: 'a headline comment',
    table: 'news_comments',
    targets: ['30004', '30002'],
    // There is no token here: `udid` is what differs between users, and the user id stays empty.
    send: ({ user, target, text }: Write) =>
      call(app, 'saveNewsComment', [['content_id', target], ['comuser', '读者'], ['comment_user_id', ''], ['udid', user], ['text', text], ['paltform', 'Android']]),
  },
  {
    kind: 'a post',
    table: 'posts',
    targets: ['T01', 'T02'],
    send: async ({ user, target, text }: Write) =>
      (await upload(app, 'publishContent', { pubuser: user, content: text, bindid: '', udid: 'dev-1', paltform: 'Android', img: 'no', tagid: target, fileType: '1', vchr_domain: 'communityimg' })).json(),
  },
  {
    kind: 'feedback',
    table: 'feedback',
    // its pictures tell one from another
    targets: ['png', 'jpeg'],
    // Feedback has no target id, so the target picks the attached picture. The same text with
    // another picture must count as a new write.
    send: async ({ user, target, text }: Write) =>
      (await upload(
        app, 'SugFeedBack',
        { feedback: text, userid: user, udid: 'dev-1', paltform: 'Android', img: 'yes', username: '', fileType: '1', vchr_domain: 'feedback' },
        [{ name: 'pic', value: target === 'png' ? PNG_FILE : JPEG_FILE }],
      )).json(),
  },
])('$kind', ({ table, targets, send }) => {
  const [target, other] = targets as [string, string];
  // Numbers the texts so that each case starts with a write not seen before. With a fixed text,
  // the first send could be answered from an earlier case and add no row.
  let made = 0;

  it.each([
    ['sent again within the window', 1, REPEAT_WINDOW_MS - 1, (w: Write) => w],
    ['sent again after the window', 2, REPEAT_WINDOW_MS, (w: Write) => w],
    ['with another text', 2, 0, (w: Write) => ({ ...w, text: `${w.text}!` })],
    ['for another target', 2, 0, (w: Write) => ({ ...w, target: other })],
    ['by another user', 2, 0, (w: Write) => ({ ...w, user: 'U100002' })],
  ])('is stored once for each write that differs: %s', async (_case, times, later, change) => {
    const first: Write = { user: 'U100001', target, text: `同一条内容 ${(made += 1)}` };
    const before = rows(table);
    const answer = await send(first);
    expect(answer).toMatchObject({ v_status: '00' });
    // The window excludes its end: 9,999 ms later the first answer is reused, at exactly 10,000 ms
    // the write is stored again.
    clock += later;
    const again = await send(change(first));
    expect(rows(table)).toBe(before + times);
    // A repeat gets the first answer whole, message and data included, so the client cannot tell
    // it from the original.
    if (times === 1) expect(again).toEqual(answer);
    else expect(again).toMatchObject({ v_status: '00' });
  });
});

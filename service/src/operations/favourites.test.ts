/*
 * Runs the favourites operations against one seeded service shared by all the tests. The reading
 * tests compare U100001's list with the seed's ranks, turned into post ids by postIdAt. Adding a
 * favourite is done as U100003, because that write stays in the shared database and would upset
 * the counts expected for U100001. The refusal cases leave U100001's list unchanged, so the tests
 * do not depend on their order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DELETED_RANKS, FAVOURITE_RANKS, postIdAt } from '../seed/community';
import { call, post, serviceWithDatabase, type Paged } from '../testSupport';
import type { FavouriteRow as Favourite } from './favourites';

let app: FastifyInstance;
/**
 * Assigned in beforeAll, so it can be called inside a test or a function run by one, but not while
 * the tables of cases are being built.
 */
let tokenFor: (userid: string) => string;
let token: string;
beforeAll(async () => {
  ({ app, tokenFor } = await serviceWithDatabase());
  token = tokenFor('U100001');
});
afterAll(() => app.close());

/**
 * One page of ten. The empty default for enid asks for the whole list; a post id narrows it to
 * that post.
 */
const favouriteFields = (pageno: number, userid: string, tokenValue: string, enid = '') => [
  ['token', tokenValue], ['pageno', String(pageno)], ['pagesize', '10'], ['enid', enid], ['userid', userid], ['udid', 'dev-1'], ['paltform', 'Android'],
] as const;
const collectFields = (postId: string, userid: string, tokenValue: string) => [
  ['userid', userid], ['enid', postId], ['token', tokenValue], ['udid', 'dev-1'], ['paltform', 'Android'],
] as const;

describe('queryUserCollection', () => {
  it('pages a user\'s favourites, latest first, by page count', async () => {
    const seeded = FAVOURITE_RANKS.U100001 ?? [];
    // Two pages of ten must cover the whole seed, so totalpage 2 holds only while U100001 has 11
    // to 20 seeded favourites.
    const [page1, page2] = await Promise.all([1, 2].map((n) => call<Paged<Favourite>>(app, 'queryUserCollection', favouriteFields(n, 'U100001', token))));
    expect(page1?.v_data).toMatchObject({ totalnum: seeded.length, totalpage: 2 });
    const ids = [...(page1?.v_data.resultlist ?? []), ...(page2?.v_data.resultlist ?? [])].map((f) => f.id);
    // The seed lists the ranks in the order they were added, and the service answers the last
    // added first, hence the reversal. Joining the pages in order also shows that no favourite is
    // repeated or lost at the page border.
    expect(ids).toEqual([...seeded].reverse().map((rank) => String(postIdAt(rank))));
  });

  it('keeps favourites of deleted posts, without their text and pictures', async () => {
    // Raises the page size to 50 so that the whole list fits one page; the checks below need every
    // favourite at once.
    const all = (await call<Paged<Favourite>>(app, 'queryUserCollection', [...favouriteFields(1, 'U100001', token)].map(([k, v]) => [k, k === 'pagesize' ? '50' : v] as const))).v_data.resultlist;
    const deleted = DELETED_RANKS.map((rank) => String(postIdAt(rank)));
    for (const favourite of all) {
      expect(favourite).toEqual({ id: expect.any(String), username: expect.any(String), pubtime: expect.any(String), content: expect.any(String), iconurl: expect.any(String), imgurl: expect.any(String) });
      const gone = deleted.includes(favourite.id);
      // Holds both ways: a deleted post must have lost its text, and a live one must still have
      // some.
      expect(favourite.content === '').toBe(gone);
      // Checked for deleted posts only, since a live post may have no pictures either.
      if (gone) expect(favourite.imgurl).toBe('');
    }
    // Requires every deleted post of the seed to be among U100001's favourites; without this the
    // loop above could pass with none of them in the list.
    expect(all.filter((f) => f.content === '').map((f) => f.id).sort()).toEqual(deleted.sort());
  });

  it('narrows to one post with enid', async () => {
    const id = String(postIdAt(1));
    const reply = await call<Paged<Favourite>>(app, 'queryUserCollection', favouriteFields(1, 'U100001', token, id));
    expect(reply.v_data.resultlist.map((f) => f.id)).toEqual([id]);
  });

  it('answers an account without favourites with an empty page', async () => {
    const reply = await call<Paged<Favourite>>(app, 'queryUserCollection', favouriteFields(1, 'U100002', tokenFor('U100002')));
    // An empty list has zero pages, not one. This relies on no test adding a favourite for
    // U100002.
    expect(reply.v_data).toEqual({ resultlist: [], totalnum: 0, totalpage: 0 });
  });
});

// Both operations go through the same three cases. The field builders are functions because
// tokenFor does not exist yet when this table is built.
describe.each([
  ['queryUserCollection', (userid: string, t: string) => favouriteFields(1, userid, t)],
  ['userCollection.', (userid: string, t: string) => collectFields(String(postIdAt(7)), userid, t)],
])('%s without a valid sign-in', (operation, fields) => {
  // The last case sends a token issued to U100003 with U100001 as userid: a genuine token must
  // also belong to the user named. The refusal is an HTTP status here, not a v_status in a 200
  // answer.
  it.each([
    ['no token', () => fields('U100001', '')],
    ['a made-up token', () => fields('U100001', 'f'.repeat(64))],
    ['another user\'s token', () => fields('U100001', tokenFor('U100003'))],
  ])('answers HTTP 401 to %s', async (_case, make) => {
    const response = await post(app, operation, make());
    expect(response.statusCode).toBe(401);
  });
});

describe('userCollection.', () => {
  const favourites = async (userid: string, t: string) =>
    (await call<Paged<Favourite>>(app, 'queryUserCollection', favouriteFields(1, userid, t))).v_data;

  it('adds a post once, first in the favourites and marked in the post list', async () => {
    const t = tokenFor('U100003');
    const id = String(postIdAt(7));
    // Counted first and compared as a difference, so the test does not depend on how many
    // favourites the seed gives U100003.
    const before = (await favourites('U100003', t)).totalnum;
    expect((await call(app, 'userCollection.', collectFields(id, 'U100003', t))).v_status).toBe('00');
    // The same call again must be answered as already done, and the total below may rise by one
    // only, although two calls were made.
    expect((await call(app, 'userCollection.', collectFields(id, 'U100003', t))).v_status).toBe('2002');
    const after = await favourites('U100003', t);
    expect(after.totalnum).toBe(before + 1);
    expect(after.resultlist[0]?.id).toBe(id);
    // Asks for the post list as U100003, as iscollection is worked out for the userid sent. The
    // post has to be among the ten newest, or find returns undefined and the check fails.
    const list = await call<Paged<{ id: string; iscollection: number }>>(app, 'queryCommunityContent', [
      ['pageno', '1'], ['pagesize', '10'], ['pubuser', ''], ['tagid', ''], ['userid', 'U100003'], ['udid', 'dev-1'], ['paltform', 'Android'],
    ]);
    expect(list.v_data.resultlist.find((p) => p.id === id)?.iscollection).toBe(1);
  });

  // A deleted and an unknown post get the same status, while an empty enid is refused as a bad
  // field. The unknown case relies on the seed having no post with id 1.
  it.each([
    ['a deleted post', String(postIdAt(DELETED_RANKS[0] ?? 0)), '04'],
    ['an unknown post', '1', '04'],
    ['no post', '', '01'],
  ])('refuses %s', async (_case, postId, status) => {
    expect((await call(app, 'userCollection.', collectFields(postId, 'U100001', token))).v_status).toBe(status);
  });
});

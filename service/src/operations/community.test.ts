/*
 * Runs the community operations against fresh services: listing posts, praising, tags and
 * publishing. Expected values come from the seed, where a post is named by its rank and rank 0 is
 * the newest. The listing tests share posts loaded once and change nothing, while the praise and
 * publish tests write to services of their own. Those check an effect by reading the list again,
 * and refused uploads must leave the total as it was.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_FILE_BYTES } from '../app';
import { DELETED_RANKS, POST_COUNT, POST_TAGS, postIdAt } from '../seed/community';
import sharp from 'sharp';
import { allPages, call, freshService, JPEG_FILE, PNG_FILE, pngHeader, upload, type Paged } from '../testSupport';
import type { PostRow as Post } from './community';

/**
 * By default the reader is 'dev-1', a device id in place of a user, who has no praises or
 * favourites in the seed. Empty `pubuser` and `tagid` mean no filter.
 */
const postFields = (pageno: number, userid = 'dev-1', extra: Record<string, string> = {}) => [
  ['pageno', String(pageno)], ['pagesize', '10'], ['pubuser', extra.pubuser ?? ''], ['tagid', extra.tagid ?? ''],
  ['userid', userid], ['udid', 'dev-1'], ['paltform', 'Android'],
] as const;

/**
 * Each reference ends with ';', so the last one is cut off before splitting: 'a;b;' gives ['a',
 * 'b']. An empty string gives no references instead of one empty one.
 */
const refsOf = (imgurl: string) => (imgurl ? imgurl.slice(0, -1).split(';') : []);

/**
 * Type '2' is the one accepted for posts; '1' is refused further down.
 */
const praise = (app: FastifyInstance, postId: string, userid: string, udid = 'dev-1') =>
  call(app, 'praise.', [['userid', userid], ['pratype', '2'], ['praid', postId], ['udid', udid], ['paltform', 'Android']]);

describe('queryCommunityContent', () => {
  let app: FastifyInstance;
  let posts: Post[];
  beforeAll(async () => {
    app = await freshService();
    // Loaded once for the whole group, so its tests must not add or praise posts.
    posts = await allPages<Post>(app, 'queryCommunityContent', (n) => postFields(n));
  });
  afterAll(() => app.close());

  it('pages every post not deleted, newest first, by item count to an empty page', async () => {
    // The list leaves out deleted posts, so they are taken off the seeded count.
    const live = POST_COUNT - DELETED_RANKS.length;
    expect(live).toBeGreaterThanOrEqual(40);
    const last = await call<Paged<Post>>(app, 'queryCommunityContent', postFields(Math.ceil(live / 10)));
    const past = await call<Paged<Post>>(app, 'queryCommunityContent', postFields(Math.ceil(live / 10) + 1));
    expect(last.v_data.totalnum).toBe(live);
    // A total of 43 would leave 3 on page 5. A total of 40 fills page 4, where the remainder 0
    // becomes 10.
    expect(last.v_data.resultlist).toHaveLength(live % 10 || 10);
    expect(past.v_data.resultlist).toEqual([]);
    // Newest first means falling ids. The ids are sorted as text, which is sure to match their
    // numeric order while they have equally many digits.
    expect(posts.map((p) => p.id)).toEqual([...posts.map((p) => p.id)].sort().reverse());
    // A post repeated on two pages would make the set smaller than the total.
    expect(new Set(posts.map((p) => p.id)).size).toBe(live);
    for (const rank of DELETED_RANKS) expect(posts.map((p) => p.id)).not.toContain(String(postIdAt(rank)));
  });

  it('answers the fields the list reads, with numbers for marks and counts', () => {
    for (const post of posts) {
      // `toEqual` also fails on extra fields with a value, so a column added to the reply has to
      // be added here.
      expect(post).toEqual({
        id: expect.stringMatching(/^\d+$/),
        iconurl: expect.any(String),
        username: expect.any(String),
        pubtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        content: expect.stringMatching(/\S/),
        imgurl: expect.stringMatching(/^([^;]+;)*$/),
        iscollection: 0,
        comnum: expect.any(Number),
        ispraise: 0,
        pranum: expect.any(Number),
      });
    }
    // Posts whose author has no name or no picture must be in the seed, because clients have to
    // cope with both.
    expect(posts.some((p) => p.username === '')).toBe(true);
    expect(posts.some((p) => p.iconurl === '')).toBe(true);
  });

  it('has posts with every number of pictures from 0 to 9, the newest with exactly 3', () => {
    const counts = new Set(posts.map((p) => refsOf(p.imgurl).length));
    // The counts must be exactly these ten, so a post with more than 9 pictures fails too.
    expect([...counts].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(refsOf(posts[0]?.imgurl ?? '')).toHaveLength(3);
  });

  it('gives picture references with a path, served full size and as "-s" thumbnails', async () => {
    const [ref] = refsOf(posts[0]?.imgurl ?? '');
    expect(new URLSearchParams(ref).get('fileName')).toMatch(/^communityimg\/\d{4}\/\d{2}\/\w+\.png$/);
    // The parser above would also accept an encoded slash; this checks that the reference contains
    // a plain one.
    expect(ref).toContain('fileName=communityimg/');
    const full = await app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${ref}` });
    // The thumbnail's address is the whole reference with "-s" at its end.
    const thumb = await app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${ref}-s` });
    expect([full.statusCode, thumb.statusCode]).toEqual([200, 200]);
    expect(thumb.rawPayload.length).toBeLessThan(full.rawPayload.length);
    const avatar = posts.find((p) => p.iconurl)?.iconurl;
    expect((await app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${avatar}-s` })).statusCode).toBe(200);
  });

  it('marks the favourites and praises of the user named by userid', async () => {
    const mine = await allPages<Post>(app, 'queryCommunityContent', (n) => postFields(n, 'U100001'));
    const marked = (key: 'iscollection' | 'ispraise') => mine.filter((p) => p[key] === 1).map((p) => p.id);
    // Filtering keeps the list's order, so ranks rising from 0 also check newest first.
    expect(marked('ispraise')).toEqual([0, 2, 6].map((rank) => String(postIdAt(rank))));
    expect(marked('iscollection')).toEqual([1, 3, 5, 8, 10, 12, 15, 18, 22, 25, 30].map((rank) => String(postIdAt(rank))));
  });

  it.each([
    ['author', { pubuser: 'U100001' }],
    ['tag', { tagid: 'T03' }],
  ])('filters by %s', async (_case, extra) => {
    const filtered = await allPages<Post>(app, 'queryCommunityContent', (n) => postFields(n, 'dev-1', extra));
    expect(filtered.length).toBeGreaterThan(0);
    // A filter that was ignored would return all posts and fail here; one that matched nothing
    // fails on the line above.
    expect(filtered.length).toBeLessThan(posts.length);
    for (const post of filtered) expect(posts).toContainEqual(post);
  });
});

describe('praise.', () => {
  // Shared by the tests below, which write to it. They use different posts and readers so that one
  // does not disturb another.
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  // Looks at page 1 alone, so it finds just the ten newest posts and gives undefined for others.
  const shown = async (postId: string, userid: string) =>
    (await call<Paged<Post>>(app, 'queryCommunityContent', postFields(1, userid))).v_data.resultlist.find((p) => p.id === postId);

  it('counts a praiser once and answers "2002" after', async () => {
    const id = String(postIdAt(1));
    const before = (await shown(id, 'dev-a'))?.pranum ?? 0;
    expect((await praise(app, id, 'dev-a')).v_status).toBe('00');
    expect(await shown(id, 'dev-a')).toMatchObject({ ispraise: 1, pranum: before + 1 });
    // The count is common to all readers, but the mark belongs to the one who praised.
    expect(await shown(id, 'dev-b')).toMatchObject({ ispraise: 0, pranum: before + 1 });
    expect(await praise(app, id, 'dev-a')).toMatchObject({ v_status: '2002', v_msg: '你已经点过赞了' });
    // The refused second praise must not have raised the count.
    expect((await shown(id, 'dev-a'))?.pranum).toBe(before + 1);
  });

  it('answers "2002" to a user who praised before, and takes the device id without a user', async () => {
    // The seed already has a praise of rank 0 by this user.
    expect((await praise(app, String(postIdAt(0)), 'U100001')).v_status).toBe('2002');
    expect((await praise(app, String(postIdAt(3)), '', 'dev-c')).v_status).toBe('00');
    // The praise sent without a user was stored under the device id, so the same id sent as the
    // user meets it again.
    expect((await praise(app, String(postIdAt(3)), 'dev-c', 'dev-c')).v_status).toBe('2002');
  });

  // A post that cannot be found, deleted or unknown, gives '04'; a wrong type gives '01' although
  // the post exists.
  it.each([
    ['a deleted post', String(postIdAt(DELETED_RANKS[0] ?? 0)), '2', '04'],
    ['an unknown post', '1', '2', '04'],
    ['another praise type', String(postIdAt(5)), '1', '01'],
  ])('refuses %s', async (_case, praid, pratype, status) => {
    const reply = await call(app, 'praise.', [['userid', 'dev-d'], ['pratype', pratype], ['praid', praid], ['udid', 'dev-d'], ['paltform', 'Android']]);
    expect(reply.v_status).toBe(status);
  });
});

describe('queryTagList.xhtml', () => {
  it('answers the tags as an array of id and text', async () => {
    const app = await freshService();
    try {
      const reply = await call(app, 'queryTagList.xhtml', { udid: 'dev-1', paltform: 'Android' });
      expect(reply).toMatchObject({ v_status: '00', v_data: POST_TAGS.map((t) => ({ id: t.id, tagtent: t.tagtent })) });
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the service open.
      await app.close();
    }
  });
});

describe('publishContent', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  // A valid request by default. Overrides are spread last, so they replace a field instead of
  // sending it twice.
  const fields = (overrides: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      pubuser: 'U100001', content: '今天在菜市场看到的新鲜蔬菜', bindid: '', udid: 'dev-1', paltform: 'Android',
      img: 'yes', tagid: 'T04', fileType: '1', vchr_domain: 'communityimg', ...overrides,
    });
  // Returns the whole page, because some tests need `totalnum` and others the first post.
  const newest = async () => (await call<Paged<Post>>(app, 'queryCommunityContent', postFields(1))).v_data;

  it('stores a post with its pictures in order, shown first on the next page 1', async () => {
    // All three are declared as JPEG though two are PNG. The types expected below follow the
    // content, so the declared type must not be what is stored.
    const files = [PNG_FILE, JPEG_FILE, PNG_FILE].map((value) => ({ name: 'pic', value, type: 'image/jpeg' }));
    const response = await upload(app, 'publishContent', fields(), files);
    expect(response.json()).toMatchObject({ v_status: '00' });
    const { resultlist: [post] } = await newest();
    expect(post).toMatchObject({ id: response.json().v_data.id, username: '食安小卫士', content: '今天在菜市场看到的新鲜蔬菜', comnum: 0, pranum: 0 });
    const refs = refsOf(post?.imgurl ?? '');
    expect(refs).toHaveLength(3);
    for (const [i, ref] of refs.entries()) {
      const [full, thumbnail] = await Promise.all([ref, `${ref}-s`].map((address) => app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${address}` })));
      const mime = i === 1 ? 'image/jpeg' : 'image/png';
      expect([full?.headers['content-type'], thumbnail?.headers['content-type']]).toEqual([mime, mime]);
      // The full-size picture must come back byte for byte, in the place it was uploaded.
      expect(full?.rawPayload.equals(i === 1 ? JPEG_FILE : PNG_FILE)).toBe(true);
    }
    const tagged = await call<Paged<Post>>(app, 'queryCommunityContent', postFields(1, 'dev-1', { tagid: 'T04' }));
    expect(tagged.v_data.resultlist[0]?.id).toBe(post?.id);
  });

  it('serves a small picture of an upload as its "-s"', async () => {
    const photo = await sharp({ create: { width: 2400, height: 1600, channels: 3, background: '#2a7' } }).jpeg({ quality: 95 }).toBuffer();
    const response = await upload(app, 'publishContent', fields(), [{ name: 'pic', value: photo }]);
    const [ref] = refsOf((await newest()).resultlist.find((p) => p.id === response.json().v_data.id)?.imgurl ?? '');
    const thumbnail = await app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${ref}-s` });
    expect(thumbnail.headers['content-type']).toBe('image/jpeg');
    // 2400 × 1600 scaled by 0.15 gives 360 × 240, so the proportions are kept.
    expect(await sharp(thumbnail.rawPayload).metadata()).toMatchObject({ width: 360, height: 240 });
    expect(thumbnail.rawPayload.length).toBeLessThan(photo.length / 10);
  });

  it('stores a post without pictures or tag', async () => {
    // 500 characters is the longest text accepted; 501 is refused below.
    const response = await upload(app, 'publishContent', fields({ img: 'no', tagid: '', content: '评'.repeat(500) }));
    expect(response.json().v_status).toBe('00');
    expect((await newest()).resultlist[0]).toMatchObject({ content: '评'.repeat(500), imgurl: '' });
  });

  // 'latin1' turns each escape into a single byte.
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
  // Each row departs from the valid request in one respect, so the refusal can be put down to
  // that. One bad picture refuses the whole post, even beside a good one.
  it.each([
    ['a GIF sent as a JPEG', {}, [GIF], '01'],
    ['an SVG sent as a JPEG', {}, [SVG], '01'],
    ['an empty file', {}, [Buffer.alloc(0)], '01'],
    ['a picture among them that is not one', {}, [PNG_FILE, SVG], '01'],
    ['a picture whose header says 50000 × 50000', {}, [PNG_FILE, pngHeader(50_000, 50_000)], '01'],
    ['img "yes" without files', {}, [], '01'],
    ['img "no" with files', { img: 'no' }, [PNG_FILE], '01'],
    ['an empty text', { content: '' }, [PNG_FILE], '01'],
    ['501 characters', { content: '评'.repeat(501) }, [PNG_FILE], '01'],
    ['an unknown tag', { tagid: 'T99' }, [PNG_FILE], '01'],
    ['an unknown user', { pubuser: 'U999999' }, [PNG_FILE], '04'],
  ])('refuses %s and stores nothing', async (_case, overrides, files, status) => {
    const before = (await newest()).totalnum;
    const response = await upload(app, 'publishContent', fields(overrides), files.map((value) => ({ name: 'pic', value, type: 'image/jpeg' })));
    // These refusals travel as HTTP 200 with the status in the envelope, unlike the 413 answers
    // below.
    expect(response.statusCode).toBe(200);
    // The message must contain at least one Chinese character, as it is meant for the user.
    expect(response.json()).toMatchObject({ v_status: status, v_msg: expect.stringMatching(/[\u4e00-\u9fff]/), v_data: null });
    expect((await newest()).totalnum).toBe(before);
  });

  // The first file exceeds the limit by the length of PNG_FILE, and still begins as a real
  // picture, so size is what refuses it.
  it.each([
    ['a file over the size limit', [Buffer.concat([PNG_FILE, Buffer.alloc(MAX_UPLOAD_FILE_BYTES)])]],
    ['ten files', Array.from({ length: 10 }, () => PNG_FILE)],
  ])('answers HTTP 413 to %s', async (_case, files) => {
    const before = (await newest()).totalnum;
    const response = await upload(app, 'publishContent', fields(), files.map((value) => ({ name: 'pic', value })));
    expect(response.statusCode).toBe(413);
    // An upload cut off at the limits must not leave a post behind.
    expect((await newest()).totalnum).toBe(before);
  });
});

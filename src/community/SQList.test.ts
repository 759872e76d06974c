/*
 * Checks the community post list against a fake platform: requests are caught, answered by hand
 * and followed by drain(), and then state, toasts, opened pages and the key store are compared.
 * The first tests follow paging, the kept first page and starts without network; the next ones
 * cover pictures, praise, favourites and sign-in. The last group feeds generated replies of any
 * shape and checks rules that must hold whatever the server says. Each case builds its own context
 * through setup(), so nothing carries over between them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../foundation/shell/testing';
import { anyAnswer, anyEnvelope, anyPageData, anyRecordOf, anyListSteps, anyValue, assertReplies, runListSteps } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { createSQList, praiseLabel } from './SQList';

/**
 * A server record, not a PostItem: the id is text while the counts and flags are numbers. Fields
 * in extra come last and so override the defaults.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id), iconurl: '', username: `用户${id}`, pubtime: '2026-12-01 10:00:00', content: `内容${id}`, imgurl: '',
  iscollection: 0, comnum: 3, ispraise: 0, pranum: 7, ...extra,
});
/**
 * Ids run on from the given start: posts(10, 11) gives 11 to 20, which serves as page 2 after
 * posts(10).
 */
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * The keys given are in the key store before the screen is created. start() is left to the test,
 * so that it can first change the network or look at the untouched state.
 */
function setup(keys: Record<string, string> = {}) {
  const t = createTestContext(keys);
  const screen = createSQList(t.ctx);
  // Replies to the next waiting list request and drains, so the expectations after it see the page
  // already taken in. It fails to find a request if the screen has sent none.
  const answer = async (records: unknown[], totalnum: number) => {
    t.platform.http.next('queryCommunityContent').replyJson({ v_status: '00', v_msg: '', v_data: { resultlist: records, totalnum } });
    await drain();
  };
  // By default totalnum equals the number of records, which makes the first page the whole list.
  const start = async (records: unknown[] = [post(1)], totalnum = records.length) => {
    screen.start();
    await answer(records, totalnum);
  };
  // Looks the item up again on each call, so a test sees the list as it is now and not an item
  // held from before a reload.
  const item = (i = 0) => screen.list.state.items.all()[i]!;
  const base = t.ctx.loadUtil.loadImg();
  return { ...t, screen, answer, start, item, base };
}

const SIGNED_IN = { userid: 'U1', token: 'T1', username: '小明' };

describe('SQList', () => {
  // Signed out, the device id stands in the userid field as well as in udid. The field order is
  // compared too, since the whole array must match.
  it('asks page 1 with the device as the user when signed out, and the user id when signed in', async () => {
    const out = setup();
    // The bottom indicator is hidden from the first drawing until a page says more follow.
    expect(out.screen.list.state.indicator).toBe(false);
    out.screen.start();
    expect(out.screen.list.state.indicator).toBe(false);
    expect(out.platform.http.next().fields).toEqual([
      ['pageno', '1'], ['pagesize', '10'], ['pubuser', ''], ['tagid', ''], ['userid', 'DEVICE-1'], ['udid', 'DEVICE-1'], ['paltform', 'Android'],
    ]);
    // A second context, so the requests of the signed-out screen cannot be mistaken for this
    // one's.
    const inside = setup(SIGNED_IN);
    inside.screen.start();
    expect(inside.platform.http.next().form.userid).toBe('U1');
  });

  // An empty page 1 replaces the kept copy with an empty text. Without that, a later start without
  // network would bring back posts the server no longer lists.
  it('keeps page 1 under SQList, the empty text for an empty page 1, and shows the words only then', async () => {
    const s = setup();
    expect(s.screen.list.state.area).toBe('blank');
    await s.start([post(1), post(2)]);
    // The kept copy holds the server's own records as JSON, so the ids are read straight from it.
    expect(JSON.parse(s.keyStore.read('SQList')!).map((p: { id: string }) => p.id)).toEqual(['1', '2']);
    expect(s.screen.list.state.area).toBe('items');
    s.screen.list.refresh();
    await s.answer([], 0);
    expect(s.keyStore.read('SQList')).toBe('');
    expect(s.screen.list.state.area).toBe('noData');
    expect(s.screen.list.state.items.size).toBe(0);
    // A page 1 whose v_data holds no list is as empty.
    s.screen.list.refresh();
    await s.answer([post(3)], 1);
    s.screen.list.refresh();
    // resultlist is missing altogether here, and the outcome must equal that of an empty array.
    s.platform.http.next('queryCommunityContent').replyJson({ v_status: '00', v_msg: '', v_data: { totalnum: 0 } });
    await drain();
    expect([s.screen.list.state.area, s.screen.list.state.items.size, s.keyStore.read('SQList')]).toEqual(['noData', 0, '']);
  });

  // The kept text decides the area: readable posts leave it blank, while a missing, empty or
  // broken copy ends in noData. The broken "{" must not throw out of start().
  it.each([
    ['posts kept', JSON.stringify([post(1)]), 'blank'],
    ['nothing kept', undefined, 'noData'],
    ['an empty text kept', '', 'noData'],
    ['an unreadable copy', '{', 'noData'],
  ])('without network at start, %s: no request, toast "网络异常", area %s', (_name, kept, area) => {
    const s = setup(kept === undefined ? {} : { SQList: kept });
    // Has to be set before start(), where the network is looked at.
    s.platform.bridge.network = 'none';
    s.screen.start();
    expect(s.platform.http.sent).toHaveLength(0);
    expect(s.ui.toasts).toEqual(['网络异常']);
    expect(s.screen.list.state.area).toBe(area);
    // Read back as page 1, out of sight behind the blank area.
    expect(s.screen.list.state.items.size).toBe(area === 'blank' ? 1 : 0);
  });

  // The bridge still reports no network when refresh() is called, yet the request is expected to
  // go out. The new page replaces the kept post, so post 5 stands first and not post 1.
  it('a pull after a start without network loads page 1 and shows the posts', async () => {
    const s = setup({ SQList: JSON.stringify([post(1)]) });
    s.platform.bridge.network = 'none';
    s.screen.start();
    s.screen.list.refresh();
    await s.answer([post(5)], 1);
    expect(s.screen.list.state.area).toBe('items');
    expect(s.item().id).toBe('5');
  });

  // Three lists with a page size of 10. Ten of 10 posts ends the list; nine of 30 hides the
  // indicator because the page is not full; ten of 40 keeps it. In the third list page 3 fails
  // after 20 posts, and the next scroll asks for page 4.
  it('stops at totalnum; shows the indicator after a full page 1 and at each scroll; a failed page is not asked again', async () => {
    const full = setup();
    await full.start(posts(10), 10);
    expect(full.screen.list.scrolling()).toBe(false);
    expect(full.screen.list.state.indicator).toBe(false);

    const nine = setup();
    await nine.start(posts(9), 30);
    expect(nine.screen.list.state.indicator).toBe(false);

    const s = setup();
    await s.start(posts(10), 40);
    expect(s.screen.list.state.indicator).toBe(true);
    s.screen.list.next();
    await s.answer(posts(10, 11), 40);
    s.screen.list.next();
    expect(s.screen.list.state.indicator).toBe(true);
    // Page 3 fails here. Its number is used up all the same, which is why the request checked at
    // the end carries 4.
    s.platform.http.next().reply({ status: 500, body: '' });
    await drain();
    expect(s.ui.toasts).toEqual(['服务器开小差了']);
    // 20 of 40 shown: the end test leaves the indicator.
    expect(s.screen.list.state.indicator).toBe(true);
    s.screen.list.next();
    expect(s.platform.http.next().form.pageno).toBe('4');
  });

  // The username is the text "undefined", which must be drawn as nothing. The trailing semicolon
  // in imgurl must not produce a third, empty picture.
  it('draws names, avatars and pictures: blank for "undefined", avatar thumbnails through the cache, cells by reference', async () => {
    const s = setup();
    await s.start([post(1, { username: 'undefined', iconurl: 'avatar/u1.png', imgurl: 'p/a.jpg;p/b.jpg;' }), post(2, { imgurl: '' })]);
    // Taken before drain(), so the names and refs are checked as toItem built them; the addresses
    // to show are checked after it.
    const [first, second] = s.screen.list.state.items.all();
    expect(first!.name).toBe('');
    expect(first!.refs).toEqual(['p/a.jpg', 'p/b.jpg']);
    expect(second!.refs).toEqual([]);
    await drain();
    // The avatar's cache name is its whole address, which is no file name: the address itself shows.
    expect(s.screen.avatarOf(first!)).toBe(`${s.base}avatar/u1.png-s`);
    expect(s.screen.avatarOf(second!)).toBeNull();
    expect(s.platform.files.downloads.map((d) => d.url)).toEqual([]);
    expect(s.screen.pictures.shown('p/a.jpg')).toBe(`${s.base}p/a.jpg-s`);
  });

  // The index counts from 0, so 1 is the second picture. The viewer gets the addresses without the
  // "-s" ending that the grid's thumbnails carry.
  it('opens the viewer on the tapped picture with full-size addresses, closed when the screen is left', async () => {
    const s = setup();
    await s.start([post(1, { imgurl: 'p/a.jpg;p/b.jpg;' })]);
    s.screen.seeBigPicture(1, s.item().imgurl);
    expect(s.ui.pictureBrowsers.map((b) => b.options)).toEqual([{ urls: [`${s.base}p/a.jpg`, `${s.base}p/b.jpg`], index: 1 }]);
    s.leave();
    expect(s.ui.pictureBrowsers[0]!.closed).toBe(true);
  });

  describe('praise', () => {
    // The label goes from "赞 7" to "赞8": pranum itself stays 7, and the praised mark adds the one
    // and drops the blank. The second tap is stopped by that mark before any request is made.
    it('sends the device as the user when signed out; "00" marks the post and counts it without a blank', async () => {
      const s = setup();
      await s.start([post(1, { pranum: 7 })]);
      expect(praiseLabel(s.item())).toBe('赞 7');
      s.screen.toParise(s.item().key);
      const req = s.platform.http.next('praise.');
      expect(req.fields).toEqual([['userid', 'DEVICE-1'], ['pratype', '2'], ['praid', '1'], ['udid', 'DEVICE-1'], ['paltform', 'Android']]);
      req.replyJson({ v_status: '00', v_msg: '', v_data: null });
      await drain();
      expect(s.ui.toasts).toEqual(['点赞成功']);
      expect(praiseLabel(s.item())).toBe('赞8');
      s.screen.toParise(s.item().key);
      expect(s.ui.toasts.at(-1)).toBe('你已经点过赞了');
      expect(s.platform.http.pending('praise.')).toHaveLength(0);
    });

    // None of these answers may set the praised mark, not even "2002", which says the praise
    // exists already. The test taps again and expects a new request, which a wrongly set mark
    // would block.
    it.each([
      ['"2002"', { status: 200, body: JSON.stringify({ v_status: '2002', v_msg: '', v_data: null }) }, ['你已经点过赞了']],
      ['another status', { status: 200, body: JSON.stringify({ v_status: '9', v_msg: '', v_data: null }) }, []],
      ['an unreadable answer', { status: 200, body: '<html>' }, ['数据异常']],
      ['a failure', { status: 500, body: '' }, ['点赞失败']],
    ])('%s: toasts %j, the label stays and the next tap asks again', async (_n, result, toasts) => {
      const s = setup();
      await s.start([post(1, { pranum: 7 })]);
      s.screen.toParise(s.item().key);
      s.platform.http.next('praise.').reply(result);
      await drain();
      expect(s.ui.toasts).toEqual(toasts);
      expect(praiseLabel(s.item())).toBe('赞 7');
      s.screen.toParise(s.item().key);
      expect(s.platform.http.pending('praise.')).toHaveLength(1);
    });

    // Here the server's own ispraise flag stops the tap, with no praise made on this opening.
    it('a post praised before is not asked for', async () => {
      const s = setup();
      await s.start([post(1, { ispraise: 1 })]);
      s.screen.toParise(s.item().key);
      expect(s.ui.toasts).toEqual(['你已经点过赞了']);
      expect(s.platform.http.pending()).toHaveLength(0);
    });
  });

  describe('favourite, comments and publishing', () => {
    // One of the two keys with a value is enough to count as signed in. Signed out, the three taps
    // open the login page three times, and no post id is stored for the comment screen.
    it.each([
      ['signed out', {}, false],
      ['a user id with an empty token', { userid: 'U1', token: '' }, true],
      ['a token without a user id', { userid: '', token: 'T1' }, true],
    ])('%s: signed in for this screen is %s', async (_n, keys, signedIn) => {
      const s = setup(keys);
      await s.start([post(1)]);
      s.screen.toCollect(s.item().key);
      s.screen.goPostMessge(s.item().key);
      s.screen.goPostMessge();
      expect(s.nav.opened).toEqual(signedIn ? ['SQComment', 'SQPublish'] : ['login', 'login', 'login']);
      expect(s.platform.http.pending('userCollection.')).toHaveLength(signedIn ? 1 : 0);
      expect(s.keyStore.read('SQ_CONTENT_ID')).toBe(signedIn ? '1' : null);
    });

    // The body "not json" cannot be read, yet the post is marked, because the unreadable case
    // shares its handler with success. The second tap then finds the mark and sends nothing.
    it('sends the favourite with the stored token, even an empty one; any answer marks it', async () => {
      const s = setup({ userid: 'U1', token: '' });
      await s.start([post(1)]);
      s.screen.toCollect(s.item().key);
      const req = s.platform.http.next('userCollection.');
      expect(req.fields).toEqual([['userid', 'U1'], ['enid', '1'], ['token', ''], ['udid', 'DEVICE-1'], ['paltform', 'Android']]);
      req.reply({ status: 200, body: 'not json' });
      await drain();
      expect(s.ui.toasts).toEqual(['收藏成功']);
      expect(s.item().favourited).toBe(true);
      s.screen.toCollect(s.item().key);
      expect(s.ui.toasts.at(-1)).toBe('你已经点收藏过了');
      expect(s.platform.http.pending('userCollection.')).toHaveLength(0);
    });

    // A 401 opens the login page and stays silent, while the other failures toast and stay where
    // they are. In each case the post remains unmarked, so it can be tapped again.
    it.each([
      [401, ['login'], []],
      [500, [], ['收藏失败']],
      [0, [], ['收藏失败']],
    ])('a failure with status %s opens %j and toasts %j', async (status, opened, toasts) => {
      const s = setup(SIGNED_IN);
      await s.start([post(1)]);
      s.screen.toCollect(s.item().key);
      s.platform.http.next('userCollection.').reply({ status, body: '' });
      await drain();
      expect(s.nav.opened).toEqual(opened);
      expect(s.ui.toasts).toEqual(toasts);
      expect(s.item().favourited).toBe(false);
    });

    // The flag comes from the server record, so the toast appears without a request having been
    // made on this opening.
    it('a post kept as a favourite already is not sent again', async () => {
      const s = setup(SIGNED_IN);
      await s.start([post(1, { iscollection: 1 })]);
      s.screen.toCollect(s.item().key);
      expect(s.ui.toasts).toEqual(['你已经点收藏过了']);
      expect(s.platform.http.pending()).toHaveLength(0);
    });
  });
});

describe('SQList with replies of any shape', () => {
  // The ten record fields that toItem reads. A field added there belongs here too, or the
  // generated replies will not vary it.
  const FIELDS = ['id', 'iconurl', 'username', 'pubtime', 'content', 'imgurl', 'iscollection', 'comnum', 'ispraise', 'pranum'];
  const page = anyAnswer(anyEnvelope(anyPageData(anyRecordOf(FIELDS))));

  // The callback holds the rules for the items: each value a card prints is a string, and no
  // picture ref is blank. Once the steps are over, the kept page and the messages are checked.
  it('pulls and scrolls answered in any order: flags cleared, no post twice, every card of text, the kept page readable', async () => {
    await assertReplies(anyListSteps(page), async (steps) => {
      const s = setup();
      s.screen.start();
      await runListSteps({ list: s.screen.list, http: s.platform.http, query: () => s.screen.list.restart() }, steps, () => {
        for (const i of s.screen.list.state.items.all()) {
          expect([i.id, i.name, i.pubtime, i.content, i.comnum, i.pranum, praiseLabel(i)].every((v) => typeof v === 'string')).toBe(true);
          expect(i.refs.every((ref) => typeof ref === 'string' && ref.trim() !== '')).toBe(true);
        }
      });
      const kept = s.keyStore.read('SQList');
      // Three states are allowed: null when nothing was written, an empty text after an empty page
      // 1, or a JSON array of records.
      expect(kept === null || kept === '' || Array.isArray(JSON.parse(kept))).toBe(true);
      // A failed page is the one event here that may toast. Bad data inside a page must pass
      // without a message.
      expect(s.ui.toasts.every((t) => t === '服务器开小差了')).toBe(true);
      expect(s.ui.alerts).toEqual([]);
    });
  });

  // Generated answers for both requests, with "00" and "2002" offered as praise statuses so that
  // its named branches are reached.
  it('praise and favourite answered in any way: marked only after their success, each toast one of their own', async () => {
    await assertReplies(fc.tuple(anyAnswer(anyEnvelope(anyValue, ['00', '2002'])), anyAnswer(anyEnvelope(anyValue))), async ([praise, favourite]) => {
      const s = setup(SIGNED_IN);
      await s.start([post(1)]);
      s.screen.toParise(s.item().key);
      s.platform.http.next('praise.').reply(praise);
      s.screen.toCollect(s.item().key);
      s.platform.http.next('userCollection.').reply(favourite);
      await drain();
      // Compares mark and toast in both directions: a mark without its success toast fails, and so
      // does a toast without its mark.
      expect(s.item().praised).toBe(s.ui.toasts.includes('点赞成功'));
      expect(s.item().favourited).toBe(s.ui.toasts.includes('收藏成功'));
      expect(s.ui.toasts.every((t) => ['点赞成功', '你已经点过赞了', '数据异常', '点赞失败', '收藏成功', '收藏失败'].includes(t))).toBe(true);
      // A 401 for the favourite opens the login page; a 401 for the praise only toasts.
      expect(s.nav.opened).toEqual(favourite.status === 401 ? ['login'] : []);
    });
  });
});

/*
 * Drives the home screen's logic without drawing it, on a test platform that records requests,
 * downloads, dialogs and opened addresses. A typical case builds a screen with `setup`, calls its
 * actions, answers the recorded requests by hand, lets promises run with `drain`, and compares
 * state and records. Cases about a later start carry on with what an earlier one kept, through
 * `reopen`. Groups that depend on delays use fake timers, and the last group feeds generated
 * replies to check rules that hold whatever shape arrives.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPictureCache } from '../foundation/pictureCache';
import { createTestContext, TEST_HOST, type TestContext } from '../foundation/shell/testing';
import { anyAnswer, anyEnvelope, anyListOf, anyObjectOf, anyPageData, anyRecordOf, anyText, anyValue, assertReplies } from '../foundation/testing/replies';
import { dateFormat } from '../foundation/text';
import { drain } from '../platform/testing';
import { createHome, NEWS_FALLBACK } from './home';
import { KEPT_HOME, readHomeKept, sendHomeStart } from './homeStart';

/**
 * A function and not a constant, so that the clock is read at the moment of the call, whether it
 * is the real one or the fake one.
 */
const today = () => dateFormat(new Date(), 'yyyyMMdd');
/**
 * Both code tables as stored text. With them in the store a start sends no getSysCodetable
 * request, which keeps the request lists of many cases short.
 */
const TABLES = { area: '[{"code":"1","name":"北京市"}]', category: '[{"code":"01","name":"粮食加工品"}]' };

/**
 * The defaults describe a later start on the same day with both tables stored, so a start sends
 * just getHomeData and queryNewsList. Keys passed in replace the defaults as a whole and are not
 * merged, which is why callers spread TABLES and add `date` themselves. With {} the start is the
 * day's first: two table requests at once and the version query after 500 ms.
 */
function setup(keys: Record<string, string> = { ...TABLES, date: today() }) {
  return opened(createTestContext(keys));
}

/**
 * `reopen` builds a new home on the reopened context, so a case can play the next start of the app
 * with what the last one kept. The result has its own `reopen`, so starts can be chained, as the
 * kept-answer cases do with `first`, `t` and `later`.
 */
function opened(t: TestContext) {
  const home = createHome(t.ctx);
  return { ...t, home, reopen: () => opened(t.reopen()) };
}

/**
 * A picture reference as the replies carry it. For a member firm the `vchr_id` part gives its name
 * and cache file: ref('f1') leads to "f1" and temps/f1. A banner is cached under its own id
 * instead, so banner bn1 with ref('b1') leads to temps/bn1.
 */
const ref = (id: string) => `fileName=${id}.png&vchr_domain=member&vchr_entityid=1&vchr_id=${id}`;

describe('home start', () => {
  // Only these three are replaced. Promises go on settling by themselves while the clock stands
  // still, so a case can tell work that waits for time from work that waits for an answer.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('first start of the day: its requests in order, and the version query 500 ms later without the header', async () => {
    const t = setup({});
    t.home.start();
    expect(t.platform.http.operations()).toEqual(['getHomeData', 'queryNewsList', 'getSysCodetable', 'getSysCodetable']);
    expect(t.platform.http.sent[1]!.fields).toEqual([['pageno', '1'], ['pagesize', '3'], ['v_paltform', 'Android']]);
    expect(t.keyStore.read('date')).toBe(today());
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms: a shorter one fails the check for
    // nothing pending, a longer one leaves no request for `next` to find.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.platform.http.pending('getAppVersion')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await drain();
    const version = t.platform.http.next('getAppVersion');
    expect(version.url).toBe(TEST_HOST + 'getAppVersion');
    expect(version.headers).toEqual({});
    expect(version.fields).toEqual([['appplatform', '1'], ['appid', 'com.orvanti.teskubo'], ['appversion', '1.0.0'], ['udid', 'DEVICE-1'], ['platform', 'Android']]);
  });

  it('a second start on the same day sends no version query and fetches no stored table', async () => {
    const t = setup();
    t.home.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.platform.http.operations()).toEqual(['getHomeData', 'queryNewsList']);
  });

  // The columns are platform, answered status, addresses opened and questions asked. Status "00"
  // on Android is the one row that asks. `confirmAnswer` is not set here, yet an address opens, so
  // the test dialog agrees by default. The opened address is the download address with `appurl`
  // put behind its "?".
  it.each([
    ['Android', '00', ['http://svc.test/cloud-service-app-customer/appinterface/download?file=app-2.1.0.apk'], 1],
    ['iOS', '00', [], 0],
    ['Android', '08', [], 0],
  ])('%s answered %s: opens %j after %i questions', async (platformName, status, opened, asked) => {
    // Without `date` in the store this is the day's first start; with it the version query would
    // not be sent and `next` would find nothing.
    const t = setup({ ...TABLES });
    t.platform.device.platformName = platformName;
    t.home.start();
    await vi.advanceTimersByTimeAsync(500);
    await drain();
    const req = t.platform.http.next('getAppVersion');
    expect(req.form.appplatform).toBe(platformName === 'iOS' ? '2' : '1');
    req.replyJson({ v_status: status, v_msg: '', v_data: { appurl: 'file=app-2.1.0.apk' } });
    await drain();
    expect(t.ui.confirms).toHaveLength(asked);
    expect(t.platform.browser.system).toEqual(opened);
    expect(t.ui.toasts).toEqual([]);
  });
});

describe('the first banners settle, so the carousel can start after them', () => {
  const banners = { v_status: '00', v_data: { bannerlist: [{ id: 'bn1', imgurl: ref('b1') }] } };
  // The promise has to settle on each of these outcomes because the carousel waits for it. An
  // outcome that left it open would delay the carousel to its 3000 ms limit.
  it.each([
    ['banners shown', { status: 200, body: JSON.stringify(banners) }],
    ['no banner list', { status: 200, body: JSON.stringify({ v_status: '00', v_data: {} }) }],
    ['another status', { status: 200, body: JSON.stringify({ v_status: '01', v_msg: 'x' }) }],
    ['an unreadable reply', { status: 200, body: 'oops' }],
    ['no answer', { status: 0, body: '' }],
  ])('%s', async (_name, result) => {
    const t = setup();
    let settled = false;
    void t.home.bannersSettled.then(() => (settled = true));
    t.home.start();
    t.platform.http.next('getHomeData').reply(result);
    await drain();
    expect(settled).toBe(true);
  });

  it('not before the banner is shown', async () => {
    const t = setup();
    // Read inside `then`, at the moment of settling. It would hold null if the promise settled
    // before the picture reached slide 0, and undefined if it had not settled at all, so one
    // comparison rules out both.
    let seen: string | null | undefined;
    void t.home.bannersSettled.then(() => (seen = t.home.state.bannerPics[0]));
    t.home.start();
    t.platform.http.next('getHomeData').replyJson(banners);
    await drain();
    expect(seen).toBe('local:temps/bn1');
  });
});

describe('the start sent by the first script, before the screen\'s code has come', () => {
  // Shared by the cases of this group and not cleared between them. A case that compares the whole
  // array needs the cases before it to have decoded nothing, or has to empty it first, as the one
  // about kept answers does. It is emptied through its length because `deps` holds on to this same
  // array.
  const decoded: string[] = [];
  // Built from the same context as the screen, so the early requests and the screen's own land in
  // one record and can be compared.
  const deps = (t: ReturnType<typeof setup>) =>
    ({ server: t.server, keyStore: t.keyStore, loadUtil: t.ctx.loadUtil, pictures: t.services.pictures, kept: t.services.kept, decodeAhead: (a: string) => void decoded.push(a) });
  const early = (t: ReturnType<typeof setup>) => sendHomeStart(deps(t));

  // Answers both table requests. It is written without spaces so that parsing it and turning it
  // back into text for the store gives exactly this text again. With the tables already stored no
  // table request is pending, and the loop that uses it has nothing to do.
  const FETCHED = '[{"code":"1","name":"北京市"}]';
  it.each([
    ['tables absent', { date: today() }, [FETCHED, FETCHED]],
    ['tables stored', { ...TABLES, date: today() }, [TABLES.area, TABLES.category]],
  ])('%s: the screen\'s start takes each answer instead of asking again', async (_name, keys, tables) => {
    const t = setup(keys);
    early(t);
    // A copy taken before the screen starts. `sent` grows with each request, so comparing it with
    // itself later would prove nothing; an unchanged copy shows that the start sent no request of
    // its own.
    const sent = t.platform.http.sent.map(({ operation, fields }) => ({ operation, fields }));
    t.home.start();
    expect(t.platform.http.sent.map(({ operation, fields }) => ({ operation, fields }))).toEqual(sent);
    t.platform.http.next('queryNewsList').replyJson({ v_status: '00', v_data: { resultlist: [{ content_id: '7', short_title: '短' }] } });
    for (const table of t.platform.http.pending('getSysCodetable')) table.replyJson({ v_status: '00', v_data: JSON.parse(FETCHED) });
    await drain();
    expect(t.home.state.news.map((l) => l.title)).toEqual(['短']);
    expect([t.keyStore.read('area'), t.keyStore.read('category')]).toEqual(tables);
    // A later call of the same kind asks anew.
    t.home.getHomeData();
    // Two are pending: the early request, which this case leaves unanswered, and the new one. Had
    // the early answer been handed out a second time, there would be one.
    expect(t.platform.http.pending('getHomeData')).toHaveLength(2);
  });

  it('asks for the first banner\'s picture with the answer and decodes it, and the screen shows that one download', async () => {
    const t = setup();
    early(t);
    t.platform.http.next('getHomeData').replyJson({ v_status: '00', v_data: { bannerlist: [{ id: 'bn1', imgurl: ref('b1') }, { id: 'bn2', imgurl: ref('b2') }] } });
    await drain();
    // The early start asks for the first banner alone. bn2 joins the list after the screen has
    // started, and bn1 is still there once at the end, so the screen shares the early download.
    expect(t.platform.files.downloads.map((d) => d.path)).toEqual(['temps/bn1']);
    expect(decoded).toEqual(['local:temps/bn1']);
    t.home.start();
    await drain();
    expect(t.home.state.bannerPics).toEqual(['local:temps/bn1', 'local:temps/bn2', null]);
    expect(t.platform.files.downloads.map((d) => d.path)).toEqual(['temps/bn1', 'temps/bn2']);
  });

  it.each([
    ['banners', { v_status: '00', v_data: { bannerlist: [{ id: 'bn1', imgurl: ref('b1') }] } }, ['temps/bn1']],
    ['none', { v_status: '00', v_data: { bannerlist: [] } }, []],
    ['another status', { v_status: '01', v_msg: 'x' }, []],
  ])('with nothing kept, the first drawing may begin once the answer has come (%s), its first banner asked for but not yet in', async (_name, answer, asked) => {
    const t = setup();
    // With downloads held, a picture can be asked for but cannot arrive. That separates waiting
    // for the answer, which is wanted here, from waiting for the picture, which would leave
    // `drawable` false.
    t.platform.files.holdDownloads = true;
    let drawable = false;
    // The second argument is a promise for the kept first banner. Null means there is none, so
    // drawing has to wait for the answer; the next case passes an address, and drawing may begin
    // at once.
    void sendHomeStart(deps(t), Promise.resolve(null)).then(() => (drawable = true));
    await drain();
    expect(drawable).toBe(false);
    t.platform.http.next('getHomeData').replyJson(answer);
    await drain();
    expect([drawable, t.platform.files.downloads.map((d) => d.path)]).toEqual([true, asked]);
  });

  it('with the first banner kept, the first drawing may begin without the answer', async () => {
    const t = setup();
    let drawable = false;
    void sendHomeStart(deps(t), Promise.resolve('blob:banner')).then(() => (drawable = true));
    await drain();
    // `[expect.anything()]` matches a list of exactly one entry: the request went out and is still
    // unanswered when drawing may begin.
    expect([drawable, t.platform.http.pending('getHomeData')]).toEqual([true, [expect.anything()]]);
  });

  it('reads what was kept, settles once the kept first banner is found in the file area and decoded, and the screen draws both without reading again', async () => {
    // The earlier start is not played through. Its kept answers and its stored picture are put in
    // place directly, so no request or download of its own gets into the counts below.
    const last = setup();
    await last.services.kept.keep(KEPT_HOME.homeData, { bannerlist: [{ id: 'bn1', imgurl: ref('b1') }] });
    await last.services.kept.keep(KEPT_HOME.news, [{ content_id: 'N1', short_title: '头条一' }]);
    last.platform.files.files.set('temps/bn1', 'stored');
    // The next start's cache, which finds the picture stored.
    last.services.pictures = createPictureCache(last.platform.files);
    const t = last.reopen();
    decoded.length = 0;
    // The spies count from here on, before the first read, so the totals at the end cover the
    // early reading and the screen's start together.
    const reads = vi.spyOn(t.platform.records, 'get');
    const lookups = vi.spyOn(t.platform.files, 'find');
    const fileWork = () => [lookups.mock.calls.length, t.platform.files.downloads.length];
    let drawable = false;
    // Look-ups are held so that the case can see the promise still open while the picture is being
    // searched for, and settled once the search is released.
    t.platform.files.holdLookups = true;
    void readHomeKept(deps(t)).then(() => (drawable = true));
    early(t);
    await drain();
    expect(drawable).toBe(false);
    t.platform.files.releaseLookups();
    await drain();
    // The file work is [1, 0]: one look-up that found temps/bn1, and no download.
    expect([decoded, fileWork(), drawable]).toEqual([['local:temps/bn1'], [1, 0], true]);
    const before = fileWork();
    t.home.start();
    await drain();
    expect([t.home.state.bannerPics[0], t.home.state.news.map((l) => l.title), t.home.state.keptAt]).toEqual(['local:temps/bn1', ['头条一'], null]);
    // Two reads in all, one for the home data and one for the news, and the same file work as
    // before the start: the screen took over what had been read and looked up early. `keptAt` is
    // null above because both requests are still open, and kept content is marked only after an
    // answer has failed to replace it.
    expect([reads.mock.calls.length, fileWork()]).toEqual([2, before]);
  });
});

describe('the largest picture first', () => {
  it('the other slides and the member firms are asked for once the first slide shows its picture', async () => {
    const t = setup();
    // Lets anything left over from the setup finish before the holds are put on, so that they
    // affect the start alone.
    await drain();
    // The first slide's download stands still, and so do look-ups: nothing else may be on its way.
    t.platform.files.holdDownloads = true;
    t.platform.files.holdLookups = true;
    t.home.start();
    t.platform.http.next('getHomeData').replyJson({
      v_status: '00',
      v_data: { bannerlist: [{ id: 'bn1', imgurl: ref('b1') }, { id: 'bn2', imgurl: ref('b2') }], brandlist: [{ imgurl: ref('f1') }] },
    });
    await drain();
    expect(t.platform.files.downloads.map((d) => d.path)).toEqual(['temps/bn1']);
    // The firms are in the state by name before their pictures are asked for; the held first slide
    // delays the downloads, not the list.
    expect(t.home.state.firms?.map((f) => f.name)).toEqual(['f1']);
    t.platform.files.releaseDownloads();
    t.platform.files.releaseLookups();
    await drain();
    // Sorted because the order of the downloads after the first slide is not part of the rule.
    expect(t.platform.files.downloads.map((d) => d.path).sort()).toEqual(['temps/bn1', 'temps/bn2', 'temps/f1']);
    expect(t.home.state.bannerPics[1]).toBe('local:temps/bn2');
  });
});

describe('home replies', () => {
  it('two banners: slides 0 and 1 from the cache, slide 2 keeps its default; addresses stored by index', async () => {
    const t = setup();
    t.home.start();
    t.platform.http.next('getHomeData').replyJson({
      v_status: '00',
      v_data: { bannerlist: [{ id: 'bn1', imgurl: ref('b1'), jumpurl: 'http://x.test/1' }, { id: 'bn2', imgurl: ref('b2') }], brandlist: [] },
    });
    await drain();
    expect(t.home.state.bannerPics).toEqual(['local:temps/bn1', 'local:temps/bn2', null]);
    // A banner without a jump address stores an empty text, while an index without a banner stores
    // nothing. Both open nothing, as the calls for 1 and 2 show.
    expect([t.keyStore.read('url0'), t.keyStore.read('url1'), t.keyStore.read('url2')]).toEqual(['http://x.test/1', '', null]);
    t.home.jumpUrl(1);
    t.home.jumpUrl(2);
    expect(t.browsed).toEqual([]);
    t.home.jumpUrl(0);
    expect(t.browsed).toEqual(['http://x.test/1']);
    t.platform.device.platformName = 'iOS';
    t.home.jumpUrl(0);
    // On iOS the address goes to the in-app browser. `browsed` still holds its one entry from the
    // Android call, so the second call did not go both ways.
    expect([t.browsed, t.platform.browser.inApp]).toEqual([['http://x.test/1'], ['http://x.test/1']]);
  });

  it('shows each member firm once after a refresh, skips those without a picture, and the default for an empty list only', async () => {
    const t = setup();
    t.home.start();
    // The middle entry has no picture and is dropped, so three records give two firms.
    const brands = { v_status: '00', v_data: { brandlist: [{ imgurl: ref('f1') }, { imgurl: '' }, { imgurl: ref('f2') }] } };
    t.platform.http.next('getHomeData').replyJson(brands);
    await drain();
    t.home.getHomeData();
    t.platform.http.next('getHomeData').replyJson(brands);
    await drain();
    expect(t.home.state.firms?.map(({ name, src }) => ({ name, src }))).toEqual([{ name: 'f1', src: 'local:temps/f1' }, { name: 'f2', src: 'local:temps/f2' }]);
    expect(t.home.state.firmsDefault).toBe(false);
    // The same answer came twice, yet each picture was downloaded once, and the firms were
    // replaced rather than appended.
    expect(t.platform.files.downloads.map((d) => d.path)).toEqual(['temps/f1', 'temps/f2']);
    t.home.getHomeData();
    t.platform.http.next('getHomeData').replyJson({ v_status: '00', v_data: { brandlist: [] } });
    await drain();
    // An empty list turns the default on. A list whose entries all lack a picture also leaves no
    // firms, but below it keeps the default off, so the flag follows the received list and not the
    // number of firms shown.
    expect([t.home.state.firms, t.home.state.firmsDefault]).toEqual([[], true]);
    t.home.getHomeData();
    t.platform.http.next('getHomeData').replyJson({ v_status: '00', v_data: { brandlist: [{ imgurl: '' }, {}] } });
    await drain();
    expect([t.home.state.firms, t.home.state.firmsDefault]).toEqual([[], false]);
  });

  it('news lines with their fallbacks; an empty list gives the fixed line that opens nothing', async () => {
    const t = setup();
    t.home.start();
    t.platform.http.next('queryNewsList').replyJson({
      v_status: '00',
      v_data: { resultlist: [{ content_id: '7', short_title: '短', title: '长', shortdate: '12-01' }, { content_id: '8', short_title: '', title: '标题' }, { content_id: '9' }] },
    });
    await drain();
    // The title is `short_title`, then `title`, then "无", and an empty text falls through like a
    // missing one: record 8 has short_title '' and shows "标题". A missing date becomes the empty
    // text.
    expect(t.home.state.news.map((l) => [l.title, l.date])).toEqual([['短', '12-01'], ['标题', ''], ['无', '']]);
    // The detail page is not given the id in the call; it is left in the store under HTCONTENT_ID,
    // and the check covers both the key and the page opened.
    t.home.openNews(t.home.state.news[1]!);
    expect([t.keyStore.read('HTCONTENT_ID'), t.nav.opened]).toEqual(['8', ['HTTDetail']]);

    const u = setup();
    u.home.start();
    u.platform.http.next('queryNewsList').replyJson({ v_status: '00', v_data: { resultlist: [] } });
    await drain();
    expect(u.home.state.news.map((l) => [l.title, l.date])).toEqual([[NEWS_FALLBACK.title, '05-30']]);
    u.home.openNews(u.home.state.news[0]!);
    expect(u.nav.opened).toEqual([]);
  });

  // The columns are operation, answer, toasts and alerts. The same message comes as a toast for
  // the home data and as an alert for the news. A null `v_data` counts as unreadable for the news,
  // whereas a failed request and lists of the wrong type pass without a message.
  it.each([
    ['getHomeData', { status: 200, body: 'oops' }, ['数据异常'], []],
    ['queryNewsList', { status: 200, body: 'oops' }, [], ['数据异常']],
    ['queryNewsList', { status: 200, body: '{"v_status":"00","v_data":null}' }, [], ['数据异常']],
    ['getHomeData', { status: 500, body: '' }, [], []],
    ['getHomeData', { status: 200, body: '{"v_status":"00","v_data":{"bannerlist":"x","brandlist":7}}' }, [], []],
  ])('%s answered %j: toasts %j, alerts %j', async (operation, result, toasts, alerts) => {
    const t = setup();
    t.home.start();
    t.platform.http.next(operation).reply(result);
    await drain();
    expect([t.ui.toasts, t.ui.alerts]).toEqual([toasts, alerts]);
  });
});

describe('home controls', () => {
  it('asks to exit once however often the back key is pressed', async () => {
    const t = setup();
    let answer!: (v: boolean) => void;
    // The question stays open until `answer` is called, so the second press meets it unanswered
    // and adds no other. `answer` is set anew by each question. After the refusal a third press
    // asks again, which makes two questions, and agreeing exits once.
    t.ui.confirmAnswer = () => new Promise((r) => (answer = r));
    t.home.onBackKeyDown();
    t.home.onBackKeyDown();
    expect(t.ui.confirms).toEqual(['确定退出应用？']);
    answer(false);
    await drain();
    t.home.onBackKeyDown();
    answer(true);
    await drain();
    expect([t.ui.confirms.length, t.platform.bridge.exited]).toEqual([2, 1]);
  });

  it('shows the network banner while offline', () => {
    const t = setup();
    t.home.start();
    t.platform.bridge.goOffline();
    expect(t.home.state.offline).toBe(true);
    t.platform.bridge.goOnline();
    expect(t.home.state.offline).toBe(false);
    t.leave();
    // Leaving has to take the listener off, or a screen that is gone would go on reacting to the
    // network.
    expect(t.platform.bridge.listeners('offline')).toBe(0);
  });

  // Each platform reads its own shape: Android a plain text, iOS an object with `MA`. The other
  // platform's shape, an empty text and an address with a script scheme show nothing.
  it.each([
    ['Android', 'http://trace.test/a', 'http://trace.test/a'],
    ['Android', { MA: 'http://trace.test/a' }, null],
    ['iOS', { MA: 'http://trace.test/b' }, 'http://trace.test/b'],
    ['iOS', { MA: '' }, null],
    ['iOS', 'http://trace.test/a', null],
    ['Android', 'javascript:alert(1)', null],
  ])('a %s scan answering %j shows %j', async (platformName, result, shown) => {
    const t = setup({ ...TABLES, date: today(), account: '13800138000' });
    t.platform.device.platformName = platformName;
    t.platform.bridge.nativeResult = () => Promise.resolve(result);
    await t.home.gotoScanCode();
    // The two platforms are recorded in different places, so the check has to pick the one that
    // belongs to the row.
    if (platformName === 'iOS') expect(t.platform.browser.inApp).toEqual(shown ? [shown] : []);
    else expect(t.browsed).toEqual(shown ? [shown] : []);
    // The plugin reads its arguments by position, so their order matters as much as their values:
    // the mode comes first and the stored `account` last.
    expect(t.platform.bridge.nativeCalls[0]).toEqual({
      service: 'ScannerPlugin', action: 'toScanner',
      args: ['1', TEST_HOST, 'http://svc.test/cloud-service-app-customer/upload/getPreview?', 'http://news.test/velmora/upload/getPreview.xhtml?', '13800138000'],
    });
  });

  it('the product scan sends mode "0" and the empty text without a phone number; a failed scan shows nothing', async () => {
    const t = setup();
    await t.home.gotoProductCode();
    // Picks positions 0 and 4, the mode and the phone number. The number's place is filled with an
    // empty text when no account is stored, so the argument list keeps its length.
    expect(t.platform.bridge.nativeCalls[0]!.args.filter((_, i) => i === 0 || i === 4)).toEqual(['0', '']);
    expect(t.browsed).toEqual([]);
  });
});

describe('home without a network', () => {
  // Status 0 stands for a request that got no answer, as opposed to an answer with an error
  // status.
  const NO_ANSWER = { status: 0, body: '' };
  const data = { bannerlist: [{ id: 'bn1', imgurl: ref('b1'), jumpurl: 'http://x.test/1' }], brandlist: [{ imgurl: ref('f1') }] };
  const news = [{ content_id: 'N1', short_title: '头条一', shortdate: '12-01' }];
  type Opened = ReturnType<typeof setup>;
  // The home data are answered and drained before the news, so they are also kept first. The check
  // that compares the two kept times relies on this order.
  const answer = async (t: Opened, homeData: { status: number; body: string }, newsList: { status: number; body: string }) => {
    t.home.start();
    t.platform.http.next('getHomeData').reply(homeData);
    await drain();
    t.platform.http.next('queryNewsList').reply(newsList);
    await drain();
  };
  const good = (v_data: unknown) => ({ status: 200, body: JSON.stringify({ v_status: '00', v_msg: '', v_data }) });
  // The three parts of the page in one value. `firms` is null until a list has arrived, and `?.`
  // turns that into undefined, which is why the case with nothing kept expects undefined and not
  // an empty list.
  const shown = (t: Opened) => [t.home.state.bannerPics, t.home.state.firms?.map((f) => f.src), t.home.state.news.map((l) => l.title)];

  it('answers that bring nothing show the last good ones, pictures from the cache, marked with the older time and no message; a fresh one replaces its part', async () => {
    const first = setup();
    await answer(first, good(data), good({ resultlist: news }));
    const t = first.reopen();
    await answer(t, NO_ANSWER, NO_ANSWER);
    expect(shown(t)).toEqual([['local:temps/bn1', null, null], ['local:temps/f1'], ['头条一']]);
    // Two kept answers are on show and the mark carries the older time, that of the banners. It is
    // remembered because fresh banners below leave just the news kept, and the mark must then move
    // forward.
    const marked = t.home.state.keptAt;
    expect([typeof marked, t.ui.toasts, t.ui.alerts]).toEqual(['number', [], []]);
    // These are the two downloads of the first start, temps/bn1 and temps/f1, since the record
    // carries over into the reopened one. The second start added none.
    expect(t.platform.files.downloads).toHaveLength(2);
    t.home.jumpUrl(0);
    expect(t.browsed).toEqual(['http://x.test/1']);

    t.home.getHomeData();
    t.platform.http.next('getHomeData').reply(good({ bannerlist: [{ id: 'bn2', imgurl: ref('b2') }], brandlist: [] }));
    await drain();
    // The news lines are still the kept ones, kept later than the banners were.
    expect([t.home.state.bannerPics[0], t.home.state.firms, t.home.state.keptAt! > marked!]).toEqual(['local:temps/bn2', [], true]);
  });

  const KEPT = [['local:temps/bn1', null, null], ['local:temps/f1'], ['头条一']];
  const OTHER = { status: 200, body: JSON.stringify({ v_status: '01', v_msg: 'x' }) };
  const UNREADABLE = { status: 200, body: 'oops' };
  // The columns are the two answers, what is shown after them, whether it is marked as kept, and
  // the toasts and alerts.
  it.each([
    ['fresh answers replace it', good({ bannerlist: [{ id: 'bn2', imgurl: ref('b2') }], brandlist: [] }), good({ resultlist: [{ content_id: 'N2', short_title: '头条二' }] }),
      [['local:temps/bn2', null, null], [], ['头条二']], false, [], []],
    ['no answer leaves it, marked', NO_ANSWER, NO_ANSWER, KEPT, true, [], []],
    ['another status leaves it, marked', OTHER, OTHER, KEPT, true, [], []],
    ['an unreadable reply leaves it, marked, and says so', UNREADABLE, UNREADABLE, KEPT, true, ['数据异常'], ['数据异常']],
  ])('a start draws what was kept before any answer, unmarked, its requests sent; %s', async (_n, homeData, newsList, after, marked, toasts, alerts) => {
    const first = setup();
    await answer(first, good(data), good({ resultlist: news }));
    const t = first.reopen();
    t.home.start();
    await drain();
    // Before any answer the kept content is on show and unmarked, with both requests on their way.
    // Being kept is therefore not enough for the mark; it takes a request that brought nothing
    // usable.
    expect([shown(t), t.home.state.keptAt, t.platform.http.pending().map((r) => r.operation)]).toEqual([KEPT, null, ['getHomeData', 'queryNewsList']]);
    t.platform.http.next('getHomeData').reply(homeData);
    t.platform.http.next('queryNewsList').reply(newsList);
    await drain();
    expect([shown(t), t.home.state.keptAt !== null, t.ui.toasts, t.ui.alerts]).toEqual([after, marked, toasts, alerts]);
    // Only a good answer is kept in place of the last one.
    const later = t.reopen();
    await answer(later, NO_ANSWER, NO_ANSWER);
    // For the first row this is the fresh content, now kept itself. For the others it is still the
    // first start's, so a failed, refused or unreadable answer did not overwrite it.
    expect(shown(later)).toEqual(after);
  });

  it('a kept answer read after its fresh answer came stays away; one read after a failure shows, marked', async () => {
    const first = setup();
    await answer(first, good(data), good({ resultlist: news }));
    const t = first.reopen();
    // Makes the store slower than the network, so both answers are in before the kept ones can be
    // read.
    t.platform.records.holdReads = true;
    t.home.start();
    t.platform.http.next('getHomeData').reply(good({ bannerlist: [], brandlist: [] }));
    t.platform.http.next('queryNewsList').reply(NO_ANSWER);
    await drain();
    t.platform.records.releaseReads();
    await drain();
    // The home data came fresh and empty, and the kept banners and firms do not replace them
    // although they arrive later. The news request failed, so the kept line may still come in, and
    // it brings the mark.
    expect([shown(t), t.home.state.keptAt !== null]).toEqual([[[null, null, null], [], ['头条一']], true]);
  });

  it('the kept banner\'s picture, coming after the fresh one, shows nowhere', async () => {
    // The context is made directly and not through `setup`, because the picture service has to be
    // replaced before the home is created on it.
    const t = createTestContext({ ...TABLES, date: today() });
    await t.services.kept.keep(KEPT_HOME.homeData, { bannerlist: [{ id: 'old', imgurl: 'old.png' }] });
    let arrive!: (src: string) => void;
    const late = new Promise<string | null>((resolve) => (arrive = resolve));
    t.ctx.pictures = { ...t.ctx.pictures, localBannerImg: (id) => (id === 'old' ? late : Promise.resolve(`local:${id}`)) };
    const home = createHome(t.ctx);
    home.start();
    // Lets the kept answer be read and drawn, so that the picture for `old` has been asked for
    // before the fresh answer arrives. Without this step there would be no late picture to ignore.
    await drain();
    t.platform.http.next('getHomeData').replyJson({ v_status: '00', v_data: { bannerlist: [{ id: 'new', imgurl: 'new.png' }] } });
    await drain();
    arrive('local:old');
    await drain();
    expect(home.state.bannerPics[0]).toBe('local:new');
  });

  it('nothing kept: the answers that bring nothing leave the built-in pictures and no mark', async () => {
    const t = setup();
    await answer(t, NO_ANSWER, NO_ANSWER);
    expect([shown(t), t.home.state.keptAt]).toEqual([[[null, null, null], undefined, []], null]);
  });
});

describe('home answers', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('a late answer to an older pull never puts its firms and banner addresses back', async () => {
    const t = setup();
    t.home.start();
    const first = t.platform.http.next('getHomeData');
    t.home.getHomeData();
    // Index 1 is the newer request. It is answered before the older one, so the older answer is
    // the last to arrive and would win if arrival order decided.
    t.platform.http.pending('getHomeData')[1]!.replyJson({ v_status: '00', v_data: { bannerlist: [{ id: 'new', jumpurl: 'http://x.test/new' }], brandlist: [{ imgurl: ref('new') }] } });
    await drain();
    first.replyJson({ v_status: '00', v_data: { bannerlist: [{ id: 'old', jumpurl: 'http://x.test/old' }], brandlist: [{ imgurl: ref('old') }] } });
    await drain();
    expect([t.keyStore.read('url0'), t.home.state.firms?.map((f) => f.name)]).toEqual(['http://x.test/new', ['new']]);
  });

  it('pictures of an older pull that arrive once a newer pull has started show nowhere, nor does its unreadable answer', async () => {
    const t = createTestContext({ ...TABLES, date: today() });
    let arrive!: (src: string) => void;
    const late = new Promise<string | null>((resolve) => (arrive = resolve));
    // Banner and firm pictures share one promise, so a single `arrive` delivers both after the
    // newer pull has begun.
    t.ctx.pictures = { ...t.ctx.pictures, localBannerImg: () => late, localFile: () => late };
    const home = createHome(t.ctx);
    home.start();
    t.platform.http.next('getHomeData').replyJson({ v_status: '00', v_data: { bannerlist: [{ id: 'old', imgurl: 'old.png' }], brandlist: [{ imgurl: ref('old') }] } });
    await drain();
    home.getHomeData();
    arrive('local:old');
    await drain();
    // The firm of the older pull is still listed, since no newer answer has replaced it, but its
    // picture is left out: one entry whose `src` is null.
    expect([home.state.bannerPics, home.state.firms?.map((f) => f.src)]).toEqual([[null, null, null], [null]]);
    home.getHomeData();
    // The first request has been answered, so index 0 is now the second pull's. A third pull is
    // already under way, and the unreadable answer brings no toast.
    t.platform.http.pending('getHomeData')[0]!.reply({ status: 200, body: 'oops' });
    await drain();
    expect(t.ui.toasts).toEqual([]);
  });

  it('the version question closes unanswered when the screen is left', async () => {
    const t = setup({});
    // A promise that does not settle keeps the question open, so leaving the screen is the one
    // thing that can close it.
    t.ui.confirmAnswer = () => new Promise(() => undefined);
    t.home.start();
    await vi.advanceTimersByTimeAsync(500);
    await drain();
    t.platform.http.next('getAppVersion').replyJson({ v_status: '00', v_data: { appurl: 'app.apk' } });
    await drain();
    expect([t.ui.confirms, t.ui.closedQuestions]).toEqual([['发现新版本，立刻更新？'], []]);
    t.leave();
    expect(t.ui.closedQuestions).toEqual(['发现新版本，立刻更新？']);
  });

  it('answers, dialogs and timers of a screen that was left come to nothing', async () => {
    // An empty store is used so that the table requests and the delayed version query are in play
    // too when the screen is left.
    const t = setup({});
    t.home.start();
    t.leave();
    // The replies are chosen to be noisy: a table answered with another status would raise an
    // alert and an unreadable body a message, if the screen were still there.
    for (const r of t.platform.http.pending()) r.reply({ status: 200, body: r.operation === 'getSysCodetable' ? '{"v_status":"09","v_msg":"x"}' : 'oops' });
    // Runs well past the 500 ms of the version query, so its absence below means that its timer
    // was given up, not that it is still waiting.
    await vi.advanceTimersByTimeAsync(6000);
    await drain();
    expect([t.ui.toasts, t.ui.alerts, t.ui.confirms, t.platform.http.pending('getAppVersion')]).toEqual([[], [], [], []]);
  });

  it.each([
    ['the first banners shown and the page idle', true],
    ['no first answer, 3000 ms after the start', false],
  ])('the carousel starts once, turning every 2000 ms: %s', async (_case, answered) => {
    const t = setup();
    const made: number[] = [];
    t.home.start();
    t.home.scheduleCarousel((options) => {
      made.push(options.interval);
      return t.ui.carousel({} as HTMLElement, options);
    });
    if (answered) {
      t.platform.http.next('getHomeData').replyJson({ v_status: '00', v_data: { bannerlist: [] } });
      await drain();
      // The banners have settled, but the carousel also waits for an idle page, so nothing has
      // been made until `runIdle`.
      expect(made).toEqual([]);
      t.ui.runIdle();
      expect(made).toEqual([2000]);
    }
    // For the unanswered row, 2999 ms and then 1 ms more pin the limit to 3000 ms. For the
    // answered row the same steps show that the limit does not make a second carousel.
    await vi.advanceTimersByTimeAsync(2999);
    t.ui.runIdle();
    expect(made).toHaveLength(answered ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    t.ui.runIdle();
    expect(made).toEqual([2000]);
    t.ui.carouselOptions!.onChange(2);
    expect(t.home.state.slide).toBe(2);
  });

  it('the carousel does not start once the screen is left, even when the page was about to be idle', async () => {
    const t = setup();
    let made = 0;
    t.home.start();
    t.home.scheduleCarousel((options) => (made++, t.ui.carousel({} as HTMLElement, options)));
    t.platform.http.next('getHomeData').replyJson({ v_status: '00', v_data: { bannerlist: [] } });
    await drain();
    // The banners have settled and the start is waiting for an idle moment. Leaving must cancel
    // that wait and the 3000 ms limit as well, so both are given their chance before the count is
    // checked.
    t.leave();
    await vi.advanceTimersByTimeAsync(3000);
    t.ui.runIdle();
    expect(made).toBe(0);
  });

  it('a pull asks for the home data again and lets the indicator go at once', () => {
    const t = setup();
    let released = 0;
    t.home.refresh(() => released++);
    // The indicator is released while the request is still unanswered, so a slow reply does not
    // keep it on the page.
    expect([t.platform.http.operations(), released]).toEqual([['getHomeData'], 1]);
  });

  it('while held (focus in them) the ticker and the carousel stand still, and move again after', async () => {
    const t = setup();
    t.home.start();
    t.platform.http.next('queryNewsList').replyJson({ v_status: '00', v_data: { resultlist: [{ short_title: 'A' }, { short_title: 'B' }] } });
    await drain();
    // Started directly and not through `scheduleCarousel`, so the case needs neither the banners
    // nor an idle page.
    t.home.startCarousel(() => t.ui.carousel({} as HTMLElement, { interval: 2000, onChange: () => undefined }));
    await drain();
    t.home.autoScroll();
    t.home.hold(true);
    await vi.advanceTimersByTimeAsync(5300);
    expect([t.home.state.news.map((l) => l.title), t.ui.carouselHeld]).toEqual([['A', 'B'], true]);
    t.home.hold(false);
    // 5300 ms covers one move of the ticker, which takes the first line to the end. With two lines
    // an even number of moves would look like none, so this length has to be kept in step with the
    // ticker's interval.
    await vi.advanceTimersByTimeAsync(5300);
    expect([t.home.state.news.map((l) => l.title), t.ui.carouselHeld]).toEqual([['B', 'A'], false]);
  });

  it('sends "Android" in v_paltform on iOS too', () => {
    const t = setup();
    t.platform.device.platformName = 'iOS';
    t.home.start();
    // The value is fixed and does not follow the device, unlike the platform sent with the version
    // query.
    expect(t.platform.http.next('queryNewsList').form.v_paltform).toBe('Android');
  });
});

describe('home with replies of any shape', () => {
  // ref('a') is listed twice to make repeated pictures likely, which puts the keys to the test.
  // 'vchr_id=' is a reference with an empty id, and 'x.png' has none.
  const picture = fc.oneof(fc.constantFrom(ref('a'), ref('b'), ref('a'), 'vchr_id=', 'x.png'), anyText, anyValue);
  const homeData = anyObjectOf({
    bannerlist: anyListOf(anyRecordOf(['id', 'imgurl', 'jumpurl'], picture)),
    brandlist: anyListOf(anyRecordOf(['imgurl'], picture)),
  });
  const news = anyPageData(anyRecordOf(['content_id', 'short_title', 'title', 'shortdate']));

  it('getHomeData, pulled again and again: three slides, each firm its own key, banner addresses stored as text', async () => {
    // One to three answers are played in turn on the same screen, so a good list may be followed
    // by a broken one or the other way round, and the rules are checked after each.
    await assertReplies(fc.array(anyAnswer(anyEnvelope(homeData)), { minLength: 1, maxLength: 3 }), async (answers) => {
      // A new screen for each generated run, so that stored addresses and messages of one run
      // cannot affect the next.
      const t = setup();
      for (const answer of answers) {
        t.home.getHomeData();
        t.platform.http.next('getHomeData').reply(answer);
        await drain();
        const { bannerPics, firms } = t.home.state;
        expect(bannerPics).toHaveLength(3);
        expect(bannerPics.every((p) => p === null || typeof p === 'string')).toBe(true);
        // `firms` stays null as long as no answer has brought a usable list, and then there is
        // nothing to check.
        if (firms !== null) {
          // A set drops repeats, so equal sizes mean that no two firms share a key, even if the
          // reply names the same picture twice.
          expect(new Set(firms.map((f) => f.key)).size).toBe(firms.length);
          expect(firms.every((f) => typeof f.name === 'string' && (f.src === null || typeof f.src === 'string'))).toBe(true);
        }
      }
      // `url0` may not have been written at all, and that is allowed. What is ruled out is a
      // stored value that is not text, such as a number taken over from the reply.
      expect(t.keyStore.read('url0') ?? '').toEqual(expect.any(String));
      expect(t.ui.toasts.every((x) => x === '数据异常')).toBe(true);
      expect(t.ui.alerts).toEqual([]);
    });
  });

  it('queryNewsList: lines of text, each with its own key; "数据异常" the only alert', async () => {
    await assertReplies(anyAnswer(anyEnvelope(news)), async (answer) => {
      const t = setup();
      t.home.start();
      t.platform.http.next('queryNewsList').reply(answer);
      await drain();
      const lines = t.home.state.news;
      expect(new Set(lines.map((l) => l.key)).size).toBe(lines.length);
      for (const l of lines) {
        expect([typeof l.title, typeof l.date]).toEqual(['string', 'string']);
        // The title falls back to a fixed text, so no line is empty even if the record has neither
        // title.
        expect(l.title).not.toBe('');
        expect(l.contentId === null || typeof l.contentId === 'string').toBe(true);
      }
      expect(t.ui.alerts.every((x) => x === '数据异常')).toBe(true);
      expect(t.ui.toasts).toEqual([]);
    });
  });
});

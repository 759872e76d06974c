/*
 * Checks the publishing screen against a fake platform: tags, camera and album, the limits on text
 * and pictures, the upload, and the draft. setup() starts the screen at once, so the tag request
 * is already waiting when a test begins; tests that need tags answer it, and the others leave it
 * open. Later tests send a post, choose the server's answer, and look at whether the screen goes
 * back or keeps what was entered. The draft tests open a second screen on the same stored data,
 * and the last one uses generated replies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../foundation/shell/testing';
import { anyAnswer, anyEnvelope, anyListOf, anyRecordOf, anyValue, assertReplies } from '../foundation/testing/replies';
import { drain, fakePicture } from '../platform/testing';
import { createSQPublish } from './SQPublish';

/**
 * selectTag takes a position in this list, so 0 is t1 and 1 is t2.
 */
const TAGS = [{ id: 't1', tagtent: '食品安全' }, { id: 't2', tagtent: '生活' }];

/**
 * Takes a ready context so that the draft tests can pass the one from reopen(); otherwise a
 * signed-in user with empty storage is used.
 */
function setup(t: TestContext = createTestContext({ userid: 'U1', token: 'T1' })) {
  const screen = createSQPublish(t.ctx);
  screen.start();
  const pictures = (n: number, from = 1) => Array.from({ length: n }, (_, i) => fakePicture(`p${from + i}`));
  /** Pictures chosen from the album as a person does: the add cell, the sheet, the album. */
  const pick = async (n: number, from = 1) => {
    // Set before the sheet is tapped, because the fake album hands over whatever is waiting at
    // that moment.
    t.platform.camera.nextPictures = pictures(n, from);
    screen.getMyPicture();
    t.ui.tap('从手机相册选择');
    await drain();
  };
  const held = () => screen.state.res.map((p) => p.picture.url.replace('file:///pictures/', '').replace('.jpg', ''));
  /** The tags offered, two pictures, the tag `tag` and a text entered. */
  const compose = async (tag: number, text: string) => {
    t.platform.http.next('queryTagList.xhtml').replyJson({ v_status: '00', v_msg: '', v_data: TAGS });
    await drain();
    await pick(2);
    screen.selectTag(tag);
    screen.input(text);
  };
  return { ...t, screen, pictures, pick, held, compose };
}

describe('SQPublish', () => {
  // The second selectTag must leave the first choice in place and not replace it. After
  // removeTag() the same call succeeds.
  it('asks for the tags once and offers them; a second tag is refused until the chosen one is removed', async () => {
    const s = setup();
    const req = s.platform.http.next('queryTagList.xhtml');
    expect(req.fields).toEqual([['udid', 'DEVICE-1'], ['paltform', 'Android']]);
    req.replyJson({ v_status: '00', v_msg: '', v_data: TAGS });
    await drain();
    expect(s.screen.state.tags).toEqual(TAGS);
    s.screen.selectTag(0);
    s.screen.selectTag(1);
    expect(s.ui.toasts).toEqual(['只能选择一种标签']);
    expect(s.screen.state.chosenTag).toEqual(TAGS[0]);
    s.screen.removeTag();
    s.screen.selectTag(1);
    expect(s.screen.state.chosenTag).toEqual(TAGS[1]);
  });

  // Tags are optional for a post, so a failed tag request must not disturb the user with a toast
  // or an alert.
  it.each([
    ['a failure', { status: 500, body: '' }],
    ['an unreadable answer', { status: 200, body: 'x' }],
    ['a reply without tags', { status: 200, body: JSON.stringify({ v_status: '00', v_msg: '', v_data: null }) }],
  ])('%s leaves the tag list empty and shows nothing', async (_n, result) => {
    const s = setup();
    s.platform.http.next().reply(result);
    await drain();
    expect(s.screen.state.tags).toEqual([]);
    expect([...s.ui.toasts, ...s.ui.alerts]).toEqual([]);
  });

  // The sheet's options come as two groups, and the nested arrays check the grouping as well as
  // the texts.
  it('offers camera or album in one group and "取消" in another; the camera takes one upright picture at quality 25', async () => {
    const s = setup();
    s.screen.getMyPicture();
    expect(s.ui.sheets[0]!.options.map((g) => g.map((b) => b.text))).toEqual([['拍摄', '从手机相册选择'], ['取消']]);
    s.platform.camera.nextPicture = fakePicture('cam');
    s.ui.tap('拍摄');
    await drain();
    expect(s.platform.camera.taken).toEqual([{ source: 'camera', quality: 25, allowEdit: false, targetWidth: 0, targetHeight: 0, correctOrientation: true }]);
    expect(s.held()).toEqual(['cam']);
  });

  // The limit is nine: with 7 held the album is told a maximum of 2. The fake offers five, p8 to
  // p12, but only p8 and p9 are kept.
  it('with 7 pictures the album allows 2 more at width 400 and quality 25; then the add cell is hidden and asking more does nothing', async () => {
    const s = setup();
    await s.pick(7);
    expect(s.screen.canAdd()).toBe(true);
    await s.pick(5, 8);
    expect(s.platform.camera.picked.at(-1)).toEqual({ maximum: 2, width: 400, quality: 25 });
    expect(s.held()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    expect(s.screen.canAdd()).toBe(false);
    // Called directly, past the hidden add cell, to show that the actions check the limit
    // themselves. The counts stay at the two album calls made before.
    s.screen.getMyPictureForpPhotolbum();
    s.screen.getMyPictureForCamera();
    expect(s.platform.camera.picked).toHaveLength(2);
    expect(s.platform.camera.taken).toHaveLength(0);
    expect(s.ui.alerts).toEqual([]);
  });

  it('removing the third of nine, once confirmed, removes exactly that one from the upload and shows the add cell', async () => {
    const s = setup();
    await s.pick(9);
    // The picture is named by its key and not by its position, since positions shift when one is
    // removed.
    s.screen.deletePic(s.screen.state.res[2]!.key);
    await drain();
    expect(s.ui.confirms).toEqual(['你确定取消这张图片吗？']);
    expect(s.held()).toEqual(['p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    expect(s.screen.canAdd()).toBe(true);
    s.screen.input('八张');
    s.screen.postMessage();
    const req = s.platform.http.next('publishContent');
    // Compares the contents of the files, so a list that looks right while the wrong picture is
    // uploaded would fail.
    expect(await Promise.all(req.files!.map((f) => f.text()))).toEqual(['p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
  });

  // The length is counted in UTF-16 units: 250 emoji take two each, and the "a" makes 501,
  // although a reader sees 251 characters.
  it.each([
    ['an empty text', '', '请输入文本内容'],
    ['501 characters', 'a'.repeat(501), '输入内容长度超过500'],
    ['501 UTF-16 units', '😀'.repeat(250) + 'a', '输入内容长度超过500'],
  ])('%s is refused with "%s" and nothing is sent', async (_n, text, alert) => {
    const s = setup();
    await s.pick(2);
    s.screen.input(text);
    s.screen.postMessage();
    expect(s.ui.alerts).toEqual([alert]);
    expect(s.platform.http.pending('publishContent')).toHaveLength(0);
  });

  // The text is exactly 500 long, the longest allowed. The three pictures travel as files under
  // one part name, while the img field only says that there are some.
  it('sends the fields in order with one "pic" part per picture in list order, then goes back marked as sent', async () => {
    const s = setup();
    s.platform.http.next('queryTagList.xhtml').replyJson({ v_status: '00', v_msg: '', v_data: TAGS });
    await drain();
    await s.pick(3);
    s.screen.selectTag(1);
    s.screen.input('a'.repeat(500));
    s.screen.postMessage();
    const req = s.platform.http.next('publishContent');
    expect(req.fields).toEqual([
      ['pubuser', 'U1'], ['content', 'a'.repeat(500)], ['bindid', ''], ['udid', 'DEVICE-1'], ['paltform', 'Android'],
      ['img', 'yes'], ['tagid', 't2'], ['fileType', '1'], ['vchr_domain', 'communityimg'],
    ]);
    expect(req.partName).toBe('pic');
    expect(await Promise.all(req.files!.map((f) => f.text()))).toEqual(['p1', 'p2', 'p3']);
    expect(s.ui.preloader).toBe('发送中');
    // A second tap while it is on its way sends nothing.
    s.screen.postMessage();
    expect(s.platform.http.pending('publishContent')).toHaveLength(1);
    // The status is "01" and the screen still goes back: any reply that can be read counts as
    // published.
    req.replyJson({ v_status: '01', v_msg: '', v_data: null });
    await drain();
    expect(s.ui.preloader).toBeNull();
    expect(s.keyStore.read('IS_SQSENDSUS')).toBe('true');
    expect(s.nav.backs).toBe(1);
  });

  // A preloader belonging to the next screen is up when the late answer arrives. The answer must
  // not take it down, mark the post as sent or go back a second time.
  it('leaving while publishing takes the busy indicator away; the late answer does nothing', async () => {
    const s = setup();
    s.screen.input('写点什么');
    s.screen.postMessage();
    expect(s.ui.preloader).toBe('发送中');
    s.leave();
    expect(s.ui.preloader).toBeNull();
    s.ui.showPreloader('下一屏');
    s.platform.http.next('publishContent').replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    expect([s.ui.preloader, s.keyStore.read('IS_SQSENDSUS'), s.nav.backs]).toEqual(['下一屏', null, 0]);
  });

  // The files are an empty array and the tagid an empty text, so both are present even for a post
  // of text alone.
  it('a text without pictures or tag sends img "no", an empty tagid and no files', () => {
    const s = setup();
    s.screen.input('只有文字');
    s.screen.postMessage();
    const req = s.platform.http.next('publishContent');
    expect(req.form).toMatchObject({ img: 'no', tagid: '' });
    expect(req.files).toEqual([]);
  });

  // Status 0 is handled like a 500, and a 200 with an unreadable body has its own alert. After
  // each, the screen must be ready for another attempt with nothing lost.
  it.each([
    [413, '', '上传图片过大，请选择小一点的图片'],
    [500, '', '服务异常，请稍后重试'],
    [0, '', '服务异常，请稍后重试'],
    [200, 'not json', '数据异常'],
  ])('an answer with status %s and body %j alerts "%s" and keeps the text, pictures and tag', async (status, body, alert) => {
    const s = setup();
    await s.compose(0, '写点什么');
    s.screen.postMessage();
    s.platform.http.next('publishContent').reply({ status, body });
    await drain();
    expect(s.ui.preloader).toBeNull();
    expect(s.ui.alerts).toEqual([alert]);
    expect(s.screen.state).toMatchObject({ text: '写点什么', chosenTag: TAGS[0], sending: false });
    expect(s.held()).toEqual(['p1', 'p2']);
    expect(s.nav.backs).toBe(0);
    // Goes out only if sending was cleared; a flag left on would block this second attempt.
    s.screen.postMessage();
    expect(s.platform.http.pending('publishContent')).toHaveLength(1);
  });

  describe('the draft', () => {
    /** Text, two pictures and a tag entered; the tag list answered. */
    async function filled() {
      const s = setup();
      await s.compose(1, '写了一半的帖子');
      return s;
    }
    /** The screen opened again, its tag list unanswered (as without a network). */
    async function again(s: Awaited<ReturnType<typeof filled>>) {
      // The tag request of the new screen stays unanswered, so the tag and pictures found
      // afterwards can only come from the draft.
      const next = setup(s.reopen());
      await drain();
      return next;
    }

    // The failed publish must leave the draft stored. The pictures are compared by content, since
    // an address alone would not prove that their bytes were kept.
    it('comes back on the next opening with its tag and its pictures\' bytes, also after a failed publish', async () => {
      const s = await filled();
      s.screen.postMessage();
      s.platform.http.next('publishContent').reply({ status: 500, body: '' });
      await drain();
      const next = await again(s);
      expect(next.screen.state).toMatchObject({ text: '写了一半的帖子', chosenTag: TAGS[1] });
      expect(await Promise.all(next.screen.state.res.map((p) => p.picture.file.text()))).toEqual(['p1', 'p2']);
      expect(next.screen.canAdd()).toBe(true);
      next.platform.http.next('queryTagList.xhtml').replyJson({ v_status: '00', v_msg: '', v_data: TAGS });
      await drain();
      // Once the tags arrive, the restored tag still counts as the chosen one, so another is
      // refused.
      next.screen.selectTag(0);
      expect(next.ui.toasts).toEqual(['只能选择一种标签']);
    });

    // Publishing and giving up both end the draft. The reopened screen must be empty, and the
    // drafts store must hold no key.
    it.each([
      ['published', (s: Awaited<ReturnType<typeof filled>>) => {
        s.screen.postMessage();
        s.platform.http.next('publishContent').replyJson({ v_status: '00', v_msg: '', v_data: null });
      }],
      ['given up with "取消"', (s: Awaited<ReturnType<typeof filled>>) => s.screen.cancel()],
    ])('goes once %s', async (_case, end) => {
      const s = await filled();
      end(s);
      await drain();
      const next = await again(s);
      expect(next.screen.state).toMatchObject({ text: '', chosenTag: null, res: [] });
      expect(next.platform.records.keys('drafts')).toEqual([]);
    });
  });
});

describe('SQPublish with replies of any shape', () => {
  // The post is sent after a tag answer of any shape, so the tag list may be empty by then and
  // selectTag(0) may choose nothing.
  it('tags of any shape: each chip of text; a publish answered in any way goes back as published, or keeps all that was entered', async () => {
    const tags = anyAnswer(anyEnvelope(anyListOf(anyRecordOf(['id', 'tagtent']))));
    await assertReplies(fc.tuple(tags, anyAnswer(anyEnvelope(anyValue, ['00', '01']))), async ([tagAnswer, answer]) => {
      const s = setup();
      s.platform.http.next('queryTagList.xhtml').reply(tagAnswer);
      await drain();
      expect(s.screen.state.tags.every((t) => typeof t.id === 'string' && typeof t.tagtent === 'string')).toBe(true);
      s.screen.selectTag(0);
      await s.pick(2);
      s.screen.input('新帖');
      s.screen.postMessage();
      s.platform.http.next('publishContent').reply(answer);
      await drain();
      // Holds for each generated answer: the indicator is gone and sending is off, whether the
      // post went out or not.
      expect([s.ui.preloader, s.screen.state.sending]).toEqual([null, false]);
      expect(s.ui.alerts.every((a) => a !== '')).toBe(true);
      // One of two outcomes is accepted: back once with the sent mark stored, or still here with
      // text, pictures and tag as entered. The expected tag falls back to null for an empty tag
      // list.
      if (s.nav.backs === 1) expect(s.keyStore.read('IS_SQSENDSUS')).toBe('true');
      else expect([s.nav.backs, s.screen.state.text, s.held(), s.screen.state.chosenTag]).toEqual([0, '新帖', ['p1', 'p2'], s.screen.state.tags[0] ?? null]);
    });
  });
});

/*
 * Exercises the feedback form from entry to answer, with a fake camera, network and store. setup
 * builds a fresh form for each test; the usual path is to pick pictures, type text, call
 * postMessage, answer the pending SugFeedBack request and drain before reading the state. The
 * first group covers input limits, pictures and each kind of answer. The second reopens the screen
 * to see whether the draft survives, and the last feeds in generated replies and checks rules that
 * hold for every shape.
 */
import { describe, expect, it } from 'vitest';
import type { StoreKey } from '../foundation/keys';
import { createTestContext } from '../foundation/shell/testing';
import { anyAnswer, anyEnvelope, anyValue, assertReplies } from '../foundation/testing/replies';
import { drain, fakePicture } from '../platform/testing';
import { createAdvise, FAILURE_LINE, NO_MORE } from './advise';
import { okReply } from './testing';

const SIGNED_IN = { userid: 'U1', token: 'T1', username: '小王' };
/**
 * Builds n fake pictures with consecutive names: pic(2, 10) gives p10 and p11.
 */
const pic = (n: number, from = 0) => Array.from({ length: n }, (_, i) => fakePicture(`p${from + i}`));

/**
 * createAdvise runs inside setup, so whatever it does on creation, such as redirecting to login,
 * is visible at once.
 */
function setup(keys: Partial<Record<StoreKey, string>> = SIGNED_IN) {
  const t = createTestContext(keys);
  const advise = createAdvise(t.ctx);
  /** Pictures picked from the album. */
  const pick = async (n: number) => {
    // The offset grows by ten for each earlier pick, so names do not repeat: the first pick starts
    // at p0, the second at p10. A pick holds at most nine here, so the ranges cannot overlap.
    t.platform.camera.nextPictures = pic(n, t.platform.camera.picked.length * 10);
    await advise.fromAlbum();
  };
  return { ...t, advise, pick };
}

/**
 * Same envelope as refused below, with only v_status differing, so tests that swap them isolate
 * the effect of the status.
 */
const ok = (msg: string) => ({ status: 200, body: JSON.stringify({ v_status: '00', v_msg: msg, v_data: null }) });
const refused = (msg: string) => ({ status: 200, body: JSON.stringify({ v_status: '01', v_msg: msg, v_data: null }) });

describe('feedback', () => {
  it('signed out: "arug" is "0" and the sign-in screen opens instead, before the device is ready', () => {
    // A token without a userid counts as signed out.
    const t = setup({ token: 'T1' });
    expect(t.advise.state.entered).toBe(false);
    expect(t.keyStore.read('arug')).toBe('0');
    expect(t.nav.opened).toEqual(['login']);
  });

  it('text without pictures: the fields in order, "img" "no" and no file', () => {
    const t = setup();
    // Three spaces pass as content and are sent untrimmed; only a truly empty text is turned away.
    t.advise.typeText('   ');
    t.advise.postMessage();
    expect(t.ui.preloader).toBe('正在提交...');
    const req = t.platform.http.next('SugFeedBack');
    // Compared as an ordered list, so adding, dropping or moving a field fails here.
    expect(req.fields).toEqual([
      ['feedback', '   '], ['userid', 'U1'], ['udid', 'DEVICE-1'], ['paltform', 'Android'], ['img', 'no'],
      ['username', '小王'], ['fileType', '1'], ['vchr_domain', 'feedback'],
    ]);
    expect([req.partName, req.files]).toEqual(['pic', []]);
  });

  // The limit counts UTF-16 units, not visible characters: each emoji takes two, so 1001 of them
  // make 2002 and are refused.
  it.each([
    ['', '请先输入内容'],
    ['字'.repeat(2001), '输入内容过长(2000字符以内)！'],
    ['😀'.repeat(1001), '输入内容过长(2000字符以内)！'],
  ])('text of length %#: %s, nothing sent', (text, alert) => {
    const t = setup();
    t.advise.typeText(text);
    t.advise.postMessage();
    expect(t.ui.alerts).toEqual([alert]);
    expect(t.platform.http.sent).toEqual([]);
  });

  // The boundary itself is allowed, against 2001 in the refused rows above.
  it('2000 characters are sent', () => {
    const t = setup();
    t.advise.typeText('字'.repeat(2000));
    t.advise.postMessage();
    expect(t.platform.http.pending('SugFeedBack')).toHaveLength(1);
  });

  it('the add tile\'s "拍摄" gives one upright picture in the camera\'s quality', async () => {
    const t = setup();
    t.advise.getSugMyPicture();
    // The fake picture is set before the tap, because the tap starts the camera.
    t.platform.camera.nextPicture = fakePicture('c1');
    t.ui.tap('拍摄');
    await drain();
    expect(t.platform.camera.taken).toEqual([{ source: 'camera', quality: 50, allowEdit: false, targetWidth: 0, targetHeight: 0, correctOrientation: true }]);
    expect(t.advise.state.pictures.map((p) => p.picture.url)).toEqual(['file:///pictures/c1.jpg']);
  });

  it('nine pictures from the album in one pick hide the add tile; removing one shows it again', async () => {
    const t = setup();
    await t.pick(2);
    // The fake album offers nine although only seven places are left, so the form must end at
    // nine, not eleven.
    await t.pick(9);
    // The maximum passed to the album is what is still free: 9 at first, then 9 - 2 = 7.
    expect(t.platform.camera.picked.map((o) => o.maximum)).toEqual([9, 7]);
    expect(t.platform.camera.picked[0]).toMatchObject({ width: 800, quality: 50 });
    expect(t.advise.state.pictures).toHaveLength(9);
    expect(t.advise.canAdd()).toBe(false);
    // With the list full, both sources alert and return before touching the camera, which is why
    // the counts of picks and shots below do not change.
    await t.advise.fromAlbum();
    await t.advise.fromCamera();
    expect(t.ui.alerts).toEqual([NO_MORE, NO_MORE]);
    expect(t.platform.camera.picked).toHaveLength(2);
    expect(t.platform.camera.taken).toHaveLength(0);
    const fourth = t.advise.state.pictures[3]!;
    // Removal goes by the picture's key, not its position, and asks for confirmation first.
    await t.advise.deletePic(fourth.key);
    expect(t.ui.confirms).toEqual(['你确定取消这张图片吗']);
    expect(t.advise.state.pictures.map((p) => p.key)).not.toContain(fourth.key);
    expect(t.advise.canAdd()).toBe(true);
  });

  it('pictures go in list order under "pic"; a refusal shows the failure look and keeps the form', async () => {
    const t = setup();
    await t.pick(2);
    t.advise.typeText('意见');
    t.advise.postMessage();
    const req = t.platform.http.next('SugFeedBack');
    expect(req.form.img).toBe('yes');
    // The files must be the same ones in the same order as the list on screen.
    expect(req.files).toEqual(t.advise.state.pictures.map((p) => p.picture.file));
    expect(req.files).toHaveLength(2);
    req.reply(refused('用户不存在，请重新登录'));
    await drain();
    expect(t.ui.preloader).toBeNull();
    // A refusal leaves done false and the text in place, so the user can send again without
    // retyping.
    expect(t.advise.state).toMatchObject({ panel: 'failure', failureLine: '用户不存在，请重新登录', done: false, text: '意见' });
    expect(t.advise.state.pictures).toHaveLength(2);
  });

  it('a success after a failure shows the success look with the message and removes the form', async () => {
    const t = setup();
    await t.pick(1);
    t.advise.typeText('意见');
    t.advise.postMessage();
    // The refusal carries an empty message, so the failure panel has to fall back to FAILURE_LINE.
    t.platform.http.next('SugFeedBack').reply(refused(''));
    await drain();
    expect(t.advise.state).toMatchObject({ panel: 'failure', failureLine: FAILURE_LINE });
    t.advise.postMessage();
    // Sending again hides the old failure panel at once, before any answer arrives.
    expect(t.advise.state.panel).toBe('hidden');
    t.platform.http.next('SugFeedBack').reply(ok('提交成功，感谢您的宝贵意见！'));
    await drain();
    expect(t.advise.state).toMatchObject({ panel: 'success', successLine: '提交成功，感谢您的宝贵意见！', done: true, pictures: [] });
    // The one picture is released once the form is done with it, and canAdd turns false although
    // the list is empty again.
    expect(t.platform.camera.released).toHaveLength(1);
    expect(t.advise.canAdd()).toBe(false);
  });

  // These failures arrive at HTTP level, without an envelope: they alert and leave the panel
  // hidden, unlike a refusal, which uses the panel. 413 has its own text; 500 and 0 share one.
  it.each([
    [413, '上传图片过大，请选择小一点的图片'],
    [500, '服务异常，请稍后重试'],
    [0, '服务异常，请稍后重试'],
  ])('HTTP %i: alert %s, the panel stays hidden and the form filled', async (status, alert) => {
    const t = setup();
    await t.pick(1);
    t.advise.typeText('意见');
    t.advise.postMessage();
    t.platform.http.next('SugFeedBack').reply({ status, body: '' });
    await drain();
    expect(t.ui.preloader).toBeNull();
    expect(t.ui.alerts).toEqual([alert]);
    expect(t.advise.state).toMatchObject({ panel: 'hidden', done: false, text: '意见' });
    expect(t.advise.state.pictures).toHaveLength(1);
  });

  it('leaving while sending takes the busy indicator away; the late answer shows nothing', async () => {
    const t = setup();
    t.advise.typeText('意见');
    t.advise.postMessage();
    expect(t.ui.preloader).toBe('正在提交...');
    // The screen is left while the request is still pending; the answer is delivered afterwards to
    // show that it no longer reaches the state or the dialogs.
    t.leave();
    expect(t.ui.preloader).toBeNull();
    t.platform.http.next('SugFeedBack').reply(ok('提交成功'));
    await drain();
    expect([t.ui.preloader, t.ui.alerts, t.advise.state.panel]).toEqual([null, [], 'hidden']);
  });

  it('an unreadable reply only hides the busy indicator', async () => {
    const t = setup();
    t.advise.typeText('意见');
    t.advise.postMessage();
    // Status 200 with a body that is not JSON is neither a success nor a refusal, so no panel and
    // no alert appear.
    t.platform.http.next('SugFeedBack').reply({ status: 200, body: '<html>' });
    await drain();
    expect([t.ui.preloader, t.ui.alerts, t.advise.state.panel]).toEqual([null, [], 'hidden']);
  });
});

describe('the feedback draft', () => {
  /** The tab opened again after the text and two pictures were entered and `send` answered. */
  async function reopened(send: (t: ReturnType<typeof setup>) => Promise<void> = async () => undefined) {
    const t = setup();
    await t.pick(2);
    t.advise.typeText('写到一半的意见');
    await send(t);
    // The second form is built on the reopened context, so whatever it shows can only come from
    // the stored draft. The drain lets the restore finish.
    const next = t.reopen();
    const advise = createAdvise(next.ctx);
    await drain();
    return { ...next, advise };
  }
  // Returns a send step for reopened: it posts the form, gives the chosen reply and waits until
  // that has been handled.
  const answered = (result: { status: number; body: string }) => async (t: ReturnType<typeof setup>) => {
    t.advise.postMessage();
    t.platform.http.next('SugFeedBack').reply(result);
    await drain();
  };

  // The 'left' row passes undefined, which selects the default send that posts nothing.
  it.each([
    ['left', undefined],
    ['refused', answered(refused('请稍后再试'))],
    ['not answered', answered({ status: 0, body: '' })],
    ['refused as too large', answered({ status: 413, body: '' })],
  ])('%s: the text and the pictures\' bytes come back when the tab opens again', async (_case, send) => {
    const { advise } = await reopened(send);
    expect(advise.state.text).toBe('写到一半的意见');
    // Reads the restored files themselves, since a matching count would not prove that the
    // contents came back in order.
    expect(await Promise.all(advise.state.pictures.map((p) => p.picture.file.text()))).toEqual(['p0', 'p1']);
  });

  it('goes once received', async () => {
    const { advise, platform } = await reopened(answered(ok('提交成功')));
    expect([advise.state.text, advise.state.pictures]).toEqual(['', []]);
    // An empty form alone could hide a leftover record, so the drafts store is checked as well.
    expect(platform.records.keys('drafts')).toEqual([]);
  });
});

describe('feedback with replies of any shape', () => {
  it('only "00" shows the success look and lets the form go; anything else keeps the text and pictures, and each shown line says something', async () => {
    // The generated answers mix envelopes of any value with the codes '00' and '01', so both
    // outcomes come up along with malformed data.
    await assertReplies(anyAnswer(anyEnvelope(anyValue, ['00', '01'])), async (answer) => {
      const t = setup();
      await t.pick(2);
      t.advise.typeText('意见');
      t.advise.postMessage();
      t.platform.http.next('SugFeedBack').reply(answer);
      await drain();
      const s = t.advise.state;
      expect(t.ui.preloader).toBeNull();
      // Holds trivially when there is no alert; when there is one, it must not be blank.
      expect(t.ui.alerts.every((a) => a !== '')).toBe(true);
      expect([s.successLine, s.failureLine].every((line) => line !== '')).toBe(true);
      // okReply decides which outcome is expected. Success empties the pictures; anything else
      // must keep the text and both pictures.
      if (okReply(answer)) expect([s.panel, s.done, s.pictures.length]).toEqual(['success', true, 0]);
      else expect([s.panel === 'success', s.done, s.text, s.pictures.length]).toEqual([false, false, '意见', 2]);
    });
  });
});

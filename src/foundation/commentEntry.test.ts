/*
 * Drives a comment entry the way its screen does: open the layer, type, press the button, then
 * answer the request by hand. `setup` builds the entry on a test context and adds helpers for
 * sending, for counting reloads and for reading the kept draft. After a reply the tests drain the
 * pending work, then check the state, the toasts and the draft. The thread through them is that
 * the typed text is given up only when the service answers "00".
 */
import { describe, expect, it } from 'vitest';
import { drain } from '../platform/testing';
import { createCommentEntry, type CommentEntryOptions } from './commentEntry';
import { createTestContext, type TestContext } from './shell/testing';

/**
 * Passing `t` puts an entry on an existing context, which the draft test needs to find texts kept
 * earlier; `target` decides which draft the entry opens.
 */
function setup(options: Partial<CommentEntryOptions> = {}, t: TestContext = createTestContext(), target = 'news:A1') {
  let reloads = 0;
  const entry = createCommentEntry(t.ctx, {
    operation: 'saveNewsComment',
    fields: (text) => [['content_id', 'A1'], ['text', text]],
    // The entry only asks for the reload, so counting the calls is enough; no list is needed.
    reload: () => void reloads++,
    ...options,
  });
  entry.openDraft(target);
  const typeAndSend = (text: string) => {
    entry.show();
    entry.input(text);
    entry.comment();
  };
  /** The draft kept for the target, once everything pending is written. */
  const kept = async () => (await t.services.drafts.read(`comment:${target}`))?.texts.text ?? null;
  // `reloads` is returned as a function because the plain number would be copied here and stay 0.
  return { ...t, entry, typeAndSend, reloads: () => reloads, kept };
}

describe('comment entry', () => {
  it('opens, closes on the dimmed area and keeps the text', () => {
    const s = setup();
    s.entry.show();
    expect(s.entry.state.open).toBe(true);
    s.entry.input('好文章');
    s.entry.dismissMask();
    expect(s.entry.state).toMatchObject({ open: false, text: '好文章' });
  });

  it('sends 150 UTF-16 units and refuses 151 with the layer closed and the text kept', () => {
    // A character outside the BMP counts as two units.
    const at150 = '食'.repeat(148) + '😀';
    // 148 + 2 = 150 units passes the test `text.length > COMMENT_LIMIT`, and the extra letter
    // makes 151. Counted by whole characters the two texts would be 149 and 150 long, and both
    // would pass.
    const at151 = at150 + 'a';
    const s = setup();
    s.typeAndSend(at151);
    expect(s.ui.toasts).toEqual(['评论不能超过150字符']);
    expect(s.platform.http.sent).toHaveLength(0);
    // `comment` closes the layer before `addComment` tests the length, hence a closed layer with
    // its text intact.
    expect(s.entry.state).toMatchObject({ open: false, text: at151 });
    // The refused try returned before `sending` was set, so the same entry can send straight away.
    s.typeAndSend(at150);
    expect(s.platform.http.next('saveNewsComment').form.text).toBe(at150);
    expect(s.ui.preloader).toBe('评论发送中');
  });

  it.each([
    ['with an empty-text toast', { emptyToast: '评论不能为空！' }, true],
    ['without one', {}, false],
  ])('an empty text box %s', (_name, options, refused) => {
    const s = setup(options);
    s.typeAndSend('');
    expect(s.platform.http.sent).toHaveLength(refused ? 0 : 1);
    expect(s.ui.toasts).toEqual(refused ? ['评论不能为空！'] : []);
    // The empty-text test returns before the layer is closed, so a refused entry stays open;
    // without the toast option the layer closes and the empty text is sent.
    expect(s.entry.state.open).toBe(refused);
  });

  it('a stored comment closes the busy indicator, reloads page 1 and empties the box', async () => {
    const s = setup({ successToast: '评论成功' });
    s.typeAndSend('不错');
    s.platform.http.next('saveNewsComment').replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    expect(s.ui.preloader).toBeNull();
    expect(s.reloads()).toBe(1);
    expect(s.ui.toasts).toEqual(['评论成功']);
    expect(s.entry.state.text).toBe('');
  });

  // Each row gives the answer, the options, the toasts expected and the screens opened. The status
  // " 00" is compared exactly, so its blank makes it a refusal. A missing answer and a plain 401
  // show no toast, because the failure handler has none.
  it.each([
    ['a refusal', { status: 200, body: '{"v_status":"01","v_msg":"评论包含敏感词","v_data":null}' }, { successToast: '评论成功' }, ['评论包含敏感词'], []],
    ['a refusal without its message', { status: 200, body: '{"v_status":"99","v_data":null}' }, { successToast: '评论成功' }, ['评论失败'], []],
    ['a refusal whose message is no text', { status: 200, body: '{"v_status":0,"v_msg":{"a":1}}' }, { successToast: '评论成功' }, ['评论失败'], []],
    ['a "00" with blanks around it', { status: 200, body: '{"v_status":" 00","v_msg":""}' }, {}, ['评论失败'], []],
    ['no answer', { status: 0, body: '' }, {}, [], []],
    ['an unreadable answer', { status: 200, body: '<html>' }, { unreadableToast: '数据异常' }, ['数据异常'], []],
    ['401 where it opens the sign-in', { status: 401, body: '' }, { signInOn401: true }, [], ['login']],
    ['401 where it does not', { status: 401, body: '' }, {}, [], []],
  ])('%s keeps the text and reloads nothing', async (_name, result, options, toasts, opened) => {
    const s = setup(options);
    s.typeAndSend('不错');
    s.platform.http.next().reply(result);
    await drain();
    expect(s.ui.preloader).toBeNull();
    expect(s.ui.toasts).toEqual(toasts);
    expect(s.nav.opened).toEqual(opened);
    expect(s.reloads()).toBe(0);
    expect(s.entry.state.text).toBe('不错');
    s.leave();
    // The draft outlives the screen, since `draft.drop()` is reached only after a "00".
    expect(await s.kept()).toBe('不错');
  });

  it('keeps what is typed as the target\'s draft: back on the next opening for that target only, gone once stored', async () => {
    const first = setup();
    first.entry.input('写了一半');
    const t = first.reopen();
    const again = setup({}, t);
    const other = setup({}, t, 'news:A2');
    // Kept drafts are read asynchronously, so the boxes are filled only after this.
    await drain();
    expect([again.entry.state.text, other.entry.state.text]).toEqual(['写了一半', '']);
    again.typeAndSend('写完了');
    t.platform.http.next('saveNewsComment').replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    again.leave();
    // Read after leaving, so that a late write of the typed text, which would bring the stored
    // comment back as a draft, would show up here.
    expect(await again.kept()).toBeNull();
  });

  it('sends one comment at a time', async () => {
    const s = setup();
    s.typeAndSend('一');
    // The first comment is still unanswered, so `sending` makes this call return without a
    // request; the answer below clears the flag, and the next text goes out.
    s.entry.addComment('一');
    expect(s.platform.http.sent).toHaveLength(1);
    s.platform.http.next().replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    s.typeAndSend('二');
    expect(s.platform.http.sent).toHaveLength(2);
  });

  it('leaving while sending closes the busy indicator and acts on no late answer', async () => {
    const s = setup({ successToast: '评论成功' });
    s.typeAndSend('不错');
    // Ending the lifetime hides the indicator because `sending` is still true; the late "00" below
    // must then neither toast nor reload.
    s.leave();
    expect(s.ui.preloader).toBeNull();
    s.platform.http.next().replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    expect(s.ui.toasts).toEqual([]);
    expect(s.reloads()).toBe(0);
    expect(s.platform.http.sent).toHaveLength(1);
  });
});

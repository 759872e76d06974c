/*
 * Drives the full comment list through a test context: a test starts the screen, answers the
 * pending request by hand and then reads state, toasts and stored keys. The replies feed
 * createHCommentList, whose options differ from the headline detail's: a toast on failure, a text
 * for an empty list, the pratype field and no check for empty comments. The tests hold those
 * differences in place.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../foundation/shell/testing';
import { drain } from '../platform/testing';
import { createHCommentList } from './HCommentList';

/**
 * The list is mounted before start, and a bare object serves as its element because the tests read
 * state, not DOM.
 */
function setup() {
  const t = createTestContext({ HTCONTENT_ID: 'A7', newCommentNum: '3' });
  const screen = createHCommentList(t.ctx);
  screen.list.mount({} as HTMLElement);
  // Answers the pending comment request, then drains so that the list has taken the reply in
  // before the test goes on.
  const comments = async (records: unknown[], totalnum: number) => {
    t.platform.http.next('queryNewsComment').replyJson({ v_status: '00', v_msg: '', v_data: { resultlist: records, totalnum } });
    await drain();
  };
  return { ...t, screen, comments };
}

const comment = (id: string) => ({ comment_id: id, comment_user_name: '网友', text: '好', create_time: '10:00', ups: 0, ispraise: 0 });

describe('HCommentList', () => {
  it('asks for page 1 without a network test, and keeps each reply\'s total under newCommentNum', async () => {
    const s = setup();
    // start() restarts the list without looking at the network state, so the request goes out even
    // here.
    s.platform.bridge.network = 'none';
    s.screen.start();
    expect(s.platform.http.next('queryNewsComment').fields).toEqual([['pageno', '1'], ['pagesize', '10'], ['content_id', 'A7'], ['udid', 'DEVICE-1'], ['paltform', 'Android']]);
    expect(s.screen.list.state.area).toBe('blank');
    await s.comments(Array.from({ length: 10 }, (_, i) => comment(String(i))), 17);
    expect([s.keyStore.read('newCommentNum'), s.screen.list.state.area]).toEqual(['17', 'items']);
    // 10 of 17 are shown, so reaching the end asks for page 2. Its reply gives 7, and onData
    // overwrites the stored 17 even though the page is empty.
    s.ui.liveScroll()!.reachEnd();
    await s.comments([], 7);
    expect(s.keyStore.read('newCommentNum')).toBe('7');
  });

  it('an empty first page shows "暂时还没有相关评论" and still writes the total', async () => {
    const s = setup();
    s.screen.start();
    await s.comments([], 0);
    // A total of 0 is written as the text "0", not skipped; the empty list is told by its area and
    // not by a toast.
    expect([s.screen.list.state.area, s.keyStore.read('newCommentNum'), s.ui.toasts]).toEqual(['noData', '0', []]);
  });

  it('a failed page: "网络异常"; with 10 of 35 shown the indicator stays, and the next scroll asks for page 3', async () => {
    const s = setup();
    s.screen.start();
    await s.comments(Array.from({ length: 10 }, (_, i) => comment(String(i))), 35);
    s.ui.liveScroll()!.reachEnd();
    s.platform.http.next().reply({ status: 500, body: '' });
    await drain();
    expect([s.ui.toasts, s.screen.list.state.indicator]).toEqual([['网络异常'], true]);
    // Page 2 failed, yet the page number has moved on: this scroll asks for 3, not for 2 again.
    s.ui.liveScroll()!.reachEnd();
    expect(s.platform.http.next().form.pageno).toBe('3');
  });

  it('praise carries pratype "1" in fourth place', async () => {
    const s = setup();
    s.screen.start();
    await s.comments([comment('5')], 1);
    s.screen.toParise(s.screen.list.state.items.all()[0]!.key);
    // Fields are compared as ordered pairs, so moving pratype fails the test as surely as dropping
    // it. With no userid stored, the device id fills that field.
    expect(s.platform.http.next('saveNewsPraise').fields).toEqual([
      ['userid', 'DEVICE-1'], ['entity_type', 'comment'], ['praise_type', 'up'], ['pratype', '1'], ['content_id', '5'], ['udid', 'DEVICE-1'], ['paltform', 'Android'],
    ]);
  });

  it('sends an empty text like any other; success reloads page 1 without a toast', async () => {
    const s = setup();
    s.screen.start();
    await s.comments([comment('1')], 1);
    s.screen.entry.show();
    // Nothing was typed. The entry options are empty here, so no emptyToast stops the sending and
    // no successToast follows it.
    s.screen.entry.comment();
    expect(s.ui.preloader).toBe('评论发送中');
    expect(s.platform.http.next('saveNewsComment').fields).toEqual([
      ['content_id', 'A7'], ['comuser', ''], ['comment_user_id', ''], ['udid', 'DEVICE-1'], ['text', ''], ['paltform', 'Android'],
    ]);
    s.platform.http.next('saveNewsComment').replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    expect([s.ui.toasts, s.ui.preloader, s.screen.entry.state.open]).toEqual([[], null, false]);
    // The reload starts over at page 1 instead of asking for the next page.
    expect(s.platform.http.next('queryNewsComment').form.pageno).toBe('1');
  });
});

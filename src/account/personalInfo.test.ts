/*
 * Tests the profile in a context whose key store, requests, camera and navigation can be
 * inspected: the nickname draft, pending edits, saving, the avatar upload and leaving midway.
 * `setup` creates the profile and starts it, so a case begins with the stored values loaded. Cases
 * that need an answer pick the captured request by its operation name, reply to it and drain
 * pending work before checking. The last block feeds generated replies to the save and the upload
 * and checks rules that must hold whatever comes back.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreKey } from '../foundation/keys';
import { recordOrNull } from '../foundation/reply';
import { createTestContext, type TestContext } from '../foundation/shell/testing';
import { anyAnswer, anyEnvelope, anyObjectOf, anyText, anyValue, assertReplies } from '../foundation/testing/replies';
import { drain, fakePicture } from '../platform/testing';
import { BAD_LENGTH, createPersonalInfo, NO_NAME, nicknameProblem, UPLOAD_FAILED } from './personalInfo';
import { readProfile, sexText } from './profile';
import { okReply } from './testing';

const SIGNED_IN = { userid: 'U1', token: 'T1', username: '小王', usex: '1', account: '13800000001' };

/**
 * When `t` is passed, `keys` has no effect, because the default that uses it is not evaluated.
 * `reopened` relies on this to start a second profile over what the first one left.
 */
function setup(keys: Partial<Record<StoreKey, string>> = SIGNED_IN, t: TestContext = createTestContext(keys)) {
  const pi = createPersonalInfo(t.ctx);
  pi.start();
  return { ...t, pi };
}

describe('the nickname being typed', () => {
  /** Typed in the layer, then `end`, then the profile opened again. */
  async function reopened(end: (t: ReturnType<typeof setup>) => void | Promise<void>) {
    const t = setup();
    t.pi.showLayer('nickname');
    t.pi.typeNickname('新昵称');
    // Awaited because the saving case has to answer its request before the profile is opened
    // again.
    await end(t);
    const next = setup(SIGNED_IN, t.reopen());
    await drain();
    return next;
  }

  it.each([
    ['the profile is left by the back key', () => undefined, '新昵称'],
    ['"确定" refuses it', (t: ReturnType<typeof setup>) => {
      // Three characters repeated six times make 18, over the limit of 16. `getNickName` then
      // alerts and closes the layer without dropping the draft.
      t.pi.typeNickname('太长了'.repeat(6));
      t.pi.getNickName();
    }, '太长了'.repeat(6)],
  ])('comes back in the layer\'s field when %s, the layer closed', async (_case, end, field) => {
    const next = await reopened(end);
    // The draft returns to the layer's field alone; the nickname row still shows the stored name,
    // since the typed text was not taken.
    expect(next.pi.state).toMatchObject({ nicknameField: field, layer: 'none', nickname: '小王' });
  });

  it.each([
    ['"确定" takes it as the pending edit', (t: ReturnType<typeof setup>) => t.pi.getNickName()],
    ['the back arrow gives the edits up', (t: ReturnType<typeof setup>) => t.pi.personInfoBack()],
    ['the profile is saved', async (t: ReturnType<typeof setup>) => {
      t.pi.savePersonInfo();
      // Saving drops the draft inside `ok`, after the record is accepted, so this case needs an
      // answer that carries a record.
      t.platform.http.next('modifyUser').replyJson({ v_status: '00', v_msg: '', v_data: { username: '小王' } });
      await drain();
    }],
  ])('goes when %s', async (_case, end) => {
    const next = await reopened(end);
    expect(next.pi.state.nicknameField).toBe('');
    // The draft store is checked as well, since an empty field alone would not show that the kept
    // record is gone.
    expect(next.platform.records.keys('drafts')).toEqual([]);
  });
});

describe('nickname and sex rules', () => {
  // Length is measured before trimming: 17 spaces give `BAD_LENGTH`, while one space passes the
  // length test and then gives `NO_NAME`. Sixteen characters are the longest accepted, and spaces
  // around a name do not make it fail.
  it.each([
    ['', NO_NAME],
    [' ', NO_NAME],
    ['\u3000\u3000', NO_NAME],
    ['一二三四五六七八九十一二三四五六', null],
    ['一二三四五六七八九十一二三四五六七', BAD_LENGTH],
    [' '.repeat(17), BAD_LENGTH],
    [' 小王 ', null],
  ])('nickname %j: %s', (text, problem) => {
    expect(nicknameProblem(text)).toBe(problem);
  });

  // Codes and words both have to work, because a save writes the word from the sex row into
  // `usex`, where a code such as '1' may have been before.
  it.each([['0', '男'], ['1', '女'], ['男', '男'], ['女', '女'], ['2', '2'], ['', '']])('sex %j shows %j', (code, shown) => {
    expect(sexText(code)).toBe(shown);
  });

  // A pending `tempusex` wins over `usex`, but the text 'null' counts as no value in either key:
  // '0' with a pending 'null' falls back to '男'.
  it.each([
    [{ usex: '1' }, '女'],
    [{ usex: '女' }, '女'],
    [{ usex: '' }, ''],
    [{ usex: 'null' }, ''],
    [{}, ''],
    [{ usex: '0', tempusex: '女' }, '女'],
    [{ usex: '0', tempusex: 'null' }, '男'],
  ])('the profile of %j shows the sex %j', (keys, sex) => {
    const t = createTestContext({ userid: 'U1', ...keys });
    expect(readProfile(t.keyStore).sex).toBe(sex);
  });
});

describe('profile', () => {
  // Only `setTimeout` is faked, so the wait before going back can be stepped by hand. The real
  // timers return after each case.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('starts with the stored values; pending edits show instead of the saved ones', () => {
    const t = setup({ ...SIGNED_IN, tempusername: '改名中', tempusex: '男' });
    // `sexstr` stays empty although the row shows '男': it holds what was tapped in the layer, not
    // the stored or pending sex.
    expect(t.pi.state).toMatchObject({ nickname: '改名中', sex: '男', account: '13800000001', layer: 'none', sexstr: '' });
  });

  it('the nickname layer keeps a good name as pending, refuses a bad one, and closes either way', () => {
    const t = setup();
    t.pi.showLayer('nickname');
    // Three spaces are neither empty nor too long, so it is the trimmed test that refuses them.
    t.pi.typeNickname('   ');
    t.pi.getNickName();
    expect(t.ui.alerts).toEqual([NO_NAME]);
    expect(t.pi.state).toMatchObject({ layer: 'none', nickname: '小王' });
    expect(t.keyStore.read('tempusername')).toBeNull();
    t.pi.showLayer('nickname');
    t.pi.typeNickname('新名字');
    t.pi.getNickName();
    expect(t.pi.state).toMatchObject({ layer: 'none', nickname: '新名字' });
    expect(t.keyStore.read('tempusername')).toBe('新名字');
  });

  it('the sex layer without a choice empties the sex row, and saving then sends an empty sex', () => {
    const t = setup();
    t.pi.showLayer('sex');
    // Nothing was tapped, so `getSex` copies the empty `sexstr` over the sex that `start` loaded.
    t.pi.getSex();
    expect(t.pi.state).toMatchObject({ layer: 'none', sex: '' });
    expect(t.keyStore.read('tempusex')).toBe('');
    t.pi.savePersonInfo();
    expect(t.platform.http.next('modifyUser').form.sex).toBe('');
  });

  it('saves nickname and sex: fields in order, the keys written, " 修改成功", back 1000 ms later', async () => {
    const t = setup();
    t.pi.showLayer('sex');
    t.pi.chooseSex('男');
    t.pi.getSex();
    // No nickname layer is opened here; `typeNickname` and `getNickName` work on the field without
    // looking at the layer shown.
    t.pi.typeNickname('新名字');
    t.pi.getNickName();
    t.pi.savePersonInfo();
    // The pending keys go as soon as saving begins, before any answer. The values sent come from
    // the state, which still has them.
    expect(t.keyStore.read('tempusername')).toBeNull();
    expect(t.keyStore.read('tempusex')).toBeNull();
    expect(t.ui.preloader).toBe('正在提交...');
    const req = t.platform.http.next('modifyUser');
    // The sex travels as the word shown in the row, '男', not as a code.
    expect(req.fields).toEqual([['userid', 'U1'], ['sex', '男'], ['username', '新名字'], ['udid', 'DEVICE-1'], ['paltform', 'Android']]);
    req.replyJson({ v_status: '00', v_msg: '修改成功', v_data: { username: '新名字' } });
    await drain();
    expect(t.ui.preloader).toBeNull();
    expect([t.keyStore.read('username'), t.keyStore.read('usex')]).toEqual(['新名字', '男']);
    expect(t.ui.toasts).toEqual([' 修改成功']);
    // Stepping 999 ms and then 1 ms pins the delay at 1000 ms, during which the toast is seen on
    // the profile.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.nav.backs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nav.backs).toBe(1);
  });

  it('a saved reply without the name keeps the name that was sent', async () => {
    const t = setup();
    t.pi.savePersonInfo();
    // An empty object is still a record, so the save is applied, unlike with a null `v_data`. The
    // missing name reads as empty text, and the nickname that was sent is written instead.
    t.platform.http.next('modifyUser').replyJson({ v_status: '00', v_msg: '', v_data: {} });
    await drain();
    expect(t.keyStore.read('username')).toBe('小王');
  });

  // Two rows carry '00' and still count as failures: `modifyUser` needs a record in `v_data`, and
  // a list is not one even when it holds a `username`.
  it.each([
    ['a refusal', { status: 200, body: JSON.stringify({ v_status: '01', v_msg: '用户不存在，请重新登录' }) }, '用户不存在，请重新登录'],
    ['a refusal without a message to show', { status: 200, body: JSON.stringify({ v_status: '01', v_msg: { a: 1 } }) }, '数据异常'],
    ['a saved reply without its record', { status: 200, body: JSON.stringify({ v_status: '00', v_msg: '修改成功', v_data: null }) }, '数据异常'],
    ['a saved reply with a list for its record', { status: 200, body: JSON.stringify({ v_status: '00', v_msg: '修改成功', v_data: [{ username: 'x' }] }) }, '数据异常'],
    ['no answer', { status: 0, body: '' }, '服务异常，请稍后重试'],
    ['an unreadable answer', { status: 200, body: '<html>' }, '服务异常，请稍后重试'],
  ])('%s writes nothing and stays', async (_, result, alert) => {
    // With `usex` at '0' the row shows '男', and a save would write that word. A save applied by
    // mistake would therefore change the key.
    const t = setup({ ...SIGNED_IN, usex: '0' });
    t.pi.savePersonInfo();
    t.platform.http.next('modifyUser').reply(result);
    await drain();
    expect(t.ui.preloader).toBeNull();
    expect(t.ui.alerts).toEqual([alert]);
    expect([t.keyStore.read('username'), t.keyStore.read('usex')]).toEqual(['小王', '0']);
    // Twice the delay of a successful save, so a scheduled step back would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.nav.backs).toBe(0);
  });

  it('saving an empty nickname sends nothing, but the pending edits are gone', () => {
    // Without a stored username the nickname is empty. `savePersonInfo` removes the pending keys
    // before it tests the length, so they go although nothing is sent, while the sex already
    // loaded stays in the state.
    const t = setup({ userid: 'U1', token: 'T1', tempusex: '男' });
    t.pi.savePersonInfo();
    expect(t.ui.alerts).toEqual([BAD_LENGTH]);
    expect(t.platform.http.sent).toEqual([]);
    expect(t.keyStore.read('tempusex')).toBeNull();
    expect(t.pi.state.sex).toBe('男');
  });

  it('the back arrow drops pending edits and goes back', () => {
    const t = setup({ ...SIGNED_IN, tempusername: 'x', tempusex: '男' });
    t.pi.personInfoBack();
    expect([t.keyStore.read('tempusername'), t.keyStore.read('tempusex'), t.nav.backs]).toEqual([null, null, 1]);
  });

  // The last two rows go through `gotoLogin`: a token without a user id opens 'personalInfo', and
  // with neither the sign-in screen opens.
  it.each([
    [{ userid: 'U1' }, 'modifyPassword'],
    [{ userid: '', token: 'T' }, 'personalInfo'],
    [{ userid: '', token: '' }, 'login'],
  ])('"修改密码" with %j opens %s', (keys, screen) => {
    const t = setup(keys);
    t.pi.gotoModifyPwd();
    expect(t.nav.opened).toEqual([screen]);
  });
});

describe('leaving while the service is asked', () => {
  it.each([
    ['saving', 'modifyUser', async (t: ReturnType<typeof setup>) => t.pi.savePersonInfo()],
    ['uploading the avatar', 'doupload.xhtml', async (t: ReturnType<typeof setup>) => {
      t.platform.camera.nextPicture = fakePicture('n');
      await t.pi.loadImage();
    }],
  ])('%s: the busy indicator goes with the screen and the late answer changes nothing', async (_, operation, start) => {
    const t = setup();
    await start(t);
    expect(t.ui.preloader).not.toBeNull();
    t.leave();
    expect(t.ui.preloader).toBeNull();
    // If it were handled, this one reply would show in both cases: as a stored address for the
    // upload, as an alert or a toast for the save.
    t.platform.http.next(operation).replyJson({ v_status: '00', v_msg: '', v_data: 'fileName=x.jpg' });
    await drain();
    expect([t.ui.preloader, t.ui.alerts, t.ui.toasts]).toEqual([null, [], []]);
    expect([t.keyStore.read('username'), t.keyStore.read('uavtor')]).toEqual(['小王', null]);
  });
});

describe('avatar', () => {
  // The address ends in a query part, which `onLoadImageSuccess` cuts off at the '?' before the
  // picture is shown.
  const taken = { url: 'file:///pictures/a.jpg?1703312345', file: new Blob(['a'], { type: 'image/jpeg' }) };

  it('the row offers camera and album, each square 400 × 400 at quality 25; cancelling does nothing', async () => {
    const t = setup();
    t.pi.chooseAvatar();
    expect(t.ui.sheets[0]!.options.map((g) => g.map((b) => b.text))).toEqual([['拍摄', '从手机相册选择'], ['取消']]);
    t.ui.tap('从手机相册选择');
    // The sheet's action does not hand back its promise, so the album request is drained here,
    // while `loadImage` can be awaited. With no `nextPicture` set, `capture` gets no picture and
    // stops before the upload.
    await drain();
    await t.pi.loadImage();
    const asked = { quality: 25, allowEdit: true, targetWidth: 400, targetHeight: 400 };
    expect(t.platform.camera.taken).toEqual([{ source: 'album', ...asked, correctOrientation: true }, { source: 'camera', ...asked, correctOrientation: true }]);
    expect(t.platform.http.sent).toEqual([]);
    expect(t.ui.preloaderShown).toEqual([]);
  });

  it('shows the new picture at once, uploads it under "picture" and keeps its address', async () => {
    const t = setup();
    t.platform.camera.nextPicture = taken;
    await t.pi.loadImage();
    expect(t.pi.state.avatar).toBe('file:///pictures/a.jpg');
    expect(t.ui.preloader).toBe('正在上传...');
    const req = t.platform.http.next('doupload.xhtml');
    // The upload has field names of its own: 'platform' and 'uuid' here, where `modifyUser` sends
    // 'paltform' and 'udid'.
    expect(req.fields).toEqual([['platform', 'Android'], ['uuid', 'DEVICE-1'], ['vchr_entityid', 'U1'], ['vchr_domain', 'iconimg'], ['fileType', '1']]);
    expect([req.partName, req.files]).toEqual(['picture', [taken.file]]);
    req.replyJson({ v_status: '00', v_msg: '上传成功', v_data: 'fileName=head.jpg&vchr_id=N1' });
    await drain();
    expect(t.ui.preloader).toBeNull();
    expect(t.ui.toasts).toEqual(['上传成功']);
    // The kept address is the `loadImg` base with the reference appended exactly as it was
    // replied.
    expect(t.keyStore.read('uavtor')).toBe('http://svc.test/cloud-service-app-customer/upload/getPreview?fileName=head.jpg&vchr_id=N1');
  });

  // A refusal shows the service's message, or '数据异常' when there is none. No answer and a 413 show
  // `UPLOAD_FAILED`. An unreadable answer shows nothing, because the upload passes an `unreadable`
  // handler that does nothing.
  it.each([
    ['a refusal', { status: 200, body: JSON.stringify({ v_status: '01', v_msg: '只能上传JPG或PNG格式的图片' }) }, ['只能上传JPG或PNG格式的图片']],
    ['a refusal without a message to show', { status: 200, body: JSON.stringify({ v_status: '01' }) }, ['数据异常']],
    ['no answer', { status: 0, body: '' }, [UPLOAD_FAILED]],
    ['too large an upload', { status: 413, body: '' }, [UPLOAD_FAILED]],
    ['an unreadable answer', { status: 200, body: 'oops' }, []],
    ['a success without a reference', { status: 200, body: JSON.stringify({ v_status: '00', v_msg: '', v_data: null }) }, ['数据异常']],
    ['a success with a record for its reference', { status: 200, body: JSON.stringify({ v_status: '00', v_msg: '上传成功', v_data: { a: 1 } }) }, ['数据异常']],
  ])('%s keeps the stored avatar and shows the new picture', async (_, result, alerts) => {
    const t = setup({ ...SIGNED_IN, uavtor: 'http://svc.test/old.png' });
    t.platform.camera.nextPicture = fakePicture('n');
    await t.pi.loadImageLocal();
    t.platform.http.next('doupload.xhtml').reply(result);
    await drain();
    expect(t.ui.preloader).toBeNull();
    expect(t.ui.alerts).toEqual(alerts);
    expect(t.ui.toasts).toEqual([]);
    expect(t.keyStore.read('uavtor')).toBe('http://svc.test/old.png');
    expect(t.pi.state.avatar).toBe('file:///pictures/n.jpg');
  });

  it('lets the earlier picture go when another is taken, and the last when the screen is left', async () => {
    const t = setup();
    for (const name of ['a', 'b']) {
      t.platform.camera.nextPicture = fakePicture(name);
      await t.pi.loadImage();
    }
    // Taking 'b' releases 'a', but 'b' stays held because the avatar row still shows it; the end
    // of the screen's lifetime releases it.
    expect(t.platform.camera.released).toEqual(['file:///pictures/a.jpg']);
    t.leave();
    expect(t.platform.camera.released).toEqual(['file:///pictures/a.jpg', 'file:///pictures/b.jpg']);
  });

  it('lets a picture go that comes after the screen is left, and uploads nothing', async () => {
    const t = setup();
    t.platform.camera.nextPicture = fakePicture('late');
    // Not awaited yet: the screen has to be left while the picture is still on its way, so that
    // `capture` finds the lifetime over and releases the picture instead of uploading it.
    const taking = t.pi.loadImage();
    t.leave();
    await taking;
    expect(t.platform.camera.released).toEqual(['file:///pictures/late.jpg']);
    expect(t.platform.http.sent).toEqual([]);
  });
});

describe('the profile with replies of any shape', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());
  const BEFORE = { ...SIGNED_IN, uavtor: 'http://svc.test/old.png' };

  it('a save never empties the name: it is kept, or saved and followed by the way back, only after "00" with its record', async () => {
    await assertReplies(anyAnswer(anyEnvelope(anyObjectOf({ username: fc.oneof(anyText, anyValue) }), ['00', '01'])), async (answer) => {
      const t = setup(BEFORE);
      // Makes the sex sent differ from the stored '1', so `usex` tells whether the save was
      // applied.
      t.pi.chooseSex('男');
      t.pi.getSex();
      t.pi.savePersonInfo();
      t.platform.http.next('modifyUser').reply(answer);
      await drain();
      await vi.advanceTimersByTimeAsync(1000);
      // Uses the same `recordOrNull` test as `modifyUser`, so a success without a record is
      // expected to change nothing.
      const saved = recordOrNull(okReply(answer)?.v_data) !== null;
      expect(t.ui.preloader).toBeNull();
      expect(t.nav.backs).toBe(saved ? 1 : 0);
      const [username, usex] = [t.keyStore.read('username'), t.keyStore.read('usex')];
      // The name may be the replied one or the one that was sent, so after a save only its not
      // being empty can be required.
      if (saved) expect([username !== '', usex]).toEqual([true, '男']);
      else expect([username, usex]).toEqual(['小王', '1']);
    });
  });

  it('an upload keeps the stored avatar unless "00" gives a reference, and says so only then', async () => {
    await assertReplies(anyAnswer(anyEnvelope(fc.oneof(anyText, anyValue), ['00', '01'])), async (answer) => {
      const t = setup(BEFORE);
      t.platform.camera.nextPicture = fakePicture('n');
      await t.pi.loadImage();
      t.platform.http.next('doupload.xhtml').reply(answer);
      await drain();
      const uavtor = t.keyStore.read('uavtor')!;
      expect(t.ui.preloader).toBeNull();
      expect(t.pi.state.avatar).toBe('file:///pictures/n.jpg');
      // An unchanged address means no reference was kept, so the success toast must not have
      // appeared.
      if (uavtor === BEFORE.uavtor) expect(t.ui.toasts).toEqual([]);
      else {
        expect(okReply(answer)).not.toBeNull();
        const base = t.ctx.loadUtil.loadImg();
        // The address must be longer than its base, since the bare base would mean that an empty
        // reference was stored.
        expect(uavtor.startsWith(base) && uavtor.length > base.length).toBe(true);
        expect(t.ui.toasts).toEqual(['上传成功']);
      }
    });
  });
});

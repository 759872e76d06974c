// The profile: nickname and sex edited in layers and saved with "保存"; the avatar taken or
// chosen and uploaded at once. The nickname being typed is kept as a draft until the layer takes
// it. State and named actions, no DOM.
import { busyCall, busyUpload, DATA_ERROR, SERVICE_FAILED } from '../foundation/busyCall';
import { createFormDraft } from '../foundation/formDraft';
import { pictureSourceSheet } from '../foundation/pictureSource';
import { asText, recordOrNull } from '../foundation/reply';
import type { ScreenContext } from '../foundation/shell/screen';
import { signInTests } from '../foundation/signIn';
import type { CameraOptions, LocalPicture } from '../platform/types';
import { gotoLogin, readProfile, showAvatar } from './profile';

export const NICKNAME_MAX = 16;
export const NO_NAME = '没有输入名字，请重新填写';
export const BAD_LENGTH = '昵称长度不正确！1-16位';
export const UPLOAD_FAILED = '服务或者网络异常，请稍后重试';

export type Layer = 'none' | 'nickname' | 'sex';
export type Sex = '' | '男' | '女';

export interface PersonalInfoState {
  /** The layer shown over the mask. */
  layer: Layer;
  /** The avatar shown; null for the built-in head picture. */
  avatar: string | null;
  /** The nickname row and the nickname sent. */
  nickname: string;
  /** The sex row, which is what is sent. */
  sex: string;
  /** The choice tapped in the sex layer since the screen opened. */
  sexstr: Sex;
  account: string;
  /** What is typed in the nickname layer's field. */
  nicknameField: string;
}

export interface PersonalInfo {
  state: PersonalInfoState;
  start(): void;
  showLayer(layer: Exclude<Layer, 'none'>): void;
  typeNickname(text: string): void;
  chooseSex(sex: Exclude<Sex, ''>): void;
  /** The nickname layer's "确定". */
  getNickName(): void;
  /** The sex layer's "确定". */
  getSex(): void;
  savePersonInfo(): void;
  gotoModifyPwd(): void;
  personInfoBack(): void;
  avatarFailed(): void;
  /** The avatar row: where the new picture comes from. */
  chooseAvatar(): void;
  /** "拍摄". */
  loadImage(): Promise<void>;
  /** "从手机相册选择". */
  loadImageLocal(): Promise<void>;
}

/** The alert a nickname gets, or null when it may be kept. */
export function nicknameProblem(text: string): string | null {
  if (text === '') return NO_NAME;
  if (text.length > NICKNAME_MAX) return BAD_LENGTH;
  if (text.trim() === '') return NO_NAME;
  return null;
}

export function createPersonalInfo(ctx: ScreenContext): PersonalInfo {
  const state: PersonalInfoState = { layer: 'none', avatar: null, nickname: '', sex: '女', sexstr: '', account: '', nicknameField: '' };
  const alert = (text: string) => void ctx.ui.alert(text);
  // Until "确定" takes the nickname as the pending edit, which the key store keeps from then on.
  const draft = createFormDraft(ctx, {
    user: true,
    snapshot: () => ({ texts: { nickname: state.nicknameField } }),
    restore: (kept) => void (state.nicknameField = kept.texts.nickname ?? ''),
  });

  const camera = ctx.platform.camera;
  // The picture taken last, shown in the avatar row until the screen is left.
  let taken: LocalPicture | null = null;
  ctx.lifetime.onEnd(() => {
    if (taken) camera.release(taken);
  });

  async function capture(source: CameraOptions['source']): Promise<void> {
    const options: CameraOptions = { source, quality: 25, allowEdit: true, targetWidth: 400, targetHeight: 400, correctOrientation: true };
    const picture = await camera.takePicture(options).catch(() => null);
    if (!picture) return;
    // A picture that comes after the screen is left is let go at once.
    if (!ctx.lifetime.alive()) camera.release(picture);
    else onLoadImageSuccess(picture);
  }

  function onLoadImageSuccess(picture: LocalPicture): void {
    // Some camera services end the address with a query part.
    const address = picture.url.split('?')[0]!;
    if (taken) camera.release(taken);
    taken = picture;
    state.avatar = address;
    ctx.render();
    busyUpload(
      ctx,
      '正在上传...',
      'doupload.xhtml',
      [
        ['platform', ctx.loadUtil.loadPlatform()],
        ['uuid', ctx.loadUtil.loadUUID()],
        ['vchr_entityid', ctx.keyStore.read('userid')],
        ['vchr_domain', 'iconimg'],
        ['fileType', '1'],
      ],
      { part: 'picture', files: [picture.file] },
      {
        ok(reply) {
          // Without a reference there is no address to keep: the stored avatar stays.
          const reference = asText(reply.v_data);
          if (reference === '') {
            alert(DATA_ERROR);
            return;
          }
          ctx.ui.toast('上传成功');
          ctx.keyStore.write('uavtor', ctx.loadUtil.loadImg() + reference);
        },
        failureText: UPLOAD_FAILED,
        // Nothing further is shown.
        unreadable: () => undefined,
      },
    );
  }

  function closeLayers(): void {
    state.layer = 'none';
    ctx.render();
  }

  function modifyUser(): void {
    const sex = state.sex;
    const nickname = state.nickname;
    busyCall(
      ctx,
      '正在提交...',
      'modifyUser',
      [['userid', ctx.keyStore.read('userid')], ['sex', sex], ['username', nickname], ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()]],
      {
        ok(reply) {
          // Without its record the save cannot be applied; a record without the name keeps the
          // one that was sent rather than emptying it.
          const record = recordOrNull(reply.v_data);
          if (!record) {
            alert(DATA_ERROR);
            return;
          }
          const saved = asText(record.username);
          ctx.keyStore.write('username', saved !== '' ? saved : nickname);
          ctx.keyStore.write('usex', sex);
          draft.drop();
          ctx.ui.toast(' 修改成功');
          ctx.lifetime.setTimeout(() => ctx.nav.back(), 1000);
        },
        unreadable: () => alert(SERVICE_FAILED),
      },
    );
  }

  return {
    state,
    start() {
      const profile = readProfile(ctx.keyStore);
      showAvatar(ctx.pictures, profile.avatar, (src) => {
        // A picture taken meanwhile stays in front of the stored one.
        if (taken) return;
        state.avatar = src;
        ctx.render();
      });
      if (profile.signedIn) {
        state.nickname = profile.nickname;
        state.sex = profile.sex;
        state.account = profile.account;
      }
      draft.open('personalInfo');
      ctx.render();
    },
    showLayer(layer) {
      state.layer = layer;
      ctx.render();
    },
    typeNickname(text) {
      state.nicknameField = text;
      draft.changed();
    },
    chooseSex(sex) {
      state.sexstr = sex;
      ctx.render();
    },
    getNickName() {
      const text = state.nicknameField;
      const problem = nicknameProblem(text);
      if (problem) alert(problem);
      else {
        state.nickname = text;
        ctx.keyStore.write('tempusername', text);
        draft.drop();
      }
      closeLayers();
    },
    getSex() {
      state.sex = state.sexstr;
      ctx.keyStore.write('tempusex', state.sexstr);
      closeLayers();
    },
    savePersonInfo() {
      ctx.keyStore.remove('tempusername');
      ctx.keyStore.remove('tempusex');
      if (state.nickname === '' || state.nickname.length > NICKNAME_MAX) {
        alert(BAD_LENGTH);
        return;
      }
      modifyUser();
    },
    gotoModifyPwd() {
      if (signInTests.changePassword(ctx.keyStore)) ctx.nav.open('modifyPassword');
      else gotoLogin(ctx);
    },
    personInfoBack() {
      ctx.keyStore.remove('tempusername');
      ctx.keyStore.remove('tempusex');
      draft.drop();
      ctx.nav.back();
    },
    avatarFailed() {
      state.avatar = null;
      ctx.render();
    },
    chooseAvatar: () => pictureSourceSheet(ctx, { camera: () => void capture('camera'), album: () => void capture('album') }),
    loadImage: () => capture('camera'),
    loadImageLocal: () => capture('album'),
  };
}

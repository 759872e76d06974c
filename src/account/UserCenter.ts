// The user centre (tab "我"): who is signed in, the profile, about, clearing the cache, the
// version check and signing out. State and named actions, no DOM.
import { clearCache } from '../foundation/clearCache';
import type { ScreenContext } from '../foundation/shell/screen';
import { getversionapk } from '../foundation/shell/versionCheck';
import { logOut, signInTests } from '../foundation/signIn';
import { gotoLogin, readProfile, showAvatar } from './profile';

export const SIGN_IN_LINE = '立即登录';

export interface UserCenterState {
  signedIn: boolean;
  /** The name line: the user name, or "立即登录". */
  name: string;
  /** The avatar shown; null for the built-in head picture. */
  avatar: string | null;
  /** False on iOS, where there is no version row. */
  versionRow: boolean;
  version: string;
}

export interface UserCenter {
  state: UserCenterState;
  start(): void;
  gotoLogin(): void;
  goProfile(): void;
  goAboutUs(): void;
  clearCache(): void;
  getVersionUpdate(): void;
  logout(): void;
  /** The avatar's address gave no picture: the built-in head shows instead. */
  avatarFailed(): void;
}

export function createUserCenter(ctx: ScreenContext): UserCenter {
  const ios = ctx.loadUtil.loadPlatform() === 'iOS';
  const state: UserCenterState = { signedIn: false, name: '', avatar: null, versionRow: !ios, version: '' };

  const installedVersion = (then: (version: string) => void) =>
    ctx.lifetime.setTimeout(() => void ctx.lifetime.hold(ctx.platform.device.appVersion()).then(then, () => undefined), 500);

  function signedOut(): void {
    state.signedIn = false;
    state.name = SIGN_IN_LINE;
    state.avatar = null;
  }

  return {
    state,
    start() {
      if (!ios) {
        installedVersion((version) => {
          state.version = '当前版本v' + version;
          ctx.render();
        });
      }
      const profile = readProfile(ctx.keyStore);
      showAvatar(ctx.pictures, profile.avatar, (src) => {
        state.avatar = src;
        ctx.render();
      });
      if (profile.signedIn) {
        state.signedIn = true;
        state.name = profile.username;
      } else {
        signedOut();
      }
      ctx.render();
    },
    gotoLogin: () => gotoLogin(ctx),
    goProfile() {
      if (signInTests.profileEntry(ctx.keyStore)) ctx.nav.open('personalInfo');
      else gotoLogin(ctx);
    },
    goAboutUs: () => ctx.nav.open('about'),
    clearCache: () => clearCache(ctx),
    getVersionUpdate() {
      installedVersion((version) => getversionapk(ctx, version, () => ctx.ui.toast('软件已是最新版本，无需更新')));
    },
    avatarFailed() {
      state.avatar = null;
      ctx.render();
    },
    logout() {
      ctx.ui.dialog({
        title: '退出登录？',
        buttons: [
          { text: '    取消    ' },
          {
            text: '     确定     ',
            bold: true,
            onClick() {
              logOut(ctx.keyStore);
              void ctx.kept.clearUser();
              signedOut();
              ctx.render();
            },
          },
        ],
      });
    },
  };
}

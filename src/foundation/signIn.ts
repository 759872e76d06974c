// Sign-in state: the test of each place that needs a signed-in user, log-out, and the one way
// every screen sends the user to sign in.
import type { KeyStore } from './keyStore';
import { DEFAULT_AVATAR } from './keyStore';
import type { StoreKey } from './keys';
import type { LoadUtil } from './loadUtil';

const filled = (keyStore: KeyStore, key: StoreKey): boolean => {
  const value = keyStore.read(key);
  return value !== null && value !== '';
};

/** Signed in: `userid` and `token` both non-empty. */
export function loginGuard(keyStore: KeyStore): boolean {
  return filled(keyStore, 'userid') && filled(keyStore, 'token');
}

/** Each place keeps its own test: they differ, and a registration without a token shows it. */
export const signInTests = {
  /** The user centre's entry "个人信息". */
  profileEntry: loginGuard,
  /** The user centre's header: the profile with a token, else sign-in. */
  userCenterHeader: (keyStore: KeyStore): boolean => filled(keyStore, 'token'),
  /** Favourite, comment and publish on the community list. */
  communityAction: (keyStore: KeyStore): boolean => filled(keyStore, 'userid') || filled(keyStore, 'token'),
  /** Opening the favourites or the feedback tab. */
  tabOpening: (keyStore: KeyStore): boolean => filled(keyStore, 'userid'),
  /** The profile's "修改密码". */
  changePassword: (keyStore: KeyStore): boolean => filled(keyStore, 'userid'),
  /** The user centre shows the user's data and "退出登录". */
  userCenterDisplay: (keyStore: KeyStore): boolean => filled(keyStore, 'userid'),
};

/** The `userid` field of requests that may be sent signed out: the user id, else the device's. */
export function userOrDevice(keyStore: KeyStore, loadUtil: LoadUtil): string {
  return filled(keyStore, 'userid') ? keyStore.read('userid')! : loadUtil.loadUUID();
}

/** The nickname the user centre shows: one being edited (neither empty nor "null"), else the saved one. */
export function shownUserName(keyStore: KeyStore): string {
  const pending = keyStore.read('tempusername');
  if (pending !== null && pending !== '' && pending !== 'null') return pending;
  return keyStore.read('username') ?? '';
}

export function logOut(keyStore: KeyStore): void {
  keyStore.write('userid', '');
  keyStore.write('token', '');
  keyStore.write('uavtor', DEFAULT_AVATAR);
}

export interface SignInDeps {
  keyStore: KeyStore;
  nav: { open(name: string): void };
}

/** Opens the sign-in screen; `arug` "0" is stored first where a failed sign-in test sends the user. */
export function openSignIn(deps: SignInDeps, options: { arug?: boolean } = {}): void {
  if (options.arug) deps.keyStore.write('arug', '0');
  deps.nav.open('login');
}

/** HTTP 401 opens the sign-in screen instead of the screen's own failure; true when it did. */
export function signInOn401(deps: SignInDeps, status: number): boolean {
  if (status !== 401) return false;
  openSignIn(deps);
  return true;
}

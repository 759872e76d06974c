// What the user centre and the profile read at their start: who is signed in, the name, the
// sex as shown and the avatar. Both screens show the same values the same way.
import type { KeyStore } from '../foundation/keyStore';
import type { Nav } from '../foundation/shell/screen';
import { DEFAULT_AVATAR } from '../foundation/keyStore';
import type { PictureCache } from '../foundation/pictureCache';
import { isWebAddress } from '../foundation/reply';
import { shownUserName, signInTests } from '../foundation/signIn';
import defaultHead from '../resources/head.svg';

export { defaultHead };

/** A stored value that counts: neither absent, empty nor the text "null". */
const given = (value: string | null): value is string => value !== null && value !== '' && value !== 'null';

/** The service's sex codes as shown; any other value is shown unchanged. */
export function sexText(value: string): string {
  return value === '0' ? '男' : value === '1' ? '女' : value;
}

export interface Profile {
  signedIn: boolean;
  username: string;
  /** The nickname shown: one being edited, else the saved one. */
  nickname: string;
  sex: string;
  account: string;
  /** The avatar's address, or null for the built-in head picture. */
  avatar: string | null;
}

export function readProfile(keyStore: KeyStore): Profile {
  const usex = keyStore.read('usex');
  const tempusex = keyStore.read('tempusex');
  const uavtor = keyStore.read('uavtor');
  return {
    signedIn: signInTests.userCenterDisplay(keyStore),
    username: keyStore.read('username') ?? '',
    nickname: shownUserName(keyStore),
    sex: given(tempusex) ? tempusex : given(usex) ? sexText(usex) : '',
    account: keyStore.read('account') ?? '',
    // The log-out value names the built-in picture; anything that is no web address (a
    // cleared "null", a stray path) shows it too.
    avatar: given(uavtor) && uavtor !== DEFAULT_AVATAR && isWebAddress(uavtor) ? uavtor : null,
  };
}

/** The avatar is a whole address, so the cache never keeps it: it shows from the address. */
export function showAvatar(pictures: PictureCache, avatar: string | null, show: (src: string) => void): void {
  if (avatar === null) return;
  void pictures.localFile(avatar, avatar).then((src) => {
    if (src) show(src);
  });
}

/** The user centre's header test: the profile with a token, else sign-in. */
export function gotoLogin(deps: { keyStore: KeyStore; nav: Nav }): void {
  deps.nav.open(signInTests.userCenterHeader(deps.keyStore) ? 'personalInfo' : 'login');
}

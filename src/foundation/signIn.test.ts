/*
 * Pins down which stored keys count as signed in at each place, what log-out leaves behind, and
 * how the user is sent to the sign-in screen. The key tests run on a bare key store over fakes;
 * those that need navigation or the device identifier use a whole test context.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecrets, FakeStorage } from '../platform/testing';
import { createKeyStore, DEFAULT_AVATAR } from './keyStore';
import type { StoreKey } from './keys';
import { loginGuard, logOut, openSignIn, shownUserName, signInOn401, signInTests, userOrDevice } from './signIn';
import { createTestContext } from './shell/testing';

function store(keys: Partial<Record<StoreKey, string>>) {
  const keyStore = createKeyStore(new FakeStorage(), new FakeSecrets());
  for (const [k, v] of Object.entries(keys) as [StoreKey, string][]) keyStore.write(k, v);
  return keyStore;
}

const signedIn = { userid: 'U1', token: 'T-secret', username: '小王', usex: '1', account: '13800000001', cmsuserid: 'C1', uavtor: 'http://x/a.png' };
/**
 * Builds a new store on each call, so no case sees another's writes.
 */
const loggedOut = () => {
  const ks = store(signedIn);
  logOut(ks);
  return ks;
};

describe('sign-in tests of each place', () => {
  // The order here is the column order of every expected row below. For a token without a user id,
  // `profileEntry` wants both and fails, `userCenterHeader` and `communityAction` accept the
  // token, and the last three look only at the user id.
  const places = ['profileEntry', 'userCenterHeader', 'communityAction', 'tabOpening', 'changePassword', 'userCenterDisplay'] as const;
  it.each([
    ['signed in', () => store(signedIn), [true, true, true, true, true, true]],
    ['registered without a token', () => store({ userid: 'U2', username: 'x' }), [false, false, true, true, true, true]],
    ['registered with an empty token', () => store({ userid: 'U2', token: '' }), [false, false, true, true, true, true]],
    ['after log-out', loggedOut, [false, false, false, false, false, false]],
    ['never signed in', () => store({}), [false, false, false, false, false, false]],
    ['a token without a user id', () => store({ token: 'T' }), [false, true, true, false, false, false]],
  ])('%s', (_case, make, expected) => {
    const ks = make();
    expect(places.map((p) => signInTests[p](ks))).toEqual(expected);
    // `profileEntry` is `loginGuard` itself, so the first column holds for both.
    expect(loginGuard(ks)).toBe(expected[0]);
  });

  it('log-out empties user id and token, resets the avatar and keeps the phone number and the rest', () => {
    const ks = loggedOut();
    // Log-out writes empty texts, so the keys read '' and not null; the sign-in tests treat the
    // two alike.
    expect(['userid', 'token', 'uavtor', 'account', 'username'].map((k) => ks.read(k as StoreKey))).toEqual(['', '', DEFAULT_AVATAR, '13800000001', '小王']);
  });

  // The text 'null' counts as no pending nickname, just like an empty or absent one.
  it.each([
    [{ username: '小王', tempusername: '改名中' }, '改名中'],
    [{ username: '小王', tempusername: 'null' }, '小王'],
    [{ username: '小王', tempusername: '' }, '小王'],
    [{ username: '小王' }, '小王'],
    [{}, ''],
  ])('the user centre shows the name of %j as %j', (keys, name) => {
    expect(shownUserName(store(keys))).toBe(name);
  });

  it('requests that may go signed out send the user id, else the device identifier', () => {
    const t = createTestContext({ userid: 'U1' });
    expect(userOrDevice(t.keyStore, t.ctx.loadUtil)).toBe('U1');
    // An emptied user id, as log-out leaves it, must fall through to the device.
    t.keyStore.write('userid', '');
    expect(userOrDevice(t.keyStore, t.ctx.loadUtil)).toBe('DEVICE-1');
  });
});

describe('sending the user to sign in', () => {
  it('stores arug "0" only where a failed sign-in test asks for it', () => {
    const t = createTestContext();
    openSignIn(t.ctx);
    // Null shows that a plain call never wrote `arug`; the second call below adds to the same
    // `opened` list, hence two entries.
    expect([t.nav.opened, t.keyStore.read('arug')]).toEqual([['login'], null]);
    openSignIn(t.ctx, { arug: true });
    expect([t.nav.opened, t.keyStore.read('arug')]).toEqual([['login', 'login'], '0']);
  });

  // Status 0 stands with the refusals: only 401 navigates, and the returned value tells the caller
  // whether it did.
  it.each([[401, true], [403, false], [500, false], [0, false]])('HTTP %i opens the sign-in screen: %s', (status, opens) => {
    const t = createTestContext();
    expect(signInOn401(t.ctx, status)).toBe(opens);
    expect(t.nav.opened).toEqual(opens ? ['login'] : []);
  });
});

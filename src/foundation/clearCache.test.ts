/*
 * Runs `clearCache` on a test context and looks at what is left in each store. The call returns
 * before its asynchronous steps are done, so the tests drain the pending work before they look at
 * the web cache, the picture files, the kept answers or the alerts. The last case makes one step
 * fail to show that the others do not depend on it.
 */
import { describe, expect, it } from 'vitest';
import { drain } from '../platform/testing';
import { clearCache } from './clearCache';
import type { StoreKey } from './keys';
import { createTestContext } from './shell/testing';

const SIGNED_IN = { token: 'T1', username: '小王', userid: 'U1', cmsuserid: 'C1', account: '13800000001', uavtor: 'http://svc.test/a.png' };

describe('clear cache', () => {
  it.each([
    ['signed in, usex absent', SIGNED_IN, { ...SIGNED_IN, usex: 'null' }],
    ['signed in, cmsuserid absent', { ...SIGNED_IN, usex: '1', cmsuserid: undefined }, { ...SIGNED_IN, usex: '1', cmsuserid: 'null' }],
    ['signed out after a log-out', { ...SIGNED_IN, usex: '0', token: '', userid: '' }, {}],
    ['never signed in, a phone number typed', { account: '13800000001' }, {}],
  ] as [string, Record<string, string | undefined>, Record<string, string>][])('%s: keeps exactly %j', async (_, before, after) => {
    // A row's `undefined` overrides the value spread in from `SIGNED_IN`; dropping the entry here
    // makes the key really absent rather than stored with an odd value.
    const keys = Object.fromEntries(Object.entries(before).filter(([, v]) => v !== undefined)) as Record<StoreKey, string>;
    // These five extra keys are stored in every case and expected in none, so each row also proves
    // that they go.
    const t = createTestContext({ ...keys, area: '[]', date: '20261223', tempusername: '新名', ipaddress: 'h', url0: 'http://x' });
    clearCache(t.ctx);
    // The key store spreads its values over plain storage and secrets, so both are merged: a
    // leftover in either one fails the comparison.
    const left = Object.fromEntries([...t.platform.storage.data, ...t.platform.secrets.data]);
    expect(left).toEqual(after);
    await drain();
  });

  it('empties the web cache and the picture directory, then says so', async () => {
    const t = createTestContext(SIGNED_IN);
    t.platform.files.opened = true;
    t.platform.files.files.set('temps/A1', 'x');
    clearCache(t.ctx);
    await drain();
    expect(t.platform.browser.cacheCleared).toBe(1);
    expect(t.platform.files.files.size).toBe(0);
    // The alert hangs on the web cache's promise alone; it does not wait for the pictures or the
    // kept answers.
    expect(t.ui.alerts).toEqual(['清理成功！']);
  });

  it('empties the kept answers, the signed-in user\'s part too, and keeps the drafts', async () => {
    const t = createTestContext(SIGNED_IN);
    await t.ctx.kept.keep('home', { bannerlist: [] });
    await t.ctx.kept.keep('favourites', [], { user: true });
    await t.ctx.drafts.keep('advise', { texts: { text: '建议' } });
    clearCache(t.ctx);
    await drain();
    expect(t.platform.records.keys('kept-answers')).toEqual([]);
    expect((await t.ctx.drafts.read('advise'))?.texts).toEqual({ text: '建议' });
  });

  it('a failing web cache shows nothing and the pictures still go', async () => {
    const t = createTestContext(SIGNED_IN);
    // The rejection ends in the empty second handler of `then`, so there is no alert, while the
    // picture clearing has its own promise.
    t.platform.browser.clearCache = () => Promise.reject(new Error('no'));
    t.platform.files.files.set('temps/A1', 'x');
    clearCache(t.ctx);
    await drain();
    expect(t.ui.alerts).toEqual([]);
    expect(t.platform.files.files.size).toBe(0);
  });
});

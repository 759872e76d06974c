/*
 * Feeds scanCode arbitrary scanner results, resolved or rejected, on iOS and off it, and checks
 * what ends up being shown.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '../reply';
import { anyAddress, anyObjectOf, anyValue, assertReplies } from '../testing/replies';
import { scanCode } from './scanning';
import { createTestContext } from './testing';

describe('a scan result of any kind', () => {
  const result = fc.oneof(anyAddress, anyObjectOf({ MA: anyAddress }), anyValue);

  it('shows at most one web address, and on iOS only a record\'s MA', async () => {
    await assertReplies(fc.record({ result, ios: fc.boolean(), fails: fc.boolean() }), async ({ result, ios, fails }) => {
      const t = createTestContext();
      if (ios) t.platform.device.platformName = 'iOS';
      t.platform.bridge.nativeResult = () => (fails ? Promise.reject(result) : Promise.resolve(result));
      await scanCode(t.ctx, '1', (url) => t.ctx.showInBrowser(url));
      const shown = [...t.browsed, ...t.platform.browser.inApp];
      // A rejected scan must show nothing, even when the value it rejects with is a valid web
      // address.
      expect(shown.length).toBeLessThanOrEqual(fails ? 0 : 1);
      // Off iOS scanCode passes on any string it gets, so this also holds showInBrowser to
      // dropping what is no web address.
      for (const url of shown) expect(isWebAddress(url)).toBe(true);
      if (ios && shown.length === 1) expect(shown[0]).toBe(String((result as { MA: unknown }).MA).trim());
    });
  });
});

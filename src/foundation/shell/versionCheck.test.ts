/*
 * Feeds `getversionapk` generated replies and compares what the fakes recorded with what the
 * reply's status calls for. Each run builds its own context, sets platform and user's answer,
 * makes the call, replies to its one request and drains the promises before looking.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { drain } from '../../platform/testing';
import { parseReply } from '../server';
import { anyAnswer, anyEnvelope, anyObjectOf, anyText, anyValue, assertReplies } from '../testing/replies';
import { createTestContext, TEST_HOST } from './testing';
import { getversionapk } from './versionCheck';

describe('the version check with replies of any shape', () => {
  const version = anyEnvelope(anyObjectOf({ appurl: fc.oneof(fc.constantFrom('file=app-2.1.0.apk', '&x=1', '#/index'), anyText, anyValue) }), ['00', '08', '01']);

  it('asks only on "00" outside iOS, hands only the service\'s download address on, says "08" only', async () => {
    await assertReplies(fc.record({ answer: anyAnswer(version), ios: fc.boolean(), yes: fc.boolean() }), async ({ answer, ios, yes }) => {
      const t = createTestContext();
      // Set before the call, since `getversionapk` reads the platform once at its start.
      if (ios) t.platform.device.platformName = 'iOS';
      t.ui.confirmAnswer = () => Promise.resolve(yes);
      let latest = 0;
      getversionapk(t.ctx, '1.0.0', () => latest++);
      t.platform.http.next('getAppVersion').reply(answer);
      await drain();
      const ok = answer.status >= 200 && answer.status <= 299;
      // An HTTP failure or unreadable body leaves this undefined, so neither a question nor
      // `latest` is expected.
      const status = ok ? parseReply(answer.body)?.v_status : undefined;
      const asks = status === '00' && !ios;
      expect(t.ui.confirms).toEqual(asks ? ['发现新版本，立刻更新？'] : []);
      expect(latest).toBe(status === '08' ? 1 : 0);
      expect(t.platform.browser.system).toHaveLength(asks && yes ? 1 : 0);
      // The prefix reaches past the host to `download?`, so reply text such as '#/index' can only
      // follow it.
      for (const url of t.platform.browser.system) expect(url.startsWith(TEST_HOST + 'download?')).toBe(true);
      expect([t.ui.toasts, t.ui.alerts, t.ui.preloader, t.platform.browser.inApp]).toEqual([[], [], null, []]);
    });
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, today, type App } from './harness';

// What the browser tests stand on: a reset gives the next test a clean log.
describe('the harness', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });

  it('a reset leaves no call of the pages it closes in the log', async () => {
    // A page that keeps calling the service, as a late timer or a slow answer of a test's page may.
    const page = await app.open({
      keys: { date: today() },
      before: () => {
        if (location.protocol === 'about:') return;
        const call = () => void fetch('/cloud-service-app-customer/appinterface/getSysCodetable', {
          method: 'POST',
          headers: { Authorization: 'OAuth2: tsc-customer', 'content-type': 'application/x-www-form-urlencoded' },
          body: 'codetable=cpfl',
        }).catch(() => undefined);
        setInterval(call, 2);
      },
    });
    await expect.poll(async () => (await app.requests('getSysCodetable')).length).toBeGreaterThan(5);
    expect(page.isClosed()).toBe(false);
    await app.reset();
    expect(await app.requests()).toEqual([]);
  });
});

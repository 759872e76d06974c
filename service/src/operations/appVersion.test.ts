/*
 * Checks how versions are ordered and what an installed app is told about updates. The comparison
 * is tested directly; the rest goes through a running service, once with 3.2.0 as the newest
 * version and once with none set. The download test follows the client's path, using the address
 * from the update reply to fetch the package.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, freshService } from '../testSupport';
import { compareVersions } from './appVersion';

describe('compareVersions', () => {
  // Parts compare as numbers, so 2.10.0 is above 2.9.0. A missing part counts as 0, which makes
  // 2.1 equal to 2.1.0.
  it.each([
    ['2.0.9', '2.1.0', -1],
    ['2.1', '2.1.0', 0],
    ['2.10.0', '2.9.0', 1],
    ['10.0', '9.9.9', 1],
    ['', '2.1.0', -1],
    ['2.0.10', '2.0.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // The function returns the raw difference, such as -2 for '' against 2.1.0, so only its sign
    // is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('getAppVersion and the package download', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService({ latestAppVersion: '3.2.0' });
  });
  afterAll(() => app.close());

  const ask = (appversion: string) =>
    call<{ appurl: string; version: string } | null>(
      app,
      'getAppVersion',
      [['appplatform', '1'], ['appid', 'com.orvanti.teskubo'], ['appversion', appversion], ['udid', 'd'], ['platform', 'Android']],
      { authorization: null },
    );

  it.each(['3.1.9', '2.9', '1.0.0'])('offers the newest package to %s', async (installed) => {
    const reply = await ask(installed);
    expect(reply.v_status).toBe('00');
    expect(reply.v_data).toEqual({ appurl: 'file=teskubo-3.2.0.apk', version: '3.2.0' });
  });

  // 3.10.0 is newer than the offered 3.2.0, though it would sort before it as text.
  it.each(['3.2.0', '3.2', '3.10.0'])('tells %s it is up to date', async (installed) => {
    const reply = await ask(installed);
    expect(reply.v_status).toBe('08');
    expect(reply.v_msg).toBe('已是最新版本');
  });

  it('serves the package at base + "download?" + appurl as an attachment', async () => {
    const { v_data } = await ask('1.0.0');
    // `appurl` is already a `name=value` pair, so it is appended as the query without encoding.
    const response = await app.inject({ url: `/cloud-service-app-customer/appinterface/download?${v_data?.appurl}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(response.headers['content-disposition']).toBe('attachment; filename="teskubo-3.2.0.apk"');
    // An APK is a ZIP archive, and those start with the bytes "PK".
    expect(response.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });
});

describe('getAppVersion without a newest version set', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  // Without a newest version the installed one is not compared, so even an empty version gets
  // "08".
  it.each(['1.0.0', '0.1', ''])('tells %j it is the newest, so a first start of the day asks nothing', async (installed) => {
    const reply = await call(app, 'getAppVersion', [['appplatform', '1'], ['appid', 'com.orvanti.teskubo'], ['appversion', installed], ['udid', 'd'], ['platform', 'Android']], { authorization: null });
    expect([reply.v_status, reply.v_data]).toEqual(['08', null]);
  });
});

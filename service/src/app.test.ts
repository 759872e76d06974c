import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService, MAX_UPLOAD_FILE_BYTES } from './app';
import { OPERATION_BASE } from './http/paths';
import { AUTH_HEADER, call, formBody, freshService, post } from './testSupport';

const CODE_TABLE = { codetable: 'sfdm', sfjl: '0', udid: 'dev-1', platform: 'Android' };

function multipartBody(boundary: string, parts: { name: string; value: string | Buffer; filename?: string }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const type = part.filename ? 'Content-Type: application/octet-stream\r\n' : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

describe('operation envelope and authorization', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  it('answers a JSON envelope to a form post with the fixed header', async () => {
    const response = await post(app, 'getSysCodetable', CODE_TABLE);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toMatchObject({ v_status: '00', v_msg: expect.any(String), v_data: expect.any(Array) });
  });

  it.each([
    ['no header', null],
    ['another word', 'OAuth2: someone-else'],
    ['another scheme', 'Bearer tsc-customer'],
    ['no blank after the scheme', 'OAuth2:tsc-customer'],
    ['trailing blank', `${AUTH_HEADER} `],
  ])('refuses %s with HTTP 401', async (_case, authorization) => {
    const response = await post(app, 'getSysCodetable', CODE_TABLE, { authorization });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ v_status: '401', v_msg: '未授权', v_data: null });
  });

  it('lets the version query through without a header', async () => {
    const fields = { appplatform: '1', appid: 'com.orvanti.teskubo', appversion: '1.0.0', udid: 'dev-1', platform: 'Android' };
    const response = await post(app, 'getAppVersion', fields, { authorization: null });
    expect(response.statusCode).toBe(200);
    expect(response.json().v_status).toBe('00');
  });

  it('uses the configured authorization word', async () => {
    const other = await freshService({ authWord: 'another-word' });
    try {
      expect((await post(other, 'getSysCodetable', CODE_TABLE)).statusCode).toBe(401);
      const response = await post(other, 'getSysCodetable', CODE_TABLE, { authorization: 'OAuth2: another-word' });
      expect(response.statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('answers 404 to an unknown operation, with or without the header', async () => {
    for (const authorization of [AUTH_HEADER, null]) {
      const response = await post(app, 'noSuchOperation', {}, { authorization });
      expect(response.statusCode).toBe(404);
      expect(response.json().v_status).toBe('404');
    }
  });

  it.each([
    ['a missing page number', { pageno: undefined }],
    ['a page number that is not a number', { pageno: 'x' }],
    ['page 0', { pageno: '0' }],
    ['an unknown list kind', { sfhg: '2' }],
    ['an unknown order', { order: 'desc' }],
  ])('answers status "01" to %s', async (_case, change) => {
    const fields: Record<string, string> = { pageno: '1', pagesize: '10', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'u', paltform: 'a' };
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete fields[key];
      else fields[key] = value;
    }
    const reply = await call(app, 'queryFoodInspection', fields);
    expect(reply.v_status).toBe('01');
    expect(reply.v_data).toBeNull();
  });

  it('reads a body sent with a charset in its content type', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `${OPERATION_BASE}getSysCodetable`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', authorization: AUTH_HEADER },
      payload: formBody(CODE_TABLE),
    });
    expect(response.json().v_status).toBe('00');
  });
});

describe('CORS', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  it('answers a preflight with 204 and the allowed headers', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: `${OPERATION_BASE}queryNewsList`,
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
  });

  it('opens every answer, refusals included', async () => {
    const refused = await post(app, 'getSysCodetable', CODE_TABLE, { authorization: null });
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    const missing = await app.inject({ url: '/nothing-here' });
    expect(missing.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('request log', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  it('records fields in the order sent, with the header, refused calls too', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    // deliberately not alphabetical, with a repeated name and an empty value
    const fields: [string, string][] = [['udid', 'dev-9'], ['codetable', 'cpfl'], ['platform', ''], ['sfjl', '0'], ['udid', 'again']];
    await post(app, 'getSysCodetable', fields);
    await post(app, 'getHomeData', [['udid', 'd'], ['platform', 'iOS']], { authorization: null });
    const log = (await app.inject({ url: '/__test/requests' })).json();
    expect(log).toEqual([
      { operation: 'getSysCodetable', fields, authorization: AUTH_HEADER, at: expect.any(Number) },
      { operation: 'getHomeData', fields: [['udid', 'd'], ['platform', 'iOS']], authorization: null, at: expect.any(Number) },
    ]);
  });

  it('decodes form encoding: plus signs, percent escapes and Chinese text', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    await app.inject({
      method: 'POST',
      url: `${OPERATION_BASE}queryProductInfo`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: AUTH_HEADER },
      payload: `prod_name=${encodeURIComponent('橄榄油 特级')}&note=a+b%2Bc&empty=`,
    });
    const [entry] = (await app.inject({ url: '/__test/requests' })).json();
    expect(entry.fields).toEqual([['prod_name', '橄榄油 特级'], ['note', 'a b+c'], ['empty', '']]);
  });

  it('is cleared by DELETE', async () => {
    await post(app, 'getHomeData', { udid: 'd', platform: 'a' });
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect((await app.inject({ url: '/__test/requests' })).json()).toEqual([]);
  });
});

describe('multipart bodies', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  const send = (payload: Buffer) =>
    app.inject({
      method: 'POST',
      url: `${OPERATION_BASE}getSysCodetable`,
      headers: { 'content-type': 'multipart/form-data; boundary=XyZ', authorization: AUTH_HEADER },
      payload,
    });

  it('reads plain parts as fields in order and logs the files', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    const response = await send(
      multipartBody('XyZ', [
        { name: 'codetable', value: 'cpfl' },
        { name: 'pic', value: Buffer.alloc(1000, 7), filename: 'a.jpg' },
        { name: 'sfjl', value: '0' },
      ]),
    );
    expect(response.json().v_status).toBe('00');
    const [entry] = (await app.inject({ url: '/__test/requests' })).json();
    expect(entry.fields).toEqual([['codetable', 'cpfl'], ['sfjl', '0']]);
    expect(entry.files).toEqual([{ field: 'pic', filename: 'a.jpg', size: 1000 }]);
  });

  it('answers 413 to a file over the size limit', async () => {
    const response = await send(
      multipartBody('XyZ', [
        { name: 'codetable', value: 'cpfl' },
        { name: 'pic', value: Buffer.alloc(MAX_UPLOAD_FILE_BYTES + 1), filename: 'big.jpg' },
      ]),
    );
    expect(response.statusCode).toBe(413);
    expect(response.json().v_status).toBe('413');
  });
});

describe('test routes and the client', () => {
  it('exist only in test mode', async () => {
    const app = await createService({ dbFile: ':memory:' });
    try {
      for (const [method, url] of [['POST', '/__test/reset'], ['GET', '/__test/requests'], ['GET', '/__test/sms?account=1']] as const) {
        expect((await app.inject({ method, url })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });

  it('serves the built client, with its index page for unknown page paths only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    const app = await createService({ dbFile: ':memory:', clientDir: dir });
    try {
      expect((await app.inject({ url: '/' })).body).toContain('<title>app</title>');
      expect((await app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)');
      expect((await app.inject({ url: '/screens/HHBList' })).body).toContain('<title>app</title>');
      const missingPicture = await app.inject({ url: '/newsimg/none.png' });
      expect(missingPicture.statusCode).toBe(404);
      expect(missingPicture.body).not.toContain('<title>app</title>');
    } finally {
      await app.close();
    }
  });
});

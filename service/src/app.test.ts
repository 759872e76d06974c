import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService, MAX_UPLOAD_FILE_BYTES } from './app';
import { CLIENT_POLICY } from './http/clientFiles';
import { OPERATION_BASE } from './http/paths';
import { AUTH_HEADER, call, formBody, freshService, multipartBody, post } from './testSupport';

const CODE_TABLE = { codetable: 'sfdm', sfjl: '0', udid: 'dev-1', platform: 'Android' };

const SCRIPT = 'export const answer = 42;\n'.repeat(200);

/** A built client as small as it gets: an index page and one asset. */
function clientDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
  // as the build leaves a script: compressed beside it
  writeFileSync(join(dir, 'assets', 'main-2f9e5a.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'main-2f9e5a.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'main-2f9e5a.js.gz'), gzipSync(SCRIPT));
  return dir;
}

const FILE_HEAD = '--XyZ\r\nContent-Disposition: form-data; name="pic"; filename="big.jpg"\r\n\r\n';

/** A multipart body of one file of `size` bytes, counting how much of it the service has pulled. */
function countedUpload(size: number): { body: Readable; pulled: () => number } {
  const chunk = Buffer.alloc(64 * 1024, 1);
  let pulled = 0;
  const body = new Readable({
    read() {
      if (pulled === 0) this.push(FILE_HEAD);
      if (pulled >= size) {
        this.push('\r\n--XyZ--\r\n');
        this.push(null);
      } else {
        pulled += chunk.length;
        this.push(chunk);
      }
    },
  });
  return { body, pulled: () => pulled };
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
    const dir = clientDir();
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

describe.each([
  ['without a client', () => undefined],
  ['with a client directory', clientDir],
])('failures %s', (_mode, dir) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService({ clientDir: dir() });
    app.get('/__test/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/data/app.sqlite');
    });
  });
  afterAll(() => app.close());

  const upload = (payload: string | Buffer, contentType = 'multipart/form-data; boundary=XyZ') =>
    app.inject({ method: 'POST', url: `${OPERATION_BASE}getSysCodetable`, headers: { 'content-type': contentType, authorization: AUTH_HEADER }, payload });

  it.each([
    ['a file over the size limit', () => upload(multipartBody('XyZ', [{ name: 'pic', value: Buffer.alloc(MAX_UPLOAD_FILE_BYTES + 1), filename: 'big.jpg' }])), 413],
    ['a multipart body cut short', () => upload(`${FILE_HEAD}abc`), 400],
    ['a multipart body without a boundary', () => upload('zzz', 'multipart/form-data'), 400],
    ['a body of a type no operation reads', () => upload('<a/>', 'text/xml'), 415],
    ['an error inside a route', () => app.inject({ url: '/__test/boom' }), 500],
  ])('answers %s with the reply envelope and no internals', async (_case, send, status) => {
    const response = await send();
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const envelope = response.json();
    expect(envelope).toEqual({ v_status: String(status), v_msg: expect.stringMatching(/^[^A-Za-z]+$/), v_data: null });
    expect(response.body).not.toMatch(/sqlite|multipart|boundary|FST_|Error/i);
  });
});

describe('uploads', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  it.each([
    ['no authorization header', 'getSysCodetable', null, 401],
    ['an unknown operation', 'noSuchUpload', AUTH_HEADER, 404],
  ])('refuses %s before reading the body', async (_case, operation, authorization, status) => {
    const upload = countedUpload(4 * MAX_UPLOAD_FILE_BYTES);
    const response = await app.inject({
      method: 'POST',
      url: OPERATION_BASE + operation,
      headers: { 'content-type': 'multipart/form-data; boundary=XyZ', ...(authorization ? { authorization } : {}) },
      payload: upload.body,
    });
    expect(response.statusCode).toBe(status);
    expect(upload.pulled()).toBeLessThan(MAX_UPLOAD_FILE_BYTES);
  });

  it('stops reading a file at its first byte over the limit and closes the connection', async () => {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const upload = countedUpload(20 * MAX_UPLOAD_FILE_BYTES);
    const answer = await new Promise<{ status: number; connection: string | undefined; body: string }>((resolve, reject) => {
      const outgoing = request(`${origin}${OPERATION_BASE}getSysCodetable`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=XyZ', authorization: AUTH_HEADER },
      }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, connection: response.headers.connection, body }));
      });
      // the service hangs up on the rest of the body
      outgoing.on('error', (error: NodeJS.ErrnoException) => (['EPIPE', 'ECONNRESET'].includes(error.code ?? '') ? undefined : reject(error)));
      upload.body.pipe(outgoing);
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ v_status: '413', v_msg: '上传文件过大', v_data: null });
    expect(answer.connection).toBe('close');
    // what the sockets buffer on the way comes on top of the limit, never the whole body
    expect(upload.pulled()).toBeLessThan(3 * MAX_UPLOAD_FILE_BYTES);
  });
});

describe('the client\'s pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService({ clientDir: clientDir() });
  });
  afterAll(() => app.close());

  it.each(['/', '/index.html', '/screens/HHBList'])('carry the content policy as a header on %s', async (url) => {
    const response = await app.inject({ url });
    expect(response.body).toContain('<title>app</title>');
    expect(response.headers['content-security-policy']).toBe(CLIENT_POLICY);
  });

  it('have the same policy in the page, less what only a header can say', () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    expect(meta).toBe(CLIENT_POLICY.replace("; frame-ancestors 'none'", ''));
    expect(CLIENT_POLICY).not.toMatch(/unsafe/);
  });
});

describe('the client\'s files', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService({ clientDir: clientDir() });
  });
  afterAll(() => app.close());

  const script = (acceptEncoding?: string) =>
    app.inject({ url: '/assets/main-2f9e5a.js', headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('answer Accept-Encoding "%s" with the build\'s %s form', async (accept, encoding, decode) => {
    const response = await script(accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(response.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  it('keep hashed assets for a year, in every encoding', async () => {
    for (const accept of ['br', 'gzip', undefined]) {
      expect((await script(accept)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  it.each([
    ['/sw.js', /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('have %s revalidated, so that a new version is found at once', async (url, type) => {
    const response = await app.inject({ url });
    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(response.headers['content-type']).toMatch(type);
  });

  it.each(['/', '/index.html', '/screens/HHBList'])('have the index page revalidated on %s', async (url) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.body).toContain('<title>app</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});

describe('absolute addresses in replies', () => {
  const firstSource = async (app: FastifyInstance) =>
    (await call<{ resultlist: { resourceurl?: string }[] }>(app, 'queryFoodInspection', {
      pageno: '1', pagesize: '1', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'u', paltform: 'a',
    }, { host: 'attacker.test' })).v_data.resultlist[0]?.resourceurl;

  it('default to localhost on the port the service listens on, whatever the Host', async () => {
    const app = await freshService();
    try {
      const address = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
      expect(await firstSource(app)).toMatch(new RegExp(`^http://localhost:${address.port}/notice/\\d+\\.html$`));
    } finally {
      await app.close();
    }
  });

  it('come from the configured origin', async () => {
    const app = await freshService({ publicOrigin: 'https://food.example:8443' });
    try {
      expect(await firstSource(app)).toMatch(/^https:\/\/food\.example:8443\/notice\//);
    } finally {
      await app.close();
    }
  });

  it.each(['food.example', 'ftp://food.example', 'http://food.example/app', 'http://food.example/?a=1'])(
    'refuse "%s" as the origin',
    async (publicOrigin) => {
      await expect(freshService({ publicOrigin })).rejects.toThrow(/origin/);
    },
  );
});

/*
 * Checks the HTTP service as a caller sees it: operation envelopes, authorization, CORS, the
 * request log, uploads, client files, caching, compression and the addresses in replies. Suites
 * that need a running service start it in beforeAll and close it in afterAll, so their tests share
 * its state, and a test that changes the log or the page on disk must clear or restore it. Tests
 * that need other options start their own service and close it in a finally block. Requests mostly
 * go in process through Fastify's inject; the cases that depend on a real port or socket listen on
 * 127.0.0.1. clientDir supplies the files to serve, and countedUpload supplies bodies that report
 * how far the service has read them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { COMPRESS_FROM_BYTES, createService, MAX_UPLOAD_FILE_BYTES } from './app';
import { clientPolicy } from './http/clientFiles';
import { FAVICON_SIZE } from './http/favicon';
import { UPLOADS_BUSY } from './http/uploadedFiles';
import { NOT_A_PICTURE } from './operations/uploads';
import { OPERATION_BASE } from './http/paths';
import { AUTH_HEADER, call, formBody, freshService, inspectionFields, multipartBody, PNG_FILE, post, upload } from './testSupport';

/**
 * A field set that getSysCodetable answers with status "00", so a test that sends it unchanged and
 * gets a refusal knows the header or the service options caused it.
 */
const CODE_TABLE = { codetable: 'sfdm', sfjl: '0', udid: 'dev-1', platform: 'Android' };

/**
 * 26 characters repeated 200 times, 5200 bytes in all. The repetition makes the compressed copies
 * much smaller than the script, and decoding any form must give back exactly this text.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(200);

/** A built client as small as it gets: an index page and one asset. */
function clientDir(): string {
  // mkdtempSync adds a random suffix, so each call yields a separate directory and a suite can
  // rewrite its index page without disturbing the others.
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  // These two files keep the same name from build to build, which is why the caching tests expect
  // them to be revalidated rather than kept.
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  // This asset has no compressed copy beside it, unlike the hashed script below.
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
  // as the build leaves a script: compressed beside it
  writeFileSync(join(dir, 'assets', 'main-2f9e5a.js'), SCRIPT);
  // The copies take the full file name plus .br or .gz. They must be made from the same SCRIPT
  // text, because the encoding tests decode the reply and compare it with SCRIPT.
  writeFileSync(join(dir, 'assets', 'main-2f9e5a.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'main-2f9e5a.js.gz'), gzipSync(SCRIPT));
  return dir;
}

/**
 * Opens a file part and stops right after the blank line that ends its headers, so whatever
 * follows counts as file content until a closing delimiter. One failure case uses this by sending
 * only "abc" after it.
 */
const FILE_HEAD = '--XyZ\r\nContent-Disposition: form-data; name="pic"; filename="big.jpg"\r\n\r\n';

/**
 * Lets a test watch an upload from the sending side: how much has left the stream, when it has
 * paused, and how to let it go on.
 */
interface CountedUpload {
  body: Readable;
  /** Bytes of the file the service has pulled so far. */
  pulled: () => number;
  /** Settles once `holdAt` bytes of the file are out; the body then waits for `resume`. */
  holding: Promise<void>;
  /**
   * Sends one more chunk and so restarts the stream. It does nothing before `holding` has settled,
   * and should be called once after that.
   */
  resume: () => void;
}

/** A multipart body of `fields`, then one file of `size` bytes, counting how much of it the service pulls. */
function countedUpload(size: number, options: { fields?: [string, string][]; holdAt?: number } = {}): CountedUpload {
  // The file goes out in 64 KiB steps, so `pulled` is a multiple of 65536. The same buffer is
  // pushed each time, and its bytes of value 1 do not form a picture, which the test of uploads in
  // flight relies on.
  const chunk = Buffer.alloc(64 * 1024, 1);
  // Each field becomes a complete part ending in CRLF, so the next "--XyZ" starts on its own line
  // as multipart requires. With no fields this is an empty string and the body starts at the file
  // part.
  const head = (options.fields ?? []).map(([name, value]) => `--XyZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('');
  let started = false;
  // Counts file bytes only; the fields and part headers are pushed without being added.
  let pulled = 0;
  // Infinity means the body does not pause, since `pulled` cannot reach it.
  let holdAt = options.holdAt ?? Infinity;
  let reached = (): void => undefined;
  // A Promise runs its executor at once, so `reached` is already the real resolver by the time the
  // stream is first read.
  const holding = new Promise<void>((resolve) => (reached = resolve));
  let resume = (): void => undefined;
  const body = new Readable({
    read() {
      // The head goes out on the first read, and the same call then carries on to the branches
      // below, so the first file chunk follows directly.
      if (!started) {
        started = true;
        this.push(head + FILE_HEAD);
      }
      // Pausing works by pushing nothing: Node does not call read again until something is pushed.
      // This test comes before the size test, and `resume` adds a whole chunk without looking at
      // `size`, so `holdAt` must lie at least one chunk below `size`.
      if (pulled >= holdAt) {
        // Resetting the mark makes the pause happen once; otherwise the next read after `resume`
        // would stop here again.
        holdAt = Infinity;
        resume = () => {
          pulled += chunk.length;
          this.push(chunk);
        };
        reached();
      } else if (pulled >= size) {
        // The closing delimiter starts with CRLF, which belongs to the delimiter and not to the
        // file, so the file keeps its exact size. Pushing null then ends the stream.
        this.push('\r\n--XyZ--\r\n');
        this.push(null);
      } else {
        pulled += chunk.length;
        this.push(chunk);
      }
    },
  });
  // `pulled` and `resume` are wrapped in functions because both variables are reassigned later;
  // returning them directly would hand out the initial count and the initial empty function.
  return { body, pulled: () => pulled, holding, resume: () => resume() };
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

  // Near misses of the accepted header. The match is exact: dropping the blank after the scheme or
  // adding one at the end is enough for a refusal.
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
    // Status "08" with HTTP 200 shows that the operation itself answered; a refusal for want of
    // the header would have been a 401.
    expect(response.json().v_status).toBe('08');
  });

  it('uses the configured authorization word', async () => {
    const other = await freshService({ authWord: 'another-word' });
    try {
      // The default header, accepted elsewhere, must fail here: the configured word replaces the
      // default instead of being added to it.
      expect((await post(other, 'getSysCodetable', CODE_TABLE)).statusCode).toBe(401);
      const response = await post(other, 'getSysCodetable', CODE_TABLE, { authorization: 'OAuth2: another-word' });
      expect(response.statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('answers 404 to an unknown operation, with or without the header', async () => {
    // An unknown operation gives 404 even without the header, so the name is looked up before
    // authorization is checked. Swapping the two checks would turn the second round into a 401.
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
    // The base request, to which each case makes one change, so the "01" can be traced to that
    // field.
    const fields: Record<string, string> = { pageno: '1', pagesize: '10', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'u', paltform: 'a' };
    for (const [key, value] of Object.entries(change)) {
      // An undefined value stands for leaving the field out, which is a different case from
      // sending it empty.
      if (value === undefined) delete fields[key];
      else fields[key] = value;
    }
    const reply = await call(app, 'queryFoodInspection', fields);
    expect(reply.v_status).toBe('01');
    expect(reply.v_data).toBeNull();
  });

  it('reads a body sent with a charset in its content type', async () => {
    // Built by hand rather than with `post`, because the content type with its charset parameter
    // is what is being tested.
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
    // A browser hides a cross-origin reply that lacks this header, so without it a page could not
    // read why it was refused. Both a 401 and a 404 are checked.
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
    // The log belongs to the service this suite shares, and the comparison below is against the
    // whole array, so entries left by earlier tests would break it.
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    // deliberately not alphabetical, with a repeated name and an empty value
    const fields: [string, string][] = [['udid', 'dev-9'], ['codetable', 'cpfl'], ['platform', ''], ['sfjl', '0'], ['udid', 'again']];
    // The fields go as pairs because an object could hold `udid` only once and would lose the
    // repeated entry.
    await post(app, 'getSysCodetable', fields);
    // This call is refused for its absent header, yet the log must still hold its fields, with
    // null as the authorization.
    await post(app, 'getHomeData', [['udid', 'd'], ['platform', 'iOS']], { authorization: null });
    const log = (await app.inject({ url: '/__test/requests' })).json();
    expect(log).toEqual([
      { operation: 'getSysCodetable', fields, authorization: AUTH_HEADER, at: expect.any(Number) },
      { operation: 'getHomeData', fields: [['udid', 'd'], ['platform', 'iOS']], authorization: null, at: expect.any(Number) },
    ]);
  });

  it('decodes form encoding: plus signs, percent escapes and Chinese text', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    // The payload is written out so that the test controls the escaping. In "a+b%2Bc" the plus
    // sign means a blank and %2B means a plus, giving "a b+c"; decoding the escapes first would
    // give "a b c".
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
    // Puts an entry in the log first, so that the empty list at the end is the work of the DELETE.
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

  // The boundary in the header must equal the one given to multipartBody, or the parser finds no
  // parts.
  const send = (payload: Buffer) =>
    app.inject({
      method: 'POST',
      url: `${OPERATION_BASE}getSysCodetable`,
      headers: { 'content-type': 'multipart/form-data; boundary=XyZ', authorization: AUTH_HEADER },
      payload,
    });

  it('reads plain parts as fields in order and logs the files', async () => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    // The file sits between the two fields, so the test also shows that reading goes on after a
    // file and that a file does not appear among the fields.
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
    // One byte over the limit, the smallest file that must be refused.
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
    // Calls createService directly with only a database, so the test routes that the other suites
    // use through freshService are not switched on.
    const app = await createService({ dbFile: ':memory:' });
    try {
      // `as const` keeps each pair a tuple of literals, so `method` has a type that inject accepts
      // instead of a plain string.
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
      // No such file exists, and the last part of the path has no extension, so it is taken for a
      // page of the client. The picture below has an extension and gets a 404, because an HTML
      // page in place of an image would hide the failure.
      expect((await app.inject({ url: '/screens/HHBList' })).body).toContain('<title>app</title>');
      const missingPicture = await app.inject({ url: '/newsimg/none.png' });
      expect(missingPicture.statusCode).toBe(404);
      expect(missingPicture.body).not.toContain('<title>app</title>');
    } finally {
      await app.close();
    }
  });
});

// Runs the same failure cases with and without a client directory, as serving a client also
// changes how unknown addresses are answered. The second column holds functions, so the directory
// is made in beforeAll and not while tests are being collected.
describe.each([
  ['without a client', () => undefined],
  ['with a client directory', clientDir],
])('failures %s', (_mode, dir) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService({ clientDir: dir() });
    // Has to be added before the first request, because Fastify takes no new routes once it has
    // started. The message carries a database name and a path on purpose, so that a leak would
    // show up in the reply.
    app.get('/__test/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/data/app.sqlite');
    });
  });
  afterAll(() => app.close());

  // Hides the imported `upload` within this suite. The content type is a parameter so that cases
  // can leave out the boundary or send another type.
  const upload = (payload: string | Buffer, contentType = 'multipart/form-data; boundary=XyZ') =>
    app.inject({ method: 'POST', url: `${OPERATION_BASE}getSysCodetable`, headers: { 'content-type': contentType, authorization: AUTH_HEADER }, payload });

  // The senders are functions because `app` is still unset when this table is built; they run
  // inside the test, after beforeAll.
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
    // The message must hold at least one character and no Latin letter, so an English error text
    // from a library cannot pass for it.
    expect(envelope).toEqual({ v_status: String(status), v_msg: expect.stringMatching(/^[^A-Za-z]+$/), v_data: null });
    // Searches the raw body, ignoring case, so a leaked detail is found wherever it stands.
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
    // The body is four times the file limit, so a service that read it through would go well past
    // the bound asserted below.
    const upload = countedUpload(4 * MAX_UPLOAD_FILE_BYTES);
    const response = await app.inject({
      method: 'POST',
      url: OPERATION_BASE + operation,
      headers: { 'content-type': 'multipart/form-data; boundary=XyZ', ...(authorization ? { authorization } : {}) },
      payload: upload.body,
    });
    expect(response.statusCode).toBe(status);
    // The count need not be zero, since streams read ahead a little before the refusal arrives.
    expect(upload.pulled()).toBeLessThan(MAX_UPLOAD_FILE_BYTES);
  });

  // Takes the service as an argument because one test below runs against a service with its own
  // limits.
  const sendUpload = (service: FastifyInstance, operation: string, body: Readable) =>
    service.inject({
      method: 'POST',
      url: OPERATION_BASE + operation,
      headers: { 'content-type': 'multipart/form-data; boundary=XyZ', authorization: AUTH_HEADER },
      payload: body,
    });
  // Each refusal case below changes one field of POST, FEEDBACK or AVATAR, so the expected status
  // follows from that change alone.
  const POST = { pubuser: 'U100001', content: '菜市场的新鲜蔬菜', bindid: '', udid: 'dev-1', paltform: 'Android', img: 'yes', tagid: '', fileType: '1', vchr_domain: 'communityimg' };
  const FEEDBACK = { feedback: '希望能按城市筛选', userid: 'U100001', udid: 'dev-1', paltform: 'Android', img: 'yes', username: '食安小卫士', fileType: '1', vchr_domain: 'feedback' };
  const AVATAR = { platform: 'Android', uuid: 'dev-1', vchr_entityid: 'U100001', vchr_domain: 'iconimg', fileType: '1' };
  const POST_WITHOUT_USER = Object.fromEntries(Object.entries(POST).filter(([name]) => name !== 'pubuser'));

  // Unknown users give "04", while absent, empty, overlong or unfitting values give "01".
  it.each([
    ['a post of an unknown user', 'publishContent', { ...POST, pubuser: 'U999999' }, '04'],
    ['a post without its user', 'publishContent', POST_WITHOUT_USER, '01'],
    ['a post of 501 characters', 'publishContent', { ...POST, content: '评'.repeat(501) }, '01'],
    ['a post with an unknown tag', 'publishContent', { ...POST, tagid: 'T99' }, '01'],
    ['feedback of an unknown user', 'SugFeedBack', { ...FEEDBACK, userid: 'U999999' }, '04'],
    ['empty feedback', 'SugFeedBack', { ...FEEDBACK, feedback: '' }, '01'],
    ['an avatar of an unknown user', 'doupload.xhtml', { ...AVATAR, vchr_entityid: 'U999999' }, '04'],
    ['an avatar of another domain', 'doupload.xhtml', { ...AVATAR, vchr_domain: 'communityimg' }, '01'],
  ])('refuses %s from the fields, before reading its file', async (_case, operation, fields, status) => {
    // countedUpload writes the fields ahead of the file, which is what lets the service decide
    // before it needs the file.
    const upload = countedUpload(4 * MAX_UPLOAD_FILE_BYTES, { fields: Object.entries(fields) });
    const response = await sendUpload(app, operation, upload.body);
    // Refusals based on field values keep HTTP 200 and put the reason in the envelope, unlike the
    // 401 and 404 above.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ v_status: status, v_msg: expect.stringMatching(/[\u4e00-\u9fff]/), v_data: null });
    // the few chunks the stream had buffered, never the file
    expect(upload.pulled()).toBeLessThanOrEqual(256 * 1024);
  });

  it('refuses an upload in the envelope while others hold the bound of bytes in flight, and takes one once they are answered', async () => {
    // Lowers the bound to 1 MiB, so that a few small bodies are enough to reach it.
    const service = await freshService({ uploadBytesInFlight: 1024 * 1024 });
    try {
      const fields = Object.entries(FEEDBACK);
      const busy = { v_status: '503', v_msg: UPLOADS_BUSY, v_data: null };
      // A 2 MiB file is larger than the whole bound, so it is refused even with no other upload
      // running.
      expect((await sendUpload(service, 'SugFeedBack', countedUpload(2 * 1024 * 1024, { fields }).body)).json()).toEqual(busy);
      // 960 KiB fits under the 1024 KiB bound. The pause comes after 14 chunks, 896 KiB; `resume`
      // sends the fifteenth, which makes exactly 960 KiB, and the next read ends the body.
      const first = countedUpload(960 * 1024, { fields, holdAt: 896 * 1024 });
      // Not awaited here: the answer cannot come until `resume` is called, so awaiting it now
      // would hang the test.
      const firstAnswer = sendUpload(service, 'SugFeedBack', first.body);
      // Makes sure the first upload is under way before the second is sent. The second brings 512
      // KiB, and 896 + 512 = 1408 KiB is over the bound.
      await first.holding;
      expect((await sendUpload(service, 'SugFeedBack', countedUpload(512 * 1024, { fields }).body)).json()).toEqual(busy);
      first.resume();
      // its bytes are no picture
      expect((await firstAnswer).json()).toMatchObject({ v_status: '01', v_msg: NOT_A_PICTURE });
      // Success here shows that the first upload gave its bytes back although it was refused;
      // otherwise the service would go on answering that it is busy.
      expect((await upload(service, 'SugFeedBack', fields, [{ name: 'pic', value: PNG_FILE }])).json().v_status).toBe('00');
    } finally {
      await service.close();
    }
  });

  it('stops reading a file at its first byte over the limit and closes the connection', async () => {
    // Uses a real socket, since inject has no connection to close. Port 0 lets the system choose a
    // free one.
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const upload = countedUpload(20 * MAX_UPLOAD_FILE_BYTES);
    const answer = await new Promise<{ status: number; connection: string | undefined; body: string }>((resolve, reject) => {
      const outgoing = request(`${origin}${OPERATION_BASE}getSysCodetable`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=XyZ', authorization: AUTH_HEADER },
      }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        // Resolves on "end", when the whole reply has arrived, so that the body can be parsed as
        // JSON.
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
  const POLICY = "default-src 'self'; img-src 'self' https://news.example.cn data: blob:; connect-src 'self' https://news.example.cn";
  const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`;
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = clientDir();
    // Replaces the plain index page before the service starts, so this suite has a page with a
    // policy in it.
    writeFileSync(join(dir, 'index.html'), PAGE);
    app = await freshService({ clientDir: dir });
  });
  afterAll(() => app.close());

  // Browsers ignore frame-ancestors in a meta element, so the service has to add it to the header.
  it.each(['/', '/index.html', '/screens/HHBList'])('carry the policy their build wrote into the page as a header on %s, with what only a header can say', async (url) => {
    const response = await app.inject({ url });
    expect(response.body).toContain('<title>app</title>');
    expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
  });

  it.each([
    ['/', 'br', 'br'], ['/screens/HHBList', 'br, gzip', 'br'], ['/index.html', 'gzip', 'gz'],
  ])('send %s for "%s" from the copy the build compressed, with the same policy and revalidation', async (url, accept, suffix) => {
    // clientDir makes no compressed index page, so each case writes its own copy. The encoding is
    // called "gzip" in the header, but the file suffix is "gz".
    const copy = join(dir, `index.html.${suffix}`);
    writeFileSync(copy, suffix === 'br' ? brotliCompressSync(PAGE) : gzipSync(PAGE));
    try {
      const response = await app.inject({ url, headers: { 'accept-encoding': accept } });
      // Compares the raw bytes with the copy on disk, without decoding them.
      expect(response.rawPayload.equals(readFileSync(copy))).toBe(true);
      expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(response.headers['cache-control']).toBe('no-cache');
    } finally {
      // The directory is shared, and a leftover copy could be served in place of the page that a
      // later test writes.
      rmSync(copy);
    }
  });

  it('carry the policy of the page a release put up while the service runs, with the hashes of its scripts', async () => {
    // Adds a script-src part with a hash after default-src, so the new policy differs from the one
    // the service started with.
    const released = `${POLICY.replace("default-src 'self'", "default-src 'self'; script-src 'self' 'sha256-bmV3'")}`;
    writeFileSync(join(dir, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${released}" /><title>app</title>`);
    try {
      // No restart comes between the write and this request, so a policy remembered from startup
      // would fail here.
      expect((await app.inject({ url: '/' })).headers['content-security-policy']).toBe(`${released}; frame-ancestors 'none'`);
    } finally {
      // Puts the usual page back for the tests that expect POLICY.
      writeFileSync(join(dir, 'index.html'), PAGE);
    }
  });

  // Calls clientPolicy directly with page texts. An absent or blank policy falls back to
  // default-src 'self', and quotes written as entities are decoded, since the header needs the
  // plain characters.
  it.each([
    ['no policy', '<!doctype html><title>app</title>', "default-src 'self'; frame-ancestors 'none'"],
    ['its quotes written as entities', `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; data:">`, "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'"],
    ['an empty policy', '<meta http-equiv="Content-Security-Policy" content=" ">', "default-src 'self'; frame-ancestors 'none'"],
  ])('a page with %s', (_case, page, policy) => {
    expect(clientPolicy(page)).toBe(policy);
  });
});

describe('the client\'s files', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService({ clientDir: clientDir() });
  });
  afterAll(() => app.close());

  // Leaving out the argument sends no Accept-Encoding header at all, which is a separate case from
  // "identity".
  const script = (acceptEncoding?: string) =>
    app.inject({ url: '/assets/main-2f9e5a.js', headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  // The third row lists gzip first but gives it the lower weight, 0.5 against 1, so br must win:
  // weights decide, not order. The last column undoes the encoding, or returns the bytes as they
  // are.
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
    // Vary is expected on the plain answers too, so that a shared cache does not hand a compressed
    // copy to a client that did not ask for one.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(response.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  // 31536000 seconds is 365 days. Such a long life works because the name carries a hash, so
  // changed content arrives under a new name.
  it('keep hashed assets for a year, in every encoding', async () => {
    for (const accept of ['br', 'gzip', undefined]) {
      expect((await script(accept)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });

  // With fixed names, a long lifetime would leave clients on the old version. The value no-cache
  // still allows storing the file but requires asking the service before using it again.
  it.each([
    ['/sw.js', /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('have %s revalidated, so that a new version is found at once', async (url, type) => {
    const response = await app.inject({ url });
    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(response.headers['content-type']).toMatch(type);
  });

  it.each(['/', '/index.html', '/screens/HHBList'])('have the index page revalidated and compressed on %s', async (url) => {
    // There is no compressed copy of the index page in this directory, so the service has to do
    // the compression itself, even for a page of a few dozen bytes.
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.rawPayload).toString('utf8')).toContain('<title>app</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});

describe('absolute addresses in replies', () => {
  // Asks for one row under a foreign Host header and returns the link in it. An empty list gives
  // undefined, which fails the pattern checks below.
  const firstSource = async (app: FastifyInstance) =>
    (await call<{ resultlist: { resourceurl?: string }[] }>(app, 'queryFoodInspection', {
      pageno: '1', pagesize: '1', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'u', paltform: 'a',
    }, { host: 'attacker.test' })).v_data.resultlist[0]?.resourceurl;

  it('default to localhost on the port the service listens on, whatever the Host', async () => {
    const app = await freshService();
    try {
      // Listening comes before the query, because with port 0 the number in the expected address
      // is known only afterwards.
      const address = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
      expect(await firstSource(app)).toMatch(new RegExp(`^http://localhost:${address.port}/notice/\\d+\\.html$`));
    } finally {
      await app.close();
    }
  });

  it('come from the configured origin', async () => {
    const app = await freshService({ publicOrigin: 'https://food.example:8443' });
    try {
      // The port is part of the configured origin and has to survive into the link. This service
      // is not listening, so the address cannot come from a socket.
      expect(await firstSource(app)).toMatch(/^https:\/\/food\.example:8443\/notice\//);
    } finally {
      await app.close();
    }
  });

  // The rows lack a scheme, use one other than http or https, or add a path or a query. Startup
  // itself rejects, so there is no service to close.
  it.each(['food.example', 'ftp://food.example', 'http://food.example/app', 'http://food.example/?a=1'])(
    'refuse "%s" as the origin',
    async (publicOrigin) => {
      await expect(freshService({ publicOrigin })).rejects.toThrow(/origin/);
    },
  );
});

describe('the web host', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = clientDir();
    app = await freshService({ clientDir: dir });
  });
  afterAll(() => app.close());

  // Queries the same list with a chosen page number: page 1 gives a long reply and page 9999 a
  // short one, which puts them on either side of the compression threshold.
  const page = (pageno: string, acceptEncoding?: string) =>
    app.inject({
      method: 'POST',
      url: `${OPERATION_BASE}queryFoodInspection`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: AUTH_HEADER, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      payload: formBody(inspectionFields({ pageno, pagesize: '10' })),
    });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('compresses a reply over the threshold for Accept-Encoding "%s"', async (accept, encoding, decode) => {
    // The uncompressed reply is the reference for both size and content. Checking that it is over
    // the threshold keeps the test meaningful if the data shrinks.
    const plain = await page('1');
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    const response = await page('1', accept);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Only the compressed rows are measured; the others come back at full length.
    if (encoding) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(response.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('sends a small reply as it is', async () => {
    // A page far past the data still answers "00", with a reply small enough to stay under the
    // threshold.
    const response = await page('9999', 'br, gzip');
    expect(response.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json().v_status).toBe('00');
  });

  // The first row reuses the suite's service and the second starts its own; both are functions
  // because `app` is not set until beforeAll has run.
  it.each([
    ['with a client', () => app],
    ['without one', () => freshService()],
  ])('answers /favicon.ico %s with a small icon of the logo', async (_case, service) => {
    const host = await service();
    try {
      const response = await host.inject({ url: '/favicon.ico' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/x-icon');
      const ico = response.rawPayload;
      // An ICO file starts with three 16-bit numbers: a reserved 0, type 1 for an icon, and the
      // number of images, here 1.
      expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
      // The single directory entry follows at byte 6. Its length field is 8 bytes in, at 14, and
      // its offset field 12 bytes in, at 18, so the slice runs from the offset to offset plus
      // length.
      const png = ico.subarray(ico.readUInt32LE(18), ico.readUInt32LE(18) + ico.readUInt32LE(14));
      const { width, height, format } = await sharp(png).metadata();
      expect([format, width, height]).toEqual(['png', FAVICON_SIZE, FAVICON_SIZE]);
      const { dominant } = await sharp(png).stats();
      // A rough check of the colours: the most common one must have more green than red, so a
      // blank or grey square would fail.
      expect(dominant.g).toBeGreaterThan(dominant.r);
    } finally {
      // Closing the shared service here would break the tests that follow; afterAll takes care of
      // it.
      if (host !== app) await host.close();
    }
  });

  // A file in the client directory takes precedence over the icon the service makes itself.
  it('leaves /favicon.ico to a build that has one', async () => {
    const own = clientDir();
    writeFileSync(join(own, 'favicon.ico'), 'built icon');
    const host = await freshService({ clientDir: own });
    try {
      expect((await host.inject({ url: '/favicon.ico' })).body).toBe('built icon');
    } finally {
      await host.close();
    }
  });

  // The extension marks these as files. The last one lies under /screens/ like a page address, yet
  // still gets a 404, while /screens/HHBList gets the page.
  it.each(['/robots.txt', '/apple-touch-icon.png', '/assets/missing-1a2b3c.js', '/screens/logo.svg'])(
    'answers 404 to the unknown file %s, not the page',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.body).not.toContain('<title>app</title>');
    },
  );

  // The rows cover different ways a reply is made: operations, refusals, unknown addresses, static
  // files and the icon. A header set in only one of those places would fail some of them.
  it.each([
    ['an operation', () => post(app, 'getSysCodetable', CODE_TABLE)],
    ['a refusal', () => post(app, 'getSysCodetable', CODE_TABLE, { authorization: null })],
    ['an unknown address', () => app.inject({ url: '/robots.txt' })],
    ['the page', () => app.inject({ url: '/' })],
    ['a script', () => app.inject({ url: '/assets/main-2f9e5a.js', headers: { 'accept-encoding': 'br' } })],
    ['the icon', () => app.inject({ url: '/favicon.ico' })],
    ['a picture', () => app.inject({ url: '/newsimg/none.png' })],
  ])('forbids guessing the type of %s', async (_case, send) => {
    expect((await send()).headers['x-content-type-options']).toBe('nosniff');
  });
});

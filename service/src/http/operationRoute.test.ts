/*
 * Drives the operation route on a bare Fastify app that knows one operation, `probe`, so the
 * answers show what the route does before and around the operation. The first suite signs in
 * through a real `SignIns` on an in-memory database; the second sends multipart bodies to an
 * upload folder of its own. Each suite builds its app once, and `probe` records what reaches it in
 * arrays that are replaced before each test. An empty array therefore proves that the operation
 * did not run.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignIns } from '../accounts/signIns';
import { openDatabase } from '../db/database';
import { AUTH_HEADER, multipartBody, post, type MultipartPart } from '../testSupport';
import { failure, ok } from './envelope';
import { installErrorHandler } from './errors';
import { OPERATION_BASE } from './paths';
import { registerOperationRoute } from './operationRoute';
import { UploadBudget } from './uploadedFiles';

describe('operations that need a sign-in', () => {
  let app: FastifyInstance;
  let db: Database;
  let token: string;
  // One entry per run of `probe`: the user the route passed to it.
  let handled: (string | null)[];

  beforeAll(async () => {
    db = openDatabase(':memory:');
    const signIns = new SignIns(db);
    token = signIns.issue('U100001');
    app = Fastify();
    await app.register(multipart);
    registerOperationRoute(app, {
      operations: [
        {
          name: 'probe',
          signedIn: true,
          handle: ({ signedInUser }) => {
            handled.push(signedInUser);
            return ok(null);
          },
        },
      ],
      authorization: AUTH_HEADER,
      control: null,
      tokenOwner: (t) => signIns.owner(t),
      origin: () => 'http://localhost',
      uploads: { dir: tmpdir(), budget: new UploadBudget() },
    });
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  // The handler reads `handled` when it is called, so replacing the array here is enough to
  // separate the tests.
  beforeEach(() => {
    handled = [];
  });

  // The fields are functions because this table is built while tests are collected, before
  // `beforeAll` has set `token` and `db`. An empty `userid` counts as sent, so it has to match the
  // owner and fails; only an absent one is left out of the comparison.
  it.each([
    ['no token', () => ({ userid: 'U100001' })],
    ['an empty token', () => ({ token: '', userid: 'U100001' })],
    ['an unknown token', () => ({ token: 'f'.repeat(64), userid: 'U100001' })],
    ['the token of another user id', () => ({ token, userid: 'U100002' })],
    ['the token with an empty user id', () => ({ token, userid: '' })],
    ['the stored hash instead of the token', () => ({ token: db.prepare<[], string>('SELECT token_hash FROM sign_ins').pluck().get() ?? '' })],
  ])('answers 401 to %s without running the operation', async (_case, fields) => {
    const response = await post(app, 'probe', fields());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ v_status: '401', v_msg: '未授权', v_data: null });
    expect(handled).toEqual([]);
  });

  it.each([
    ['with its user id', () => ({ userid: 'U100001', token })],
    ['alone', () => ({ token })],
  ])('runs the operation for the owner of the token sent %s', async (_case, fields) => {
    const response = await post(app, 'probe', fields());
    expect(response.statusCode).toBe(200);
    expect(handled).toEqual(['U100001']);
  });

  // The token is valid here, so the 401 comes from the missing header alone: `admitted` is false
  // and the token is not looked up.
  it('still needs the fixed authorization header first', async () => {
    expect((await post(app, 'probe', { token }, { authorization: null })).statusCode).toBe(401);
    expect(handled).toEqual([]);
  });
});

describe('uploaded files', () => {
  let app: FastifyInstance;
  let db: Database;
  let dir: string;
  let checked: string[][];
  let seen: { path: string; size: number; digest: string; bytes: Buffer }[];
  beforeAll(async () => {
    // A directory of its own lets the tests expect it to be empty afterwards, which the shared
    // temporary folder would not allow.
    dir = mkdtempSync(join(tmpdir(), 'route-uploads-'));
    db = openDatabase(':memory:');
    app = Fastify();
    // A refusal found while the body is being read is thrown, not returned. This handler turns it
    // into HTTP 200 with its envelope; without it the refusal test would get a server error.
    installErrorHandler(app);
    await app.register(multipart);
    registerOperationRoute(app, {
      operations: [
        {
          name: 'probe',
          checkFields: (fields) => {
            checked.push(fields.entries.map(([name]) => name));
            return fields.get('who') === 'nobody' ? failure('04', '用户不存在') : null;
          },
          handle: async ({ files }) => {
            // The bytes are read inside the handler because the route deletes the files as soon as
            // the handler has finished.
            for (const file of files) seen.push({ ...file, bytes: await readFile(file.path) });
            return ok(null);
          },
        },
      ],
      authorization: AUTH_HEADER,
      control: null,
      tokenOwner: () => null,
      origin: () => 'http://localhost',
      uploads: { dir, budget: new UploadBudget() },
    });
  });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    checked = [];
    seen = [];
  });

  // The boundary in the header must be the one the body is built with, or the parser finds no
  // parts.
  const send = (parts: MultipartPart[]) =>
    app.inject({
      method: 'POST',
      url: `${OPERATION_BASE}probe`,
      headers: { 'content-type': 'multipart/form-data; boundary=B', authorization: AUTH_HEADER },
      payload: multipartBody('B', parts),
    });

  // The field `late` sits between the two files, so the first check cannot know it yet and the
  // second must see it.
  it('hands the operation each file on disk, and removes it once answered', async () => {
    const bytes = [Buffer.alloc(300_000, 3), Buffer.from('second')];
    const response = await send([
      { name: 'who', value: 'me' },
      { name: 'pic', value: bytes[0]!, filename: 'a.jpg' },
      { name: 'late', value: 'x' },
      { name: 'pic', value: bytes[1]!, filename: 'b.jpg' },
    ]);
    expect(response.json().v_status).toBe('00');
    expect(seen.map((file) => file.bytes)).toEqual(bytes);
    // Size and digest are gathered chunk by chunk while the file is written, and are compared here
    // with values taken from the whole buffers.
    expect(seen.map((file) => [file.size, file.digest])).toEqual(bytes.map((b) => [b.length, createHash('sha256').update(b).digest('hex')]));
    for (const file of seen) expect(dirname(file.path)).toBe(dir);
    // The route awaits the removal before its reply goes out, so there is no need to wait or poll
    // here.
    expect(readdirSync(dir)).toEqual([]);
    // at the first file, with the fields before it; then with every field
    expect(checked).toEqual([['who'], ['who', 'late']]);
  });

  // `who` comes before the file, so the check at the first file part refuses before `save` has
  // created a path.
  it('answers the refusal of the fields without reading on, and keeps nothing', async () => {
    const response = await send([{ name: 'who', value: 'nobody' }, { name: 'pic', value: Buffer.alloc(1000), filename: 'a.jpg' }]);
    expect(response.json()).toEqual({ v_status: '04', v_msg: '用户不存在', v_data: null });
    expect(seen).toEqual([]);
    expect(readdirSync(dir)).toEqual([]);
  });
});

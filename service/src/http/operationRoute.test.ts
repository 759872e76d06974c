import type { Database } from 'better-sqlite3';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignIns } from '../accounts/signIns';
import { openDatabase } from '../db/database';
import { AUTH_HEADER, post } from '../testSupport';
import { ok } from './envelope';
import { registerOperationRoute } from './operationRoute';

describe('operations that need a sign-in', () => {
  let app: FastifyInstance;
  let db: Database;
  let token: string;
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
    });
  });
  afterAll(async () => {
    await app.close();
    db.close();
  });
  beforeEach(() => {
    handled = [];
  });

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

  it('still needs the fixed authorization header first', async () => {
    expect((await post(app, 'probe', { token }, { authorization: null })).statusCode).toBe(401);
    expect(handled).toEqual([]);
  });
});

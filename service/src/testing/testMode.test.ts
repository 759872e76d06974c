/*
 * Drives the /__test routes of a service in test mode together with the operations they affect:
 * injected faults, dropped and held calls, the two logs, reset, SMS codes and tokens. Most cases
 * share one service and reach it through in-process inject calls, so its logs and stored data
 * carry over from case to case and only its faults are removed in between. Cases that need a real
 * socket, an empty log or unused sign-in limits start a service of their own and close it in a
 * finally block, so a failed expectation does not leave it running.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_HEADER, call, formBody, freshService, post } from '../testSupport';
import { CLIENT_PASSWORD_CHECKS } from '../accounts/limits';
import { md5Hex } from '../seed/accounts';
import { BoundedLog, LOG_LIMIT } from './testControl';

const HOME = { udid: 'd', platform: 'Android' };

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshService();
});
afterAll(() => app.close());
// A fault without `times` stays until it is cleared, so one left behind would answer the next
// case's calls. Only faults go here: a case that counts log entries has to empty the log itself.
afterEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__test/fault' });
});

/**
 * Hands back the response unchecked, because the refusal cases below expect a 400. A case that
 * ignores it would run on without a fault if its plan were refused.
 */
const setFault = (fault: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/fault', payload: fault });

describe('faults', () => {
  // The expected content type follows from the body alone: text that parses as JSON is sent as
  // JSON, all else as HTML. An empty body does not parse, so it counts as HTML. The last row gives
  // no status and gets the default of 200.
  it.each([
    ['a status with an unreadable body', { status: 200, body: '<html>出错了</html>' }, 200, '<html>出错了</html>', /^text\/html/],
    ['a server error with an empty body', { status: 500 }, 500, '', /^text\/html/],
    ['a 401 with an empty body', { status: 401 }, 401, '', /^text\/html/],
    ['a well-formed envelope of another status', { body: '{"v_status":"05","v_msg":"失败","v_data":null}' }, 200, '{"v_status":"05","v_msg":"失败","v_data":null}', /^application\/json/],
  ])('answers %s', async (_case, fault, status, body, type) => {
    expect((await setFault({ operation: 'getHomeData', ...fault })).statusCode).toBe(200);
    const response = await post(app, 'getHomeData', HOME);
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toMatch(type);
  });

  it('applies only to its operation, and only `times` calls', async () => {
    // With `times: 2` the first faulted call leaves 1 remaining and the second leaves 0, which
    // deletes the fault, so the third is answered with 200. The queryNewsList call in between has
    // no fault of its own and uses up none of the two.
    await setFault({ operation: 'getHomeData', status: 503, times: 2 });
    expect((await post(app, 'queryNewsList', { pageno: '1', pagesize: '3', v_paltform: 'Android' })).statusCode).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(app, 'getHomeData', HOME)).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('lasts until cleared when no count is given', async () => {
    // Without `times` the remaining count is null and is not lowered, so only the DELETE below
    // ends the fault.
    await setFault({ operation: 'getHomeData', status: 502 });
    for (let i = 0; i < 3; i++) expect((await post(app, 'getHomeData', HOME)).statusCode).toBe(502);
    await app.inject({ method: 'DELETE', url: '/__test/fault' });
    expect((await post(app, 'getHomeData', HOME)).statusCode).toBe(200);
  });

  it('delays and then answers normally when only a delay is given', async () => {
    await setFault({ operation: 'getHomeData', delayMs: 150, times: 1 });
    const started = Date.now();
    const reply = await call(app, 'getHomeData', HOME);
    // The bound is 10 ms under the delay, so a small difference between the timer and the wall
    // clock does not fail the case.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.v_status).toBe('00');
  });

  it('faults a call before the authorization check, and logs it', async () => {
    // Earlier cases have already logged calls in the shared service; the count of 1 below needs an
    // empty log.
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    await setFault({ operation: 'getHomeData', status: 500, times: 1 });
    // The fault's 500 instead of a 401 shows that the fault is acted out before the missing
    // authorization is noticed.
    expect((await post(app, 'getHomeData', HOME, { authorization: null })).statusCode).toBe(500);
    expect((await app.inject({ url: '/__test/requests' })).json()).toHaveLength(1);
  });

  it('can fail picture downloads too', async () => {
    const home = await call<{ bannerlist: { imgurl: string }[] }>(app, 'getHomeData', HOME);
    // The banner's imgurl is the whole query string of the download, so a seeded picture is
    // fetched without naming it here.
    const url = `/cloud-service-app-customer/upload/getPreview?${home.v_data.bannerlist[0]?.imgurl}`;
    await setFault({ operation: 'getPreview', status: 500, times: 1 });
    expect((await app.inject({ url })).statusCode).toBe(500);
    expect((await app.inject({ url })).statusCode).toBe(200);
    const downloads = (await app.inject({ url: '/__test/downloads' })).json();
    // Both the failed and the good download are logged. The filter on the url keeps out entries
    // other cases may have left.
    expect(downloads.filter((d: { url: string }) => d.url === url)).toHaveLength(2);
  });

  // Each row breaks one rule of readFault, which refuses the plan before anything is stored. The
  // name 'x' passes, as an operation only has to be a non-empty text; 99 lies just under the
  // lowest accepted status of 100.
  it.each([
    ['no operation', { status: 500 }],
    ['a status out of range', { operation: 'x', status: 99 }],
    ['a body that is not text', { operation: 'x', body: 5 }],
    ['zero times', { operation: 'x', times: 0 }],
    ['a hold that is not true or false', { operation: 'x', hold: 1 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    expect((await setFault(fault)).statusCode).toBe(400);
  });
});

describe('dropped connections', () => {
  it('closes the socket with no answer', async () => {
    const server = await freshService();
    try {
      // A dropped call shows only as a broken connection, so this case listens on a real socket.
      // Port 0 lets the system pick a free one.
      const address = await server.listen({ host: '127.0.0.1', port: 0 });
      await fetch(`${address}/__test/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operation: 'getHomeData', drop: true, times: 1 }),
      });
      const request = () =>
        fetch(`${address}/cloud-service-app-customer/appinterface/getHomeData`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: AUTH_HEADER },
          body: formBody(HOME),
        });
      // The fault destroys the socket before any status line is written, so fetch rejects instead
      // of giving a response. Its single use is then spent and the second request is answered.
      await expect(request()).rejects.toThrow();
      expect((await request()).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('held calls', () => {
  // An empty payload carries no operation, which the route takes as releasing the held calls of
  // every operation.
  const release = (operation?: string) =>
    app.inject({ method: 'POST', url: '/__test/release', payload: operation === undefined ? {} : { operation } });
  /** Whether the call has been answered by the time a later call of another operation is. */
  const answered = async (pending: Promise<unknown>) => {
    let done = false;
    void pending.then(() => (done = true));
    await post(app, 'queryNewsList', { pageno: '1', pagesize: '3', v_paltform: 'Android' });
    return done;
  };

  // The first plan holds and nothing else, so after the release the route answers as usual. The
  // second also has a body, which is sent once the wait ends. It is released without a name, which
  // covers that form of the call too.
  it.each([
    ['answers normally', { operation: 'getHomeData', hold: true }, 'getHomeData', '00'],
    ['answers with its fault', { operation: 'getHomeData', hold: true, body: '{"v_status":"09","v_msg":"x","v_data":null}' }, undefined, '09'],
  ])('a held call is logged and waits until its operation is released, then %s', async (_case, fault, operation, status) => {
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    await setFault(fault);
    const pending = post(app, 'getHomeData', HOME);
    // The call is sent but not awaited. Waiting for its log entry makes sure the service has taken
    // it before the releases below; a release that came too early would count 0.
    await expect.poll(async () => (await app.inject({ url: '/__test/requests' })).json()).toHaveLength(1);
    expect(await answered(pending)).toBe(false);
    // Releasing another operation ends no call and leaves the hold of this one in place.
    expect((await release('queryNewsList')).json()).toEqual({ released: 0 });
    expect(await answered(pending)).toBe(false);
    expect((await release(operation)).json()).toEqual({ released: 1 });
    expect((await pending).json()).toMatchObject({ v_status: status });
    // The release removes only `hold` from the fault, not the fault itself. A later call is
    // therefore not held, yet still gets the fault's body in the second row.
    expect((await post(app, 'getHomeData', HOME)).json()).toMatchObject({ v_status: status });
  });

  it('ends unanswered at a reset, and what it would have stored is not stored', async () => {
    const server = await freshService();
    try {
      const address = await server.listen({ host: '127.0.0.1', port: 0 });
      const comment = { content_id: '30002', comuser: '', comment_user_id: '', udid: 'd', text: '重置时仍被拦下', paltform: 'a' };
      await server.inject({ method: 'POST', url: '/__test/fault', payload: { operation: 'saveNewsComment', hold: true } });
      // Not awaited, since it stays open until the reset. It goes over a real socket because the
      // reset ends it by destroying the connection.
      const held = fetch(`${address}/cloud-service-app-customer/appinterface/saveNewsComment`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: AUTH_HEADER },
        body: formBody(comment),
      });
      // The reset must find the call already waiting; sent earlier it would clear the fault and
      // the comment would be stored normally.
      await expect.poll(async () => (await server.inject({ url: '/__test/requests' })).json()).toHaveLength(1);
      await server.inject({ method: 'POST', url: '/__test/reset' });
      // The held call ends with false, so actOutFault destroys the socket and reports the call as
      // dealt with, and the route does not go on to store the comment.
      await expect(held).rejects.toThrow();
      const comments = await call<{ resultlist: { text: string }[] }>(server, 'queryNewsComment', { pageno: '1', pagesize: '10', content_id: '30002', udid: 'd', paltform: 'a' });
      expect(comments.v_data.resultlist.map((c) => c.text)).not.toContain(comment.text);
    } finally {
      await server.close();
    }
  });
});

describe('reset', () => {
  it('clears faults and logs and gives the seeded data again', async () => {
    // Read before the fault is set, as the fault would answer this query with 500.
    const before = await call(app, 'queryFoodInspection', { pageno: '1', pagesize: '5', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'u', paltform: 'a' });
    await setFault({ operation: 'queryFoodInspection', status: 500 });
    await post(app, 'getHomeData', HOME);

    // The header announces JSON but no body follows; the reset has to accept that as well.
    const reset = await app.inject({ method: 'POST', url: '/__test/reset', headers: { 'content-type': 'application/json' } });
    expect(reset.statusCode).toBe(200);
    expect((await app.inject({ url: '/__test/requests' })).json()).toEqual([]);
    // Equality covers two things: the fault is gone, since it would have answered with 500, and
    // the data matches what was there before.
    const after = await call(app, 'queryFoodInspection', { pageno: '1', pagesize: '5', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'u', paltform: 'a' });
    expect(after).toEqual(before);
  });
});

describe('reset of what the service remembers', () => {
  it('stores a write made just before it again', async () => {
    const comment = { content_id: '30002', comuser: '', comment_user_id: '', udid: 'd', text: '重置前后同一条', paltform: 'a' };
    const comments = async () =>
      (await call<{ resultlist: { text: string }[] }>(app, 'queryNewsComment', { pageno: '1', pagesize: '10', content_id: '30002', udid: 'd', paltform: 'a' })).v_data.resultlist;
    await call(app, 'saveNewsComment', comment);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The same comment is sent unchanged, so it must count as a new write after the reset and not
    // as a repeat of the first.
    expect((await call(app, 'saveNewsComment', comment)).v_status).toBe('00');
    // Exactly one entry: the copy from before the reset is gone and the second one was stored.
    expect((await comments()).map((c) => c.text)).toEqual([comment.text]);
  });

  it('lets a client and a number sign in again at once', { timeout: 20_000 }, async () => {
    const service = await freshService();
    try {
      const login = (account: string, password: string) =>
        call(service, 'login', { account, bindid: '', udid: 'd', paltform: 'a', password: md5Hex(password) });
      // The first five wrong passwords go to the number under test and the others to a number
      // each, such as 13500000005 for i = 5. Together they make up the client's full allowance of
      // checks, so both the number and the client have failures against them.
      await Promise.all(Array.from({ length: CLIENT_PASSWORD_CHECKS.max }, (_, i) => login(i < 5 ? '13800138000' : `1350000${String(i).padStart(4, '0')}`, 'wrong1')));
      // The password is right here, as the same sign-in succeeds after the reset; it is refused
      // only because of the failures before it.
      expect((await login('13800138000', '123456')).v_status).toBe('429');
      await service.inject({ method: 'POST', url: '/__test/reset' });
      expect((await login('13800138000', '123456')).v_status).toBe('00');
    } finally {
      await service.close();
    }
  });
});

describe('SMS codes', () => {
  it('has none for an account nothing was sent to', async () => {
    expect((await app.inject({ url: '/__test/sms?account=13800138000' })).json()).toEqual({ code: null });
    // A missing account is answered like one without a code, with null and not an error.
    expect((await app.inject({ url: '/__test/sms' })).json()).toEqual({ code: null });
  });
});

describe('tokens', () => {
  // A body is sent in any case, `{}` when no payload is given, so the route gets valid JSON to
  // read.
  const issue = (payload?: unknown) =>
    app.inject({ method: 'POST', url: '/__test/token', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload ?? {}) });

  it('hands out a token that signed-in operations take for that user only', async () => {
    const { token } = (await issue({ userid: 'U100001' })).json();
    const favourites = (userid: string) =>
      post(app, 'queryUserCollection', { token, pageno: '1', pagesize: '10', enid: '', userid, udid: 'd', paltform: 'Android' });
    expect((await favourites('U100001')).json()).toMatchObject({ v_status: '00' });
    // The token belongs to U100001, so using it with another userid is refused with HTTP status
    // 401.
    expect((await favourites('U100003')).statusCode).toBe(401);
  });

  // The two rows fail at different checks: the first is a text that names no account, the second
  // has no userid at all.
  it.each([['an unknown user', { userid: 'U999999' }], ['no user', {}]])('refuses %s', async (_case, payload) => {
    expect((await issue(payload)).statusCode).toBe(400);
  });
});

describe('logs', () => {
  it('keep only the newest entries, oldest first', () => {
    // With a limit of 3, pushing 4 drops 1 and pushing 5 drops 2, which leaves 3, 4, 5.
    const log = new BoundedLog<number>(3);
    for (let i = 1; i <= 5; i++) log.push(i);
    expect(log.entries()).toEqual([3, 4, 5]);
    log.clear();
    expect(log.entries()).toEqual([]);
  });

  it(`keep the last ${LOG_LIMIT} calls of a long run`, async () => {
    const service = await freshService();
    try {
      // The udid carries the call's number, and the fields are given as pairs so that udid comes
      // first. With a limit of 1000 this makes 1005 calls, 0 to 1004; the oldest five, 0 to 4, are
      // dropped, so the log runs from 5 to 1004.
      for (let i = 0; i < LOG_LIMIT + 5; i++) await post(service, 'getHomeData', [['udid', String(i)], ['platform', 'a']]);
      const log = (await service.inject({ url: '/__test/requests' })).json<{ fields: [string, string][] }[]>();
      expect(log).toHaveLength(LOG_LIMIT);
      expect(log[0]?.fields[0]).toEqual(['udid', '5']);
      expect(log.at(-1)?.fields[0]).toEqual(['udid', String(LOG_LIMIT + 4)]);
    } finally {
      await service.close();
    }
  });
});

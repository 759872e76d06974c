/*
 * Drives the server against a fake platform, from the request that goes out to the one handler
 * that receives the answer. Each case builds its own server and recorder, makes a call, answers
 * the captured request by hand, drains the pending promises and then reads the recorded calls. The
 * `deliver` cases skip the request and pass an answer straight in, the last one with generated
 * statuses and bodies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, drain } from '../platform/testing';
import { createKeyStore } from './keyStore';
import { createLoadUtil } from './loadUtil';
import { createServer, deliver, type ReplyHandlers, type ServerReply } from './server';
import { propertyRuns } from './testing/replies';

/**
 * Gives back the platform the server was built on, since a test reads and answers the requests
 * through its `http`. Every call builds a new server, so no early answer carries over from one
 * case to another.
 */
function setup() {
  const platform = createFakePlatform();
  const keyStore = createKeyStore(platform.storage, platform.secrets);
  const loadUtil = createLoadUtil({ isRelease: true, serviceOrigin: 'http://svc.example', newsOrigin: 'http://news.example' }, keyStore, platform.device);
  const server = createServer(platform.http, loadUtil, { authWord: 'word' });
  return { platform, server };
}

/**
 * Logs each handler call as its name and arguments in one list, so a test can see which handler
 * ran, with what, and whether a second one followed.
 */
function recorder() {
  const calls: [string, unknown[]][] = [];
  const handlers: ReplyHandlers = {
    success: (reply) => calls.push(['success', [reply]]),
    failure: (status, text) => calls.push(['failure', [status, text]]),
    unreadable: (text) => calls.push(['unreadable', [text]]),
  };
  return { calls, handlers };
}

describe('callServer', () => {
  it('posts the fields in the order given, all as text, with the fixed header', async () => {
    const { platform, server } = setup();
    const { calls, handlers } = recorder();
    server.callServer('queryFoodInspection', [['pageno', 1], ['pagesize', 10], ['prod_name', ''], ['prov', null], ['order', 0]], handlers);
    const req = platform.http.next();
    expect(req.url).toBe('http://svc.example/cloud-service-app-customer/appinterface/queryFoodInspection');
    expect(req.headers).toEqual({ Authorization: 'OAuth2: word' });
    // Null `prov` goes out as an empty field instead of being dropped, and 0 as '0', not as blank.
    expect(req.fields).toEqual([['pageno', '1'], ['pagesize', '10'], ['prod_name', ''], ['prov', ''], ['order', '0']]);
    req.replyJson({ v_status: '00', v_msg: 'ok', v_data: { totalpage: 3 } });
    // The server delivers in a `then` on the request's promise, so nothing is recorded yet right
    // after the reply; without the drain the list would still be empty.
    await drain();
    expect(calls).toEqual([['success', [{ v_status: '00', v_msg: 'ok', v_data: { totalpage: 3 } }]]]);
  });

  // Only the top level decides whether a reply is readable, so `v_data` null still counts as
  // success. Status 0 lies outside 200 to 299 and fails before its body is parsed.
  it.each([
    ['a 200 body that is not JSON', { status: 200, body: '<html>error</html>' }, 'unreadable'],
    ['a top level that is an array', { status: 200, body: '[1,2]' }, 'unreadable'],
    ['a top level that is a text', { status: 200, body: '"00"' }, 'unreadable'],
    ['a top level that is null', { status: 200, body: 'null' }, 'unreadable'],
    ['v_data null', { status: 200, body: '{"v_status":"00","v_data":null}' }, 'success'],
    ['status 500', { status: 500, body: 'oops' }, 'failure'],
    ['status 401 with an empty body', { status: 401, body: '' }, 'failure'],
    ['no answer at all', { status: 0, body: '' }, 'failure'],
  ])('%s reaches one handler: %s', async (_name, result, handler) => {
    const { platform, server } = setup();
    const { calls, handlers } = recorder();
    server.callServer('getHomeData', [], handlers);
    platform.http.next().reply(result);
    await drain();
    expect(calls.map((c) => c[0])).toEqual([handler]);
    if (handler === 'failure') expect(calls[0]![1]).toEqual([result.status, result.body]);
  });

  it.each([
    ['a reply', { status: 200, body: '{"v_status":"00","v_data":{"n":1}}' }, 'success', { v_status: '00', v_msg: '', v_data: { n: 1 } }],
    ['an unreadable reply', { status: 200, body: 'oops' }, 'unreadable', null],
    ['no answer', { status: 0, body: '' }, 'failure', null],
  ])('a call sent early gives %s to the first identical call only, which sends nothing', async (_name, result, handler, early) => {
    const { platform, server } = setup();
    // The early answer is kept under the address and the fields as text, so a later call must
    // match in both, field order included, to take it.
    const reply = server.sendEarly('getHomeData', [['udid', 'D'], ['platform', 'Android']]);
    const { calls, handlers } = recorder();
    server.callServer('getHomeData', [['udid', 'D'], ['platform', 'Android']], handlers);
    // One differing field value gives another key, so this call posts its own request and leaves
    // the early answer alone.
    server.callServer('getHomeData', [['udid', 'D'], ['platform', 'iOS']], recorder().handlers);
    // Three calls but two requests: the early one and the iOS one. The matching call in between
    // added none.
    expect(platform.http.sent.map((r) => r.form.platform)).toEqual(['Android', 'iOS']);
    platform.http.sent[0]!.reply(result);
    await drain();
    // One answer serves both readers: the promise from `sendEarly` and the handlers of the
    // matching call. The absent `v_msg` reads as the empty text.
    expect([await reply, calls.map((c) => c[0])]).toEqual([early, [handler]]);
    // The first matching call removed the stored answer, so the same call now posts afresh and
    // brings the count to three.
    server.callServer('getHomeData', [['udid', 'D'], ['platform', 'Android']], handlers);
    expect(platform.http.sent).toHaveLength(3);
  });

  it('sends uploads with the fields, the part name and the files', async () => {
    const { platform, server } = setup();
    const { calls, handlers } = recorder();
    const file = new Blob(['x']);
    server.uploadPictures('SugFeedBack', [['fileType', '1'], ['img', 'yes']], 'pic', [file, file], handlers);
    const req = platform.http.next();
    expect([req.operation, req.partName, req.files?.length, req.headers.Authorization]).toEqual(['SugFeedBack', 'pic', 2, 'OAuth2: word']);
    req.reply({ status: 413, body: '' });
    await drain();
    expect(calls).toEqual([['failure', [413, '']]]);
  });
});

describe('deliver', () => {
  it('turns a success handler that trips over the reply into the data-error path', () => {
    const { calls, handlers } = recorder();
    deliver({ status: 200, body: '{"v_status":"00","v_data":null}' }, {
      ...handlers,
      success: (reply: ServerReply) => {
        // The cast hides that `v_data` is null here, so reading `totalpage` throws a TypeError
        // inside the success handler. `deliver` catches it and calls `unreadable` with the body.
        (reply.v_data as { totalpage: number }).totalpage.toFixed();
      },
    });
    expect(calls.map((c) => c[0])).toEqual(['unreadable']);
  });

  it('never throws and calls exactly one handler, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 599 }), fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify(v))), async (status, body) => {
        const { calls, handlers } = recorder();
        expect(() => deliver({ status, body }, handlers)).not.toThrow();
        await drain();
        // A length of one rules out both a lost answer and a second handler; the drain before it
        // lets a late call show up.
        expect(calls).toHaveLength(1);
      }),
      { numRuns: propertyRuns() },
    );
  });
});

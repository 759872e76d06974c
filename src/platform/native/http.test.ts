/*
 * Checks the native form posts and uploads against a fake HTTP plugin whose one `post` method
 * hands each request to the current `answer`. A test sets `answer`, calls the adapter, and then
 * looks at the request the plugin received, through `sent`, or at the status and body that came
 * back. A hook restores the default answer and the real timers after each test, so neither leaks
 * into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNativeSide, type NativeMethod } from './testing';

let answer: NativeMethod = () => ({ status: 200, data: '', headers: {} });
/**
 * The arrow looks `answer` up at each call; passing the function itself would fix the default
 * answer for good.
 */
const side = installNativeSide('android', { CapacitorHttp: { post: (o) => answer(o) } });
const { createNativeHttp } = await import('./http');

const TIMEOUT = 30_000;
const http = createNativeHttp(TIMEOUT);
const request = { url: 'http://host/appinterface/login', headers: { Authorization: 'OAuth2: word' } };
const sent = () => side.callsOf('CapacitorHttp', 'post').at(-1);

afterEach(() => {
  vi.useRealTimers();
  answer = () => ({ status: 200, data: '', headers: {} });
});

describe('native form posts', () => {
  it('sends the fields encoded in their order, with the headers and the time-out', async () => {
    // The repeated name is deliberate: fields are a list, so both entries must survive in their
    // places. In the encoded text a space becomes "+", "&" becomes "%26" and "=" becomes "%3D".
    await http.post({ ...request, fields: [['paltform', 'Android'], ['word', '密 码&=x'], ['paltform', 'again']] });
    expect(sent()).toEqual({
      url: request.url,
      headers: { Authorization: 'OAuth2: word', 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'paltform=Android&word=%E5%AF%86+%E7%A0%81%26%3Dx&paltform=again',
      connectTimeout: TIMEOUT,
      readTimeout: TIMEOUT,
      responseType: 'text',
    });
  });

  // An HTTP refusal is still an answer and keeps its status; only a rejected request gives status
  // 0. A parsed JSON answer is turned back into text, and a reply with no data at all gives an
  // empty body.
  it.each([
    ['a text answer as it is', { status: 200, data: '{"v_status":"00"}' }, { status: 200, body: '{"v_status":"00"}' }],
    ['a JSON answer the runtime parsed, as its text', { status: 200, data: { v_status: '00', v_data: { list: [1, 'a'] } } }, { status: 200, body: '{"v_status":"00","v_data":{"list":[1,"a"]}}' }],
    ['a refusal with its status', { status: 401, data: 'Unauthorized' }, { status: 401, body: 'Unauthorized' }],
    ['a body too large', { status: 413, data: '' }, { status: 413, body: '' }],
    ['an answer without a body', { status: 204 }, { status: 204, body: '' }],
  ])('gives %s', async (_case, reply, result) => {
    answer = () => reply;
    expect(await http.post({ ...request, fields: [] })).toEqual(result);
  });

  it('gives no answer (status 0) when the request fails', async () => {
    answer = () => {
      throw new Error('The Internet connection appears to be offline.');
    };
    expect(await http.post({ ...request, fields: [] })).toEqual({ status: 0, body: '' });
  });

  it('ends a request without a whole answer after the time-out as no answer', async () => {
    // Must come before the post, since the adapter starts its own timer as soon as it sends.
    vi.useFakeTimers();
    let late!: (v: unknown) => void;
    // Stays pending, so only the adapter's timer can end the request; the plugin's own time-outs
    // do nothing in this fake.
    answer = () => new Promise((resolve) => (late = resolve));
    const result = http.post({ ...request, fields: [] });
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Moves the clock by nothing but lets waiting promise callbacks run, so that `settled` would
    // be true by now had the request ended at 29,999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ status: 0, body: '' });
    // The race is already decided, so this answer changes nothing.
    late({ status: 200, data: 'late' });
  });
});

describe('native uploads', () => {
  it('sends the fields in order and each picture\'s bytes under the part name, as multipart', async () => {
    // The encoder works in slices of 32,768 bytes, so 70,000 bytes take three: two full ones and a
    // last one of 4,464. Because 7 is odd, the pattern runs through all 256 byte values, including
    // those above 127 that a text conversion could spoil.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const files = [new Blob([bytes], { type: 'image/jpeg' }), new Blob(['png'], { type: 'image/png' })];
    answer = () => ({ status: 200, data: { v_status: '00' } });
    expect(await http.upload({ ...request, fields: [['userid', 'u1'], ['content', '好']], partName: 'file', files })).toEqual({ status: 200, body: '{"v_status":"00"}' });
    const { data, dataType, headers } = sent();
    expect({ dataType, headers }).toEqual({ dataType: 'formData', headers: { Authorization: 'OAuth2: word', 'Content-Type': 'multipart/form-data' } });
    expect(data.slice(0, 2)).toEqual([{ type: 'string', key: 'userid', value: 'u1' }, { type: 'string', key: 'content', value: '好' }]);
    // The encoded values are left out of this match and compared after decoding below, where a
    // lost or doubled byte at a slice border would show.
    expect(data.slice(2)).toMatchObject([
      { type: 'base64File', key: 'file', fileName: 'picture0.jpg', contentType: 'image/jpeg' },
      { type: 'base64File', key: 'file', fileName: 'picture1.jpg', contentType: 'image/png' },
    ]);
    expect(Buffer.from(data[2].value, 'base64')).toEqual(Buffer.from(bytes));
    expect(Buffer.from(data[3].value, 'base64').toString()).toBe('png');
  });

  it('sends a post without pictures as multipart too', async () => {
    await http.upload({ ...request, fields: [['content', 'x']], partName: 'file', files: [] });
    // With no files the loop adds no entry, and the text fields still go out as form entries
    // rather than as an encoded string.
    expect(sent().data).toEqual([{ type: 'string', key: 'content', value: 'x' }]);
  });
});

/*
 * Sends feedback as multipart uploads to one seeded service and then reads the feedback table
 * directly, since the reply carries only a status and a message. Rows pile up from test to test,
 * so each check looks at the newest row or compares the row count before and after. Accepted and
 * refused inputs sit on either side of the limits for text length and file size.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_FILE_BYTES } from '../app';
import { JPEG_FILE, PNG_FILE, serviceWithDatabase, upload } from '../testSupport';
import { FEEDBACK_THANKS } from './feedback';

let app: FastifyInstance;
let db: Database;
beforeAll(async () => {
  ({ app, db } = await serviceWithDatabase());
});
afterAll(() => app.close());

/**
 * Ordered by id, so the last element is the feedback stored most recently.
 */
const stored = () => db.prepare<[], { userid: string; username: string; text: string; imgurl: string }>('SELECT userid, username, text, imgurl FROM feedback ORDER BY id').all();

/**
 * A complete, valid form. The overrides are spread last and so replace the defaults; img stays
 * "yes" unless a case changes it.
 */
const feedbackFields = (overrides: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    feedback: '希望红黑榜能按城市筛选', userid: 'U100001', udid: 'dev-1', paltform: 'Android', img: 'yes',
    username: '食安小卫士', fileType: '1', vchr_domain: 'feedback', ...overrides,
  });
/**
 * Every part is declared as JPEG, even when it holds a PNG, so the accepted cases also show that a
 * wrong declared type does no harm.
 */
const pics = (...files: Buffer[]) => files.map((value) => ({ name: 'pic', value, type: 'image/jpeg' }));

describe('SugFeedBack', () => {
  it('stores the text and pictures and answers the thanks', async () => {
    const reply = (await upload(app, 'SugFeedBack', feedbackFields(), pics(JPEG_FILE, PNG_FILE))).json();
    expect(reply).toEqual({ v_status: '00', v_msg: FEEDBACK_THANKS, v_data: null });
    const [row] = stored().slice(-1);
    expect(row).toMatchObject({ userid: 'U100001', username: '食安小卫士', text: '希望红黑榜能按城市筛选' });
    // Each reference in the stored list ends with a semicolon: "a;b;" loses its last character and
    // splits into two, without an empty third.
    const refs = (row?.imgurl ?? '').slice(0, -1).split(';');
    expect(refs).toHaveLength(2);
    // Fetching the second reference and comparing bytes shows that the pictures keep the order in
    // which they were sent.
    const second = await app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${refs[1]}` });
    expect(second.rawPayload.equals(PNG_FILE)).toBe(true);
  });

  // The largest accepted sizes: exactly 2000 characters and exactly nine pictures. The blanks show
  // that the text is not trimmed before the empty check.
  it.each([
    ['text alone', { img: 'no' }, []],
    ['2000 characters of blanks', { img: 'no', feedback: ' '.repeat(2000) }, []],
    ['nine pictures', {}, Array.from({ length: 9 }, () => PNG_FILE)],
  ])('takes %s', async (_case, overrides, files) => {
    const before = stored().length;
    expect((await upload(app, 'SugFeedBack', feedbackFields(overrides), pics(...files))).json().v_status).toBe('00');
    expect(stored()).toHaveLength(before + 1);
  });

  it.each([
    ['an empty text', { feedback: '' }, [PNG_FILE], '01'],
    ['2001 characters', { feedback: '意'.repeat(2001) }, [PNG_FILE], '01'],
    ['a file that is not a picture', {}, [Buffer.from('%PDF-1.4')], '01'],
    ['img "yes" without pictures', {}, [], '01'],
    ['an unknown user', { userid: 'U999999' }, [PNG_FILE], '04'],
  ])('refuses %s with a message and stores nothing', async (_case, overrides, files, status) => {
    const before = stored().length;
    const reply = (await upload(app, 'SugFeedBack', feedbackFields(overrides), pics(...files))).json();
    // The message must contain at least one Chinese character, so an untranslated error text would
    // fail here.
    expect(reply).toMatchObject({ v_status: status, v_msg: expect.stringMatching(/[\u4e00-\u9fff]/), v_data: null });
    expect(stored()).toHaveLength(before);
  });

  it('answers HTTP 413 to a picture over the size limit and stores nothing', async () => {
    const before = stored().length;
    // Starts as a real JPEG and exceeds the limit by exactly the length of JPEG_FILE, so size is
    // the reason for refusal, not content. The good picture sent before it must not lead to a
    // stored row either.
    const big = Buffer.concat([JPEG_FILE, Buffer.alloc(MAX_UPLOAD_FILE_BYTES)]);
    expect((await upload(app, 'SugFeedBack', feedbackFields(), pics(PNG_FILE, big))).statusCode).toBe(413);
    expect(stored()).toHaveLength(before);
  });
});

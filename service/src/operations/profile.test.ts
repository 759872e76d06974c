/*
 * Changes profiles and avatars through the service and then reads the accounts table directly, so
 * that what was saved is checked apart from what was answered. The database is shared by all the
 * tests, and refusals use accounts (U100006 and U100008) that no successful change here touches.
 * Each refusal is checked by comparing the account before and after the call.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_FILE_BYTES } from '../app';
import { call, JPEG_FILE, PNG_FILE, serviceWithDatabase, upload } from '../testSupport';

let app: FastifyInstance;
let db: Database;
beforeAll(async () => {
  ({ app, db } = await serviceWithDatabase());
});
afterAll(() => app.close());

/**
 * Gives undefined for an id without an account.
 */
const account = (userid: string) =>
  db.prepare<[string], { username: string; sex: string; iconurl: string }>('SELECT username, sex, iconurl FROM accounts WHERE userid = ?').get(userid);

/**
 * No token goes with the call, as the operation takes the user from `userid` alone.
 */
const modify = (userid: string, sex: string, username: string) =>
  call<{ username: string }>(app, 'modifyUser', [['userid', userid], ['sex', sex], ['username', username], ['udid', 'dev-1'], ['paltform', 'Android']]);

describe('modifyUser', () => {
  it.each([
    ['女', '1', '爱做饭的小张'],
    ['男', '0', '十六个字的昵称十六个字的昵称十六'],
    ['', '', '无性别'],
  ])('saves "%s" as the sex code "%s" with the nickname, and answers the nickname', async (sex, code, username) => {
    const reply = await modify('U100005', sex, username);
    expect(reply).toMatchObject({ v_status: '00', v_data: { username } });
    // The table holds the code and not the word sent: "女" is stored as "1". The second nickname is
    // exactly 16 characters long, the most that is accepted.
    expect(account('U100005')).toMatchObject({ username, sex: code });
  });

  it('shows the new nickname on the user\'s posts', async () => {
    await modify('U100001', '男', '新名字');
    const posts = await call<{ resultlist: { username: string }[] }>(app, 'queryCommunityContent', [
      ['pageno', '1'], ['pagesize', '50'], ['pubuser', 'U100001'], ['tagid', ''], ['userid', 'dev-1'], ['udid', 'dev-1'], ['paltform', 'Android'],
    ]);
    expect(posts.v_data.resultlist.map((p) => p.username)).toEqual(posts.v_data.resultlist.map(() => '新名字'));
  });

  it.each([
    ['17 characters', 'U100006', '男', '十七个字的昵称十七个字的昵称十七个', '01'],
    ['blanks only', 'U100006', '男', '   ', '01'],
    ['an empty nickname', 'U100006', '男', '', '01'],
    ['a sex that is neither', 'U100006', '未知', '小李', '01'],
    ['an unknown user', 'U999999', '男', '小李', '04'],
  ])('refuses %s with a message and changes nothing', async (_case, userid, sex, username, status) => {
    // U100006 is read in the unknown-user case as well, where it shows that the failed update did
    // not reach another account.
    const before = account('U100006');
    const reply = await modify(userid, sex, username);
    // The message has to contain at least one Chinese character, and `v_data` must be null
    // although a success would carry the nickname.
    expect(reply).toMatchObject({ v_status: status, v_msg: expect.stringMatching(/[\u4e00-\u9fff]/), v_data: null });
    expect(account('U100006')).toEqual(before);
  });
});

describe('doupload.xhtml', () => {
  // The user id travels as `vchr_entityid`; domain and file type are the only values the operation
  // accepts.
  const avatarFields = (userid: string) => [['platform', 'Android'], ['uuid', 'dev-1'], ['vchr_entityid', userid], ['vchr_domain', 'iconimg'], ['fileType', '1']] as const;

  it.each([
    ['JPEG', JPEG_FILE, 'image/jpeg'],
    ['PNG', PNG_FILE, 'image/png'],
  ])('stores a %s avatar, answers its reference and makes it the account\'s', async (_kind, file, mime) => {
    const reply = (await upload(app, 'doupload.xhtml', avatarFields('U100007'), [{ name: 'picture', value: file }])).json();
    expect(reply).toMatchObject({ v_status: '00', v_data: expect.stringMatching(/^fileName=iconimg\/.+&vchr_domain=iconimg&vchr_entityid=U100007&vchr_id=\w+$/) });
    // The answered reference is itself the query string of the preview call, so it is used without
    // any change.
    const picture = await app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${reply.v_data}` });
    expect(picture.headers['content-type']).toBe(mime);
    // Compares the bytes, so a picture that was re-encoded or cut short on the way would fail.
    expect(picture.rawPayload.equals(file)).toBe(true);
    // The account must hold the very reference that was answered, since the picture and the
    // account row are written in one transaction.
    expect(account('U100007')?.iconurl).toBe(reply.v_data);
  });

  it.each([
    ['a text file named as a picture', 'U100008', [Buffer.from('not a picture at all')], '01'],
    ['no file', 'U100008', [], '01'],
    ['two files', 'U100008', [PNG_FILE, PNG_FILE], '01'],
    ['an unknown user', 'U999999', [PNG_FILE], '04'],
  ])('refuses %s and keeps the avatar', async (_case, userid, files, status) => {
    const before = account('U100008')?.iconurl;
    // Every file is declared as a JPEG, the text file included, so its refusal cannot rest on the
    // declared type.
    const response = await upload(app, 'doupload.xhtml', avatarFields(userid), files.map((value) => ({ name: 'picture', value, type: 'image/jpeg' })));
    expect(response.json()).toMatchObject({ v_status: status, v_msg: expect.stringMatching(/[\u4e00-\u9fff]/), v_data: null });
    expect(account('U100008')?.iconurl).toBe(before);
  });

  it('answers HTTP 413 to a picture over the size limit', async () => {
    // Starts with a real PNG, so only the size is wrong: the total is over the limit by the length
    // of that PNG.
    const big = Buffer.concat([PNG_FILE, Buffer.alloc(MAX_UPLOAD_FILE_BYTES)]);
    // Checked as an HTTP status, because this refusal is not given as a status in the reply's
    // envelope.
    expect((await upload(app, 'doupload.xhtml', avatarFields('U100008'), [{ name: 'picture', value: big }])).statusCode).toBe(413);
  });
});

// SugFeedBack: a user's opinion, with up to nine pictures. The call names the user by id alone and
// carries no token, so feedback can be sent in any existing user's name.

import type { Database } from 'better-sqlite3';
import { failure, ok, STATUS_BAD_REQUEST, STATUS_NOT_FOUND } from '../http/envelope';
import type { UploadedPictures } from '../pictures/uploadedPictures';
import type { Operation } from './operation';
import type { RecentWrites } from './recentWrites';
import { serviceTime } from './serviceTime';
import { digestsOf, flaggedPictures, storePictureList } from './uploads';
import { accountCheck, UNKNOWN_USER } from './users';

/**
 * Counted in UTF-16 units by String.length; 2000 pass and 2001 are refused.
 */
export const MAX_FEEDBACK_LENGTH = 2000;
export const MAX_FEEDBACK_PICTURES = 9;
export const FEEDBACK_DOMAIN = 'feedback';
export const FEEDBACK_THANKS = '提交成功，感谢您的宝贵意见！';

export function feedbackOperations(db: Database, uploads: UploadedPictures, writes: RecentWrites): Operation[] {
  const accountExists = accountCheck(db);
  // Leaves imgurl out, because the picture list can be built only once the row has an id;
  // setPictures fills it in within the same transaction.
  const insert = db.prepare<[{ userid: string; username: string; text: string; udid: string; created: string }]>(
    'INSERT INTO feedback (userid, username, text, udid, created) VALUES (@userid, @username, @text, @udid, @created)',
  );
  const setPictures = db.prepare<[string, number | bigint]>('UPDATE feedback SET imgurl = ? WHERE id = ?');

  return [
    {
      name: 'SugFeedBack',
      checkFields(fields) {
        fields.oneOf('fileType', ['1']);
        fields.oneOf('vchr_domain', [FEEDBACK_DOMAIN]);
        fields.oneOf('img', ['yes', 'no']);
        const text = fields.required('feedback');
        const userid = fields.required('userid');
        // Only a truly empty text is refused here; blanks are accepted as they are.
        if (text === '') return failure(STATUS_BAD_REQUEST, '请先输入内容');
        if (text.length > MAX_FEEDBACK_LENGTH) return failure(STATUS_BAD_REQUEST, `输入内容过长(${MAX_FEEDBACK_LENGTH}字符以内)！`);
        // Comes after the text checks, so a call with both a bad text and an unknown user is told
        // about the text.
        if (!accountExists(userid)) return failure(STATUS_NOT_FOUND, UNKNOWN_USER);
        return null;
      },
      async handle({ fields, files }) {
        const pictures = await flaggedPictures(fields, files, 'pic', MAX_FEEDBACK_PICTURES);
        // Anything but an array is a refusal already made up for the client, and it is returned
        // before a row is written.
        if (!Array.isArray(pictures)) return pictures;
        // The username is stored as the client sent it, not looked up from the account.
        const row = { userid: fields.required('userid'), username: fields.text('username'), text: fields.required('feedback'), udid: fields.text('udid'), created: serviceTime() };
        // User, text and picture digests decide whether two calls are the same feedback. The time
        // is left out because it would make a repeat look new; username and udid do not count
        // either.
        return writes.once(['SugFeedBack', row.userid, row.text, ...digestsOf(files, 'pic')], () => {
          // Row and picture list belong together: if storing the pictures throws, the inserted row
          // is rolled back, and no feedback remains without its pictures.
          db.transaction(() => {
            const id = insert.run(row).lastInsertRowid;
            setPictures.run(storePictureList(uploads, FEEDBACK_DOMAIN, String(id), pictures), id);
          })();
          return ok(null, FEEDBACK_THANKS);
        });
      },
    },
  ];
}

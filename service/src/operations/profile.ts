// The profile: nickname and sex, and the avatar. The client's calls name the user by id alone and
// carry no token, so all the service can check is that the account exists: anyone who knows a user
// id can change that user's nickname, sex or avatar.

import type { Database } from 'better-sqlite3';
import { failure, ok, STATUS_BAD_REQUEST, STATUS_NOT_FOUND } from '../http/envelope';
import type { UploadedPictures } from '../pictures/uploadedPictures';
import type { Operation } from './operation';
import { picturesOf } from './uploads';
import { accountCheck, UNKNOWN_USER } from './users';

export const MAX_NICKNAME_LENGTH = 16;
export const NICKNAME_LENGTH_PROBLEM = `昵称长度不正确！1-${MAX_NICKNAME_LENGTH}位`;
export const AVATAR_DOMAIN = 'iconimg';

/** The shown sex and the code sign-in answers with. */
const SEX_CODES: Readonly<Record<string, string>> = { 男: '0', 女: '1', '': '' };

export function profileOperations(db: Database, uploads: UploadedPictures): Operation[] {
  const accountExists = accountCheck(db);
  const saveProfile = db.prepare('UPDATE accounts SET username = ?, sex = ? WHERE userid = ?');
  const saveAvatar = db.prepare('UPDATE accounts SET iconurl = ? WHERE userid = ?');

  return [
    {
      name: 'modifyUser',
      handle({ fields }) {
        const userid = fields.required('userid');
        const username = fields.required('username');
        const sex = SEX_CODES[fields.text('sex')];
        if (username.trim() === '' || username.length > MAX_NICKNAME_LENGTH) {
          return failure(STATUS_BAD_REQUEST, NICKNAME_LENGTH_PROBLEM);
        }
        if (sex === undefined) return failure(STATUS_BAD_REQUEST, '性别只能是男或女');
        if (saveProfile.run(username, sex, userid).changes === 0) return failure(STATUS_NOT_FOUND, UNKNOWN_USER);
        return ok({ username }, '修改成功');
      },
    },
    {
      name: 'doupload.xhtml',
      checkFields(fields) {
        fields.oneOf('vchr_domain', [AVATAR_DOMAIN]);
        fields.oneOf('fileType', ['1']);
        if (!accountExists(fields.required('vchr_entityid'))) return failure(STATUS_NOT_FOUND, UNKNOWN_USER);
        return null;
      },
      async handle({ fields, files }) {
        const userid = fields.required('vchr_entityid');
        const pictures = await picturesOf(files, 'picture', 1);
        if (!Array.isArray(pictures)) return pictures;
        const [picture] = pictures;
        if (!picture) return failure(STATUS_BAD_REQUEST, '请选择要上传的图片');
        const reference = db.transaction(() => {
          const stored = uploads.store(AVATAR_DOMAIN, userid, picture);
          saveAvatar.run(stored, userid);
          return stored;
        })();
        return ok(reference, '上传成功');
      },
    },
  ];
}

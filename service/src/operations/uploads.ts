// The picture files of an upload, checked before anything is stored.

import { readFile } from 'node:fs/promises';
import { failure, STATUS_BAD_REQUEST, type Envelope } from '../http/envelope';
import { readUpload, type Upload, type UploadedPictures } from '../pictures/uploadedPictures';
import type { FormFields } from '../http/formFields';
import type { UploadedFile } from './operation';

export const NOT_A_PICTURE = '只能上传JPG或PNG格式的图片';
export const PICTURE_TOO_LARGE = '图片尺寸过大，宽和高不能超过8000像素，总像素不能超过4000万';

/** The files sent under `field`, each a JPEG or PNG by its bytes within the size bound, or the refusal to answer. */
export async function picturesOf(files: readonly UploadedFile[], field: string, max: number): Promise<Upload[] | Envelope<null>> {
  const parts = files.filter((file) => file.field === field);
  if (parts.length > max) return failure(STATUS_BAD_REQUEST, `最多上传${max}张图片`);
  const uploads: Upload[] = [];
  for (const part of parts) {
    const picture = await readUpload(await readFile(part.path));
    if (picture === 'unreadable') return failure(STATUS_BAD_REQUEST, NOT_A_PICTURE);
    if (picture === 'too large') return failure(STATUS_BAD_REQUEST, PICTURE_TOO_LARGE);
    uploads.push(picture);
  }
  return uploads;
}

/** The pictures of an upload whose `img` field says whether it carries any. */
export async function flaggedPictures(fields: FormFields, files: readonly UploadedFile[], field: string, max: number): Promise<Upload[] | Envelope<null>> {
  const img = fields.oneOf('img', ['yes', 'no']);
  const pictures = await picturesOf(files, field, max);
  if (!Array.isArray(pictures)) return pictures;
  if ((img === 'yes') !== pictures.length > 0) return failure(STATUS_BAD_REQUEST, '图片参数与上传的文件不符');
  return pictures;
}

/** What tells the files under `field` apart from others: their digests, in order. */
export function digestsOf(files: readonly UploadedFile[], field: string): string[] {
  return files.filter((file) => file.field === field).map((file) => file.digest);
}

/** Stores the pictures of one record, answering them as a reference list: each followed by ";". */
export function storePictureList(uploads: UploadedPictures, domain: string, entityId: string, pictures: readonly Upload[]): string {
  return pictures.map((picture) => `${uploads.store(domain, entityId, picture)};`).join('');
}

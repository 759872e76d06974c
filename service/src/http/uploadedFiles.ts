// The files of an upload: written to disk as they stream in, their bytes counted against one bound
// for everything being uploaded at once, and removed once the call is answered.

import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { UploadedFile } from '../operations/operation';
import { failure, STATUS_BUSY } from './envelope';
import { Refusal, RequestError } from './errors';

/** About two uploads of nine full-size pictures at once. */
export const MAX_UPLOAD_BYTES_IN_FLIGHT = 100 * 1024 * 1024;
export const UPLOADS_BUSY = '服务器繁忙，请稍后再试';

export const tooLarge = (): RequestError => new RequestError(413, '上传文件过大');

/** Bytes received and not yet answered, across every call. */
export class UploadBudget {
  private used = 0;

  constructor(readonly limit = MAX_UPLOAD_BYTES_IN_FLIGHT) {}

  /** Counts the bytes in; false, counting nothing, when they would pass the bound. */
  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }

  get inFlight(): number {
    return this.used;
  }
}

export interface FilePart {
  fieldname: string;
  filename: string;
  mimetype: string;
  file: Readable & { truncated?: boolean };
}

/** The files of one call, in `dir`, until `release`. */
export class UploadFolder {
  readonly files: UploadedFile[] = [];
  private readonly paths: string[] = [];
  private held = 0;

  constructor(private readonly dir: string, private readonly budget: UploadBudget) {}

  /** Writes the part to disk; refused at the first byte over the file limit (413) or the bound. */
  async save(part: FilePart): Promise<void> {
    const path = join(this.dir, randomUUID());
    this.paths.push(path);
    const hash = createHash('sha256');
    let size = 0;
    const meter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        if (!this.budget.take(chunk.length)) return done(new Refusal(failure(STATUS_BUSY, UPLOADS_BUSY)));
        this.held += chunk.length;
        size += chunk.length;
        hash.update(chunk);
        done(null, chunk);
      },
    });
    part.file.once('limit', () => part.file.destroy(tooLarge()));
    await pipeline(part.file, meter, createWriteStream(path));
    if (part.file.truncated) throw tooLarge();
    this.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path, size, digest: hash.digest('hex') });
  }

  /** Removes the files and gives their bytes back. */
  async release(): Promise<void> {
    this.budget.give(this.held);
    this.held = 0;
    await Promise.all(this.paths.splice(0).map((path) => rm(path, { force: true })));
  }
}

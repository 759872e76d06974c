// The one route of every operation: POST <base>/<operation> with a form or multipart body.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Operation, UploadedFile } from '../operations/operation';
import { actOutFault, type TestControl } from '../testing/testControl';
import { failure, STATUS_BAD_REQUEST, UNAUTHORIZED } from './envelope';
import { FieldError, FormFields, type FieldEntry } from './formFields';
import { requestOrigin } from './origin';
import { OPERATION_BASE } from './paths';

export interface OperationRouteOptions {
  operations: readonly Operation[];
  authorization: string;
  control: TestControl | null;
  /** Who a sign-in token belongs to, for the `signedIn` operations. */
  tokenOwner(token: string): string | null;
}

/** The user a `signedIn` call acts for: its token's owner, when `userid` (if sent) names the same. */
function signedInUser(fields: FormFields, tokenOwner: (token: string) => string | null): string | null {
  const owner = tokenOwner(fields.text('token'));
  const userid = fields.get('userid');
  return owner !== null && (userid === undefined || userid === owner) ? owner : null;
}

/** Reads plain parts into `fields` and file parts into `files`, in the order sent. */
async function readMultipart(request: FastifyRequest, fields: FieldEntry[], files: UploadedFile[]): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // toBuffer throws the 413 error once a file passes the size limit
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
    } else {
      fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
    }
  }
}

export function registerOperationRoute(app: FastifyInstance, options: OperationRouteOptions): void {
  // Parsed here rather than by a plugin, to keep the fields in the order they were sent.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, FormFields.parse(typeof body === 'string' ? body : body.toString('utf8')));
  });
  const operations = new Map(options.operations.map((operation) => [operation.name, operation]));

  app.post<{ Params: { operation: string } }>(`${OPERATION_BASE}:operation`, async (request, reply) => {
    const name = request.params.operation;
    const authorization = request.headers.authorization ?? null;
    const entries: FieldEntry[] = [];
    const files: UploadedFile[] = [];
    const log = (): void => {
      options.control?.requests.push({
        operation: name,
        fields: entries,
        authorization,
        at: Date.now(),
        ...(request.isMultipart()
          ? { files: files.map((file) => ({ field: file.field, filename: file.filename, size: file.data.length })) }
          : {}),
      });
    };

    if (request.isMultipart()) {
      try {
        await readMultipart(request, entries, files);
      } catch (error) {
        log();
        throw error;
      }
    } else if (request.body instanceof FormFields) {
      entries.push(...request.body.entries);
    }
    log();

    if (await actOutFault(options.control, name, request, reply)) return reply;

    const operation = operations.get(name);
    if (!operation) return reply.code(404).send(failure('404', `未知的操作：${name}`));
    if (!operation.open && authorization !== options.authorization) return reply.code(401).send(UNAUTHORIZED);

    const fields = new FormFields(entries);
    const user = operation.signedIn ? signedInUser(fields, options.tokenOwner) : null;
    if (operation.signedIn && user === null) return reply.code(401).send(UNAUTHORIZED);

    try {
      return await operation.handle({ fields, files, origin: requestOrigin(request), signedInUser: user });
    } catch (error) {
      if (error instanceof FieldError) return failure(STATUS_BAD_REQUEST, error.message);
      throw error;
    }
  });
}

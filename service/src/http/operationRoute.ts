// The one route of every operation: POST <base>/<operation> with a form or multipart body.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Operation } from '../operations/operation';
import { actOutFault, type TestControl } from '../testing/testControl';
import { failure, STATUS_BAD_REQUEST, UNAUTHORIZED, type Envelope } from './envelope';
import { Refusal, RequestError } from './errors';
import { FieldError, FormFields, type FieldEntry } from './formFields';
import { OPERATION_BASE } from './paths';
import type { ClientLimits } from './clientLimits';
import { tooLarge, UploadFolder, type UploadBudget } from './uploadedFiles';

export interface OperationRouteOptions {
  operations: readonly Operation[];
  authorization: string;
  control: TestControl | null;
  /** Who a sign-in token belongs to, for the `signedIn` operations. */
  tokenOwner(token: string): string | null;
  /** Scheme and host of the addresses the replies carry. */
  origin(): string;
  /** Where uploaded files wait for their call's answer, and the bound of their bytes. */
  uploads: { dir: string; budget: UploadBudget };
  /** Counts the calls of operations with a `clientLimit`; none are limited without it. */
  clientLimits?: ClientLimits;
}

/** The user a `signedIn` call acts for: its token's owner, when `userid` (if sent) names the same. */
function signedInUser(fields: FormFields, tokenOwner: (token: string) => string | null): string | null {
  const owner = tokenOwner(fields.text('token'));
  const userid = fields.get('userid');
  return owner !== null && (userid === undefined || userid === owner) ? owner : null;
}

/** The operation's refusal of these fields, a field it cannot use answered as "01". */
function fieldRefusal(operation: Operation, fields: FormFields): Envelope<null> | null {
  try {
    return operation.checkFields?.(fields) ?? null;
  } catch (error) {
    if (error instanceof FieldError) return failure(STATUS_BAD_REQUEST, error.message);
    throw error;
  }
}

/**
 * Reads plain parts into `fields` and file parts into `folder`, in the order sent, as the body
 * streams in. The fields sent before the first file are checked before a byte of it is read. A
 * body the parser cannot read is the caller's fault (400).
 */
async function readMultipart(request: FastifyRequest, operation: Operation, fields: FieldEntry[], folder: UploadFolder): Promise<void> {
  let checked = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (!checked) {
          checked = true;
          const refusal = fieldRefusal(operation, new FormFields(fields));
          if (refusal) throw new Refusal(refusal);
        }
        await folder.save(part);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge();
        fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) throw error;
    throw new RequestError(400, '上传内容无法读取');
  }
}

export function registerOperationRoute(app: FastifyInstance, options: OperationRouteOptions): void {
  const operations = new Map(options.operations.map((operation) => [operation.name, operation]));

  // Parsed here rather than by a plugin, to keep the fields in the order they were sent.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, FormFields.parse(typeof body === 'string' ? body : body.toString('utf8')));
  });

  const limitOf = (request: FastifyRequest) => operations.get((request.params as { operation: string }).operation)?.clientLimit;
  const config = options.clientLimits ? { rateLimit: options.clientLimits.routeSettings(limitOf) } : {};
  app.post<{ Params: { operation: string } }>(`${OPERATION_BASE}:operation`, { config }, async (request, reply) => {
    const name = request.params.operation;
    const authorization = request.headers.authorization ?? null;
    const operation = operations.get(name);
    const admitted = operation !== undefined && (operation.open === true || authorization === options.authorization);
    const entries: FieldEntry[] = [];
    const folder = new UploadFolder(options.uploads.dir, options.uploads.budget);
    const log = (): void => {
      options.control?.requests.push({
        operation: name,
        fields: entries,
        authorization,
        at: Date.now(),
        ...(request.isMultipart()
          ? { files: folder.files.map((file) => ({ field: file.field, filename: file.filename, size: file.size })) }
          : {}),
      });
    };
    try {
      // An upload is read only once its operation and its caller are known.
      if (request.isMultipart() && admitted) {
        try {
          await readMultipart(request, operation, entries, folder);
        } catch (error) {
          log();
          throw error;
        }
      } else if (request.body instanceof FormFields) {
        entries.push(...request.body.entries);
      }
      log();
      if (await actOutFault(options.control, name, request, reply)) return reply;
      if (!operation) return reply.code(404).send(failure('404', `未知的操作：${name}`));
      if (!admitted) return reply.code(401).send(UNAUTHORIZED);
      const fields = new FormFields(entries);
      const user = operation.signedIn ? signedInUser(fields, options.tokenOwner) : null;
      if (operation.signedIn && user === null) return reply.code(401).send(UNAUTHORIZED);
      const refusal = fieldRefusal(operation, fields);
      if (refusal) return refusal;
      try {
        return await operation.handle({ fields, files: folder.files, origin: options.origin(), signedInUser: user });
      } catch (error) {
        if (error instanceof FieldError) return failure(STATUS_BAD_REQUEST, error.message);
        throw error;
      }
    } finally {
      await folder.release();
    }
  });
}

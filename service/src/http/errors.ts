// One answer for every failure a route does not answer itself, in every mode of the service.

import type { FastifyInstance } from 'fastify';
import { failure, type Envelope } from './envelope';

/** A refusal whose message is the service's own, fit to show to the caller. */
export class RequestError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

/**
 * A refusal found before the operation runs (a limit, a check of the fields ahead of an upload's
 * files), answered like an operation's own: HTTP 200 and the envelope, whose message the client shows.
 */
export class Refusal extends Error {
  constructor(readonly envelope: Envelope<null>) {
    super(envelope.v_msg);
  }
}

// The framework's and the parsers' own messages name their internals; callers get these instead.
const MESSAGES: Readonly<Record<number, string>> = {
  400: '请求格式错误',
  404: '未找到',
  405: '不支持的请求方法',
  413: '上传文件过大',
  415: '不支持的请求格式',
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(error.envelope);
    const given = error.statusCode ?? 500;
    const status = given >= 400 && given < 500 ? given : 500;
    if (status === 500) request.log.error(error);
    const message = error instanceof RequestError ? error.message : (MESSAGES[status] ?? (status === 500 ? '服务器内部错误' : '请求错误'));
    return reply.code(status).send(failure(String(status), message));
  });
}

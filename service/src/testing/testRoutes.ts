// Routes under /__test, present only in test mode.

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SignIns } from '../accounts/signIns';
import { accountCheck } from '../operations/users';
import { failure } from '../http/envelope';
import type { FaultPlan, TestControl } from './testControl';

/**
 * Checks a fault sent by a test and returns either the plan or, as a plain text, the reason for
 * refusing it. The caller tells the two apart by typeof, and the first failed check decides the
 * message.
 */
function readFault(body: unknown): { operation: string; plan: FaultPlan } | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const { operation, status, body: text, delayMs, drop, hold, times } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || operation === '') return 'operation must be a non-empty text';
  // Whole numbers from 100 to 599 pass; 99, 600 and 200.5 do not.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return 'status must be an HTTP status';
  }
  if (text !== undefined && typeof text !== 'string') return 'body must be a text';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 60_000)) {
    return 'delayMs must be between 0 and 60000';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false';
  if (hold !== undefined && typeof hold !== 'boolean') return 'hold must be true or false';
  // Zero has to be refused: takeFault lowers the count before comparing it, so a plan with 0 would
  // still fault one call.
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) return 'times must be a positive whole number';
  // Only fields that were given are copied. actOutFault tells a plan with just a delay from one
  // with an answer by status and body being undefined, and unknown keys of the request are left
  // out.
  const plan: FaultPlan = {};
  if (status !== undefined) plan.status = status as number;
  if (text !== undefined) plan.body = text;
  if (delayMs !== undefined) plan.delayMs = delayMs;
  if (drop !== undefined) plan.drop = drop;
  if (hold !== undefined) plan.hold = hold;
  if (times !== undefined) plan.times = times as number;
  return { operation, plan };
}

export function registerTestRoutes(
  app: FastifyInstance,
  control: TestControl,
  db: Database,
  signIns: SignIns,
  reset: () => void,
): void {
  // Prepared once at registration, so sms_sessions must exist by then. When two codes share the
  // same creation time, the higher id wins.
  const lastCode = db.prepare<[string], { code: string }>(
    'SELECT code FROM sms_sessions WHERE account = ? ORDER BY created DESC, id DESC LIMIT 1',
  );
  const accountExists = accountCheck(db);

  app.post('/__test/reset', async () => {
    reset();
    return { ok: true };
  });

  app.post('/__test/fault', async (request, reply) => {
    const fault = readFault(request.body);
    // A refused plan leaves the fault the operation already had in force.
    if (typeof fault === 'string') return reply.code(400).send(failure('400', fault));
    control.setFault(fault.operation, fault.plan);
    return { ok: true };
  });

  // Calls already held keep waiting after this; a release or the closing of their connection ends
  // them.
  app.delete('/__test/fault', async () => {
    control.clearFaults();
    return { ok: true };
  });

  // Lets the held calls go on: of one operation, or of all without one.
  app.post('/__test/release', async (request) => {
    // The body may be absent. An operation that is not a text counts as none, so a number sent by
    // mistake releases every held call.
    const { operation } = (request.body ?? {}) as Record<string, unknown>;
    return { released: control.release(typeof operation === 'string' ? operation : undefined) };
  });

  app.get('/__test/requests', async () => control.requests.entries());
  app.delete('/__test/requests', async () => {
    control.requests.clear();
    return { ok: true };
  });

  app.get('/__test/downloads', async () => control.downloads.entries());
  app.delete('/__test/downloads', async () => {
    control.downloads.clear();
    return { ok: true };
  });

  app.get<{ Querystring: { account?: string } }>('/__test/sms', async (request) => ({
    code: lastCode.get(request.query.account ?? '')?.code ?? null,
  }));

  // A token as signing in would hand out, so tests of signed-in screens need not sign in first.
  app.post('/__test/token', async (request, reply) => {
    const { userid } = (request.body ?? {}) as Record<string, unknown>;
    // The account must exist before a token is issued, so a mistyped userid fails here and not
    // later in the test that uses the token.
    if (typeof userid !== 'string' || !accountExists(userid)) {
      return reply.code(400).send(failure('400', 'userid must name an account'));
    }
    return { token: signIns.issue(userid) };
  });
}

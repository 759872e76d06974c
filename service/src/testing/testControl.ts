// What test mode keeps: injected faults, the log of operation calls and of picture downloads.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FieldEntry } from '../http/formFields';

export interface FaultPlan {
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  /** The call waits, unanswered, until a test releases its operation. */
  hold?: boolean;
  /** Calls the fault applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  operation: string;
  fields: FieldEntry[];
  authorization: string | null;
  at: number;
  /** Only for multipart calls. */
  files?: { field: string; filename: string; size: number }[];
}

export interface LoggedDownload {
  route: string;
  url: string;
  at: number;
}

interface ActiveFault extends FaultPlan {
  remaining: number | null;
}

/** Entries kept by each log: a long browser run must not grow the process without end. */
export const LOG_LIMIT = 1000;

/** The newest `limit` entries, oldest first. */
export class BoundedLog<T> {
  private readonly items: T[] = [];

  constructor(private readonly limit = LOG_LIMIT) {}

  push(item: T): void {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  entries(): readonly T[] {
    return this.items;
  }

  clear(): void {
    this.items.length = 0;
  }
}

export class TestControl {
  readonly requests = new BoundedLog<LoggedRequest>();
  readonly downloads = new BoundedLog<LoggedDownload>();
  private readonly faults = new Map<string, ActiveFault>();
  /** Held calls by operation, each ended with whether it goes on. */
  private readonly held = new Map<string, Set<(goOn: boolean) => void>>();

  /** A new fault for an operation replaces the one it had. */
  setFault(operation: string, plan: FaultPlan): void {
    this.faults.set(operation, { ...plan, remaining: plan.times ?? null });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault for this call, counting it against the fault's remaining calls. */
  takeFault(operation: string): FaultPlan | null {
    const fault = this.faults.get(operation);
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(operation);
    }
    return fault;
  }

  /** Waits while the call is held: true once released, false when it is to end unanswered. */
  hold(operation: string, gone: Promise<void>): Promise<boolean> {
    return new Promise((resolve) => {
      const calls = this.held.get(operation) ?? new Set();
      this.held.set(operation, calls);
      const end = (goOn: boolean) => {
        calls.delete(end);
        resolve(goOn);
      };
      calls.add(end);
      void gone.then(() => end(false));
    });
  }

  /** Lets the held calls of an operation (of every one, without a name) go on, and holds none of its
   * later calls (a browser sends a dropped call again); how many calls there were. */
  release(operation?: string): number {
    for (const [name, fault] of this.faults) if (operation === undefined || name === operation) delete fault.hold;
    return this.endHeld(operation, true);
  }

  private endHeld(operation: string | undefined, goOn: boolean): number {
    const ends = [...this.held].filter(([name]) => operation === undefined || name === operation).flatMap(([, calls]) => [...calls]);
    for (const end of ends) end(goOn);
    return ends.length;
  }

  clearAll(): void {
    // A held call ends unanswered: nothing it would do may reach the data after the reset.
    this.endHeld(undefined, false);
    this.faults.clear();
    this.requests.clear();
    this.downloads.clear();
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Acts out the fault of this call, if any. True when the call has been answered (or dropped)
 * and the route must do nothing more; false when it goes on normally (no fault, or delay only).
 */
export async function actOutFault(
  control: TestControl | null,
  name: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const fault = control?.takeFault(name);
  if (!fault) return false;
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.hold && !(await control!.hold(name, new Promise((resolve) => reply.raw.once('close', () => resolve()))))) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (fault.status === undefined && fault.body === undefined) return false;
  reply.code(fault.status ?? 200);
  const body = fault.body ?? '';
  reply.type(looksLikeJson(body) ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8');
  await reply.send(body);
  return true;
}

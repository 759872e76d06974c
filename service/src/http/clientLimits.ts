// Limits on what one client (one address) may call in a while, kept by the rate-limit plugin and
// answered in the envelope like the operation's own refusals.

import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure, STATUS_TOO_MANY } from './envelope';
import { Refusal } from './errors';

export interface ClientLimit {
  /** Operations of one group share their count. */
  group: string;
  max: number;
  windowMs: number;
  /** The message of a refusal, given the time left to wait. */
  refusal(waitMs: number): string;
}

export class ClientLimits {
  // Part of every key: a new generation starts every count afresh (the test mode's reset).
  private generation = 0;

  /** Counts are kept from here on; a call while over its limit starts the window again. */
  async install(app: FastifyInstance): Promise<void> {
    await app.register(rateLimit, { global: false, continueExceeding: true });
  }

  reset(): void {
    this.generation += 1;
  }

  /** The settings of a route whose calls are limited by `limitOf` (none when it gives nothing). */
  routeSettings(limitOf: (request: FastifyRequest) => ClientLimit | undefined): RateLimitOptions {
    const limit = (request: FastifyRequest): ClientLimit => {
      const found = limitOf(request);
      if (!found) throw new Error('a call without a limit was counted');
      return found;
    };
    return {
      allowList: (request) => limitOf(request) === undefined,
      keyGenerator: (request) => `${this.generation}|${limitOf(request)?.group ?? ''}|${request.ip}`,
      max: (request) => limit(request).max,
      timeWindow: (request) => limit(request).windowMs,
      errorResponseBuilder: (request, context) => new Refusal(failure(STATUS_TOO_MANY, limit(request).refusal(context.ttl))),
    };
  }
}

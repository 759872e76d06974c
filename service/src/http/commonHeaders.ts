// Headers every answer carries, refusals and failures included.

import type { FastifyInstance } from 'fastify';

export function installCommonHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    // A reply is what its Content-Type says, never what a browser guesses from its bytes.
    reply.header('X-Content-Type-Options', 'nosniff');
  });
}

// An answer given before the request's body has been read (a refused upload) ends the connection,
// so that the rest of the body is dropped, not read and thrown away.

import type { FastifyInstance } from 'fastify';

export function closeOnUnreadBody(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
  });
}

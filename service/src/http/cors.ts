// Open CORS, so a client served from another origin can call the service.

import type { FastifyInstance } from 'fastify';

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  });
  app.options('/*', async (_request, reply) => reply.header('Access-Control-Max-Age', '600').code(204).send());
}

// The built client: its files, and its index page for every other page address.

import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope';
import { SERVICE_PREFIXES } from './paths';

/** The client's content policy, as its index page's meta tag has it, plus what only a header can say. */
export const CLIENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self' http: https:",
  "font-src 'self' data:",
  'frame-src http: https:',
  "base-uri 'self'",
  "form-action 'self'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Serves the client in `clientDir` when it holds a build; every other unknown address is a 404 envelope. */
export async function registerClientFiles(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  const root = clientDir ? resolve(clientDir) : null;
  const serving = root !== null && existsSync(join(root, 'index.html'));
  if (serving) {
    await app.register(fastifyStatic, {
      root,
      setHeaders(reply, path) {
        if (basename(path) === 'index.html') reply.header('Content-Security-Policy', CLIENT_POLICY);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' && !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
    // Sent without returning the reply: returned, fastify stacked close listeners on the response.
    if (serving && isPage) void reply.sendFile('index.html');
    else void reply.code(404).send(failure('404', '未找到'));
  });
}

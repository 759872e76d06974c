// The built client: its files, and its index page for every other page address.

import { existsSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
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
  "manifest-src 'self'",
  "worker-src 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Files under assets/ carry a hash of their content in their name: a new build gives new names. */
export const ASSET_CACHING = 'public, max-age=31536000, immutable';
/** Everything else (the index page and the app's worker above all, so that a new version is
 * found at once) is asked again before each use. */
export const PAGE_CACHING = 'no-cache';

/** Serves the client in `clientDir` when it holds a build; every other unknown address is a 404 envelope. */
export async function registerClientFiles(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  const root = clientDir ? resolve(clientDir) : null;
  const serving = root !== null && existsSync(join(root, 'index.html'));
  if (serving) {
    await app.register(fastifyStatic, {
      root,
      // the build's .br and .gz beside each script and style, chosen by the request's Accept-Encoding
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = relative(root, path).startsWith(`assets${sep}`);
        reply.header('Cache-Control', hashed ? ASSET_CACHING : PAGE_CACHING);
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

// The built client: its files, and its index page for every other page address.

import { existsSync, readFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope';
import { drawFavicon } from './favicon';
import { SERVICE_PREFIXES } from './paths';

/** The content policy of a client page: the policy its build wrote into it, plus what only a
 * header can say; a page without one gets the app's own origin alone. */
export function clientPolicy(page: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1];
  const written = meta?.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&').trim();
  return `${written || "default-src 'self'"}; frame-ancestors 'none'`;
}

/** Files under assets/ carry a hash of their content in their name: a new build gives new names. */
export const ASSET_CACHING = 'public, max-age=31536000, immutable';
/** Everything else (the index page and the app's worker above all, so that a new version is
 * found at once) is asked again before each use. */
export const PAGE_CACHING = 'no-cache';

/** A day: the icon changes only with the logo. */
export const ICON_CACHING = 'public, max-age=86400';

/** The app's screens live in the address fragment; a path whose last part has an extension names a file. */
function namesFile(path: string): boolean {
  return /\.[^/]*$/.test(path);
}

/**
 * Serves the client in `clientDir` when it holds a build, with its index page for other page
 * addresses; an unknown file or any other unknown address is a 404 envelope.
 */
export async function registerClientFiles(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  const root = clientDir ? resolve(clientDir) : null;
  const serving = root !== null && existsSync(join(root, 'index.html'));
  if (serving) {
    // Read with each page: the policy carries the hashes of the page's own scripts, so a release
    // put up while the service runs brings a policy of its own.
    const policy = (path: string) => clientPolicy(readFileSync(path, 'utf8'));
    await app.register(fastifyStatic, {
      root,
      // the build's .br and .gz beside each script and style, chosen by the request's Accept-Encoding
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, sent) {
        // The file the reply stands for, when what is sent is its compressed copy.
        const path = sent.replace(/\.(?:br|gz)$/, '');
        const hashed = relative(root, path).startsWith(`assets${sep}`);
        reply.header('Cache-Control', hashed ? ASSET_CACHING : PAGE_CACHING);
        if (basename(path) === 'index.html') reply.header('Content-Security-Policy', policy(path));
      },
    });
  }

  const builtIcon = root !== null && serving && existsSync(join(root, 'favicon.ico'));
  if (!builtIcon) {
    let icon: Promise<Buffer> | null = null;
    app.get('/favicon.ico', async (_request, reply) => {
      icon ??= drawFavicon().catch((error: unknown) => {
        icon = null;
        throw error;
      });
      return reply.type('image/x-icon').header('Cache-Control', ICON_CACHING).send(await icon);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' && !namesFile(path) && !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
    // Sent without returning the reply: returned, fastify stacked close listeners on the response.
    if (serving && isPage) void reply.sendFile('index.html');
    else void reply.code(404).send(failure('404', '未找到'));
  });
}

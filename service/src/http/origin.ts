// Absolute addresses for paths the service serves, on the origin it is configured with.

import type { FastifyInstance } from 'fastify';

/** "scheme://host[:port]" of an http(s) address that is nothing but an origin. */
export function readOrigin(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url === null) throw new Error(`not an http(s) origin: ${text}`);
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!['http:', 'https:'].includes(url.protocol) || !bare) throw new Error(`not an http(s) origin: ${text}`);
  return url.origin;
}

/** The address the service prints when it starts: localhost on the port it listens on. */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? `http://localhost:${address.port}` : 'http://localhost';
}

/** Paths starting with "/" get the origin; anything else is left as it is. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

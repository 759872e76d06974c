// Absolute addresses for paths the service serves, from the Host the client used.

import type { FastifyRequest } from 'fastify';

const SAFE_HOST = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  // The Host header ends up in addresses and pages; anything odd falls back to a plain name.
  return `http://${SAFE_HOST.test(host) ? host : 'localhost'}`;
}

/** Paths starting with "/" get the origin; anything else is left as it is. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

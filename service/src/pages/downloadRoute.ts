// The package download the version reply points to; the system browser fetches it.

import type { FastifyInstance } from 'fastify';
import { OPERATION_BASE } from '../http/paths';
import { packageFileName } from '../operations/appVersion';

/** An empty zip archive: the smallest body a package installer recognises as an archive. */
const PACKAGE_BODY = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

export function registerDownloadRoute(app: FastifyInstance, latestVersion: string | null): void {
  app.get<{ Querystring: { file?: string } }>(`${OPERATION_BASE}download`, async (request, reply) => {
    const asked = request.query.file ?? '';
    const name = /^[\w.\-]+\.apk$/.test(asked) ? asked : packageFileName(latestVersion);
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(PACKAGE_BODY);
  });
}

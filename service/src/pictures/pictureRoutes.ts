// Picture addresses: the service's previews, the food-brand previews and the news site's pictures.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { actOutFault, type TestControl } from '../testing/testControl';
import { BRAND_PREVIEW_ROUTE, NEWS_PICTURE_PREFIX, PREVIEW_ROUTE } from '../http/paths';
import type { PictureStore } from './pictureStore';

type Query = Record<string, string | string[] | undefined>;

/**
 * A repeated parameter arrives as an array and its first value wins; a missing one becomes '',
 * which `answer` turns into a 404 without asking the store.
 */
function firstValue(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The three routes differ only in the name they record and the key they look up; `answer` does the
 * rest. With a null `control` no download is recorded.
 */
export function registerPictureRoutes(app: FastifyInstance, store: PictureStore, control: TestControl | null): void {
  const answer = async (
    route: string,
    key: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    // Recorded before the fault and the lookup, so requests that end in a fault or a 404 are
    // listed too.
    control?.downloads.push({ route, url: request.url, at: Date.now() });
    if (await actOutFault(control, route, request, reply)) return reply;
    // The client keeps its own cache; a browser cache would hide its downloads from tests.
    reply.header('Cache-Control', 'no-store');
    const picture = key ? store.get(key) : null;
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply.type(picture.mime).send(picture.body);
  };

  app.get<{ Querystring: Query }>(PREVIEW_ROUTE, (request, reply) =>
    answer('getPreview', firstValue(request.query.vchr_id), request, reply),
  );
  app.get<{ Querystring: Query }>(BRAND_PREVIEW_ROUTE, (request, reply) =>
    answer('getPreview.xhtml', firstValue(request.query.vchr_id), request, reply),
  );
  // The wildcard holds the path after the prefix, and the key gets `newsimg/` put back:
  // `2025/01/none.png` is looked up as `newsimg/2025/01/none.png`.
  app.get<{ Params: { '*': string } }>(`${NEWS_PICTURE_PREFIX}*`, (request, reply) =>
    answer('newsimg', `newsimg/${request.params['*']}`, request, reply),
  );
}

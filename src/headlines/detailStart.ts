// What the headline detail asks for first, so that a start on this screen sends it from the first
// script, before the screen's code has come; the screen's own identical calls then take those
// answers. The article's first picture and its first comment page are asked for as soon as the
// article is in, as the screen would.
import type { KeyStore } from '../foundation/keyStore';
import { ORIGIN_NEWS, type LoadUtil } from '../foundation/loadUtil';
import { asText, recordOrNull } from '../foundation/reply';
import type { Fields, StartServer } from '../foundation/server';
import { firstPictureAddress } from '../ui/markupAddress';

export const ARTICLE_OPERATION = 'queryNewsContent';
export const COMMENTS_OPERATION = 'queryNewsComment';

export const articleFields = (contentId: string, loadUtil: LoadUtil): Fields => [
  ['contentid', contentId], ['udid', loadUtil.loadUUID()], ['paltform', loadUtil.loadPlatform()],
];

export const commentFields = (page: number, contentId: string, loadUtil: LoadUtil): Fields => [
  ['pageno', page], ['pagesize', 10], ['content_id', contentId], ['udid', loadUtil.loadUUID()], ['paltform', loadUtil.loadPlatform()],
];

/** The article the key store names; its id the empty text for none. */
export const articleId = (keyStore: KeyStore): string => keyStore.read('HTCONTENT_ID') ?? '';

export interface DetailStartDeps {
  server: StartServer;
  keyStore: KeyStore;
  loadUtil: LoadUtil;
  /** Fetches and decodes a picture about to be shown. */
  decodeAhead(address: string): void;
}

/** Sends the article's call now; settles once its answer is in and what follows from it sent. */
export function sendHTTDetailStart({ server, keyStore, loadUtil, decodeAhead }: DetailStartDeps): Promise<void> {
  const contentId = articleId(keyStore);
  return server.sendEarly(ARTICLE_OPERATION, articleFields(contentId, loadUtil)).then((reply) => {
    const data = recordOrNull(reply?.v_data);
    // Without an article no comments are asked for.
    if (!data) return;
    const picture = firstPictureAddress(asText(data.txt), loadUtil.loadImg(ORIGIN_NEWS));
    if (picture) decodeAhead(picture);
    void server.sendEarly(COMMENTS_OPERATION, commentFields(1, contentId, loadUtil));
  });
}

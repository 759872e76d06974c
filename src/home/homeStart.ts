// What the home screen's start asks the service for, in its order, so that the first script can
// send it before the screen's code and the toolkit have arrived; the screen's own identical calls
// then take those answers. The first banner's picture starts with its answer too.
import { codeTableFields, missingCodeTables } from '../foundation/codeTables';
import type { KeyStore } from '../foundation/keyStore';
import type { LoadUtil } from '../foundation/loadUtil';
import type { PictureCache } from '../foundation/pictureCache';
import { asRecord, asText, recordsOf, type ReplyRecord } from '../foundation/reply';
import type { Fields, StartServer } from '../foundation/server';

export const homeDataFields = (loadUtil: LoadUtil): Fields => [['udid', loadUtil.loadUUID()], ['platform', loadUtil.loadPlatform()]];
export const NEWS_FIELDS: Fields = [['pageno', 1], ['pagesize', 3], ['v_paltform', 'Android']];

/** A banner record's picture: its cache name (the banner's id) and address; null without one. */
export function bannerPicture(banner: ReplyRecord, imgHost: string): { name: string; url: string } | null {
  const imgurl = asText(banner.imgurl);
  return imgurl === '' ? null : { name: asText(banner.id), url: imgHost + imgurl };
}

/** The start's calls: the home data, the news lines, then each code table that is absent. */
export function homeStartCalls(keyStore: KeyStore, loadUtil: LoadUtil): [string, Fields][] {
  return [
    ['getHomeData', homeDataFields(loadUtil)],
    ['queryNewsList', NEWS_FIELDS],
    ...missingCodeTables(keyStore).map((code): [string, Fields] => ['getSysCodetable', codeTableFields(loadUtil, code, '0')]),
  ];
}

export interface HomeStartDeps {
  server: StartServer;
  keyStore: KeyStore;
  loadUtil: LoadUtil;
  pictures: PictureCache;
  /** Decodes a picture that is about to be shown, while the page is still being built. */
  decodeAhead(address: string): void;
}

/** Sends the start's calls now, and asks for the first banner's picture once its address is in. */
export function sendHomeStart({ server, keyStore, loadUtil, pictures, decodeAhead }: HomeStartDeps): void {
  for (const [operation, fields] of homeStartCalls(keyStore, loadUtil)) {
    const reply = server.sendEarly(operation, fields);
    if (operation !== 'getHomeData') continue;
    void reply.then((r) => {
      if (r?.v_status !== '00') return;
      const first = recordsOf(asRecord(r.v_data).bannerlist)[0];
      const picture = first && bannerPicture(first, loadUtil.loadImg());
      // The screen asks for the same name when it reads this answer, and shares this download.
      if (picture) void pictures.localBannerImg(picture.name, picture.url).then((shown) => shown && decodeAhead(shown));
    });
  }
}

// What the home screen's start asks the service for, in its order, so that the first script can
// send it before the screen's code and the toolkit have arrived; the screen's own identical calls
// then take those answers. The first banner's picture starts with its answer too. The answers
// kept from the last start are read meanwhile, for the screen to draw at once.
import type { KeptAnswers } from '../foundation/keptAnswers';
import type { KeyStore } from '../foundation/keyStore';
import type { LoadUtil } from '../foundation/loadUtil';
import type { PictureCache } from '../foundation/pictureCache';
import { asRecord, asText, recordsOf, type ReplyRecord } from '../foundation/reply';
import type { Fields, StartServer } from '../foundation/server';
import { codeTableFields, missingCodeTables } from './codeTables';

export const homeDataFields = (loadUtil: LoadUtil): Fields => [['udid', loadUtil.loadUUID()], ['platform', loadUtil.loadPlatform()]];
export const NEWS_FIELDS: Fields = [['pageno', 1], ['pagesize', 3], ['v_paltform', 'Android']];
/** Where the last good answers of the home data and of the news lines are kept. */
export const KEPT_HOME = { homeData: 'home', news: 'homeNews' } as const;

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
  kept: KeptAnswers;
  /** Decodes a picture that is about to be shown, while the page is still being built. */
  decodeAhead(address: string): void;
}

/** Sends the start's calls now, reads what was kept of their answers, and asks for the first
 * banner's picture of each once its address is in. */
export function sendHomeStart({ server, keyStore, loadUtil, pictures, kept, decodeAhead }: HomeStartDeps): void {
  // The screen asks for the same name when it reads the answer, and shares this look-up.
  const firstBanner = (data: unknown) => {
    const first = recordsOf(asRecord(data).bannerlist)[0];
    const picture = first && bannerPicture(first, loadUtil.loadImg());
    if (picture) void pictures.localBannerImg(picture.name, picture.url).then((shown) => shown && decodeAhead(shown));
  };
  for (const [operation, fields] of homeStartCalls(keyStore, loadUtil)) {
    const reply = server.sendEarly(operation, fields);
    if (operation === 'getHomeData') void reply.then((r) => r?.v_status === '00' && firstBanner(r.v_data));
  }
  // After the calls: reading the device never holds them back.
  void kept.readAhead(KEPT_HOME.homeData).then((found) => found && firstBanner(found.value));
  void kept.readAhead(KEPT_HOME.news);
}

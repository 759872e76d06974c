// What the home screen's start asks the service for, in its order, so that the first script can
// send it before the screen's code and the toolkit have arrived; the screen's own identical calls
// then take those answers. The first banner's picture starts with its answer too. The answers
// kept from the last start are read meanwhile, for the screen to draw at once.
import type { KeptAnswers } from '../foundation/keptAnswers';
import { codeTableFields, missingCodeTables } from '../foundation/codeTables';
import type { KeyStore } from '../foundation/keyStore';
import type { LoadUtil } from '../foundation/loadUtil';
import type { PictureCache } from '../foundation/pictureCache';
import { asRecord, asText, recordsOf, type ReplyRecord } from '../foundation/reply';
import type { Fields, StartServer } from '../foundation/server';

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

/** The first banner's picture of an answer's data, asked for and decoded; the screen asks for the
 * same name when it reads that answer, and shares this look-up. */
async function firstBanner({ loadUtil, pictures, decodeAhead }: HomeStartDeps, data: unknown): Promise<void> {
  const first = recordsOf(asRecord(data).bannerlist)[0];
  const picture = first && bannerPicture(first, loadUtil.loadImg());
  const shown = picture && (await pictures.localBannerImg(picture.name, picture.url));
  if (shown) decodeAhead(shown);
}

/** Reads what was kept of the start's last answers, for the screen to take, and asks for the
 * kept first banner's picture. Settles once both are in: the screen then draws them in its first
 * drawing. */
export function readHomeKept(deps: HomeStartDeps): Promise<void> {
  const { kept } = deps;
  const data = kept.readAhead(KEPT_HOME.homeData).then((found) => (found ? firstBanner(deps, found.value) : undefined));
  return Promise.all([data, kept.readAhead(KEPT_HOME.news)]).then(() => undefined);
}

/** Sends the start's calls now, and asks for the first banner's picture once its address is in. */
export function sendHomeStart(deps: HomeStartDeps): void {
  const { server, keyStore, loadUtil } = deps;
  for (const [operation, fields] of homeStartCalls(keyStore, loadUtil)) {
    const reply = server.sendEarly(operation, fields);
    if (operation === 'getHomeData') void reply.then((r) => (r?.v_status === '00' ? firstBanner(deps, r.v_data) : undefined));
  }
}

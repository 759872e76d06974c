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

/** The first banner's picture of an answer's data: asked for now, decoded once its bytes are in.
 * The screen asks for the same name when it reads that answer, and takes this download. Settles
 * once it is shown, with the address it is shown at; null without one. `early` is given the
 * address the platform shows a stored picture at without a look-up, when it has one. */
function firstBanner({ loadUtil, pictures, decodeAhead }: HomeStartDeps, data: unknown, early?: (address: string) => void): Promise<string | null> {
  const first = recordsOf(asRecord(data).bannerlist)[0];
  const picture = first && bannerPicture(first, loadUtil.loadImg());
  if (!picture) return Promise.resolve(null);
  const served = early && pictures.bannerServed(picture.name);
  if (served) early(served);
  return pictures.bannerAhead(picture.name, picture.url).then((shown) => {
    if (shown) decodeAhead(shown);
    return shown;
  });
}

/** Reads what was kept of the start's last answers, for the screen to take, and asks for the
 * kept first banner's picture. Settles once both are in, with the address that banner shows at
 * (null for none): the screen then draws them in its first drawing. `early` is given the kept
 * first banner's address as the platform serves it, before its look-up, when there is one. */
export function readHomeKept(deps: HomeStartDeps, early?: (address: string) => void): Promise<string | null> {
  const { kept } = deps;
  const data = kept.readAhead(KEPT_HOME.homeData).then((found) => (found ? firstBanner(deps, found.value, early) : null));
  return Promise.all([data, kept.readAhead(KEPT_HOME.news)]).then(([banner]) => banner);
}

/** Sends the start's calls now, and asks for the first banner's picture as soon as its address is
 * read from the answer. Settles once the first drawing may begin: the kept first banner shows
 * (`keptRead`), or else the answer has come and its first banner's download is on its way, so
 * that the page's building does not hold that download back. */
export function sendHomeStart(deps: HomeStartDeps, keptRead: Promise<string | null> = Promise.resolve(null)): Promise<void> {
  const { server, keyStore, loadUtil } = deps;
  let asked: Promise<void> = Promise.resolve();
  for (const [operation, fields] of homeStartCalls(keyStore, loadUtil)) {
    const reply = server.sendEarly(operation, fields);
    if (operation === 'getHomeData') asked = reply.then((r) => void (r?.v_status === '00' && firstBanner(deps, r.v_data)));
  }
  return keptRead.then((shown) => (shown !== null ? undefined : asked));
}

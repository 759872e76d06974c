// The home screen: banners, news lines, entries, scan buttons, member firms, and the start
// work (version check once a day, code tables while absent). State and named actions, no DOM.
import { ensureCodeTables } from '../foundation/codeTables';
import type { Kept } from '../foundation/keptAnswers';
import { bannerKey } from '../foundation/keys';
import { lastAnswer } from '../foundation/lastAnswer';
import { asRecord, asText, recordOrNull, recordsOf, type ReplyRecord } from '../foundation/reply';
import { scanCode, type ScanMode } from '../foundation/shell/scanning';
import type { ScreenContext } from '../foundation/shell/screen';
import { getversionapk } from '../foundation/shell/versionCheck';
import { dateFormat, subStrUtil } from '../foundation/text';
import type { Carousel, CarouselOptions } from '../ui/types';
import { bannerPicture, homeDataFields, KEPT_HOME, NEWS_FIELDS } from './homeStart';

export const SLIDES = 3;
export const NEWS_FALLBACK = { title: '国家发布一带一路战略规划国家发布一带一路战略规划', date: '05-30' };

export interface NewsLine {
  key: number;
  /** null for the fixed line, which opens nothing. */
  contentId: string | null;
  title: string;
  date: string;
}

export interface FirmPicture {
  /** Unique while the screen lives: the service may list one picture twice. */
  key: number;
  name: string;
  /** The address shown; an empty picture while null. */
  src: string | null;
}

export interface HomeState {
  /** 0: no exit question open; 1: open. */
  temp: 0 | 1;
  versionstr: string;
  host: string;
  imgHost: string;
  /** Banner pictures by slide; null keeps the built-in one. */
  bannerPics: (string | null)[];
  slide: number;
  /** False until the carousel starts: the first drawing shows slide 0 alone. */
  allSlides: boolean;
  news: NewsLine[];
  tickerMoving: boolean;
  /** Focus is in the carousel or the ticker: neither moves by itself meanwhile. */
  held: boolean;
  /** Member firms with a picture; null before the first reply. */
  firms: FirmPicture[] | null;
  /** The built-in firm picture, shown for an empty `brandlist` only. */
  firmsDefault: boolean;
  offline: boolean;
  /** When the oldest of the kept answers shown came, while any stands in for a fresh one. */
  keptAt: number | null;
}

export interface Home {
  state: HomeState;
  /** The first answer's banners show what they will show (or no answer will give any). */
  bannersSettled: Promise<void>;
  start(): void;
  getHomeData(): void;
  onBackKeyDown(): void;
  /** The ticker runs from when the page has loaded. */
  autoScroll(): void;
  jumpUrl(slide: number): void;
  openNews(line: NewsLine): void;
  open(screen: string): void;
  gotoScanCode(): Promise<void>;
  gotoProductCode(): Promise<void>;
  /** Makes the carousel, which asks for every slide (loop copies included) once it can swipe. */
  startCarousel(make: (prepare: () => Promise<void>) => Carousel): void;
  /** Starts the carousel once, when the page is idle after the first banners show, or at the
   * latest a while after the start even when the first answer never comes. */
  scheduleCarousel(make: (options: CarouselOptions) => Carousel): void;
  /** A pull: the home data asked for again; `release` lets the pull indicator go. */
  refresh(release: () => void): void;
  goToSlide(slide: number): void;
  setSlide(slide: number): void;
  /** Holds the carousel and the ticker still, or lets them move again. */
  hold(held: boolean): void;
}

/** Milliseconds between the carousel's turns. */
const CAROUSEL_INTERVAL_MS = 2000;
/** The carousel starts by then even when the first answer never comes. */
const CAROUSEL_LATEST_MS = 3000;

export function createHome(ctx: ScreenContext): Home {
  const state: HomeState = {
    temp: 0,
    versionstr: '',
    host: ctx.loadUtil.loadHost(),
    imgHost: ctx.loadUtil.loadImg(),
    bannerPics: Array.from({ length: SLIDES }, () => null),
    slide: 0,
    allSlides: false,
    news: [],
    tickerMoving: false,
    held: false,
    firms: null,
    firmsDefault: false,
    offline: false,
    keptAt: null,
  };
  // Each pull asks anew; an answer to an older pull is dropped, so it never puts old firms or
  // banner addresses back over newer ones.
  let homeDataRound = 0;
  let homeDataDrawn = 0;
  let newsKey = 0;
  let firmKey = 0;
  let carousel: Carousel | null = null;
  ctx.lifetime.onEnd(() => carousel?.destroy());

  // The last good answers, kept as they came. A start draws them at once, unmarked, standing in
  // for the answers on their way; an answer that brings its part replaces them, one that brings
  // nothing leaves them marked. Without one standing in, an answer that fails shows them marked.
  const kept = { homeData: lastAnswer(ctx, KEPT_HOME.homeData), news: lastAnswer(ctx, KEPT_HOME.news) };
  type Part = keyof typeof kept;
  const keptShown: Record<Part, number | null> = { homeData: null, news: null };
  function fromKept(part: Part, at: number | null): void {
    keptShown[part] = at;
    const times = Object.values(keptShown).filter((t) => t !== null);
    state.keptAt = times.length > 0 ? Math.min(...times) : null;
  }

  interface KeptTurn {
    /** A good answer: kept in place of the last one, and shown unmarked. */
    fresh(value: unknown): void;
    /** An answer that brings nothing (`failed`: none came); true once the kept one shows. */
    none(failed: boolean): Promise<boolean>;
  }

  /** What was kept of one part, for one request of it; `draw` shows a kept value, false when it
   * cannot. `current` is false once a later request of the part has started. */
  function keptTurn(part: Part, draw: (value: unknown) => boolean, { standIn, current }: { standIn: boolean; current: () => boolean }): KeptTurn {
    let answered = false;
    let drawn = false;
    let reading: Promise<Kept | null> | null = null;
    const recall = () => (reading ??= kept[part].recall());
    const show = (found: Kept | null, marked: boolean): boolean => {
      if (!found || !current()) return false;
      if (!drawn && !(drawn = draw(found.value))) return false;
      fromKept(part, marked ? found.at : null);
      ctx.render();
      return true;
    };
    if (standIn) void recall().then((found) => answered || show(found, false));
    return {
      fresh(value) {
        answered = true;
        kept[part].keep(value);
        fromKept(part, null);
      },
      none(failed) {
        answered = true;
        // The service's own reply replaces nothing kept with it, unless that stands in already.
        return failed || standIn ? recall().then((found) => show(found, true)) : Promise.resolve(false);
      },
    };
  }

  /** Shows slide i's picture; settles once the slide shows what it will show. */
  function setBannerImg(list: ReplyRecord[], i: number, current: () => boolean): Promise<void> {
    const banner = i < SLIDES ? list[i] : undefined;
    const picture = banner && bannerPicture(banner, state.imgHost);
    if (!picture) return Promise.resolve();
    return ctx.pictures.localBannerImg(picture.name, picture.url).then((src) => {
      if (!current() || !src) return;
      state.bannerPics[i] = src;
      ctx.render();
    });
  }

  /** Lays out the firms at once; gives what asks for their pictures. */
  function setBrandImg(list: ReplyRecord[], current: () => boolean): () => void {
    // A refresh replaces the firms shown, so each appears once.
    const firms: [FirmPicture, string][] = [];
    for (const brand of list) {
      const imgurl = asText(brand.imgurl);
      if (imgurl === '') continue;
      firms.push([{ key: firmKey++, name: subStrUtil.getImgName(imgurl), src: null }, state.imgHost + imgurl]);
    }
    state.firms = firms.map(([firm]) => firm);
    state.firmsDefault = list.length === 0;
    return () => {
      for (const [firm, url] of firms) {
        void ctx.pictures.localFile(firm.name, url).then((src) => {
          if (!current() || !src) return;
          firm.src = src;
          ctx.render();
        });
      }
    };
  }

  let bannersDone!: () => void;
  const bannersSettled = new Promise<void>((resolve) => (bannersDone = resolve));

  function showHomeData(data: ReplyRecord, round: number): void {
    // Pictures of what this drawing shows, unless a later request or drawing replaced it.
    const drawing = ++homeDataDrawn;
    const current = () => round === homeDataRound && drawing === homeDataDrawn;
    const { bannerlist, brandlist } = data;
    const banners = recordsOf(bannerlist);
    banners.forEach((banner, i) => ctx.keyStore.write(bannerKey(i), asText(banner.jumpurl)));
    const firmPictures = brandlist !== undefined ? setBrandImg(recordsOf(brandlist), current) : () => undefined;
    // The first slide is the largest picture on the screen: the other slides, hidden until the
    // carousel turns, and the firms below wait for it rather than share the network.
    void setBannerImg(banners, 0, current).then(() => {
      firmPictures();
      const rest = banners.slice(1).map((_, i) => setBannerImg(banners, i + 1, current));
      return Promise.allSettled(rest);
    }).then(bannersDone);
    ctx.render();
  }

  /** `standIn`: what was kept shows until the answer comes (the start). */
  function getHomeData(standIn = false): void {
    const round = ++homeDataRound;
    const turn = keptTurn('homeData', (value) => {
      const data = recordOrNull(value);
      if (data) showHomeData(data, round);
      return data !== null;
    }, { standIn, current: () => round === homeDataRound });
    const nothing = (failed: boolean) => void turn.none(failed).then((shown) => shown || bannersDone());
    ctx.server.callServer('getHomeData', homeDataFields(ctx.loadUtil), {
      success(reply) {
        if (round !== homeDataRound) return bannersDone();
        const data = reply.v_status === '00' ? recordOrNull(reply.v_data) : null;
        if (!data) return nothing(false);
        turn.fresh(data);
        showHomeData(data, round);
      },
      failure: () => nothing(true),
      unreadable() {
        nothing(false);
        if (round === homeDataRound) ctx.ui.toast('数据异常');
      },
    });
  }

  function setNewsList(list: Record<string, unknown>[]): void {
    state.news = list.length
      ? list.map((r) => ({
          key: newsKey++,
          contentId: asText(r.content_id),
          title: asText(r.short_title) || asText(r.title) || '无',
          date: asText(r.shortdate),
        }))
      : [{ key: newsKey++, contentId: null, title: NEWS_FALLBACK.title, date: NEWS_FALLBACK.date }];
  }

  function queryNewsList(): void {
    const turn = keptTurn('news', (value) => {
      if (!Array.isArray(value)) return false;
      setNewsList(recordsOf(value));
      return true;
    }, { standIn: true, current: () => true });
    ctx.server.callServer('queryNewsList', NEWS_FIELDS, {
      success(reply) {
        if (reply.v_status !== '00') return void turn.none(false);
        const list = asRecord(reply.v_data).resultlist;
        if (!Array.isArray(list)) {
          void turn.none(false);
          void ctx.ui.alert('数据异常');
          return;
        }
        turn.fresh(list);
        setNewsList(recordsOf(list));
        ctx.render();
      },
      failure: () => void turn.none(true),
      unreadable() {
        void turn.none(false);
        void ctx.ui.alert('数据异常');
      },
    });
  }

  function versionOnceADay(): void {
    const today = dateFormat(new Date(), 'yyyyMMdd');
    if (ctx.keyStore.read('date') === today) return;
    ctx.keyStore.write('date', today);
    ctx.lifetime.setTimeout(() => {
      void ctx.lifetime.hold(ctx.platform.device.appVersion()).then((version) => {
        state.versionstr = version;
        getversionapk(ctx, version);
      });
    }, 500);
  }

  const scan = (mode: ScanMode) => scanCode(ctx, mode, (url) => ctx.showInBrowser(url));

  const home: Home = {
    state,
    bannersSettled,
    getHomeData: () => getHomeData(),
    onBackKeyDown() {
      if (state.temp === 1) return;
      state.temp = 1;
      void ctx.ui.confirm('确定退出应用？').then((yes) => {
        if (yes) ctx.platform.bridge.exitApp();
        else state.temp = 0;
      });
    },
    start() {
      const online = (up: boolean) => () => {
        state.offline = !up;
        ctx.render();
      };
      ctx.lifetime.onEnd(ctx.platform.bridge.onOffline(online(false)));
      ctx.lifetime.onEnd(ctx.platform.bridge.onOnline(online(true)));
      versionOnceADay();
      getHomeData(true);
      queryNewsList();
      ensureCodeTables(ctx);
    },
    /** Every 5000 ms the lines move up by one in 300 ms; then the first goes to the end. */
    autoScroll() {
      ctx.lifetime.setInterval(() => {
        if (state.news.length === 0 || state.held) return;
        state.tickerMoving = true;
        ctx.render();
        ctx.lifetime.setTimeout(() => {
          const [first, ...rest] = state.news;
          state.news = first ? [...rest, first] : rest;
          state.tickerMoving = false;
          ctx.render();
        }, 300);
      }, 5000);
    },
    jumpUrl: (i) => ctx.showInBrowser(ctx.keyStore.read(bannerKey(i)) ?? ''),
    openNews(line) {
      if (line.contentId === null) return;
      ctx.keyStore.write('HTCONTENT_ID', line.contentId);
      ctx.nav.open('HTTDetail');
    },
    open: (screen) => ctx.nav.open(screen),
    gotoScanCode: () => scan('1'),
    gotoProductCode: () => scan('0'),
    startCarousel(make) {
      carousel = make(() => {
        state.allSlides = true;
        ctx.render();
        // After the drawing just asked for, which is queued first.
        return new Promise((resolve) => queueMicrotask(resolve));
      });
      if (state.held) carousel.hold(true);
    },
    scheduleCarousel(make) {
      let started = false;
      const begin = ctx.lifetime.guard(() => {
        if (started) return;
        started = true;
        home.startCarousel((prepare) => make({ interval: CAROUSEL_INTERVAL_MS, onChange: (i) => home.setSlide(i), prepare }));
      });
      // Idle after the first banners: the carousel's code and its drawing of every slide then
      // delay neither them nor the start's replies.
      const later = () => ctx.ui.whenIdle(begin);
      void ctx.lifetime.hold(bannersSettled).then(later);
      ctx.lifetime.setTimeout(later, CAROUSEL_LATEST_MS);
    },
    refresh(release) {
      getHomeData();
      // Every pull asks again; the indicator goes at once rather than with the answer.
      release();
    },
    goToSlide: (i) => carousel?.goTo(i),
    hold(held) {
      state.held = held;
      carousel?.hold(held);
    },
    setSlide(i) {
      state.slide = i;
      ctx.render();
    },
  };
  return home;
}

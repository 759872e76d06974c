// The home screen: banners, news lines, entries, scan buttons, member firms, and the start
// work (version check once a day, code tables while absent). Behaviour only.
import { showInEmbeddedBrowser } from '../foundation/shell/embeddedBrowser';
import { scanCode, type ScanMode } from '../foundation/shell/scanning';
import type { ScreenContext } from '../foundation/shell/screen';
import { getversionapk } from '../foundation/shell/versionCheck';
import { dateFormat, subStrUtil } from '../foundation/text';
import type { Carousel } from '../ui/types';
import { ensureCodeTables } from './codeTables';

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
  name: string;
  /** The address shown; the default picture while null. */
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
  /** Member firms; null before the first reply, empty shows the default picture. */
  firms: FirmPicture[] | null;
  offline: boolean;
  /** The address shown in the page-internal "详情" browser, if open. */
  browserUrl: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : [];

export function createHome(ctx: ScreenContext) {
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
    firms: null,
    offline: false,
    browserUrl: null,
  };
  const timers: ReturnType<typeof setTimeout>[] = [];
  const unsubscribe: (() => void)[] = [];
  let alive = true;
  let brandRound = 0;
  let newsKey = 0;
  let carousel: Carousel | null = null;

  const identity = (): [string, string][] => [['udid', ctx.loadUtil.loadUUID()], ['platform', ctx.loadUtil.loadPlatform()]];

  function showInBrowser(url: string): void {
    showInEmbeddedBrowser(ctx.platform, url, (shown) => {
      state.browserUrl = shown;
      ctx.render();
    });
  }

  function setBannerImg(list: Record<string, unknown>[]): void {
    list.forEach((banner, i) => {
      ctx.keyStore.write('url' + i, text(banner.jumpurl));
      const imgurl = text(banner.imgurl);
      if (i >= SLIDES || imgurl === '') return;
      void ctx.pictures.localBannerImg(text(banner.id), state.imgHost + imgurl).then((src) => {
        if (!alive || !src) return;
        state.bannerPics[i] = src;
        ctx.render();
      });
    });
  }

  function setBrandImg(list: Record<string, unknown>[]): void {
    // A refresh replaces the firms shown, so each appears once.
    const round = ++brandRound;
    const firms: FirmPicture[] = [];
    for (const brand of list) {
      const imgurl = text(brand.imgurl);
      if (imgurl === '') continue;
      const firm: FirmPicture = { name: subStrUtil.getImgName(imgurl), src: null };
      firms.push(firm);
      void ctx.pictures.localFile(firm.name, state.imgHost + imgurl).then((src) => {
        if (!alive || round !== brandRound || !src) return;
        firm.src = src;
        ctx.render();
      });
    }
    state.firms = firms;
  }

  function getHomeData(): void {
    void ctx.server.callServer('getHomeData', identity(), {
      success(reply) {
        if (!alive || reply.v_status !== '00') return;
        const data = reply.v_data;
        if (typeof data !== 'object' || data === null) return;
        const { bannerlist, brandlist } = data as Record<string, unknown>;
        if (bannerlist !== undefined) setBannerImg(records(bannerlist));
        if (brandlist !== undefined) setBrandImg(records(brandlist));
        ctx.render();
      },
      failure() {},
      unreadable() {
        if (alive) ctx.ui.toast('数据异常');
      },
    });
  }

  function setNewsList(list: Record<string, unknown>[]): void {
    state.news = list.length
      ? list.map((r) => ({
          key: newsKey++,
          contentId: text(r.content_id),
          title: text(r.short_title) || text(r.title) || '无',
          date: text(r.shortdate),
        }))
      : [{ key: newsKey++, contentId: null, title: NEWS_FALLBACK.title, date: NEWS_FALLBACK.date }];
  }

  function queryNewsList(): void {
    void ctx.server.callServer('queryNewsList', [['pageno', 1], ['pagesize', 3], ['v_paltform', 'Android']], {
      success(reply) {
        if (!alive || reply.v_status !== '00') return;
        const list = (reply.v_data as { resultlist?: unknown } | null)?.resultlist;
        if (!Array.isArray(list)) {
          void ctx.ui.alert('数据异常');
          return;
        }
        setNewsList(records(list));
        ctx.render();
      },
      failure() {},
      unreadable() {
        if (alive) void ctx.ui.alert('数据异常');
      },
    });
  }

  /** Every 5000 ms the lines move up by one in 300 ms; then the first goes to the end. */
  function autoScroll(): void {
    const tick = setInterval(() => {
      if (state.news.length === 0) return;
      state.tickerMoving = true;
      ctx.render();
      timers.push(setTimeout(() => {
        if (!alive) return;
        const [first, ...rest] = state.news;
        state.news = first ? [...rest, first] : rest;
        state.tickerMoving = false;
        ctx.render();
      }, 300));
    }, 5000);
    unsubscribe.push(() => clearInterval(tick));
  }

  function versionOnceADay(): void {
    const today = dateFormat(new Date(), 'yyyyMMdd');
    if (ctx.keyStore.read('date') === today) return;
    ctx.keyStore.write('date', today);
    timers.push(setTimeout(() => {
      if (!alive) return;
      void ctx.platform.device.appVersion().then((version) => {
        state.versionstr = version;
        return getversionapk(ctx, version);
      });
    }, 500));
  }

  function onBackKeyDown(): void {
    if (state.temp === 1) return;
    state.temp = 1;
    void ctx.ui.confirm('确定退出应用？').then((yes) => {
      if (yes) ctx.platform.bridge.exitApp();
      else state.temp = 0;
    });
  }

  return {
    state,
    getHomeData,
    onBackKeyDown,
    start(): void {
      unsubscribe.push(
        ctx.platform.bridge.onOffline(() => {
          state.offline = true;
          ctx.render();
        }),
        ctx.platform.bridge.onOnline(() => {
          state.offline = false;
          ctx.render();
        }),
      );
      versionOnceADay();
      getHomeData();
      queryNewsList();
      ensureCodeTables(ctx);
    },
    /** The ticker runs from when the page has loaded. */
    startTicker: autoScroll,
    jumpUrl(i: number): void {
      showInBrowser(ctx.keyStore.read('url' + i) ?? '');
    },
    openNews(line: NewsLine): void {
      if (line.contentId === null) return;
      ctx.keyStore.write('HTCONTENT_ID', line.contentId);
      ctx.nav.open('HTTDetail');
    },
    gotoScanCode: () => scan('1'),
    gotoProductCode: () => scan('0'),
    closeBrowser(): void {
      state.browserUrl = null;
      ctx.render();
    },
    open: (screen: string) => ctx.nav.open(screen),
    /** Draws every slide (loop copies included), then gets the carousel for them. */
    startCarousel(make: () => Carousel): void {
      if (!alive) return;
      state.allSlides = true;
      ctx.render();
      // After the drawing just asked for, which is queued first.
      queueMicrotask(() => {
        if (alive) carousel = make();
      });
    },
    goToSlide: (i: number) => carousel?.goTo(i),
    setSlide(i: number): void {
      state.slide = i;
      ctx.render();
    },
    destroy(): void {
      alive = false;
      for (const t of timers) clearTimeout(t);
      for (const u of unsubscribe) u();
      carousel?.destroy();
    },
  };

  function scan(mode: ScanMode): Promise<void> {
    return scanCode(ctx, mode, (url) => showInBrowser(url));
  }
}

export type Home = ReturnType<typeof createHome>;

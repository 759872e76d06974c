/*
 * Draws the home screen as lit-html templates from `home.state` and sends clicks back to methods
 * of the same `home` object; nothing here keeps state of its own. `homeView` builds the page frame
 * and places the carousel, the news ticker, the entry buttons and the firm grid in it, in that
 * order. A change of state shows only once the view is drawn again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { keptNote } from '../foundation/offlineMark.view';
import { ptrPreloader } from '../foundation/shell/widgets.view';
import banner1 from '../resources/banner-default-1.svg?raw';
import banner2 from '../resources/banner-default-2.svg?raw';
import banner3 from '../resources/banner-default-3.svg?raw';
import entryCommunity from '../resources/entry-community.svg?raw';
import entryFood from '../resources/entry-food.svg?raw';
import entryHhb from '../resources/entry-hhb.svg?raw';
import entryNews from '../resources/entry-news.svg?raw';
import firmDefault from '../resources/firm-default.svg?raw';
import scanProduct from '../resources/scan-product.svg?raw';
import scanTrace from '../resources/scan-trace.svg?raw';
import warningIcon from '../resources/warning.svg';
import { inlineSvg } from '../ui/inlineSvg';
import { SLIDES, type Home } from './home';

/**
 * Indexed by slide number, so it needs an entry for every number below `SLIDES`; `slide` reads it
 * without a check.
 */
const DEFAULT_BANNERS = [banner1, banner2, banner3];

const bannerName = (i: number) => `第${i + 1}张横幅`;

function slide(home: Home, i: number, copy: boolean): TemplateResult {
  const pic = home.state.bannerPics[i];
  // `ifDefined` leaves an attribute out when given undefined, so a copy has no role, label or
  // tabindex at all, rather than empty ones.
  const real = (value: string) => (copy ? undefined : value);
  // The loop's copies are for the eye only; of the real slides, the one in view takes keys.
  return html`<div class="swiper-slide banner-slide" data-slide=${i} role=${ifDefined(real('link'))} aria-label=${ifDefined(real(bannerName(i)))}
      aria-hidden=${ifDefined(copy ? 'true' : undefined)} tabindex=${ifDefined(real(home.state.slide === i ? '0' : '-1'))} @click=${() => home.jumpUrl(i)}>
    ${pic ? html`<img src=${pic} alt="" draggable="false" />` : inlineSvg(DEFAULT_BANNERS[i]!)}
  </div>`;
}

function carousel(home: Home): TemplateResult {
  // The first and last slides are copies for the endless loop; they carry the slide number.
  // The start draws slide 0 alone, the rest come with the carousel.
  const order = home.state.allSlides ? [SLIDES - 1, ...Array.from({ length: SLIDES }, (_, i) => i), 0] : [0];
  // The length test matters at the start: with slide 0 alone, position 0 is both first and last,
  // and the only slide would be marked as a copy. If `SLIDES` were 3, the full order would be 2,
  // 0, 1, 2, 0, with positions 0 and 4 as copies.
  return html`<div class="home-carousel">
    <div class="swiper"><div class="swiper-wrapper">${order.map((i, at) => slide(home, i, order.length > 1 && (at === 0 || at === order.length - 1)))}</div></div>
    <div class="home-dots">
      ${Array.from({ length: SLIDES }, (_, i) => html`<span class="home-dot ${home.state.slide === i ? 'active' : ''}" role="button" tabindex="0"
        aria-label=${bannerName(i)} aria-current=${home.state.slide === i ? 'true' : 'false'} @click=${() => home.goToSlide(i)}></span>`)}
    </div>
  </div>`;
}

function ticker(home: Home): TemplateResult {
  const s = home.state;
  // While the ticker moves, its first line is repeated at the end: a, b, c becomes a, b, c, a. The
  // repeated line takes key -1 because `repeat` needs unique keys; with no news nothing is added.
  const lines = s.tickerMoving && s.news[0] ? [...s.news, { ...s.news[0], key: -1 }] : s.news;
  return html`<div class="news-ticker">
    <span class="news-badge">头条</span>
    <div class="news-window">
      <ul class="news-list ${s.tickerMoving ? 'moving' : ''}">
        ${repeat(lines, (l) => l.key, (l) => html`<li><div class="news-line" role="button" tabindex="0" @click=${() => home.openNews(l)}>
          <span class="news-title">${l.title}</span>${l.date ? html`<span class="news-date">[${l.date}]</span>` : nothing}
        </div></li>`)}
      </ul>
    </div>
  </div>`;
}

function entries(home: Home): TemplateResult {
  const entry = (label: string, icon: string, screen: string) =>
    html`<a class="home-entry" role="button" tabindex="0" @click=${() => home.open(screen)}>${inlineSvg(icon)}<span>${label}</span></a>`;
  // The scan buttons do not go through `entry`: they call their own methods and, having no text,
  // need an `aria-label`.
  return html`<div class="home-entries">
    ${entry('食品', entryFood, 'HSPList')}
    <div class="home-scan">
      <a class="scan-button scan-trace" role="button" tabindex="0" aria-label="追溯扫码" @click=${() => home.gotoScanCode()}>${inlineSvg(scanTrace)}</a>
      <a class="scan-button scan-product" role="button" tabindex="0" aria-label="条码查询" @click=${() => home.gotoProductCode()}>${inlineSvg(scanProduct)}</a>
    </div>
    ${entry('红黑榜', entryHhb, 'HHBList')}
    ${entry('社区', entryCommunity, 'SQList')}
    ${entry('头条', entryNews, 'HTTList')}
  </div>`;
}

function firms(home: Home): TemplateResult {
  const { firms: list, firmsDefault } = home.state;
  // The default tile and the list are independent, so both can show. A firm without `src` still
  // gets an empty tile with its id, which keeps its place in the grid; a null list draws no firms.
  return html`<div class="home-firms">
    <div class="home-firms-title">会员企业</div>
    <div class="home-firm-grid">
      ${firmsDefault ? html`<div class="home-firm">${inlineSvg(firmDefault)}</div>` : nothing}
      ${repeat(list ?? [], (f) => f.key, (f) => (f.src ? html`<img class="home-firm" id=${f.name} src=${f.src} alt="" decoding="async" loading="lazy" />` : html`<div class="home-firm" id=${f.name}></div>`))}
    </div>
  </div>`;
}

export function homeView(home: Home): TemplateResult {
  // One `offline` flag drives both the banner and the attribute on `app-notices`, so the two
  // change in the same drawing.
  return html`<div class="page app-page home">
    ${home.state.offline
      ? html`<div class="net-banner" role="status"><img src=${warningIcon} alt="" width="18" height="18" />当前网络不可用，请检查你的网络设置</div>`
      : nothing}
    <app-notices ?data-own-network=${home.state.offline}></app-notices>
    <div class="page-content ptr-content home-content">
      ${ptrPreloader()}
      ${keptNote(home.state.keptAt)}
      ${carousel(home)}
      ${ticker(home)}
      ${entries(home)}
      ${firms(home)}
    </div>
  </div>`;
}

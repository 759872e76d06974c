import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import type { ChunkedList } from '../foundation/pagedList';
import { header } from '../foundation/shell/header';
import { ptrPreloader, spinner } from '../foundation/shell/widgets';
import arrowDown from '../resources/arrow-down.svg';
import forwardIcon from '../resources/forward.svg';
import locationIcon from '../resources/location.svg';
import orderNewest from '../resources/order-newest.svg';
import orderOldest from '../resources/order-oldest.svg';
import productIcon from '../resources/product.svg';
import { BLACK, orNone, RED, type HHBList, type InspectionRecord, type ListKind } from './HHBList';

function item(screen: HHBList, key: number, kind: ListKind): TemplateResult {
  const r: InspectionRecord = screen.state.dataArr[key] ?? {};
  return html`<li class="hhb-item" data-key=${key} @click=${() => screen.gotoDetail(key)}>
    <div class="hhb-title">${orNone(r, 'ypmc')}</div>
    ${kind === BLACK ? html`<div class="hhb-line hhb-failed">不合格项目：${orNone(r, 'bhgxm')}</div>` : nothing}
    <div class="hhb-line">生产日期/批号：${orNone(r, 'scrq')}</div>
    <div class="hhb-line">生产厂家/代理商：${orNone(r, 'bcqymc')}</div>
    <div class="hhb-line">地区：${orNone(r, 'bcjdwsf')}</div>
    <div class="hhb-line">发布日期：${orNone(r, 'bgrq')}</div>
  </li>`;
}

// Each page is its own keyed chunk behind a guard: appending a page draws only that page.
function list(screen: HHBList, kind: ListKind, keys: ChunkedList<number>): TemplateResult {
  const shown = screen.state.loadType === kind;
  return html`<div class="hhb-scroll ${kind === RED ? 'red' : 'black'}" ?hidden=${!shown}>
    <div class="hhb-scroll-head"><span>${kind === RED ? '红榜' : '黑榜'}</span></div>
    <ul class="hhb-items">
      ${repeat(keys.chunks, (c) => c.key, (c) => guard([c.items], () => c.items.map((key) => item(screen, key, kind))))}
    </ul>
    <div class="hhb-scroll-foot"></div>
  </div>`;
}

function detailView(screen: HHBList): TemplateResult {
  const r = screen.state.detail;
  const line = (label: string, field: string) => html`<div class="hhb-detail-line">${label}${orNone(r, field)}</div>`;
  return html`<div class="page app-page hhb-detail">
    ${header('详情', () => screen.backToList())}
    <div class="page-content">
      <div class="hhb-section">
        <div class="hhb-detail-line hhb-detail-name"><img src=${productIcon} alt="" width="20" height="20" />${orNone(r, 'ypmc')}</div>
        ${line('生产日期/批号：', 'scrq')}
        ${line('规格：', 'ypgg')}
      </div>
      ${screen.state.detailKind === BLACK
        ? html`<div class="hhb-section hhb-findings">
            <div class="hhb-section-title">抽检情况</div>
            ${line('抽检项目：', 'bhgxm')}
            ${line('检验结果：', 'jcjg')}
            ${line('检验标准：', 'bzz')}
          </div>`
        : nothing}
      <div class="hhb-section">
        <div class="hhb-section-title">生产企业</div>
        ${line('', 'bcqymc')}
        <div class="hhb-detail-line"><img src=${locationIcon} alt="" width="16" height="16" />${orNone(r, 'bcqydz')}</div>
      </div>
      <div class="hhb-section">
        <div class="hhb-section-title">被抽样单位</div>
        ${line('', 'bcjdwmc')}
        <div class="hhb-detail-line"><img src=${locationIcon} alt="" width="16" height="16" />${orNone(r, 'bcjdwdz')}</div>
      </div>
      <div class="hhb-section">
        <div class="hhb-section-title">信息来源</div>
        <a class="hhb-detail-line hhb-source" role="link" @click=${() => screen.jumpSourceUrl()}>
          <span>${orNone(r, 'resourcedepart')}</span><img src=${forwardIcon} alt="" width="16" height="16" />
        </a>
        ${line('发布日期：', 'bgrq')}
      </div>
    </div>
  </div>`;
}

export function hhbView(screen: HHBList): TemplateResult {
  const s = screen.state;
  const switcher = html`<div class="segmented hhb-switch">
    <a class="button ${s.loadType === RED ? 'button-active' : ''}" role="button" @click=${() => screen.getRedBList()}>红榜</a>
    <a class="button ${s.loadType === BLACK ? 'button-active' : ''}" role="button" @click=${() => screen.getBlackBList()}>黑榜</a>
  </div>`;
  return html`<div class="page app-page hhb">
    ${header(switcher, () => screen.backHome())}
    <div class="fixed-bars">
    <form class="searchbar hhb-searchbar" @submit=${(e: Event) => e.preventDefault()}>
      <div class="searchbar-inner">
        <div class="searchbar-input-wrap">
          <input type="search" placeholder="输入关键字..." .value=${live(s.searchText)}
            @input=${(e: Event) => (s.searchText = (e.target as HTMLInputElement).value)}
            @change=${(e: Event) => (s.searchText = (e.target as HTMLInputElement).value)} />
          <i class="searchbar-icon"></i>
          <span class="input-clear-button"></span>
        </div>
        <span class="searchbar-disable-button">取消</span>
      </div>
    </form>
    <div class="filter-bar">
      <a class="filter-button ${s.areaOpen ? 'active' : ''}" role="button" @click=${() => screen.toggleArea()}>
        地区<img class="filter-arrow ${s.areaOpen ? 'up' : ''}" src=${arrowDown} alt="" width="12" height="12" />
      </a>
      <a class="filter-button" role="button" @click=${() => screen.getHHBOrder()}>
        发布日期<img class="order-icon" src=${s.timeOrder === 1 ? orderNewest : orderOldest} alt=${s.timeOrder === 1 ? '最新在前' : '最早在前'} width="14" height="14" />
      </a>
    </div>
      <div class="popup-layer hhb-area" ?hidden=${!s.areaOpen}>
        <ul class="popup-menu">
          <li role="button" class=${s.filterArea === '' ? 'chosen' : ''} @click=${() => screen.areaFilter('')}>全部</li>
          ${s.areas.map((name) => html`<li role="button" class=${s.filterArea === name ? 'chosen' : ''} @click=${() => screen.areaFilter(name)}>${name}</li>`)}
        </ul>
      </div>
    </div>
    <div class="page-content ptr-content infinite-scroll-content hhb-content">
      ${ptrPreloader()}
      ${list(screen, RED, s.lists[RED])}
      ${list(screen, BLACK, s.lists[BLACK])}
      ${screen.paging.state.indicator ? spinner('infinite-scroll-preloader') : nothing}
    </div>
    ${s.view === 'detail' ? detailView(screen) : nothing}
  </div>`;
}

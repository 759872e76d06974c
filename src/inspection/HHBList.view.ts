/*
 * Draws the red and black inspection lists, and the detail page of one record, from the state of a
 * single HHBList. hhbListView builds the whole page: the switch in the header, the search and
 * filter bars, the list whose lines come from item, and detailView at the end while a record is
 * open. The view changes no state itself: a click or typed text calls a method of the screen, and
 * the outcome shows once the page is drawn again from the new state.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { listFrame } from '../foundation/listFrame.view';
import { header } from '../foundation/shell/header.view';
import { keptNote } from '../foundation/offlineMark.view';
import { modalLayer } from '../foundation/shell/modalLayer';
import { filterButton, menuChoice } from '../foundation/shell/popupMenu.view';
import { searchField } from '../foundation/shell/searchField.view';
import forwardIcon from '../resources/forward.svg?raw';
import locationIcon from '../resources/location.svg?raw';
import orderNewest from '../resources/order-newest.svg?raw';
import orderOldest from '../resources/order-oldest.svg?raw';
import productIcon from '../resources/product.svg?raw';
import { inlineSvg } from '../ui/inlineSvg';
import { BLACK, field, RED, type HHBList, type InspectionItem } from './HHBList';

/**
 * The click hands over only the key, not the record drawn here. The line of failed items depends
 * on the list's loadType: with BLACK (0) it follows the product name, with RED (1) nothing takes
 * its place.
 */
function item(screen: HHBList, { key, record: r }: InspectionItem): TemplateResult {
  // The line's content is the button, so the list holds list items only.
  return html`<li><div class="hhb-item" role="button" tabindex="0" data-key=${key} @click=${() => screen.gotoDetail(key)}>
    <div class="hhb-title">${field(r, 'ypmc')}</div>
    ${screen.state.loadType === BLACK ? html`<div class="hhb-line hhb-failed">不合格项目：${field(r, 'bhgxm')}</div>` : nothing}
    <div class="hhb-line">生产日期/批号：${field(r, 'scrq')}</div>
    <div class="hhb-line">生产厂家/代理商：${field(r, 'bcqymc')}</div>
    <div class="hhb-line">地区：${field(r, 'bcjdwsf')}</div>
    <div class="hhb-line">发布日期：${field(r, 'bgrq')}</div>
  </div></li>`;
}

/**
 * The findings section is chosen by detailKind, not by loadType as in item, so the page follows
 * the kind held for the opened record and not the list that is switched on.
 */
function detailView(screen: HHBList): TemplateResult {
  const r = screen.state.detail;
  // An empty label prints the value alone, for lines whose section title already says what they
  // are: line('', 'bcqymc') under 生产企业 shows just that field.
  const line = (label: string, name: string) => html`<div class="hhb-detail-line">${label}${field(r, name)}</div>`;
  const place = (name: string) => html`<div class="hhb-detail-line">${inlineSvg(locationIcon)}${field(r, name)}</div>`;
  return html`<div class="page app-page hhb-detail" ${modalLayer('.page')}>
    ${header('详情', () => screen.backToList())}
    <div class="page-content">
      ${keptNote(screen.state.detailKeptAt)}
      <div class="hhb-section">
        <div class="hhb-detail-line hhb-detail-name">${inlineSvg(productIcon)}${field(r, 'ypmc')}</div>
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
        ${place('bcqydz')}
      </div>
      <div class="hhb-section">
        <div class="hhb-section-title">被抽样单位</div>
        ${line('', 'bcjdwmc')}
        ${place('bcjdwdz')}
      </div>
      <div class="hhb-section">
        <div class="hhb-section-title">信息来源</div>
        <a class="hhb-detail-line hhb-source" role="link" tabindex="0" @click=${() => screen.jumpSourceUrl()}>
          <span>${field(r, 'resourcedepart')}</span>${inlineSvg(forwardIcon)}
        </a>
        ${line('发布日期：', 'bgrq')}
      </div>
    </div>
  </div>`;
}

export function hhbListView(screen: HHBList): TemplateResult {
  const s = screen.state;
  // This one flag sets both halves of the switch and the colour of the frame, so exactly one
  // button is pressed: loadType 0 makes it false, which gives 红榜 aria-pressed "false" and 黑榜
  // "true".
  const red = s.loadType === RED;
  const switcher = html`<div class="segmented hhb-switch">
    <a class="button ${red ? 'button-active' : ''}" role="button" tabindex="0" aria-pressed=${red ? 'true' : 'false'} @click=${() => screen.getRedBList()}>红榜</a>
    <a class="button ${red ? '' : 'button-active'}" role="button" tabindex="0" aria-pressed=${red ? 'false' : 'true'} @click=${() => screen.getBlackBList()}>黑榜</a>
  </div>`;
  // An empty filterArea stands for all areas: it marks 全部 as chosen and leaves the filter button
  // off, while a named area turns the button on and marks its own entry. The area menu stays in
  // the page and is only hidden while areaOpen is false; the detail exists only while view is
  // 'detail', and the list stays drawn before it.
  return html`<div class="page app-page hhb">
    ${header(switcher, () => screen.backHome())}
    <div class="fixed-bars">
      ${searchField('hhb-searchbar', '输入关键字...', s.searchText, (text) => screen.typeSearch(text))}
      <div class="filter-bar">
        ${filterButton('地区', { open: s.areaOpen, on: s.filterArea !== '' }, () => screen.toggleArea())}
        <a class="filter-button" role="button" tabindex="0" @click=${() => screen.getHHBOrder()}>
          发布日期<span class="order-icon">${s.timeOrder === 1 ? inlineSvg(orderNewest, '最新在前') : inlineSvg(orderOldest, '最早在前')}</span>
        </a>
      </div>
      <div class="popup-layer hhb-area" ?hidden=${!s.areaOpen}>
        <ul class="popup-menu" role="group" aria-label="地区">
          ${menuChoice('全部', s.filterArea === '', () => screen.areaFilter(''))}
          ${s.areas.map((name) => menuChoice(name, s.filterArea === name, () => screen.areaFilter(name)))}
        </ul>
      </div>
    </div>
    ${listFrame(screen.list, (i) => item(screen, i), {
      className: 'hhb-content',
      listClass: 'hhb-items',
      // The red list is framed by a red scroll, the black list by a black one; a list without
      // items shows its empty state instead of an empty frame, so the frame and its foot come
      // with the first items and nothing under them moves down.
      around: (items) => screen.list.state.items.size === 0 ? items : html`<div class="hhb-scroll ${red ? 'red' : 'black'}">
        <div class="hhb-scroll-head"><span>${red ? '红榜' : '黑榜'}</span></div>
        ${items}
        <div class="hhb-scroll-foot"></div>
      </div>`,
    })}
    ${s.view === 'detail' ? detailView(screen) : nothing}
  </div>`;
}

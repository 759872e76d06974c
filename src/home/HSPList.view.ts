import { html, nothing, svg, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';
import { header } from '../foundation/shell/header';
import { ptrPreloader, spinner } from '../foundation/shell/widgets';
import arrowDown from '../resources/arrow-down.svg';
import foodDefault from '../resources/food-default.svg';
import type { HSPList, ProductForm, ProductItem } from './HSPList';

const FORMS: [string, ProductForm][] = [['全部', ''], ['固体', 1], ['液体', 2]];

/** A CSS url() that no address can break out of. */
const cssUrl = (address: string): string => `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

function item(screen: HSPList, it: ProductItem): TemplateResult {
  const background = cssUrl(screen.pictureOf(it) ?? foodDefault);
  return html`<li class="hsp-item">
    <div class="hsp-pic" data-img-id=${it.imgId} style=${styleMap({ backgroundImage: background })}></div>
    <div class="hsp-text">
      <div class="hsp-name">${it.name}</div>
      <div class="hsp-model">${it.model}</div>
      <div class="hsp-maker">${it.maker}</div>
    </div>
  </li>`;
}

const noDataPicture = svg`<svg class="hsp-state-pic" viewBox="0 0 120 96" width="120" height="96" aria-hidden="true">
  <ellipse cx="60" cy="86" rx="44" ry="6" fill="#e3e6ea"/>
  <path d="M22 40l38-16 38 16v36l-38 12-38-12z" fill="#fff" stroke="#c4cad2" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M22 40l38 14 38-14M60 54v34" fill="none" stroke="#c4cad2" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M22 40l-10 12 38 14 10-12M98 40l10 12-38 14-10-12" fill="#f4f6f8" stroke="#c4cad2" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="44" cy="14" r="3" fill="#c4cad2"/><circle cx="76" cy="10" r="2" fill="#c4cad2"/><circle cx="62" cy="6" r="2.5" fill="#c4cad2"/>
</svg>`;

const errorPicture = svg`<svg class="hsp-state-pic" viewBox="0 0 120 96" width="120" height="96" aria-hidden="true">
  <ellipse cx="60" cy="86" rx="44" ry="6" fill="#e3e6ea"/>
  <path d="M34 70a18 18 0 0 1 2-36 24 24 0 0 1 46-4 20 20 0 0 1 4 40z" fill="#fff" stroke="#c4cad2" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="50" cy="48" r="3" fill="#a9b1bb"/><circle cx="72" cy="48" r="3" fill="#a9b1bb"/>
  <path d="M51 62q10-8 20 0" fill="none" stroke="#a9b1bb" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M92 14l-6 12h8l-6 12" fill="none" stroke="#f0a020" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

function listState(screen: HSPList): TemplateResult {
  const s = screen.state.listState;
  return html`<div class="hsp-state hsp-no-data" ?hidden=${s !== 'noData'}>${noDataPicture}<div class="hsp-state-text">暂时还没有数据哦~</div></div>
    <div class="hsp-state hsp-error" ?hidden=${s !== 'error'}>${errorPicture}<div class="hsp-state-text">服务器开小差了~</div></div>`;
}

function filterButton(label: string, open: boolean, toggle: () => void): TemplateResult {
  return html`<a class="filter-button ${open ? 'active' : ''}" role="button" @click=${toggle}>
    ${label}<img class="filter-arrow ${open ? 'up' : ''}" src=${arrowDown} alt="" width="12" height="12" />
  </a>`;
}

export function hspView(screen: HSPList): TemplateResult {
  const s = screen.state;
  const typed = (e: Event) => (s.searchText = (e.target as HTMLInputElement).value);
  // The toolkit's cancel empties the field with a change event, not an input event.
  const searchbar = html`<form class="searchbar hsp-searchbar" @submit=${(e: Event) => e.preventDefault()}>
    <div class="searchbar-inner">
      <div class="searchbar-input-wrap">
        <input type="search" placeholder="食品查询" enterkeyhint="search" .value=${live(s.searchText)} @input=${typed} @change=${typed} />
        <i class="searchbar-icon"></i>
        <span class="input-clear-button"></span>
      </div>
      <span class="searchbar-disable-button">取消</span>
    </div>
  </form>`;
  return html`<div class="page app-page hsp-page">
    ${header(searchbar, () => screen.backHome())}
    <div class="fixed-bars">
      <div class="filter-bar">
        ${filterButton('品类', s.categoryOpen, () => screen.toggleCategory())}
        ${filterButton('形态', s.formOpen, () => screen.toggleForm())}
      </div>
      <div class="popup-layer hsp-category" ?hidden=${!s.categoryOpen}>
        <div class="popup-menu hsp-category-menu">
          <div role="button" class="hsp-category-all ${s.chosenCategory === null ? 'chosen' : ''}" @click=${() => screen.setAllCategory()}>全部</div>
          ${s.categories.length === 0
            ? nothing
            : html`<ul class="hsp-category-grid">
                ${s.categories.map((name, i) => html`<li role="button" class=${s.chosenCategory === i ? 'chosen' : ''} @click=${() => screen.setCategory(i)}>${name}</li>`)}
              </ul>`}
        </div>
      </div>
      <div class="popup-layer hsp-form" ?hidden=${!s.formOpen}>
        <ul class="popup-menu">
          ${FORMS.map(([label, form]) => html`<li role="button" class=${s.provForm === form ? 'chosen' : ''} @click=${() => screen.selectForm(form)}>${label}</li>`)}
        </ul>
      </div>
    </div>
    <div class="page-content ptr-content infinite-scroll-content hsp-content">
      ${ptrPreloader()}
      <ul class="hsp-items">
        ${repeat(s.items.chunks, (c) => c.key, (c) =>
          guard([c.items, s.chunkRevisions.get(c.key) ?? 0], () => repeat(c.items, (i) => i.key, (i) => item(screen, i))))}
      </ul>
      ${listState(screen)}
      ${screen.paging.state.indicator ? spinner('infinite-scroll-preloader') : nothing}
    </div>
  </div>`;
}

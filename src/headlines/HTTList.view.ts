/*
 * Draws the headline list: a header and one card per item in the layout the item carries. The view
 * decides nothing about the data: layout, pin mark and picture list were settled when the item was
 * made, and a picture's address is asked of the screen at each draw. A picture that arrives later
 * therefore needs a new render to appear.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { listFrame } from '../foundation/listFrame.view';
import { header } from '../foundation/shell/header.view';
import type { CardPicture, HeadlineItem, HTTList } from './HTTList';

const pin = html`<svg class="htt-pin" viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
  <path d="M10.5 1.5l4 4-2 1-2.5 2.5.5 3-1.5 1.5-3-3-3.5 3.5H2v-.5L5.5 10l-3-3L4 5.5l3 .5L9.5 3.5z" fill="currentColor"/>
</svg>`;

function picture(screen: HTTList, p: CardPicture, className: string): TemplateResult {
  // Null until the picture has been stored under its cache name; the waiting box takes the same
  // size class as the picture that replaces it.
  const src = screen.pictureOf(p);
  // The title says what the card is; its pictures add nothing a screen reader should read.
  // Decoded beside the page's drawing, and only once near the screen.
  return src ? html`<img class=${className} src=${src} alt="" decoding="async" loading="lazy" />` : html`<div class="${className} htt-pic-wait" aria-hidden="true"></div>`;
}

function card(screen: HTTList, item: HeadlineItem): TemplateResult {
  const title = html`<div class="htt-title">${item.title}</div>`;
  const footer = html`<div class="htt-footer">${item.origin}\u00a0<span class="news-date">|\u00a0${item.sortdate}</span></div>`;
  // A "text" card has an empty picture list, which makes `first` undefined; the layouts that use
  // it test for that.
  const [first] = item.pictures;
  let body: TemplateResult;
  // There is no default on purpose of type checking: a sixth `Layout` without a case would leave
  // `body` unassigned and fail to compile.
  switch (item.layout) {
    case 'text':
      body = html`${title}${footer}`;
      break;
    case 'three':
      body = html`${title}<div class="htt-three">${item.pictures.map((p) => picture(screen, p, 'htt-thumb'))}</div>${footer}`;
      break;
    case 'left':
    case 'right':
      // Left and right share their markup and order; just the class name differs, so the side is
      // up to the styles.
      body = html`<div class="htt-side ${item.layout}">${first ? picture(screen, first, 'htt-thumb') : nothing}<div class="htt-side-text">${title}${footer}</div></div>`;
      break;
    case 'full':
      body = html`${title}${first ? picture(screen, first, 'htt-wide') : nothing}${footer}`;
      break;
  }
  // The card inside the line is the link: a list holds only lines.
  return html`<li><div class="htt-card layout-${item.layout} ${item.pinned ? 'pinned' : ''}" data-key=${item.key} role="link" tabindex="0"
    @click=${() => screen.goDetail(item.key)} @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && screen.goDetail(item.key)}>
    ${item.pinned ? html`<span class="htt-badge">${pin}置顶</span>` : nothing}
    ${body}
  </div></li>`;
}

export function httListView(screen: HTTList): TemplateResult {
  return html`<div class="page app-page htt">
    ${header('头条', () => screen.gotoIndex())}
    ${listFrame(screen.list, (item) => card(screen, item), { className: 'htt-content', listClass: 'htt-cards' })}
  </div>`;
}

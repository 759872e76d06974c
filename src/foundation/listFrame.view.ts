// The view of a paged list: the pull layer, the items page by page, the empty and error states,
// and the bottom indicator. A screen gives its item view and its own decoration.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { keyed } from 'lit-html/directives/keyed.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { keptNote } from './offlineMark.view';
import type { ListArea, ListItem, PagedList } from './pagedList';
import { ptrPreloader, spinner } from './shell/widgets.view';

export const noDataPicture = svg`<svg class="list-state-pic" viewBox="0 0 120 96" width="120" height="96" aria-hidden="true">
  <ellipse cx="60" cy="86" rx="44" ry="6" fill="#e3e6ea"/>
  <path d="M22 40l38-16 38 16v36l-38 12-38-12z" fill="#fff" stroke="#c4cad2" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M22 40l38 14 38-14M60 54v34" fill="none" stroke="#c4cad2" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M22 40l-10 12 38 14 10-12M98 40l10 12-38 14-10-12" fill="#f4f6f8" stroke="#c4cad2" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="44" cy="14" r="3" fill="#c4cad2"/><circle cx="76" cy="10" r="2" fill="#c4cad2"/><circle cx="62" cy="6" r="2.5" fill="#c4cad2"/>
</svg>`;

const errorPicture = svg`<svg class="list-state-pic" viewBox="0 0 120 96" width="120" height="96" aria-hidden="true">
  <ellipse cx="60" cy="86" rx="44" ry="6" fill="#e3e6ea"/>
  <path d="M34 70a18 18 0 0 1 2-36 24 24 0 0 1 46-4 20 20 0 0 1 4 40z" fill="#fff" stroke="#c4cad2" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="50" cy="48" r="3" fill="#a9b1bb"/><circle cx="72" cy="48" r="3" fill="#a9b1bb"/>
  <path d="M51 62q10-8 20 0" fill="none" stroke="#a9b1bb" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M92 14l-6 12h8l-6 12" fill="none" stroke="#f0a020" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

type StateArea = Exclude<ListArea, 'items' | 'blank'>;
const STATE_CLASS: Record<StateArea, string> = { noData: 'list-no-data', error: 'list-error', noCollect: 'list-no-collect' };

export interface ListFrameParts {
  /** Classes of the scrolling element, besides the toolkit's. */
  className: string;
  /** Class of the list element that holds the items. */
  listClass: string;
  /** Decoration around the list element. */
  around?(list: TemplateResult): TemplateResult;
  /** Anything the screen shows under the list, before the states. */
  after?: TemplateResult;
}

/** The scrolling element of a list, marked `data-list`: the screen mounts the list on it. */
export function listFrame<Item extends ListItem>(
  list: PagedList<Item>,
  itemView: (item: Item) => TemplateResult,
  parts: ListFrameParts,
): TemplateResult {
  const { state, options } = list;
  // Each page is its own keyed chunk behind a guard: appending a page draws only that page.
  // Each page is also its own box, and one above the last is skipped while off screen, so that
  // the browser steps through pages rather than every item above. The first page, drawn with the
  // screen, and the last, just come and in view, are always laid out: their text reads at once.
  // The boxes have no role: the items stay one list.
  // A blank area holds what is out of sight: nothing, or a first page read back without network.
  const lastPage = state.items.chunks.length - 1;
  const items = html`<div class="list-items ${parts.listClass}" role="list" ?hidden=${state.area === 'blank'}>
    ${repeat(state.items.chunks, (c) => c.key, (c, i) => html`<div class="list-page ${i > 0 && i < lastPage ? 'skipped-off-screen' : ''}" role="none">${guard([c.items, c.revision], () => c.items.map(itemView))}</div>`)}
  </div>`;
  const states = Object.entries(options.states ?? {}) as [StateArea, string][];
  // The no-data picture shows without its text while the area is blank.
  const shows = (area: StateArea) => state.area === area || (area === 'noData' && state.area === 'blank');
  // Over a kept page the failure's state comes first, where it is seen, then the mark.
  const kept = state.keptAt !== null;
  const stateViews = states.map(([area, text]) => html`<div class="list-state ${STATE_CLASS[area]} ${kept ? 'over-kept' : ''}" ?hidden=${!shows(area)}>
      ${area === 'error' ? errorPicture : noDataPicture}<div class="list-state-text" ?hidden=${state.area !== area}>${text}</div>
    </div>`);
  // Focusable, so the keys scroll it even when its items take no focus. The indicator of a load
  // into an empty list is another element than the one under the items: it goes when they come,
  // and nothing shown moves down.
  return html`<div class="page-content infinite-scroll-content ${options.pull ? 'ptr-content' : ''} ${parts.className}" data-list tabindex="0">
    ${options.pull ? ptrPreloader() : nothing}
    ${kept ? stateViews : nothing}
    ${keptNote(state.keptAt)}
    ${parts.around ? parts.around(items) : items}
    ${parts.after ?? nothing}
    ${kept ? nothing : stateViews}
    ${state.indicator ? keyed(state.items.chunks.length === 0, spinner('infinite-scroll-preloader')) : nothing}
  </div>`;
}

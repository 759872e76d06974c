/*
 * Draws the product list page as a lit-html template from the screen's state and passes typing and
 * taps back to the screen's actions. It keeps no state of its own: an action changes the state,
 * and the next drawing shows it. The paged list goes through a shared frame, which is given a
 * function that draws one item.
 */
import { html, type TemplateResult } from 'lit-html';
import { cssUrl } from '../foundation/cssUrl';
import { listFrame } from '../foundation/listFrame.view';
import { header } from '../foundation/shell/header.view';
import { styleProps } from '../foundation/shell/styleProps';
import { filterButton, menuChoice } from '../foundation/shell/popupMenu.view';
import { searchField } from '../foundation/shell/searchField.view';
import foodDefault from '../resources/food-default.svg';
import type { HSPList, ProductForm, ProductItem } from './HSPList';

/**
 * The second value goes to selectForm as it stands. The empty text drops the form filter, so `on`
 * for that button, a comparison with '', goes off again.
 */
const FORMS: [string, ProductForm][] = [['全部', ''], ['固体', 1], ['液体', 2]];

/**
 * pictureOf gives null both for an item without a picture and for one whose address has not
 * arrived, so the default stands in for either. Once showPicture has stored the address, the same
 * expression gives the real picture.
 */
function item(screen: HSPList, it: ProductItem): TemplateResult {
  const background = cssUrl(screen.pictureOf(it) ?? foodDefault);
  return html`<li class="hsp-item">
    <div class="hsp-pic" data-img-id=${it.imgId} ${styleProps({ 'background-image': background })}></div>
    <div class="hsp-text">
      <div class="hsp-name">${it.name}</div>
      <div class="hsp-model">${it.model}</div>
      <div class="hsp-maker">${it.maker}</div>
    </div>
  </li>`;
}

/**
 * Both popup layers stay in the page and are only hidden. A category is known by its menu index:
 * the third name has i = 2, calls setCategory(2), and is marked once chosenCategory is 2; null
 * marks "全部".
 */
export function hspListView(screen: HSPList): TemplateResult {
  const s = screen.state;
  return html`<div class="page app-page hsp-page">
    ${header(searchField('hsp-searchbar', '食品查询', s.searchText, (text) => screen.typeSearch(text)), () => screen.backHome())}
    <div class="fixed-bars">
      <div class="filter-bar">
        ${filterButton('品类', { open: s.categoryOpen, on: s.prodType !== '' }, () => screen.toggleCategory())}
        ${filterButton('形态', { open: s.formOpen, on: s.provForm !== '' }, () => screen.toggleForm())}
      </div>
      <div class="popup-layer hsp-category" ?hidden=${!s.categoryOpen}>
        <div class="popup-menu hsp-category-menu">
          <div role="button" tabindex="0" class="hsp-category-all ${s.chosenCategory === null ? 'chosen' : ''}" aria-current=${s.chosenCategory === null ? 'true' : 'false'}
            @click=${() => screen.setAllCategory()}>全部</div>
          ${s.categories.length === 0
            ? ''
            : html`<ul class="hsp-category-grid" role="group" aria-label="品类">
                ${s.categories.map((name, i) => menuChoice(name, s.chosenCategory === i, () => screen.setCategory(i)))}
              </ul>`}
        </div>
      </div>
      <div class="popup-layer hsp-form" ?hidden=${!s.formOpen}>
        <ul class="popup-menu" role="group" aria-label="形态">
          ${FORMS.map(([label, form]) => menuChoice(label, s.provForm === form, () => screen.selectForm(form)))}
        </ul>
      </div>
    </div>
    ${listFrame(screen.list, (i) => item(screen, i), { className: 'hsp-content', listClass: 'hsp-items' })}
  </div>`;
}

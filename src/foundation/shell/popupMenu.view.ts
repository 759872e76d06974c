// The filter bar's popup menus as the lists draw them: the button that opens one and its entries.
import { html, nothing, type TemplateResult } from 'lit-html';
import arrowDown from '../../resources/arrow-down.svg?raw';
import { inlineSvg } from '../../ui/inlineSvg';

/** One entry of a popup menu. The menu is a group of buttons, not a list (`role="group"` on its
 * element), so the entry may be the button; the chosen one is marked current. */
export function menuChoice(label: string, chosen: boolean, pick: () => void): TemplateResult {
  return html`<li role="button" tabindex="0" class=${chosen ? 'chosen' : ''} aria-current=${chosen ? 'true' : 'false'} @click=${pick}>${label}</li>`;
}

/** The filter-bar button that opens and closes a popup menu: highlighted with its arrow up while
 * the menu is open, and marked (pressed, with a dot) while its choice narrows the list, so that a
 * list narrowed by a closed menu says so. */
export function filterButton(label: string, state: { open: boolean; on: boolean }, toggle: () => void): TemplateResult {
  const { open, on } = state;
  return html`<a class="filter-button ${open ? 'active' : ''} ${on ? 'on' : ''}" role="button" tabindex="0"
    aria-expanded=${open ? 'true' : 'false'} aria-pressed=${on ? 'true' : 'false'} @click=${toggle}>
    ${label}${on ? html`<span class="filter-mark" aria-hidden="true"></span>` : nothing}<span class="filter-arrow ${open ? 'up' : ''}">${inlineSvg(arrowDown)}</span>
  </a>`;
}

import { html, type TemplateResult } from 'lit-html';

/** One entry of a popup menu. The menu is a group of buttons, not a list (`role="group"` on its
 * element), so the entry may be the button; the chosen one is marked current. */
export function menuChoice(label: string, chosen: boolean, pick: () => void): TemplateResult {
  return html`<li role="button" tabindex="0" class=${chosen ? 'chosen' : ''} aria-current=${chosen ? 'true' : 'false'} @click=${pick}>${label}</li>`;
}

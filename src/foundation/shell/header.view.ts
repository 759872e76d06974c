// The header at the top of every screen, with the shell's notices under it.
import { html, nothing, type TemplateResult } from 'lit-html';
import backIcon from '../../resources/back.svg?raw';
import { inlineSvg } from '../../ui/inlineSvg';

/** The screen header: an optional back arrow, a title (text or controls) and a right side. */
export function header(title: TemplateResult | string | null, onBack?: () => void, right?: TemplateResult): TemplateResult {
  const back = onBack
    ? html`<a class="link back-arrow" role="button" tabindex="0" @click=${onBack}>${inlineSvg(backIcon, '返回按钮')}</a>`
    : undefined;
  return headerWith(back, title, right);
}

/** A header whose left side is the screen's own control instead of the back arrow. Under it,
 * the shell's notices (no network, a new version). */
export function headerWith(left: TemplateResult | undefined, title: TemplateResult | string | null, right?: TemplateResult): TemplateResult {
  return html`<div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left">${left ?? nothing}</div>
      <div class="title">${title ?? nothing}</div>
      <div class="right">${right ?? nothing}</div>
    </div>
  </div>
  <app-notices></app-notices>`;
}

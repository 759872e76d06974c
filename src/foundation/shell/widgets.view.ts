// The toolkit's small drawn pieces, its preloader and the pull layer, as the views use them.
import { html, type TemplateResult } from 'lit-html';

/** The toolkit's spinning preloader. */
export function spinner(extraClass = ''): TemplateResult {
  return html`<div class="preloader ${extraClass}"><span class="preloader-inner"><svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg></span></div>`;
}

/** The pull-to-refresh layer at the top of a `.ptr-content`. */
export function ptrPreloader(): TemplateResult {
  return html`<div class="ptr-preloader">${spinner()}<div class="ptr-arrow"></div></div>`;
}

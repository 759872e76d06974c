// The search field of the searching lists, in the markup the toolkit's search bar works on.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

/** The toolkit's search bar: a field, its clear button and its own "取消". The screen does its
 * own searching (the Enter key); `onText` follows what the field holds, confirmed or not. */
export function searchField(className: string, placeholder: string, text: string, onText: (text: string) => void): TemplateResult {
  // The toolkit's cancel empties the field with a change event, not an input event.
  const typed = (e: Event) => onText((e.target as HTMLInputElement).value);
  return html`<form class="searchbar ${className}" @submit=${(e: Event) => e.preventDefault()}>
    <div class="searchbar-inner">
      <div class="searchbar-input-wrap">
        <input type="search" placeholder=${placeholder} enterkeyhint="search" .value=${live(text)} @input=${typed} @change=${typed} />
        <i class="searchbar-icon"></i>
        <span class="input-clear-button" role="button" tabindex="0" aria-label="清除"></span>
      </div>
      <span class="searchbar-disable-button" role="button" tabindex="0">取消</span>
    </div>
  </form>`;
}

// The comment entry as it shows: the bottom bar with its read-only field and the layer with the
// text box and the button "评论".
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import type { CommentEntry } from './commentEntry';
import { modalLayer } from './shell/modalLayer';
import './commentEntry.css';

// The box is drawn anew each time the layer opens, so this runs once per opening; the box is
// in the page only once the drawing is done.
const focusBox = (el: Element | undefined) => {
  if (el instanceof HTMLElement) queueMicrotask(() => el.focus());
};

// The read-only field is tapped to write; from the keyboard, Enter or Space does the same.
const opensLayer = (e: KeyboardEvent) => {
  if ((e.key !== 'Enter' && e.key !== ' ') || e.isComposing) return false;
  e.preventDefault();
  return true;
};

/** The bottom bar; `right` is what a screen shows beside the field (a comment counter). */
export function commentBar(entry: CommentEntry, right?: TemplateResult): TemplateResult {
  return html`<div class="comment-bar">
    <input class="comment-bar-field" type="text" readonly placeholder="说两句……" aria-label="写评论" @click=${() => entry.show()}
      @keydown=${(e: KeyboardEvent) => opensLayer(e) && entry.show()} />
    ${right ?? nothing}
  </div>`;
}

/** The layer over the screen; nothing while it is closed. */
export function commentLayer(entry: CommentEntry): TemplateResult | typeof nothing {
  const s = entry.state;
  if (!s.open) return nothing;
  // The layer holds focus over its screen; the box's own focus comes after the layer's.
  return html`<div class="comment-mask" ${modalLayer('.page')} @click=${(e: Event) => e.target === e.currentTarget && entry.dismissMask()}>
    <div class="comment-box" role="dialog" aria-modal="true" aria-label="写评论">
      <textarea class="comment-text" placeholder="请在此输入您的评论……" aria-label="评论内容" .value=${live(s.text)}
        @input=${(e: Event) => entry.input((e.target as HTMLTextAreaElement).value)} ${ref(focusBox)}></textarea>
      <button class="button button-fill comment-send" type="button" @click=${() => entry.comment()}>评论</button>
    </div>
  </div>`;
}

// Built-in pictures drawn inline: as <img> each SVG would be a document of its own, made at once
// when it enters the page, and on a slow phone a few of them hold back a screen's first paint.
// They are our own files, never service text.
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { escapeHtml } from './html';

/** One of the app's SVG files as markup: a picture read out as `label`, or, without one, passed
 * over by screen readers (inside a control that has its own name). */
export function inlineSvg(svgText: string, label?: string): ReturnType<typeof unsafeHTML> {
  const named = label === undefined ? 'aria-hidden="true"' : `role="img" aria-label="${escapeHtml(label)}"`;
  return unsafeHTML(svgText.replace('<svg ', `<svg ${named} focusable="false" `));
}

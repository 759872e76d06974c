/*
 * Draws the full comment list from the screen's state: header, list frame, comment bar and entry
 * layer. Taps go back to the screen's own actions, so the view keeps no state.
 */
import { html, type TemplateResult } from 'lit-html';
import { commentBar, commentLayer } from '../foundation/commentEntry.view';
import { listFrame } from '../foundation/listFrame.view';
import { header } from '../foundation/shell/header.view';
import type { HCommentList } from './HCommentList';
import { commentItem } from './newsComments.view';

export function hCommentListView(screen: HCommentList): TemplateResult {
  // Read anew on each draw; in the noData area the wrapper around the items is hidden.
  const area = screen.list.state.area;
  return html`<div class="page app-page hcl">
    ${header('全部评论', () => screen.back())}
    ${listFrame(screen.list, (c) => commentItem(c, screen), {
      className: 'hcl-content',
      listClass: 'news-comments',
      around: (items) => html`<div ?hidden=${area === 'noData'}>${items}</div>`,
    })}
    ${commentBar(screen.entry)}
    ${commentLayer(screen.entry)}
  </div>`;
}

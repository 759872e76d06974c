/*
 * Draws the comment screen from its state: a header, the framed list of comments, then the entry
 * bar and its layer. Taps and failed avatar pictures go back to the SQComment actions, and no
 * state is held here.
 */
import { html, type TemplateResult } from 'lit-html';
import { commentBar, commentLayer } from '../foundation/commentEntry.view';
import { listFrame } from '../foundation/listFrame.view';
import { postHeader } from '../foundation/postCard.view';
import { header } from '../foundation/shell/header.view';
import type { PostComment, SQComment } from './SQComment';

function comment(screen: SQComment, c: PostComment): TemplateResult {
  // The post header gets an empty time because a comment shows its time below the text instead.
  return html`<li class="sq-comment" data-key=${c.key}>
    ${postHeader({ avatar: c.avatar, name: c.name, time: '', failed: () => screen.avatarFailed(c.key) })}
    <div class="sq-comment-text">${c.text}</div>
    <div class="sq-comment-time">${c.time}</div>
  </li>`;
}

export function sqCommentView(screen: SQComment): TemplateResult {
  const area = screen.list.state.area;
  return html`<div class="page app-page sq-comment-page">
    ${header('全部评论', () => screen.back())}
    ${listFrame(screen.list, (c) => comment(screen, c), {
      className: 'sq-comment-content',
      listClass: 'sq-comments',
      around: (items) => html`<div ?hidden=${area === 'noData'}>${items}</div>`,
    })}
    ${commentBar(screen.entry)}
    ${commentLayer(screen.entry)}
  </div>`;
}

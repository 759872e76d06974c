/*
 * Draws the post list: a header with the publish button, then one card per post with its pictures
 * and three actions. Each tap hands the item's key to an SQList action, and that action changes
 * the state and asks for a new drawing. The templates hold no state of their own.
 */
import { html, type TemplateResult } from 'lit-html';
import { listFrame } from '../foundation/listFrame.view';
import { pictureGrid, postHeader } from '../foundation/postCard.view';
import { header } from '../foundation/shell/header.view';
import { praiseLabel, type PostItem, type SQList } from './SQList';

const EDIT = html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
  <path d="M4 20h4L19 9l-4-4L4 16zM14 6l4 4" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
</svg>`;

function card(screen: SQList, item: PostItem): TemplateResult {
  // The button is lit whether the server reported the favourite or it was made on this opening;
  // praise below works the same way.
  const favourite = item.iscollection || item.favourited;
  const praised = item.ispraise || item.praised;
  // Differs from the lit state above: a post the server reports as praised is lit but keeps its
  // plain count, while one praised here shows the count plus one.
  const praise = praiseLabel(item);
  return html`<li class="post-card" data-key=${item.key}>
    ${postHeader({ avatar: screen.avatarOf(item), name: item.name, time: item.pubtime, failed: () => screen.avatarFailed(item.key) })}
    <div class="post-text">${item.content}</div>
    ${pictureGrid({ refs: item.refs, shown: screen.pictures.shown, placeholder: 'food', open: (i) => screen.seeBigPicture(i, item.imgurl) })}
    <div class="post-actions">
      <button type="button" class="post-action post-collect ${favourite ? 'on' : ''}" aria-pressed=${favourite ? 'true' : 'false'}
        @click=${() => screen.toCollect(item.key)}><span>收藏</span></button>
      <button type="button" class="post-action post-comments" aria-label=${`评论 ${item.comnum}`}
        @click=${() => screen.goPostMessge(item.key)}><span>${item.comnum}</span></button>
      <button type="button" class="post-action post-praise ${praised ? 'on' : ''}" aria-pressed=${praised ? 'true' : 'false'}
        @click=${() => screen.toParise(item.key)}><span class="post-praise-label">${praise}</span></button>
    </div>
  </li>`;
}

export function sqListView(screen: SQList): TemplateResult {
  // goPostMessge is wrapped so that it gets no argument. Passed directly as the handler, it would
  // receive the click event as its key and look for a post.
  const publish = html`<a class="link only-icon sq-publish" role="button" tabindex="0" aria-label="发布" @click=${() => screen.goPostMessge()}>${EDIT}</a>`;
  return html`<div class="page app-page sq-page">
    ${header('社区', () => screen.gotoIndex(), publish)}
    ${listFrame(screen.list, (item) => card(screen, item), { className: 'sq-content', listClass: 'sq-posts' })}
  </div>`;
}

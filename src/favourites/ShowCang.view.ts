/*
 * Draws the page 我的收藏 from the `ShowCang` screen it is given. `showCangView` hands the screen's
 * list to `listFrame` with `card` as the way to draw one item, and `card` sends failed head
 * pictures and opened pictures back to the screen.
 */
import { html, type TemplateResult } from 'lit-html';
import { listFrame } from '../foundation/listFrame.view';
import { pictureGrid, postHeader } from '../foundation/postCard.view';
import { header } from '../foundation/shell/header.view';
import type { FavouriteItem, ShowCang } from './ShowCang';

/**
 * An item marked deleted still gets its whole card; only its text gains the class `fav-deleted`.
 */
function card(screen: ShowCang, item: FavouriteItem): TemplateResult {
  return html`<li class="post-card fav-card" data-key=${item.key}>
    ${postHeader({ avatar: item.avatar, name: item.name, time: item.pubtime, failed: () => screen.avatarFailed(item.key) })}
    <div class="post-text ${item.deleted ? 'fav-deleted' : ''}">${item.text}</div>
    ${pictureGrid({ refs: item.refs, shown: screen.pictures.shown, placeholder: 'grey', open: (i) => screen.seeBigPicture(i, item.imgurl) })}
  </li>`;
}

export function showCangView(screen: ShowCang): TemplateResult {
  return html`<div class="page app-page fav-page">
    ${header('我的收藏')}
    ${listFrame(screen.list, (item) => card(screen, item), { className: 'fav-content', listClass: 'fav-list' })}
  </div>`;
}

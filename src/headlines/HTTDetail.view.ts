/*
 * Draws the page of one headline: header, article, comments and the comment entry. The article
 * card is put in through the list frame's `around` hook, ahead of the comment items, so both
 * belong to the same frame. Values are read from the screen's state on each call, and taps go back
 * to the screen's own actions; nothing is remembered here.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { commentBar, commentLayer } from '../foundation/commentEntry.view';
import { listFrame, noDataPicture } from '../foundation/listFrame.view';
import { keptNote } from '../foundation/offlineMark.view';
import { header } from '../foundation/shell/header.view';
import { markup } from '../ui/markup';
import type { HTTDetail } from './HTTDetail';
import { commentItem } from './newsComments.view';

const bubble = html`<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
  <path d="M3 4h14v9H9l-4 3v-3H3z" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round"/>
</svg>`;

function articleCard(screen: HTTDetail): TemplateResult | typeof nothing {
  const a = screen.state.article;
  // Until the state holds an article this gives `nothing`, so the title, body and picture base are
  // not touched before there is one.
  if (!a) return nothing;
  return html`<article class="htd-article">
    <h1 class="htd-title">${a.title}</h1>
    <div class="htd-meta">${a.origin}\u00a0<span class="news-date">|\u00a0${a.sortdate}</span></div>
    <div class="htd-body">${markup(a.txt, { paragraphPictureBase: screen.state.imgBase })}</div>
  </article>`;
}

export function httDetailView(screen: HTTDetail): TemplateResult {
  const s = screen.state;
  // Reads `s.comments` afresh on each draw, as the bar's count below does, so the two numbers
  // agree; both open the same comments.
  const counter = html`<a class="link htd-count" role="button" tabindex="0" aria-label="${s.comments}评论" @click=${() => screen.openComments()}>${s.comments}评论</a>`;
  // While the article is null the comments are hidden, not left out: they may already be in the
  // page and appear as soon as the article is set.
  return html`<div class="page app-page htd">
    ${header('新闻详情', () => screen.back(), counter)}
    ${listFrame(screen.list, (c) => commentItem(c, screen), {
      className: 'htd-content',
      listClass: 'news-comments',
      around: (items) => html`${s.noData ? html`<div class="list-state">${noDataPicture}</div>` : nothing}
        ${keptNote(s.keptAt)}
        ${articleCard(screen)}
        <div ?hidden=${s.article === null}>${items}</div>`,
    })}
    ${commentBar(screen.entry, html`<a class="htd-bar-count" role="button" tabindex="0" aria-label="${s.comments}条评论" @click=${() => screen.openComments()}>${bubble}<span>${s.comments}</span></a>`)}
    ${commentLayer(screen.entry)}
  </div>`;
}

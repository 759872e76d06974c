// A headline's comment as the detail and the full comment list both draw it.
import { html, type TemplateResult } from 'lit-html';
import defaultAvatar from '../resources/avatar-default.svg';
import { praiseLook, type NewsComment, type NewsComments } from './newsComments';

const thumb = (on: boolean) => html`<svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
  <path d="M5 7l3-5.5c1.2 0 2 .9 2 2L9.5 6H14c.8 0 1.3.7 1.1 1.5l-1.4 6c-.2.6-.7 1-1.3 1H5zM1 7h3v8H1z"
    fill=${on ? 'currentColor' : 'none'} stroke="currentColor" stroke-width="1.2" stroke-linejoin="round"/>
</svg>`;

/** One comment: avatar, name, text, time and the praise control. */
export function commentItem(c: NewsComment, comments: Pick<NewsComments, 'toParise' | 'avatarFailed'>): TemplateResult {
  // Taken once, so that the class, the pressed state, the label and the text cannot disagree. With
  // 5 `ups`, a comment praised here shows "赞6", one the service already counts shows "5", and an
  // unpraised one "赞5"; the first two are highlighted.
  const look = praiseLook(c);
  // A null avatar shows the default picture at once; one that fails to load is reported by its
  // key. The praise button stays enabled after a praise, since `toParise` itself answers a
  // repeated tap with a toast.
  return html`<li class="news-comment" data-key=${c.key}>
    <img class="news-comment-avatar" src=${c.avatar ?? defaultAvatar} alt="" width="36" height="36" decoding="async" loading="lazy"
      @error=${() => comments.avatarFailed(c.key)} />
    <div class="news-comment-body">
      <div class="news-comment-name">${c.name}</div>
      <div class="news-comment-text">${c.text}</div>
      <div class="news-comment-foot">
        <span class="news-comment-time">${c.createTime}</span>
        <button type="button" class="news-praise ${look.on ? 'on' : ''}" aria-pressed=${look.on ? 'true' : 'false'} aria-label="点赞 ${look.text}"
          @click=${() => comments.toParise(c.key)}>${thumb(look.on)}<span>${look.text}</span></button>
      </div>
    </div>
  </li>`;
}

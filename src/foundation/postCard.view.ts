// The parts of a post card that the post list and the favourites draw alike: the header, the
// text and the picture grid.
import { html, nothing, type TemplateResult } from 'lit-html';
import defaultAvatar from '../resources/avatar-default.svg';
import foodDefault from '../resources/food-default.svg';
import { cssUrl } from './cssUrl';
import { styleProps } from './shell/styleProps';
import './postCard.css';

export interface CardHeader {
  /** Null for the default head picture. */
  avatar: string | null;
  name: string;
  time: string;
  /** The avatar gave no picture. */
  failed(): void;
}

export function postHeader({ avatar, name, time, failed }: CardHeader): TemplateResult {
  return html`<div class="post-head">
    <img class="post-avatar" src=${avatar ?? defaultAvatar} alt="" width="40" height="40" decoding="async" loading="lazy"
      @error=${failed} />
    <div class="post-who">
      <div class="post-name">${name}</div>
      <div class="post-time">${time}</div>
    </div>
  </div>`;
}

export interface GridParts {
  refs: readonly string[];
  shown(ref: string): string | null;
  /** What a cell shows until its picture arrives. */
  placeholder: 'food' | 'grey';
  open(index: number): void;
}

/** Three square cells to a row; nothing for a post without pictures. */
export function pictureGrid({ refs, shown, placeholder, open }: GridParts): TemplateResult | typeof nothing {
  if (refs.length === 0) return nothing;
  return html`<ul class="post-grid">
    ${refs.map((ref, i) => {
      const address = shown(ref) ?? (placeholder === 'food' ? foodDefault : null);
      const style: Record<string, string> = address === null ? {} : { 'background-image': cssUrl(address) };
      return html`<li><button type="button" class="post-cell ${address === null ? 'waiting' : ''}" ${styleProps(style)}
        aria-label=${`查看第${i + 1}张图片，共${refs.length}张`} @click=${() => open(i)}></button></li>`;
    })}
  </ul>`;
}

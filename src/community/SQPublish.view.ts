/*
 * Draws the publishing page from the screen's state and turns taps and typing into the screen's
 * named actions. It keeps no state of its own: text, pictures and tags are read afresh on each
 * call, so a change shows only once the page is drawn again. The add cell follows canAdd(), and
 * the whole tag area stays hidden while no tag is chosen and none has arrived.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { headerWith } from '../foundation/shell/header.view';
import type { SQPublish } from './SQPublish';

const ADD = html`<svg viewBox="0 0 48 48" width="40" height="40" aria-hidden="true">
  <rect x="6" y="10" width="36" height="28" rx="3" fill="none" stroke="currentColor" stroke-width="2.5"/>
  <circle cx="17" cy="20" r="3.5" fill="currentColor"/><path d="M9 35l10-9 7 6 5-4 8 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="38" cy="12" r="8" fill="#fff" stroke="currentColor" stroke-width="2.5"/><path d="M38 8v8M34 12h8" stroke="currentColor" stroke-width="2.5"/>
</svg>`;

/**
 * Pictures are keyed and deleted by p.key, so removing one in the middle leaves the others'
 * elements in place; only the label uses the position, so i = 0 reads 删除第1张图片. Tag chips pass
 * their index instead, which selectTag looks up in state.tags, so they must be drawn in that
 * array's order.
 */
export function sqPublishView(screen: SQPublish): TemplateResult {
  const s = screen.state;
  const cancel = html`<a class="link sq-bar-button" role="button" tabindex="0" @click=${() => screen.cancel()}>取消</a>`;
  // The button stays tappable during an upload; postMessage() itself returns early while
  // state.sending is true.
  const publish = html`<a class="link sq-bar-button" role="button" tabindex="0" @click=${() => screen.postMessage()}>发布</a>`;
  return html`<div class="page app-page sq-publish-page">
    ${headerWith(cancel, null, publish)}
    <div class="page-content sq-publish-content">
      <div class="sq-form">
        <textarea class="sq-text" placeholder="这一刻的想法..." aria-label="这一刻的想法" .value=${s.text}
          @input=${(e: Event) => screen.input((e.target as HTMLTextAreaElement).value)}></textarea>
        <ul class="sq-pictures">
          ${repeat(s.res, (p) => p.key, (p, i) => html`<li>
            <button type="button" class="sq-picture" aria-label=${`删除第${i + 1}张图片`} @click=${() => screen.deletePic(p.key)}>
              <img src=${p.picture.url} alt="" />
            </button>
          </li>`)}
          ${screen.canAdd()
            ? html`<li><button type="button" class="sq-add" aria-label="添加图片" @click=${() => screen.getMyPicture()}>${ADD}</button></li>`
            : nothing}
        </ul>
        <div class="sq-tag-area" ?hidden=${!s.chosenTag && s.tags.length === 0}>
          <div class="sq-tag-box" aria-label="已选标签" role="group" ?hidden=${!s.chosenTag}>
            ${s.chosenTag
              ? html`<button type="button" class="sq-chip chosen" aria-label=${`取消标签 ${s.chosenTag.tagtent}`} @click=${() => screen.removeTag()}>
                  ${s.chosenTag.tagtent}<span class="sq-chip-x" aria-hidden="true">×</span></button>`
              : nothing}
          </div>
          <div class="sq-tags" role="group" aria-label="标签" ?hidden=${s.tags.length === 0}>
            ${s.tags.map((t, i) => html`<button type="button" class="sq-chip" @click=${() => screen.selectTag(i)}>${t.tagtent}</button>`)}
          </div>
        </div>
      </div>
    </div>
  </div>`;
}

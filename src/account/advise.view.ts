/*
 * Draws the feedback screen from the state of an Advise and passes taps and typing back to its
 * methods; nothing is kept here. A user who was not let in gets a bare page without even the
 * header. Otherwise the form and the result panel are chosen separately: a failure leaves the form
 * in place for another try, while done takes it away and leaves the panel.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { header } from '../foundation/shell/header.view';
import failureIcon from '../resources/result-failure.svg';
import successIcon from '../resources/result-success.svg';
import addIcon from '../resources/upload-add.svg';
import type { Advise } from './advise';

/**
 * The panel value itself becomes a CSS class, so renaming 'success' or 'failure' in the state
 * changes the markup too.
 */
function panel(advise: Advise): TemplateResult | typeof nothing {
  const s = advise.state;
  if (s.panel === 'hidden') return nothing;
  const success = s.panel === 'success';
  return html`<div class="adv-panel ${s.panel}" role="status">
    <img src=${success ? successIcon : failureIcon} alt=${success ? '成功' : '失败'} width="56" height="56" />
    <div class="adv-panel-line">${success ? s.successLine : s.failureLine}</div>
  </div>`;
}

/**
 * Tiles are matched by picture key, so deleting the second of three removes that tile's element
 * and keeps the others; the spoken numbers come from the index and close up to 1 and 2.
 */
function form(advise: Advise): TemplateResult {
  const s = advise.state;
  return html`<div class="adv-form">
    <textarea class="adv-text" aria-label="意见和建议" placeholder="感谢你给我们提供意见和建议！" .value=${s.text}
      @input=${(e: Event) => advise.typeText((e.target as HTMLTextAreaElement).value)}></textarea>
    <div class="adv-tiles">
      ${repeat(s.pictures, (t) => t.key, (t, i) => html`<button type="button" class="adv-tile" aria-label=${'删除第' + (i + 1) + '张图片'}
        @click=${() => void advise.deletePic(t.key)}><img src=${t.picture.url} alt="" /></button>`)}
      ${advise.canAdd()
        ? html`<button type="button" class="adv-tile adv-add" aria-label="添加图片" @click=${() => advise.getSugMyPicture()}><img src=${addIcon} alt="" /></button>`
        : nothing}
    </div>
    <button type="button" class="adv-submit" @click=${() => advise.postMessage()}>提交</button>
  </div>`;
}

export function adviseView(advise: Advise): TemplateResult {
  if (!advise.state.entered) return html`<div class="page app-page adv-page"></div>`;
  return html`<div class="page app-page adv-page">
    ${header('反馈')}
    <div class="page-content">
      ${advise.state.done ? nothing : form(advise)}
      ${panel(advise)}
    </div>
  </div>`;
}

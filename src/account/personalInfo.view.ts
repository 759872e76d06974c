/*
 * Draws the personal information page and, over it, at most one of two editing layers. What shows
 * comes from `pi.state`, while taps, typing and a broken avatar picture go back as calls on `pi`;
 * the functions here keep no state of their own. The layers work on `nicknameField` and `sexstr`,
 * which are separate from the `nickname` and `sex` in the rows behind them.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { header } from '../foundation/shell/header.view';
import { modalLayer } from '../foundation/shell/modalLayer';
import forwardIcon from '../resources/forward.svg';
import type { PersonalInfo } from './personalInfo';
import { defaultHead } from './profile';

const arrow = html`<img class="uc-arrow" src=${forwardIcon} alt="" width="16" height="16" />`;

/**
 * With an `action` the row is a button with the arrow; without one, like the phone number, it is a
 * plain div that takes neither focus nor taps.
 */
function row(label: string, value: TemplateResult | string, action?: () => void): TemplateResult {
  const inner = html`<span class="pi-row-label">${label}</span><span class="pi-value">${value}</span>${action ? arrow : nothing}`;
  return html`<li>${action ? html`<button type="button" class="pi-row" @click=${action}>${inner}</button>` : html`<div class="pi-row pi-static">${inner}</div>`}</li>`;
}

/**
 * The confirm button passes no text, so what is typed reaches `pi` through `typeNickname` alone.
 * The 1 to 16 characters are a hint in the placeholder; the input itself sets no limit.
 */
function nicknameLayer(pi: PersonalInfo): TemplateResult {
  return html`<div class="pi-layer" role="dialog" aria-modal="true" aria-labelledby="pi-nickname-label" ${modalLayer('.page')}>
    <label class="pi-layer-title" id="pi-nickname-label" for="pi-nickname">昵称</label>
    <input id="pi-nickname" class="pi-input" type="text" placeholder="请输入(1-16位字符)" .value=${pi.state.nicknameField}
      @input=${(e: Event) => pi.typeNickname((e.target as HTMLInputElement).value)} />
    <button type="button" class="pi-confirm" @click=${() => pi.getNickName()}>确定</button>
  </div>`;
}

function sexLayer(pi: PersonalInfo): TemplateResult {
  // With `sexstr` '女', that button gets `chosen` and `aria-checked` "true", and '男' gets "false".
  const choice = (sex: '男' | '女') => html`<button type="button" role="radio" class="pi-choice ${pi.state.sexstr === sex ? 'chosen' : ''}"
    aria-checked=${pi.state.sexstr === sex ? 'true' : 'false'} @click=${() => pi.chooseSex(sex)}>${sex}</button>`;
  return html`<div class="pi-layer" role="dialog" aria-modal="true" aria-labelledby="pi-sex-title" ${modalLayer('.page')}>
    <div class="pi-layer-title" id="pi-sex-title">性别</div>
    <div class="pi-choices" role="radiogroup" aria-labelledby="pi-sex-title">${choice('男')}${choice('女')}</div>
    <button type="button" class="pi-confirm" @click=${() => pi.getSex()}>确定</button>
  </div>`;
}

/**
 * A null avatar shows `defaultHead`. A layer value other than 'none' and 'nickname' draws the sex
 * layer.
 */
export function personalInfoView(pi: PersonalInfo): TemplateResult {
  const s = pi.state;
  return html`<div class="page app-page pi-page">
    ${header('个人信息', () => pi.personInfoBack())}
    <div class="page-content">
      <ul class="pi-rows">
        <li><button type="button" class="pi-row pi-avatar-row" @click=${() => pi.chooseAvatar()}>
          <span class="pi-row-label">头像</span>
          <img class="pi-avatar" src=${s.avatar ?? defaultHead} alt="" width="56" height="56" @error=${() => pi.avatarFailed()} />${arrow}
        </button></li>
        ${row('昵称', s.nickname, () => pi.showLayer('nickname'))}
        ${row('性别', s.sex, () => pi.showLayer('sex'))}
        ${row('手机号', s.account)}
      </ul>
      <ul class="pi-rows">${row('修改密码', '', () => pi.gotoModifyPwd())}</ul>
      <div class="pi-save-block"><button type="button" class="pi-save" @click=${() => pi.savePersonInfo()}>保存</button></div>
    </div>
    ${s.layer === 'none'
      ? nothing
      : html`<div class="pi-mask">${s.layer === 'nickname' ? nicknameLayer(pi) : sexLayer(pi)}</div>`}
  </div>`;
}

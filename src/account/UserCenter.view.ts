/*
 * Draws the user centre from its state: the head with avatar and name, the rows of actions and,
 * when signed in, the log-out row. Taps call the actions of UserCenter, which change the state and
 * render again where needed.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import forwardIcon from '../resources/forward.svg';
import { defaultHead } from './profile';
import type { UserCenter } from './UserCenter';

const arrow = html`<img class="uc-arrow" src=${forwardIcon} alt="" width="16" height="16" />`;

/**
 * The arrow appears only when right is omitted. An empty string counts as given, which is how the
 * log-out row gets no arrow.
 */
function row(label: string, action: () => void, right: TemplateResult | string = arrow, extraClass = ''): TemplateResult {
  return html`<li class=${extraClass}><button type="button" class="uc-row" @click=${action}><span class="uc-row-label">${label}</span>${right}</button></li>`;
}

/**
 * A null avatar draws defaultHead. A picture that fails to load calls avatarFailed, which sets
 * that null and redraws, so a broken address ends at the built-in head.
 */
export function userCenterView(uc: UserCenter): TemplateResult {
  const s = uc.state;
  return html`<div class="page app-page uc-page">
    <app-notices></app-notices>
    <div class="page-content">
      <div class="uc-head">
        <button type="button" class="uc-avatar" aria-label="头像" @click=${() => uc.gotoLogin()}>
          <img src=${s.avatar ?? defaultHead} alt="" width="72" height="72" @error=${() => uc.avatarFailed()} />
        </button>
        <button type="button" class="uc-name" @click=${() => uc.gotoLogin()}>${s.name}</button>
      </div>
      <ul class="uc-rows">
        ${row('个人信息', () => uc.goProfile())}
        ${row('关于我们', () => uc.goAboutUs())}
        ${row('清除缓存', () => uc.clearCache())}
        ${s.versionRow ? row('版本更新', () => uc.getVersionUpdate(), html`<span class="uc-version">${s.version}</span>`) : nothing}
      </ul>
      ${s.signedIn ? html`<ul class="uc-rows">${row('退出登录', () => uc.logout(), '', 'uc-logout')}</ul>` : nothing}
    </div>
  </div>`;
}

/*
 * Draws the sign-in page from the current `LoginState` and turns each tap or keystroke into one of
 * the screen's named actions. Typed text goes through `input` into the state, and `goLogin` later
 * reads it from there, so the template holds no values of its own. `input` asks for no render,
 * while `prefill` does, because a number set from code has to be brought to the field.
 */
import { html, type TemplateResult } from 'lit-html';
import { header } from '../foundation/shell/header.view';
import logo from '../resources/logo.svg';
import { fieldList, fieldRow } from './fields.view';
import type { Login } from './login';

export function loginView(screen: Login): TemplateResult {
  const s = screen.state;
  return html`<div class="page app-page account-page login-page">
    ${header('登录', () => screen.gotoIndex())}
    <div class="page-content">
      <div class="login-logo">
        <img src=${logo} alt="食安追溯" width="80" height="80" />
        <p class="login-slogan">让追溯更简单</p>
      </div>
      ${fieldList([
        fieldRow({ name: 'ltel', label: '手机号', kind: 'phone', placeholder: '请输入手机号', value: s.ltel, onInput: (v) => screen.input('ltel', v) }),
        fieldRow({
          name: 'lpwd', label: '密码', kind: 'password', placeholder: '请输入密码', value: s.lpwd, onInput: (v) => screen.input('lpwd', v),
          after: html`<button type="button" class="forget-link" @click=${() => screen.gotoForget()}>忘记密码?</button>`,
        }),
      ])}
      <div class="block account-buttons">
        <button class="button button-fill button-large" @click=${() => screen.goLogin()}>登录</button>
        <button class="button button-outline button-large" @click=${() => screen.gotoregister()}>注册</button>
      </div>
    </div>
  </div>`;
}

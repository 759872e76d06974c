/*
 * Draws the registration form and, while state.page is 'agreement', the agreement page on top of
 * it. Nothing is stored here: each draw reads the screen's state, and each event goes back through
 * one of its named actions. The form stays in the tree under the agreement, so closing the
 * agreement returns to the same elements.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { header } from '../foundation/shell/header.view';
import { modalLayer } from '../foundation/shell/modalLayer';
import agreement from '../resources/agreement.html?raw';
import { markup } from '../ui/markup';
import { fieldList, fieldRow, formButton } from './fields.view';
import type { UCregister } from './UCregister';

/**
 * The header's back action only switches state.page back to 'form'; it does not navigate, so the
 * form's state survives.
 */
function agreementPage(screen: UCregister): TemplateResult {
  // Drawn over the form, which is held inert behind it; the text scrolls by keyboard too.
  return html`<div class="page app-page account-page agreement-page" ${modalLayer('.page')}>
    ${header('用户协议', () => screen.closeAgreement())}
    <div class="page-content" role="region" aria-label="用户协议" tabindex="0"><article class="agreement-text">${markup(agreement)}</article></div>
  </div>`;
}

export function ucregisterView(screen: UCregister): TemplateResult {
  const s = screen.state;
  // The 60 must stay equal to COUNTDOWN_START. With 30, say, the button would count down from 30s
  // but tick would never reach its sending case.
  const codeButton = html`<button type="button" class="code-button" ?disabled=${!s.codeButton.enabled} @click=${() => screen.getMsgCode(60)}>${s.codeButton.text}</button>`;
  // The checkbox is bound as a property, so a redraw sets its live state from checkboxState. Only
  // the first password field is checked on blur.
  return html`<div class="page app-page account-page register-page">
    ${header('注册', () => screen.gobackLogin())}
    <div class="page-content">
      ${fieldList([
        fieldRow({ name: 'regtel', label: '手机号', showLabel: true, kind: 'phone', placeholder: '请输入手机号', value: s.regtel, onInput: (v) => screen.input('regtel', v), after: codeButton }),
        fieldRow({ name: 'regcode', label: '验证码', showLabel: true, kind: 'code', placeholder: '请输入验证码', value: s.regcode, onInput: (v) => screen.input('regcode', v) }),
        fieldRow({
          name: 'regpwd1', label: '密码', showLabel: true, kind: 'new-password', placeholder: '6-16个字母、数字、下划线', value: s.regpwd1,
          onInput: (v) => screen.input('regpwd1', v), onBlur: (v) => screen.inputOnblur(v),
        }),
        fieldRow({ name: 'regpwd2', label: '确认密码', showLabel: true, kind: 'new-password', placeholder: '请再次输入密码', value: s.regpwd2, onInput: (v) => screen.input('regpwd2', v) }),
      ])}
      ${formButton('完成', () => screen.regClicked())}
      <div class="agreement-line">
        <input id="agree" type="checkbox" .checked=${s.checkboxState} @change=${(e: Event) => screen.chose((e.target as HTMLInputElement).checked)} />
        <label for="agree">注册代表您已阅读并同意</label>
        <button type="button" class="agreement-link" @click=${() => screen.showAgreement()}>《用户服务协议》</button>
      </div>
    </div>
    ${s.page === 'agreement' ? agreementPage(screen) : nothing}
  </div>`;
}

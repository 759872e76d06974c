/*
 * Draws the password-change page, with three password fields that write to the state through
 * `input` and a button that runs `goModify`. Leaving the first new-password field runs
 * `inputOnblur`, which tells a wrong length early but blocks nothing. Whether the two new entries
 * match is tested when the button is pressed, so the repeated field needs no blur action.
 */
import { html, type TemplateResult } from 'lit-html';
import { header } from '../foundation/shell/header.view';
import { fieldList, fieldRow, formButton } from './fields.view';
import type { ModifyPassword } from './modifyPassword';

export function modifyPasswordView(screen: ModifyPassword): TemplateResult {
  const s = screen.state;
  return html`<div class="page app-page account-page modify-page">
    ${header('修改密码', () => screen.mgoback())}
    <div class="page-content">
      ${fieldList([
        fieldRow({ name: 'oldpwd', label: '原密码', showLabel: true, kind: 'password', placeholder: '请输入原密码', value: s.oldpwd, onInput: (v) => screen.input('oldpwd', v) }),
        fieldRow({
          name: 'newpwd1', label: '新密码', showLabel: true, kind: 'new-password', placeholder: '6-16个字母、数字、下划线', value: s.newpwd1,
          onInput: (v) => screen.input('newpwd1', v), onBlur: (v) => screen.inputOnblur(v),
        }),
        fieldRow({ name: 'newpwd2', label: '确认密码', showLabel: true, kind: 'new-password', placeholder: '请再次输入新密码', value: s.newpwd2, onInput: (v) => screen.input('newpwd2', v) }),
      ])}
      ${formButton('确认', () => screen.goModify())}
    </div>
  </div>`;
}

/*
 * Lays out recovery step 3 with two password fields that share one input method, told apart by the
 * field name.
 */
import type { TemplateResult } from 'lit-html';
import { fieldRow } from './fields.view';
import type { Find3 } from './find3';
import { findPage } from './findSteps.view';

export function find3View(screen: Find3): TemplateResult {
  const s = screen.state;
  return findPage(3, () => screen.back(), [
    fieldRow({
      name: 'findpwd1', label: '密码', showLabel: true, kind: 'new-password', placeholder: '6-16个字母、数字、下划线', value: s.findpwd1,
      // Only this field reports being left; the repeated password is first looked at when
      // goBackLogin compares the two.
      onInput: (v) => screen.input('findpwd1', v), onBlur: (v) => screen.inputOnblur(v),
    }),
    fieldRow({ name: 'findpwd2', label: '确认密码', showLabel: true, kind: 'new-password', placeholder: '请再次输入密码', value: s.findpwd2, onInput: (v) => screen.input('findpwd2', v) }),
  ], '完成', () => screen.goBackLogin());
}

/*
 * Lays out recovery step 2 with a single code field, sending its typing to input and its button to
 * gotoForgetstep3.
 */
import type { TemplateResult } from 'lit-html';
import { fieldRow } from './fields.view';
import type { Find2 } from './find2';
import { findPage } from './findSteps.view';

export function find2View(screen: Find2): TemplateResult {
  const s = screen.state;
  return findPage(2, () => screen.back(), [
    fieldRow({ name: 'findcap', label: '验证码', showLabel: true, kind: 'code', placeholder: '请输入验证码', value: s.findcap, onInput: (v) => screen.input(v) }),
  ], '下一步', () => screen.gotoForgetstep3());
}

/*
 * Lays out recovery step 1 with a single phone field, sending its typing to input and its button
 * to gotoForgetstep2.
 */
import type { TemplateResult } from 'lit-html';
import { fieldRow } from './fields.view';
import type { Find1 } from './find1';
import { findPage } from './findSteps.view';

export function find1View(screen: Find1): TemplateResult {
  const s = screen.state;
  return findPage(1, () => screen.back(), [
    fieldRow({ name: 'findtel', label: '手机号', showLabel: true, kind: 'phone', placeholder: '请输入手机号', value: s.findtel, onInput: (v) => screen.input(v) }),
  ], '下一步', () => screen.gotoForgetstep2());
}

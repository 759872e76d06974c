import { html, type TemplateResult } from 'lit';
import { fieldList, fieldRow } from './fields';
import type { Find1 } from './find1';
import { findPage } from './findSteps.view';

export function find1View(screen: Find1): TemplateResult {
  const s = screen.state;
  return findPage(1, () => screen.back(), html`
    ${fieldList([fieldRow({ name: 'findtel', label: '手机号', showLabel: true, kind: 'phone', placeholder: '请输入手机号', value: s.findtel, onInput: (v) => (s.findtel = v) })])}
    <div class="block account-buttons"><button class="button button-fill button-large" @click=${() => screen.gotoForgetstep2()}>下一步</button></div>
  `);
}

// The common layout of the three recovery screens: the title, the step picture and the three
// step labels, the current and earlier ones highlighted.
import { html, type TemplateResult } from 'lit-html';
import { header } from '../foundation/shell/header.view';
import { fieldList, formButton } from './fields.view';
import step1 from '../resources/find-step-1.svg';
import step2 from '../resources/find-step-2.svg';
import step3 from '../resources/find-step-3.svg';

export type FindStep = 1 | 2 | 3;

/**
 * Typed over FindStep, so a further step needs its picture here to compile; LABELS has no such
 * check and must be extended by hand.
 */
const PICTURES: Record<FindStep, string> = { 1: step1, 2: step2, 3: step3 };
const LABELS = ['输入手机号', '输入验证码', '输入密码'];

/**
 * Steps count from 1 but labels from 0, hence the two comparisons. On step 2 the labels at 0 and 1
 * are below 2 and get 'reached', and only the one at 1 satisfies 1 + 1 === 2 and is marked as the
 * current step.
 */
export function findPage(step: FindStep, onBack: () => void, rows: TemplateResult[], button: string, onButton: () => void): TemplateResult {
  return html`<div class="page app-page account-page find-page find-step-${step}">
    ${header('找回密码', onBack)}
    <div class="page-content">
      <div class="find-steps">
        <img class="find-step-picture" src=${PICTURES[step]} alt=${`第${step}步，共3步`} width="320" height="48" />
        <ol class="find-step-labels">
          ${LABELS.map((label, i) => html`<li class=${i < step ? 'reached' : ''} aria-current=${i + 1 === step ? 'step' : 'false'}>${label}</li>`)}
        </ol>
      </div>
      ${fieldList(rows)}
      ${formButton(button, onButton)}
    </div>
  </div>`;
}

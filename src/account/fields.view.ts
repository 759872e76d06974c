// Form rows of the account screens: a label (shown, or only read out), one field and what
// follows it in the row.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

export type FieldKind = 'phone' | 'code' | 'password' | 'new-password';

export interface FieldRow {
  /**
   * Also makes the input's id, so it must be unique on the page or a label would point at another
   * row's field.
   */
  name: string;
  label: string;
  /** Shown beside the field; otherwise only read out. */
  showLabel?: boolean;
  kind: FieldKind;
  placeholder: string;
  value: string;
  onInput(value: string): void;
  onBlur?(value: string): void;
  after?: TemplateResult;
}

/**
 * Typed over FieldKind, so a new kind does not compile until its attributes are given here. The
 * two password kinds differ only in autocomplete, which tells a password manager whether to fill
 * in a stored password or offer a new one.
 */
const INPUT: Record<FieldKind, { type: string; autocomplete: string; inputmode?: string }> = {
  phone: { type: 'tel', autocomplete: 'tel', inputmode: 'numeric' },
  code: { type: 'text', autocomplete: 'one-time-code', inputmode: 'numeric' },
  password: { type: 'password', autocomplete: 'current-password' },
  'new-password': { type: 'password', autocomplete: 'new-password' },
};

/**
 * live() compares the value with what the input really holds, not with the last rendered one, so
 * the field follows the state even when typing has moved it away. Without onBlur, nothing is
 * passed and no blur listener is attached.
 */
export function fieldRow(row: FieldRow): TemplateResult {
  const id = `field-${row.name}`;
  const input = INPUT[row.kind];
  const read = (e: Event) => (e.target as HTMLInputElement).value;
  return html`<li class="account-row">
      <label class="account-label ${row.showLabel ? '' : 'visually-hidden'}" for=${id}>${row.label}</label>
      <input id=${id} name=${row.name} type=${input.type} placeholder=${row.placeholder} autocomplete=${input.autocomplete}
          inputmode=${input.inputmode ?? nothing} .value=${live(row.value)} @input=${(e: Event) => row.onInput(read(e))}
          @blur=${row.onBlur ? (e: Event) => row.onBlur!(read(e)) : nothing} />
      ${row.after ?? nothing}
  </li>`;
}

export function fieldList(rows: TemplateResult[]): TemplateResult {
  return html`<ul class="account-form">${rows}</ul>`;
}

/** The screen's main button under the form. */
export function formButton(text: string, action: () => void): TemplateResult {
  return html`<div class="block account-buttons"><button class="button button-fill button-large" @click=${action}>${text}</button></div>`;
}

// The mark on what a screen shows from kept answers instead of a fresh one.
import { html, nothing, type TemplateResult } from 'lit-html';
import { dateFormat } from './text';

/** "离线内容，更新于 12:30"; a day other than today adds its date, "离线内容，更新于 05-30 12:30". */
export function offlineMark(at: number, now: number = Date.now()): string {
  const kept = new Date(at);
  const today = new Date(now).toDateString() === kept.toDateString();
  return `离线内容，更新于 ${dateFormat(kept, today ? 'hh:mm' : 'MM-dd hh:mm')}`;
}

/** The mark as a line of text above what was kept; nothing while what is shown is fresh. */
export function keptNote(at: number | null): TemplateResult | typeof nothing {
  return at === null ? nothing : html`<p class="offline-mark">${offlineMark(at)}</p>`;
}

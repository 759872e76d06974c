// The bottom tab bar of the four tab screens, which the shell draws beside the screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Nav } from './screen';

/**
 * Each triple is label, screen name, icon key, and `tabBar` unpacks it in that order, left to
 * right as drawn. The icon key must be one of `ICONS`, or the tab shows its label alone.
 */
export const TABS: readonly (readonly [string, string, string])[] = [
  ['首页', 'index', 'home'],
  ['收藏', 'ShowCang', 'star'],
  ['反馈', 'advise', 'edit'],
  ['我', 'UserCenter', 'user'],
];

/**
 * Drawn in `currentColor`, so an icon takes the text colour of its link; hidden from screen
 * readers because the label beside it already names the tab.
 */
const ICONS: Record<string, TemplateResult> = {
  home: html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M3 11 12 3l9 8v10h-6v-6H9v6H3z" fill="currentColor"/></svg>`,
  star: html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="m12 2.5 2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" fill="currentColor"/></svg>`,
  edit: html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M4 4h12v2H6v12h12v-6h2v8H4z" fill="currentColor"/><path d="m18.5 3 2.5 2.5-8.5 8.5H10v-2.5z" fill="currentColor"/></svg>`,
  user: html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="12" cy="8" r="4.5" fill="currentColor"/><path d="M3.5 21c.8-4.6 4.3-7 8.5-7s7.7 2.4 8.5 7z" fill="currentColor"/></svg>`,
};

/**
 * Compares the exact name, case included: 'ShowCang' is a tab screen, 'showcang' is not.
 */
export const isTabScreen = (screen: string): boolean => TABS.some(([, name]) => name === screen);

/** The tab bar of the four tab screens; the tab shown is marked and does nothing. */
export function tabBar(current: string, nav: Nav): TemplateResult | typeof nothing {
  // Past this point `current` equals exactly one name in `TABS`, so one tab is marked.
  if (!isTabScreen(current)) return nothing;
  // Without the check in the click handler, a tap on the marked tab would open its screen anew.
  return html`<div class="toolbar tabbar toolbar-bottom app-tabbar">
    <div class="toolbar-inner" role="tablist">
      ${TABS.map(([label, screen, icon]) => html`<a class="tab-link ${screen === current ? 'tab-link-active' : ''}" role="tab" tabindex="0"
          aria-selected=${screen === current ? 'true' : 'false'}
          @click=${() => { if (screen !== current) nav.open(screen); }}>
          ${ICONS[icon]}<span class="tabbar-label">${label}</span>
        </a>`)}
    </div>
  </div>`;
}

import { html } from 'lit';
import { header } from './header';
import type { ScreenFactory } from './screen';

/** A screen not built yet: its header title and a way back. */
export function plainScreen(title: string, backTo?: string): ScreenFactory {
  return (ctx) => ({
    view: () => html`<div class="page app-page plain-screen">
      ${header(title, () => (backTo ? ctx.nav.open(backTo) : ctx.nav.back()))}
      <div class="page-content"><div class="block plain-screen-note">${title}</div></div>
    </div>`,
  });
}

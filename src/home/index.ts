import { html } from 'lit';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { ensureCodeTables } from './codeTables';

const ENTRIES: [string, string][] = [
  ['食品', 'HSPList'],
  ['社区', 'SQList'],
  ['红黑榜', 'HHBList'],
  ['头条', 'HTTList'],
];

export default function createIndex(ctx: ScreenContext): Screen {
  return {
    onDeviceReady() {
      ensureCodeTables(ctx);
    },
    view: () => html`<div class="page home">
      <div class="page-content">
        <div class="home-entries">
          ${ENTRIES.map(([label, screen]) => html`<a class="home-entry" role="button" @click=${() => ctx.nav.open(screen)}>${label}</a>`)}
        </div>
      </div>
    </div>`,
  };
}

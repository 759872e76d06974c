// The development build's address screen "更改网络配置": the hosts of the service and the news site,
// kept in the key store, which every later request reads.
import { html } from 'lit-html';
import type { KeyStore } from './keyStore';
import { header } from './shell/header.view';
import type { Screen, ScreenContext } from './shell/screen';

export interface NetDefaults {
  /** Host of the service origin. */
  service: string;
  /** Host of the news site origin. */
  news: string;
}

export interface ChangeNetProState {
  ipaddress: string;
  spppIP: string;
  ttip: string;
}

type NetKey = keyof ChangeNetProState;

/** Stored values, or the defaults where a key was never stored (a stored empty text stays). */
export function checkIPexist(keyStore: KeyStore, defaults: NetDefaults): ChangeNetProState {
  return {
    ipaddress: keyStore.read('ipaddress') ?? defaults.service,
    spppIP: keyStore.read('spppIP') ?? defaults.news,
    ttip: keyStore.read('ttip') ?? defaults.news,
  };
}

export function saveIPInfo(keyStore: KeyStore, state: ChangeNetProState): void {
  keyStore.write('ipaddress', state.ipaddress);
  keyStore.write('spppIP', state.spppIP);
  keyStore.write('ttip', state.ttip);
}

const FIELDS: [NetKey, string][] = [
  ['ipaddress', 'IP地址'],
  ['spppIP', '食品品牌IP'],
  ['ttip', '头条IP'],
];

/** The development-address screen, filled from the stored addresses or these defaults. */
export function createChangeNetProScreen(ctx: ScreenContext, defaults: NetDefaults): Screen {
  const state = checkIPexist(ctx.keyStore, defaults);
  const onInput = (key: NetKey) => (e: Event) => {
    state[key] = (e.target as HTMLInputElement).value;
  };
  return {
    view: () => html`<div class="page">
      ${header('更改网络配置', () => ctx.nav.back())}
      <div class="page-content">
        <div class="list form-list">
          <ul>
            ${FIELDS.map(([key, label]) => html`<li class="item-content item-input">
              <div class="item-inner">
                <label class="item-title item-label" for=${'net-' + key}>${label}</label>
                <div class="item-input-wrap">
                  <input id=${'net-' + key} name=${key} type="text" autocomplete="off" .value=${state[key]} @input=${onInput(key)} />
                </div>
              </div>
            </li>`)}
          </ul>
        </div>
        <div class="block">
          <button class="button button-fill button-large" @click=${() => { saveIPInfo(ctx.keyStore, state); ctx.nav.back(); }}>保  存</button>
        </div>
      </div>
    </div>`,
  };
}

// The page-internal browser "详情": a header with "关闭" over a frame. On iOS the platform's
// in-app browser takes its place.
import { html, nothing, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Platform } from '../../platform/types';
import { isWebAddress } from '../reply';
import { modalLayer } from './modalLayer';

/** What the framed page may do: run as its own site, with forms and popups, but never move the
 * app. A page of the app's own origin gets no scripts, or it could lift its own sandbox. */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    // not an address: the frame gets the strictest sandbox
  }
  return origin === appOrigin ? 'allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

/** On iOS the platform's in-app browser; elsewhere the page-internal frame. Only web addresses. */
export function showInEmbeddedBrowser(platform: Platform, url: unknown, showInFrame: (url: string) => void): void {
  const address = typeof url === 'string' ? url.trim() : url;
  if (!isWebAddress(address)) return;
  if (platform.device.platform() === 'iOS') platform.browser.openInApp({ url: address });
  else showInFrame(address);
}

export interface EmbeddedBrowser {
  /** Shows an http or https address; anything else shows nothing. */
  show(url: unknown): void;
  close(): void;
}

export function createEmbeddedBrowser(layer: HTMLElement, platform: Platform): EmbeddedBrowser {
  const draw = (url: string | null) =>
    render(
      url === null
        ? nothing
        : html`<div class="page app-page embedded-browser" ${modalLayer('.view')}>
            <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
              <div class="left"><a class="link" role="button" tabindex="0" @click=${() => draw(null)}>关闭</a></div>
              <div class="title">详情</div><div class="right"></div>
            </div></div>
            <div class="page-content">
              ${keyed(url, html`<iframe class="embedded-frame" title="详情" referrerpolicy="no-referrer"
                sandbox=${frameSandbox(url, location.origin)} src=${url}></iframe>`)}
            </div>
          </div>`,
      layer,
    );
  return {
    show: (url) => showInEmbeddedBrowser(platform, url, draw),
    close: () => draw(null),
  };
}

// `<app-notices>`: where a screen shows the shell's notices, under its header. Each one follows
// the notices while it is on the page, so a screen drawn again or opened anew shows them at once.
// It is a polite live region: a line that appears while it is on the page is read out once.
// A screen that is showing a network notice of its own marks it `data-own-network`, and the
// no-network line stays away while it does.
import { html, render, type TemplateResult } from 'lit-html';
import type { Notice, Notices } from './notices';

export const NOTICES_TAG = 'app-notices';

function noticesView(notices: Notice[], apply: () => void): TemplateResult {
  return html`${notices.map((n) =>
    n.kind === 'offline'
      ? html`<p class="notice-line notice-offline">${n.text}</p>`
      : html`<button type="button" class="notice-line notice-update" @click=${apply}>${n.text}</button>`,
  )}`;
}

export function defineNoticeLines(notices: Notices): void {
  class NoticeLines extends HTMLElement {
    static readonly observedAttributes = ['data-own-network'];
    private unsubscribe: (() => void) | null = null;
    connectedCallback(): void {
      this.setAttribute('role', 'status');
      this.unsubscribe = notices.subscribe(() => this.draw());
      this.draw();
    }
    disconnectedCallback(): void {
      this.unsubscribe?.();
      this.unsubscribe = null;
    }
    attributeChangedCallback(): void {
      if (this.isConnected) this.draw();
    }
    private draw(): void {
      const own = this.hasAttribute('data-own-network');
      const shown = notices.current().filter((n) => !(own && n.kind === 'offline'));
      render(noticesView(shown, () => notices.applyNewVersion()), this);
    }
  }
  customElements.define(NOTICES_TAG, NoticeLines);
}

/*
 * Checks two guards of the embedded browser with generated and fixed addresses: which addresses
 * are shown and by which route, and which sandbox tokens the frame gets. Both functions are called
 * directly with a callback or an origin, so no page is drawn.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing';
import { anyAddress, anyAddressText, assertReplies } from '../testing/replies';
import { frameSandbox, showInEmbeddedBrowser } from './embeddedBrowser';

const APP = 'http://app.test:8080';
/**
 * An allow-list, so a token added to the sandbox later fails the test until it is listed here too.
 */
const SAFE_TOKENS = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups'];
/**
 * `URL` gives the protocol in lower case, so 'HTTP:' passes. Whitespace is tested on the raw text,
 * because parsing would strip or encode it.
 */
const isShownAddress = (url: string) => /^https?:$/.test(new URL(url).protocol) && !/\s/.test(url);

describe('the embedded browser\'s address filter', () => {
  it('shows, once, only http and https addresses, in the frame or on iOS in the in-app browser', async () => {
    await assertReplies(fc.record({ url: anyAddress, ios: fc.boolean() }), async ({ url, ios }) => {
      const platform = createFakePlatform();
      if (ios) platform.device.platformName = 'iOS';
      const framed: string[] = [];
      showInEmbeddedBrowser(platform, url, (u) => framed.push(u));
      const shown = [...framed, ...platform.browser.inApp];
      expect(shown.length).toBeLessThanOrEqual(1);
      // The route not meant for this platform must stay empty; the count above alone would accept
      // an address sent the wrong way.
      expect((ios ? framed : platform.browser.inApp)).toEqual([]);
      for (const u of shown) expect(isShownAddress(u)).toBe(true);
    });
  });

  it.each(['http://app.test:8080/#/index', 'HTTP://APP.TEST:8080/x', ' http://app.test:8080/', 'https://example.cn/'])('shows %j as a web address should', (url) => {
    const framed: string[] = [];
    showInEmbeddedBrowser(createFakePlatform(), url, (u) => framed.push(u));
    // Only the outer spaces go; the upper-case scheme and host reach the frame as written.
    expect(framed).toEqual([url.trim()]);
  });
});

describe('the frame\'s sandbox', () => {
  // Random addresses would hardly ever hit the app's own origin, so these are built around it. An
  // upper-case host or a user name still parses to the origin in `APP`, which a plain text
  // comparison would miss.
  const ownAddress = fc.tuple(
    fc.constantFrom('http://app.test:8080', 'HTTP://App.Test:8080', 'http://u:p@app.test:8080', 'http://app.test:8080.'),
    fc.string({ maxLength: 10 }),
  ).map(([origin, rest]) => `${origin}/${rest}`);

  it('never lets a page move the app, raise a dialog over it or escape; its own origin never gets scripts with same-origin', async () => {
    await assertReplies(fc.oneof(anyAddressText, ownAddress), async (url) => {
      const tokens = frameSandbox(url, APP).split(' ').filter(Boolean);
      expect(tokens.every((t) => SAFE_TOKENS.includes(t))).toBe(true);
      let origin = '';
      try {
        origin = new URL(url).origin;
      } catch {
        origin = '';
      }
      // Either token alone is accepted for the app's own origin, only the pair is refused.
      if (origin === APP) expect(tokens.includes('allow-scripts') && tokens.includes('allow-same-origin')).toBe(false);
    });
  });
});

/*
 * Pins down how scanned or typed text becomes a web address, and which plugin arguments are
 * accepted as a scan request. Tables of fixed examples give the exact answers; generated input
 * then checks the rules that must hold whatever the text or arguments are.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyAddressText, anyText, assertReplies } from '../../foundation/testing/replies';
import { isWebAddress } from '../address';
import { scanRequest, scanResultAddress } from './scanner';

/**
 * Ends in "/" because the expected addresses put "trace?code=" straight after it.
 */
const BASE = 'http://host:8080/cloud-service-app-customer/appinterface/';

describe('scanResultAddress', () => {
  // Text that is not a whole web address must end up inside the code parameter, encoded so that
  // its own "&", "#" or "?" cannot end the value. Half a character pair is expected as %EF%BF%BD,
  // since encodeURIComponent throws on a lone surrogate.
  it.each([
    ['a web address, as it is', 'https://example.cn/p?id=1&x=%E4%B8%AD#top', 'https://example.cn/p?id=1&x=%E4%B8%AD#top'],
    ['an http address in capitals', 'HTTP://EXAMPLE.CN/A', 'HTTP://EXAMPLE.CN/A'],
    ['blanks around an address', '  http://example.cn/a\n', 'http://example.cn/a'],
    ['a bar code', '6901234567892', `${BASE}trace?code=6901234567892`],
    ['blanks around a code', ' \t6901234567892 \r\n', `${BASE}trace?code=6901234567892`],
    ['a code that needs encoding', '追溯 A&b=c/1?#', `${BASE}trace?code=${'%E8%BF%BD%E6%BA%AF%20A%26b%3Dc%2F1%3F%23'}`],
    ['a script address', 'javascript:alert(1)', `${BASE}trace?code=javascript%3Aalert(1)`],
    ['another scheme', 'weixin://dl/business/?t=x', `${BASE}trace?code=weixin%3A%2F%2Fdl%2Fbusiness%2F%3Ft%3Dx`],
    ['a data address', 'data:text/html,<b>x</b>', `${BASE}trace?code=data%3Atext%2Fhtml%2C%3Cb%3Ex%3C%2Fb%3E`],
    ['an address with no host', 'http://', `${BASE}trace?code=http%3A%2F%2F`],
    ['an http look-alike without slashes', 'http:example.cn', `${BASE}trace?code=http%3Aexample.cn`],
    ['an address with a blank inside', 'http://exa mple.cn/', `${BASE}trace?code=http%3A%2F%2Fexa%20mple.cn%2F`],
    ['a code with half a character pair', '69\uD80001', `${BASE}trace?code=69%EF%BF%BD01`],
  ])('%s', (_case, text, address) => {
    expect(scanResultAddress(text, BASE)).toBe(address);
  });

  // The overlay relies on this null: its form shows the hint and stays open instead of finishing.
  it.each(['', '   ', '\n\t'])('gives nothing for blank text %j', (text) => {
    expect(scanResultAddress(text, BASE)).toBeNull();
  });
});

describe('scanRequest', () => {
  const args = (mode: string, base: string) => [mode, base, 'http://host/img/', 'http://news/brand/', '13800138000'];

  it.each([
    ['1', { mode: '1', serviceBase: BASE }],
    ['0', { mode: '0', serviceBase: BASE }],
  ])('reads mode %s and the service base', (mode, request) => {
    expect(scanRequest(args(mode, BASE))).toEqual(request);
  });

  // A null request makes toScanner reject before any overlay is built. Without the final "/", a
  // code's address would run together as "appinterfacetrace?code=".
  it.each([
    ['no arguments', []],
    ['an empty service base', args('1', '')],
    ['a service base of another scheme', args('1', 'javascript:alert(1)//')],
    ['a service base that is no folder', args('1', 'http://host/appinterface')],
  ])('refuses %s, since codes could lead nowhere safe', (_case, given) => {
    expect(scanRequest(given)).toBeNull();
  });
});

describe('the scanner\'s address filters with input of any kind', () => {
  // Valid values are mixed in because arbitrary text alone would hardly ever form an accepted
  // request, leaving the checks after the null return unused.
  const anyArgs = fc.array(fc.oneof(fc.constantFrom(BASE, '1', '0', ''), anyText, anyAddressText), { maxLength: 6 });

  it('a request leads codes only to a web service folder, in mode "1" or "0"', async () => {
    await assertReplies(anyArgs, async (args) => {
      const request = scanRequest(args);
      if (request === null) return;
      expect(['1', '0']).toContain(request.mode);
      expect(isWebAddress(request.serviceBase) && request.serviceBase.endsWith('/')).toBe(true);
    });
  });

  it('any text gives nothing when blank, else a web address: itself, or the trace page of exactly that code', async () => {
    await assertReplies(fc.oneof(anyText, anyAddressText, fc.string({ unit: 'grapheme' })), async (text) => {
      const address = scanResultAddress(text, BASE);
      const code = text.trim();
      if (code === '') {
        expect(address).toBeNull();
        return;
      }
      expect(isWebAddress(address)).toBe(true);
      // An address equal to the trimmed text was passed through as it is; any other must be the
      // trace page.
      if (address !== code) {
        expect(address!.startsWith(`${BASE}trace?code=`)).toBe(true);
        // Compared after decoding, so the code must survive the round trip whole. Lone surrogates
        // come back as U+FFFD, hence toWellFormed on the expected side.
        expect(new URL(address!).searchParams.get('code')).toBe((code as unknown as { toWellFormed(): string }).toWellFormed());
      }
    });
  });
});

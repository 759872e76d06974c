/*
 * Checks how scanner arguments become a request and how scanned text becomes an address, first on
 * the cases shared with the native scanner's tests, then on generated input. The generated part
 * states rules that hold for any input rather than fixed answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyAddressText, anyText, assertReplies } from '../foundation/testing/replies';
import { isWebAddress } from './address';
import { scanRequest, scanResultAddress } from './scanAddress';
import { BLANK_SCANS, REFUSED_SCANS, SCAN_BASE, SCANNED_ADDRESSES, scanArgs } from './testing/scanCases';

const BASE = SCAN_BASE;

describe('scanResultAddress', () => {
  it.each(SCANNED_ADDRESSES)('%s', (_case, text, address) => {
    expect(scanResultAddress(text, BASE)).toBe(address);
  });

  it.each(BLANK_SCANS)('gives nothing for blank text %j', (text) => {
    expect(scanResultAddress(text, BASE)).toBeNull();
  });
});

describe('scanRequest', () => {
  it.each([
    ['1', { mode: '1', serviceBase: BASE }],
    ['0', { mode: '0', serviceBase: BASE }],
  ])('reads mode %s and the service base', (mode, request) => {
    expect(scanRequest(scanArgs(mode, BASE))).toEqual(request);
  });

  it.each(REFUSED_SCANS)('refuses %s, since codes could lead nowhere safe', (_case, given) => {
    expect(scanRequest(given)).toBeNull();
  });
});

describe('the scanner\'s address filters with input of any kind', () => {
  // Mixes valid pieces with arbitrary text, so that some lists pass the checks and others fail at
  // different places; lists may be empty or longer than the five arguments.
  const anyArgs = fc.array(fc.oneof(fc.constantFrom(BASE, '1', '0', ''), anyText, anyAddressText), { maxLength: 6 });

  it('a request leads codes only to a web service folder, in mode "1" or "0"', async () => {
    await assertReplies(anyArgs, async (args) => {
      const request = scanRequest(args);
      // Refusing is a valid answer; the rules below bind only accepted requests.
      if (request === null) return;
      expect(['1', '0']).toContain(request.mode);
      // The closing slash matters because `trace?code=` is appended to the base directly.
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
      if (address !== code) {
        expect(address!.startsWith(`${BASE}trace?code=`)).toBe(true);
        // Reading the code back proves the escaping: "a+b" must go out as "a%2Bb", or the plus
        // would return as a space. Half a surrogate pair comes back as U+FFFD, so the expected
        // text is made well formed first.
        expect(new URL(address!).searchParams.get('code')).toBe((code as unknown as { toWellFormed(): string }).toWellFormed());
      }
    });
  });
});

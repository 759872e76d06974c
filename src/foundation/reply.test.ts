/*
 * Checks how loosely typed reply values become the text, records and numbers a screen can use.
 * Tables feed each reader an input and compare the exact result, so the cases share no state and
 * need no order.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, asText, isWebAddress, orNone, recordOrNull, recordsOf, wholeNumber } from './reply';

describe('reply reader', () => {
  // The last two columns are the results of `asText` and `orNone`. Zero stays '0' in both, because
  // the text '0' is truthy and `||` falls back only on the empty text.
  it.each([
    ['a text', 'abc', 'abc', 'abc'],
    ['the empty text', '', '', '无'],
    ['a number', 12.5, '12.5', '12.5'],
    ['zero', 0, '0', '0'],
    ['NaN', NaN, '', '无'],
    ['null', null, '', '无'],
    ['an object', { a: 1 }, '', '无'],
    ['true', true, '', '无'],
    ['a text turned round by an override', '\u202Egnp.exe', 'gnp.exe', 'gnp.exe'],
    ['every override, embedding and isolate', '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069', 'abcdefg', 'abcdefg'],
    ['nothing but direction controls', '\u202E\u2066', '', '无'],
    ['direction marks, which turn nothing round', 'a\u200Eb\u200F', 'a\u200Eb\u200F', 'a\u200Eb\u200F'],
  ])('%s reads as %j, with the fallback as %j', (_n, value, text, shown) => {
    expect([asText(value), orNone(value)]).toEqual([text, shown]);
  });

  it('keeps only the records of a list, and a record only of an object', () => {
    expect(recordsOf([{ a: 1 }, null, 3, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    // Index-like keys do not make a list: `Array.isArray` decides, so the inner record is not
    // picked out.
    expect(recordsOf({ 0: { a: 1 } })).toEqual([]);
    expect([asRecord([1]), asRecord(null), asRecord({ a: 1 })]).toEqual([{}, {}, { a: 1 }]);
    expect([recordOrNull([1]), recordOrNull(null), recordOrNull('x'), recordOrNull({ a: 1 })]).toEqual([null, null, null, { a: 1 }]);
  });

  // 3.9 is cut, not rounded; '7 pages' gives 7 because `parseInt` stops at the first non-digit;
  // Infinity passes `Math.trunc` unchanged and falls to the finite check.
  it.each([[3, 3], [3.9, 3], ['7', 7], ['7 pages', 7], ['x', null], [null, null], [Infinity, null], [{}, null]])('whole number of %j is %j', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });

  it.each([
    ['http://example.cn/a?b=1', true],
    ['HTTPS://EXAMPLE.CN', true],
    ['http://localhost:8080/', true],
    ['http://', false],
    ['http:example.cn', false],
    ['http://exa mple.cn/', false],
    [' http://example.cn', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['ftp://example.cn', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is a web address: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});

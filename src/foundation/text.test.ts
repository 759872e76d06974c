/*
 * Tables of input and expected result pin the pure text, date, picture reference and digest
 * helpers. Each row runs as a test of its own and shares no state, so an edge case is added as one
 * more row. Several rows fix results that a tidier rewrite would change, such as the inverted
 * isEmpty.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, strUtil, subStrUtil } from './text';
import { passwordDigest } from './digest';

describe('strUtil', () => {
  it.each([
    ['', false], [undefined, false], [null, false], [0, false], [12, false],
    ['0', true], [' ', true], ['abc', true],
  ])('isEmpty(%j) is %s (true means non-empty text)', (value, expected) => {
    expect(strUtil.isEmpty(value)).toBe(expected);
  });

  // Three of the refused texts are 11 characters long, so they fail on the leading 1 or on a
  // non-digit, not on length.
  it.each([
    ['13812345678', true], ['1381234567', false], ['23812345678', false],
    ['138 1234567', false], ['+3812345678', false], ['138123456789', false],
  ])('isPhoneNum(%s) is %s', (text, expected) => {
    expect(strUtil.isPhoneNum(text)).toBe(expected);
  });

  // The text ending in a line break fails because $ without the m flag matches only at the very
  // end.
  it.each([
    ['abc12', false], ['abc123', true], ['a'.repeat(16), true], ['a'.repeat(17), false],
    ['abc 1234', false], ['密码密码密码', false], ['ab_CD_09', true], ['abcdef\n', false],
  ])('isPasswd(%j) is %s', (text, expected) => {
    expect(strUtil.isPasswd(text)).toBe(expected);
  });

  it('isEquals compares texts exactly', () => {
    expect(strUtil.isEquals('abc', 'abc')).toBe(true);
    expect(strUtil.isEquals('abc', 'abc ')).toBe(false);
  });
});

describe('dateFormat', () => {
  // Months count from 0, so 2 is March; its quarter is floor(2 / 3) + 1 = 1.
  const ninthMarch = new Date(2026, 2, 9, 14, 5, 7, 45);
  // Only the first run of a letter is replaced, hence "03 MM". Milliseconds are not padded: 45
  // stays "45".
  it.each([
    ['yyyyMMdd', '20260309'],
    ['yyyy-M-d', '2026-3-9'],
    ['hh:mm', '14:05'],
    ['yy/MM/dd hh:mm:ss', '26/03/09 14:05:07'],
    ['q', '1'],
    ['S', '45'],
    ['MM MM', '03 MM'],
    ['Year yyyy', 'Year 2026'],
  ])('%s gives %s', (pattern, expected) => {
    expect(dateFormat(ninthMarch, pattern)).toBe(expected);
  });
});

describe('getImgName', () => {
  // Without the marker the first 7 characters are dropped: "id=123;ABC" leaves "ABC".
  it.each([
    ['fileName=a.png&vchr_domain=banner&vchr_entityid=1&vchr_id=ABC123', 'ABC123'],
    ['vchr_id=ABC&fileName=a.png', 'ABC&fileName=a.png'],
    ['id=123;ABC', 'ABC'],
  ])('%s gives %s', (reference, expected) => {
    expect(subStrUtil.getImgName(reference)).toBe(expected);
  });
});

describe('passwordDigest', () => {
  // The last row holds two characters but six UTF-8 bytes, so hashing any other encoding fails it.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('MD5 of the UTF-8 bytes of %j', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});

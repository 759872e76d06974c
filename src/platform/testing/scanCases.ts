// The texts a scanner may read or be given, and the address each leads to: every scanner, the
// browser's and the phone's, answers these alike.

export const SCAN_BASE = 'http://host:8080/cloud-service-app-customer/appinterface/';

/** [case, text read, address it leads to] */
export const SCANNED_ADDRESSES: readonly (readonly [string, string, string])[] = [
  ['a web address, as it is', 'https://example.cn/p?id=1&x=%E4%B8%AD#top', 'https://example.cn/p?id=1&x=%E4%B8%AD#top'],
  ['an http address in capitals', 'HTTP://EXAMPLE.CN/A', 'HTTP://EXAMPLE.CN/A'],
  ['blanks around an address', '  http://example.cn/a\n', 'http://example.cn/a'],
  ['a bar code', '6901234567892', `${SCAN_BASE}trace?code=6901234567892`],
  ['blanks around a code', ' \t6901234567892 \r\n', `${SCAN_BASE}trace?code=6901234567892`],
  ['a code that needs encoding', '追溯 A&b=c/1?#', `${SCAN_BASE}trace?code=${'%E8%BF%BD%E6%BA%AF%20A%26b%3Dc%2F1%3F%23'}`],
  ['a script address', 'javascript:alert(1)', `${SCAN_BASE}trace?code=javascript%3Aalert(1)`],
  ['another scheme', 'weixin://dl/business/?t=x', `${SCAN_BASE}trace?code=weixin%3A%2F%2Fdl%2Fbusiness%2F%3Ft%3Dx`],
  ['a data address', 'data:text/html,<b>x</b>', `${SCAN_BASE}trace?code=data%3Atext%2Fhtml%2C%3Cb%3Ex%3C%2Fb%3E`],
  ['an address with no host', 'http://', `${SCAN_BASE}trace?code=http%3A%2F%2F`],
  ['an http look-alike without slashes', 'http:example.cn', `${SCAN_BASE}trace?code=http%3Aexample.cn`],
  ['an address with a blank inside', 'http://exa mple.cn/', `${SCAN_BASE}trace?code=http%3A%2F%2Fexa%20mple.cn%2F`],
  ['a code with half a character pair', '69\uD80001', `${SCAN_BASE}trace?code=69%EF%BF%BD01`],
];

/** Texts that lead nowhere. */
export const BLANK_SCANS = ['', '   ', '\n\t'];

/** The five arguments of a scan in a mode, with a service base. */
export const scanArgs = (mode: string, base: string): string[] => [mode, base, 'http://host/img/', 'http://news/brand/', '13800138000'];

/** [case, arguments]: calls that give codes no safe place to lead to. */
export const REFUSED_SCANS: readonly (readonly [string, string[]])[] = [
  ['no arguments', []],
  ['an empty service base', scanArgs('1', '')],
  ['a service base of another scheme', scanArgs('1', 'javascript:alert(1)//')],
  ['a service base that is no folder', scanArgs('1', 'http://host/appinterface')],
];

// What a scanner, the browser's or the phone's, makes of its five arguments and of the text it
// read: codes lead only to the service's traceability page, web addresses stay as they are.
import { isWebAddress } from './address';

/** What the scanner asks the user to do, by mode: "1" traceability or product code, "0" product code. */
export const SCAN_HINTS: Record<string, string> = { '1': '将二维码或条码放入框内，即可自动扫描', '0': '将条形码放入框内，即可自动扫描' };

/** What a scanner call asks for, or null when it gives no service address to lead codes to. */
export function scanRequest(args: readonly string[]): { mode: '1' | '0'; serviceBase: string } | null {
  const serviceBase = args[1] ?? '';
  if (!isWebAddress(serviceBase) || !serviceBase.endsWith('/')) return null;
  // The picture addresses and the phone number would serve pages of the scanner's own; ours have none.
  return { mode: args[0] === '0' ? '0' : '1', serviceBase };
}

// Half of a character pair cannot go into an address (encoding it throws); a decoder may give one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The address a decoded or typed text leads to: a web address as it is, any other text as a
 * code on the service's traceability page; null for blank text. */
export function scanResultAddress(text: string, serviceBase: string): string | null {
  const code = text.replace(LONE_SURROGATE, '\uFFFD').trim();
  if (!code) return null;
  if (isWebAddress(code)) return code;
  return `${serviceBase}trace?code=${encodeURIComponent(code)}`;
}

import type { Platform } from '../../platform/types';

/** Only web addresses are ever opened. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** On iOS the platform's in-app browser; elsewhere the page-internal "详情" frame. */
export function showInEmbeddedBrowser(platform: Platform, url: unknown, showInFrame: (url: string) => void): void {
  if (!isWebAddress(url)) return;
  if (platform.device.platform() === 'iOS') platform.browser.openInApp({ url: url.trim() });
  else showInFrame(url.trim());
}

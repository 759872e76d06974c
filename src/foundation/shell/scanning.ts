// The home screen's scan buttons: asking the native scanner, and its answer as each platform gives it.
import type { KeyStore } from '../keyStore';
import type { LoadUtil } from '../loadUtil';
import type { Platform } from '../../platform/types';

export type ScanMode = '1' | '0';

/** Asks the native scanner for a web address and shows it; a failed scan shows nothing. */
export async function scanCode(
  deps: { platform: Platform; loadUtil: LoadUtil; keyStore: KeyStore },
  mode: ScanMode,
  show: (url: string) => void,
): Promise<void> {
  const args = [mode, deps.loadUtil.loadHost(), deps.loadUtil.loadImg(), deps.loadUtil.loadSPPPImgUrl(), deps.keyStore.read('account') ?? ''];
  let result: unknown;
  try {
    result = await deps.platform.bridge.callNative({ service: 'ScannerPlugin', action: 'toScanner', args });
  } catch {
    return;
  }
  if (deps.platform.device.platform() === 'iOS') {
    const ma = typeof result === 'object' && result !== null ? (result as { MA?: unknown }).MA : undefined;
    if (typeof ma === 'string' && ma !== '') show(ma);
    return;
  }
  if (typeof result === 'string') show(result);
}

// The shell's quiet notices, a thin line each under a screen's header: that the device has no
// network, and that a new version of the app is ready. They belong to the shell, not to the
// screen: no screen's state, requests or drawing change with them.
import type { Bridge } from '../../platform/types';

/** Where new versions of the app come from (the web build's worker). */
export interface AppUpdates {
  onNewVersion(handler: () => void): void;
  applyNewVersion(): void;
}

export type Notice = { kind: 'offline'; text: string } | { kind: 'update'; text: string };

export const OFFLINE_TEXT = '当前网络不可用，请检查你的网络设置';
export const UPDATE_TEXT = '发现新版本，点击更新';

export interface Notices {
  /** What there is to say now. */
  current(): Notice[];
  /** Calls `handler` whenever that changes; returns the unsubscribe function. */
  subscribe(handler: () => void): () => void;
  /** The user tapped the new-version notice. */
  applyNewVersion(): void;
}

export function createNotices(bridge: Pick<Bridge, 'networkState' | 'onOnline' | 'onOffline'>, updates: AppUpdates | null): Notices {
  let offline = bridge.networkState() === 'none';
  let newVersion = false;
  const handlers = new Set<() => void>();
  const changed = () => {
    for (const h of [...handlers]) h();
  };
  bridge.onOffline(() => {
    offline = true;
    changed();
  });
  bridge.onOnline(() => {
    offline = false;
    changed();
  });
  updates?.onNewVersion(() => {
    newVersion = true;
    changed();
  });

  return {
    current() {
      const out: Notice[] = [];
      if (offline) out.push({ kind: 'offline', text: OFFLINE_TEXT });
      if (newVersion) out.push({ kind: 'update', text: UPDATE_TEXT });
      return out;
    },
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    applyNewVersion: () => updates?.applyNewVersion(),
  };
}

// The shell's bridge on the phone: the back key, the network state, the app sent to the background
// and the native services.
import { App } from '@capacitor/app';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NativeCall, NetworkState, ShellBridge } from '../types';

export type NativeService = (args: string[]) => Promise<unknown>;

const stateOf = (status: ConnectionStatus): NetworkState =>
  !status.connected ? 'none' : status.connectionType === 'wifi' || status.connectionType === 'cellular' ? status.connectionType : 'unknown';

/** The phone bridge on the runtime's App and Network plugins; native services by "service.action". */
export function createNativeBridge(services: Record<string, NativeService>): ShellBridge & { load(): Promise<void> } {
  let ready!: () => void;
  let isReady = false;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  const handlers = { back: new Set<() => void>(), online: new Set<() => void>(), offline: new Set<() => void>(), hide: new Set<() => void>() };
  const raise = (set: Set<() => void>) => {
    for (const h of [...set]) h();
  };
  let network: NetworkState = 'unknown';
  const track = (status: ConnectionStatus) => {
    const was = network;
    network = stateOf(status);
    if (was === 'none' && network !== 'none') raise(handlers.online);
    else if (was !== 'none' && network === 'none') raise(handlers.offline);
  };

  // Listening to the back key is what keeps Android from leaving the app on it by itself.
  void App.addListener('backButton', () => raise(handlers.back));
  void Network.addListener('networkStatusChange', track);
  // The system may end an app in the background without telling it.
  void App.addListener('pause', () => raise(handlers.hide));

  const subscribe = (set: Set<() => void>, h: () => void) => {
    set.add(h);
    return () => void set.delete(h);
  };

  return {
    async load() {
      try {
        network = stateOf(await Network.getStatus());
      } catch {
        // 'unknown' until the first change is reported
      }
    },
    markReady() {
      isReady = true;
      ready();
    },
    deviceReady: () => readyPromise,
    isReady: () => isReady,
    onBackKey: (h) => subscribe(handlers.back, h),
    onOnline: (h) => subscribe(handlers.online, h),
    onOffline: (h) => subscribe(handlers.offline, h),
    onHide: (h) => subscribe(handlers.hide, h),
    networkState: () => network,
    callNative({ service, action, args }: NativeCall) {
      const run = services[`${service}.${action}`];
      return run ? run(args) : Promise.reject(new Error('unavailable'));
    },
    exitApp: () => void App.exitApp().catch(() => undefined),
    // A phone has no address bar: screens are not named in one.
    setFragment: () => undefined,
    onFragment: () => undefined,
  };
}

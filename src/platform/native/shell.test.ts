// The bridge, the device and the browsers on the runtime's App, Network, Device, Browser and
// AppLauncher plugins.
import { describe, expect, it } from 'vitest';
import type { NetworkState } from '../types';
import { installNativeSide } from './testing';

/**
 * What `getStatus` answers at the time of each call, so a test sets it before it loads a bridge.
 */
let status: { connected: boolean; connectionType: string } = { connected: true, connectionType: 'wifi' };
const side = installNativeSide('android', {
  App: { exitApp: () => undefined, getInfo: () => ({ name: '食安追溯', id: 'com.orvanti.teskubo', build: '7', version: '1.2.3' }) },
  Network: { getStatus: () => status },
  Device: { getId: () => ({ identifier: 'b6f1c2d3e4a5f607' }) },
  Browser: { open: () => undefined },
  AppLauncher: { openUrl: () => ({ completed: true }) },
});
/**
 * These modules come in after `installNativeSide`, so that the runtime finds the shell's globals
 * and plugin headers when the plugins register. `drain` shares its use counter with the stood-in
 * side, which reports each promise call to it.
 */
const { createNativeBridge } = await import('./bridge');
const { createNativeDevice } = await import('./device');
const { createNativeBrowser } = await import('./browser');
const { drain } = await import('../testing');

/**
 * Gives a bridge that is loaded but not yet marked ready; a test that needs readiness calls
 * `markReady` itself.
 */
async function loadedBridge(services = {}) {
  const bridge = createNativeBridge(services);
  await bridge.load();
  return bridge;
}

describe('the native bridge', () => {
  it('is ready once boot marks it, not before', async () => {
    const bridge = await loadedBridge();
    let ready = false;
    void bridge.deviceReady().then(() => (ready = true));
    // Gives a promise that resolved too early the chance to set the flag, so that `false` means it
    // is still pending.
    await drain();
    expect([ready, bridge.isReady()]).toEqual([false, false]);
    bridge.markReady();
    await bridge.deviceReady();
    expect(bridge.isReady()).toBe(true);
  });

  it('raises the back key to every subscriber until it unsubscribes, and takes it from the system', async () => {
    const bridge = await loadedBridge();
    const pressed: string[] = [];
    const off = bridge.onBackKey(() => pressed.push('a'));
    bridge.onBackKey(() => pressed.push('b'));
    // An event reaches only the callbacks registered by then, so a registration still under way
    // has to finish first.
    await drain();
    side.emit('App', 'backButton', { canGoBack: false });
    off();
    side.emit('App', 'backButton', { canGoBack: false });
    // The first press reaches both subscribers, giving "a" and "b"; after `off()` the second
    // reaches "b" alone.
    expect(pressed).toEqual(['a', 'b', 'b']);
    // On Android the App plugin leaves the back key to the page while `backButton` has a listener.
    // The side is shared by the whole file and may hold listeners of earlier bridges, so no exact
    // number is expected.
    expect(side.listeners('App', 'backButton')).toBeGreaterThan(0);
  });

  it.each([
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reads the network state %j as %s before the device is ready', async (reported, state) => {
    // In the last row the type still says "wifi" while `connected` is false, and the missing
    // connection wins: the state is "none". The bridge is never marked ready here, so the state
    // must be known from `load` alone.
    status = reported;
    expect((await loadedBridge()).networkState()).toBe(state as NetworkState);
  });

  it('raises offline and online only when the connection goes and comes back', async () => {
    // The table above leaves a disconnected status behind, so the start is set to online again.
    status = { connected: true, connectionType: 'wifi' };
    const bridge = await loadedBridge();
    const seen: string[] = [];
    // The callbacks read the state while they are being told, so the bridge has to update it
    // before it calls them.
    bridge.onOffline(() => seen.push(`offline:${bridge.networkState()}`));
    const offOnline = bridge.onOnline(() => seen.push(`online:${bridge.networkState()}`));
    await drain();
    // Wifi to cellular stays online and raises nothing. The first "none" raises offline, the
    // repeated one raises nothing, and the return of wifi raises online.
    for (const s of [
      { connected: true, connectionType: 'cellular' },
      { connected: false, connectionType: 'none' },
      { connected: false, connectionType: 'none' },
      { connected: true, connectionType: 'wifi' },
    ]) side.emit('Network', 'networkStatusChange', s);
    // Ends the online subscription only. The next loss is still recorded as the third entry, while
    // the return after it leaves no trace.
    offOnline();
    side.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    side.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['offline:none', 'online:wifi', 'offline:none']);
  });

  it('tells its subscribers when the app goes to the background, until they unsubscribe', async () => {
    const bridge = await loadedBridge();
    let hidden = 0;
    const off = bridge.onHide(() => hidden++);
    await drain();
    side.emit('App', 'pause');
    off();
    side.emit('App', 'pause');
    expect(hidden).toBe(1);
  });

  it('calls a native service by service and action, and refuses one it does not have', async () => {
    // Services are keyed by service and action joined with a dot, and the handler gets the
    // argument list as one array: `['1', 'b']` comes back as "1|b".
    const bridge = await loadedBridge({ 'ScannerPlugin.toScanner': async (args: string[]) => args.join('|') });
    expect(await bridge.callNative({ service: 'ScannerPlugin', action: 'toScanner', args: ['1', 'b'] })).toBe('1|b');
    await expect(bridge.callNative({ service: 'ScannerPlugin', action: 'other', args: [] })).rejects.toThrow('unavailable');
  });

  it('leaves the app through the system', async () => {
    (await loadedBridge()).exitApp();
    // `exitApp` is not awaited, so its call may still be on the way to the native side.
    await drain();
    expect(side.callsOf('App', 'exitApp')).toHaveLength(1);
  });
});

describe('the native device', () => {
  it.each([['android', 'Android'], ['ios', 'iOS']] as const)('on %s names the platform %s, with the system\'s identifier and the installed version', async (shell, name) => {
    // Swaps the shell's globals, though the modules were imported once under Android: the platform
    // has to be read when the device is used, not at import.
    side.setPlatform(shell);
    const device = createNativeDevice();
    await device.load();
    expect([device.platform(), device.uuid(), await device.appVersion()]).toEqual([name, 'b6f1c2d3e4a5f607', '1.2.3']);
    // Later tests share these globals and expect the Android shell.
    side.setPlatform('android');
  });

  it('makes an identifier for the start when the system gives none', async () => {
    const getId = side.plugins.Device!.getId!;
    // The stood-in side looks up a handler at each call, so replacing it here takes effect at
    // once, and the throw reaches the plugin as a rejected promise.
    side.plugins.Device!.getId = () => {
      throw new Error('unavailable');
    };
    const device = createNativeDevice();
    await device.load();
    // Put back before the check, so that a failed expectation does not leave the throwing handler
    // to later tests.
    side.plugins.Device!.getId = getId;
    // The made identifier has 32 upper-case hex digits; the system's, with 16 in lower case, would
    // not match.
    expect(device.uuid()).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('the native browsers', () => {
  it('opens the in-app browser and hands an address to the system browser', async () => {
    const browser = createNativeBrowser();
    browser.openInApp({ url: 'https://example.cn/a' });
    browser.openSystem({ url: 'http://host/appinterface/download?x.apk' });
    await drain();
    // Whole lists are compared, so an extra call or an address sent to the wrong plugin fails too.
    // The query of the second address must arrive unchanged.
    expect([side.callsOf('Browser', 'open'), side.callsOf('AppLauncher', 'openUrl')]).toEqual([[{ url: 'https://example.cn/a' }], [{ url: 'http://host/appinterface/download?x.apk' }]]);
  });
});

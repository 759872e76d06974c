// The phone's native side, stood in for at the runtime's bridge: the globals the Android or iOS
// shell injects into the WebView before the page runs, answering each plugin method from a
// handler a test gives. Everything above the bridge (the runtime's plugin registration, every
// plugin's own JavaScript) runs as it does on the phone. Install it before any plugin is imported.

import { noteUse } from '../testing/drain';

// Plugin options and results are JSON of any shape, as the bridge passes them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
export type NativeMethod = (options: Json) => unknown;
export type NativePlugins = Record<string, Record<string, NativeMethod>>;

export interface NativeCallRecord {
  plugin: string;
  method: string;
  options: Json;
}

export interface NativeSide {
  /** The handlers, changeable by a test; a method missing here is missing on the phone. */
  readonly plugins: NativePlugins;
  readonly calls: NativeCallRecord[];
  /** The calls of one plugin method, by their options. */
  callsOf(plugin: string, method: string): Json[];
  /** Which shell the page is in now. */
  setPlatform(platform: 'android' | 'ios'): void;
  /** A native event, as a plugin's native side sends it to its listeners. */
  emit(plugin: string, event: string, data?: Json): void;
  listeners(plugin: string, event: string): number;
}

// What crosses the bridge is JSON: a value that does not survive that would not reach the phone.
const acrossBridge = (value: unknown): Json => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

export function installNativeSide(platform: 'android' | 'ios', plugins: NativePlugins): NativeSide {
  const calls: NativeCallRecord[] = [];
  const listeners = new Map<string, Map<string, (data: Json) => void>>();
  let nextId = 0;
  const win = globalThis as Record<string, unknown>;

  const setPlatform = (p: 'android' | 'ios') => {
    delete win.androidBridge;
    delete win.webkit;
    if (p === 'android') win.androidBridge = { postMessage: () => undefined };
    else win.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  };
  setPlatform(platform);

  const listenerKey = (plugin: string, event: string) => `${plugin}.${event}`;
  const promiseMethods = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));

  win.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [...promiseMethods([...Object.keys(methods), 'removeListener', 'removeAllListeners']), { name: 'addListener', rtype: 'callback' }],
    })),
    async nativePromise(plugin: string, method: string, options?: unknown) {
      const sent = acrossBridge(options ?? {});
      calls.push({ plugin, method, options: sent });
      noteUse(`${plugin}.${method}`);
      if (method === 'removeListener') {
        listeners.get(listenerKey(plugin, sent.eventName))?.delete(sent.callbackId);
        return undefined;
      }
      const handler = plugins[plugin]?.[method];
      if (!handler) throw new Error(`"${plugin}.${method}()" is not implemented on ${platform}`);
      return acrossBridge(await handler(sent));
    },
    nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: (data: Json) => void) {
      calls.push({ plugin, method, options: acrossBridge(options) });
      const id = String(++nextId);
      const key = listenerKey(plugin, options.eventName);
      if (!listeners.has(key)) listeners.set(key, new Map());
      listeners.get(key)!.set(id, callback);
      return id;
    },
    // As the shells form the address of a file of the app for the WebView.
    convertFileSrc: (uri: string) => uri.replace(/^file:\/\//, win.androidBridge ? 'https://localhost/_capacitor_file_' : 'capacitor://localhost/_capacitor_file_'),
  };

  return {
    plugins,
    calls,
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options),
    setPlatform,
    emit(plugin, event, data) {
      for (const cb of [...(listeners.get(listenerKey(plugin, event))?.values() ?? [])]) cb(acrossBridge(data));
    },
    listeners: (plugin, event) => listeners.get(listenerKey(plugin, event))?.size ?? 0,
  };
}

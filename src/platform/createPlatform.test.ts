/*
 * Sets and removes the global Capacitor, which isNativeRuntime reads at each call, to try its
 * answers without a phone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeRuntime } from './createPlatform';

const win = globalThis as Record<string, unknown>;
afterEach(() => {
  delete win.Capacitor;
});

describe('the choice of platform', () => {
  it.each([
    ['no runtime at all', undefined, false],
    ['the runtime\'s script in a browser, before it reports', {}, false],
    ['the runtime reporting the web', { isNativePlatform: () => false }, false],
    ['the runtime reporting a phone', { isNativePlatform: () => true }, true],
  ])('with %s is native: %s', (_case, injected, native) => {
    // Undefined leaves the global absent; the empty object is truthy, so it is set.
    if (injected) win.Capacitor = injected;
    expect(isNativeRuntime()).toBe(native);
  });
});

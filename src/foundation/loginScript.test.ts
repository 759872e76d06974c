/*
 * Wraps a bare screen with withLoginScript over a prepared key store, then fires device-ready and
 * the back key by hand and compares the recorded order of calls.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { withLoginScript } from './loginScript';
import { createTestContext } from './shell/testing';

describe('withLoginScript', () => {
  it.each([
    [{ account: '13800000001' }, ['13800000001']],
    [{ account: '' }, []],
    [{}, []],
  ])('keys %j: the phone field gets %j at device-ready, before the screen starts; the back key opens index', (keys, filled) => {
    const t = createTestContext(keys);
    const events: string[] = [];
    const screen = withLoginScript(t.ctx, { view: () => html``, onDeviceReady: () => events.push('start') }, {
      prefillAccount: (account) => events.push(account),
    });
    // Wrapping alone must not touch the phone field; the fill waits for device-ready.
    expect(events).toEqual([]);
    screen.onDeviceReady?.();
    expect(events).toEqual([...filled, 'start']);
    screen.onBackKey?.();
    expect(t.nav.opened).toEqual(['index']);
  });
});

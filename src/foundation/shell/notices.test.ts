/*
 * Checks createNotices over a fake bridge and a fake source of versions: what current() lists as
 * the network and the versions change, and how often a subscriber is called. The setup function
 * wires them together and returns readers for both.
 */
import { describe, expect, it } from 'vitest';
import { FakeBridge } from '../../platform/testing';
import { createNotices, type AppUpdates } from './notices';

class FakeUpdates implements AppUpdates {
  private handler: (() => void) | null = null;
  applied = 0;
  onNewVersion(handler: () => void): void { this.handler = handler; }
  applyNewVersion(): void { this.applied++; }
  arrive(): void { this.handler?.(); }
}

function setup(network: 'none' | 'wifi' = 'wifi') {
  const bridge = new FakeBridge();
  // Must be set before createNotices, which reads the network state once at creation and
  // afterwards follows only the online and offline events.
  bridge.network = network;
  const updates = new FakeUpdates();
  const notices = createNotices(bridge, updates);
  let changes = 0;
  notices.subscribe(() => changes++);
  return { bridge, updates, notices, texts: () => notices.current().map((n) => n.text), changes: () => changes };
}

const OFFLINE = '当前网络不可用，请检查你的网络设置';
const UPDATE = '发现新版本，点击更新';

describe('the shell\'s notices', () => {
  it('say there is no network while the bridge says so', () => {
    const t = setup();
    expect(t.texts()).toEqual([]);
    t.bridge.goOffline();
    expect(t.texts()).toEqual([OFFLINE]);
    t.bridge.goOnline();
    expect(t.texts()).toEqual([]);
    // One call for going offline and one for coming back; the state read at creation causes none.
    expect(t.changes()).toBe(2);
  });

  it('start with the line when the device has no network at start', () => {
    expect(setup('none').texts()).toEqual([OFFLINE]);
  });

  it('offer a new version on every screen once one is ready; a tap asks for it, nothing else does', () => {
    const t = setup('none');
    t.updates.arrive();
    // The network line comes first whichever arrived first, because current() builds its list anew
    // in that fixed order.
    expect(t.texts()).toEqual([OFFLINE, UPDATE]);
    expect(t.updates.applied).toBe(0);
    t.notices.applyNewVersion();
    expect(t.updates.applied).toBe(1);
  });

  it('without a source of versions offer none', () => {
    const notices = createNotices(new FakeBridge(), null);
    notices.applyNewVersion();
    expect(notices.current()).toEqual([]);
  });
});

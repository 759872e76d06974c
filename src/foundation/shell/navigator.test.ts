/*
 * Drives createNavigator through open and back over a faked stage, bridge and services. The
 * harness records each page the stage hands out and each context a factory receives, so a test can
 * read which screens were built, in what order, and which are still alive. Screen code loads
 * asynchronously, so drain runs before the effect of a step is read.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drain } from '../../platform/testing';
import { createNavigator, type ScreenLoader, type Stage } from './navigator';
import type { ScreenContext } from './screen';
import { createTestContext } from './testing';

/** A navigator over fakes: each screen notes its openings and what reached it. */
function harness() {
  const t = createTestContext();
  const pages: { name: string; draws: number; closed: boolean }[] = [];
  const stage: Stage = {
    open(name) {
      const page = { name, draws: 0, closed: false };
      pages.push(page);
      return { root: {} as HTMLElement, draw: () => void page.draws++, showInBrowser: () => undefined, close: () => void (page.closed = true) };
    },
  };
  const openings: { name: string; ctx: ScreenContext; heard: string[] }[] = [];
  // A loader whose factory notes its context when the navigator builds the screen, not when the
  // code is asked for; an opening that is dropped on the way therefore leaves no entry.
  const screen = (name: string): ScreenLoader => () =>
    Promise.resolve((ctx: ScreenContext) => {
      openings.push({ name, ctx, heard: [] });
      return { view: () => html`<p>${name}</p>` };
    });
  const slow: { open?: () => void } = {};
  const toolkitStarts: number[] = [];
  const nav = createNavigator({
    stage,
    screens: {
      index: screen('index'),
      A: screen('A'),
      B: screen('B'),
      offline: () => Promise.reject(new Error('no network')),
      // Stays loading until a test calls slow.open, which is set only once the navigator has
      // called this loader.
      slow: () => new Promise((resolve) => (slow.open = () => void screen('slow')().then(resolve))),
    },
    home: 'index',
    bridge: t.platform.bridge,
    services: t.services,
    onShown: () => undefined,
    // Notes how many screens had been built when the hook ran, so 0 means it came before the first
    // one.
    beforeDrawing: () => void toolkitStarts.push(openings.length),
  });
  t.platform.bridge.fireReady();
  const last = () => openings.at(-1)!;
  return { ...t, nav, pages, openings, last, slow, toolkitStarts };
}

describe('navigator', () => {
  afterEach(() => vi.useRealTimers());

  it('opening another screen ends the one shown: its answers, timers, questions, dialogs, sheets and viewer go; its alerts stay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const h = harness();
    h.nav.open('A');
    await drain();
    const a = h.last();
    let answer!: (yes: boolean) => void;
    // Keeps the question open so that its answer can be given after B has replaced A.
    h.ui.confirmAnswer = () => new Promise((resolve) => (answer = resolve));
    a.ctx.server.callServer('op', [], { success: () => a.heard.push('answer'), failure: () => a.heard.push('failure'), unreadable: () => a.heard.push('unreadable') });
    a.ctx.lifetime.setTimeout(() => a.heard.push('timer'), 0);
    void a.ctx.ui.confirm('发现新版本，立刻更新？').then(() => a.heard.push('answered'));
    a.ctx.ui.dialog({ title: '退出登录？', buttons: [] });
    a.ctx.ui.actions([[{ text: '拍摄' }]]);
    a.ctx.ui.pictureBrowser({ urls: ['http://x.test/a.jpg'], index: 0 });
    void a.ctx.ui.alert('登录成功');
    h.nav.open('B');
    await drain();
    // From here on the server's reply, the answer and the timer's due time all come after A's
    // lifetime has ended, so none of them may add to its heard list.
    h.platform.http.next('op').replyJson({ v_status: '00' });
    answer(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(a.heard).toEqual([]);
    expect([h.ui.closedQuestions, h.ui.dialogs[0]!.closed, h.ui.sheets[0]!.closed, h.ui.pictureBrowsers[0]!.closed]).toEqual([['发现新版本，立刻更新？'], true, true, true]);
    expect(h.ui.alerts).toEqual(['登录成功']);
    expect(h.pages.map((p) => [p.name, p.closed])).toEqual([['A', true], ['B', false]]);
    expect([a.ctx.lifetime.alive(), h.last().ctx.lifetime.alive(), h.nav.current()]).toEqual([false, true, 'B']);
  });

  it('back opens the previous screen anew', async () => {
    const h = harness();
    h.nav.open('A');
    await drain();
    h.nav.open('B');
    await drain();
    h.nav.back();
    await drain();
    // The history goes from A, B back to A, and A is built a second time with a lifetime of its
    // own instead of being revived.
    expect(h.openings.map((o) => [o.name, o.ctx.lifetime.alive()])).toEqual([['A', false], ['B', false], ['A', true]]);
  });

  it('back from the first screen of a start opens the home screen, and from there nothing', async () => {
    const h = harness();
    h.nav.open('A');
    await drain();
    h.nav.back();
    await drain();
    // The first back replaced the lone A in the history with index; with only index left, this one
    // returns without opening anything.
    h.nav.back();
    await drain();
    expect(h.openings.map((o) => o.name)).toEqual(['A', 'index']);
    h.nav.open('B');
    await drain();
    h.nav.back();
    await drain();
    expect(h.nav.current()).toBe('index');
  });

  it('a screen whose code cannot load keeps the one shown, says "网络异常", and back still leads where it did', async () => {
    const h = harness();
    h.nav.open('A');
    await drain();
    h.nav.open('B');
    await drain();
    // The failed name is taken off the history again, leaving A, B, so the back below drops B and
    // lands on A.
    h.nav.open('offline');
    await drain();
    expect([h.nav.current(), h.last().ctx.lifetime.alive(), h.ui.toasts]).toEqual(['B', true, ['网络异常']]);
    h.nav.back();
    await drain();
    expect(h.nav.current()).toBe('A');
  });

  it('an opening overtaken while its code loads is dropped', async () => {
    const h = harness();
    h.nav.open('slow');
    // Raises the opening count to 2, so when the slow screen's code arrives holding ticket 1, show
    // returns before it opens a page.
    h.nav.open('A');
    await drain();
    h.slow.open!();
    await drain();
    expect([h.nav.current(), h.openings.map((o) => o.name)]).toEqual(['A', ['A']]);
  });

  it('the toolkit is started while the screen\'s code is still on its way, and the screen is drawn once it comes', async () => {
    const h = harness();
    h.nav.open('slow');
    await drain();
    expect([h.toolkitStarts, h.pages.length]).toEqual([[0], 0]);
    h.slow.open!();
    await drain();
    expect([h.nav.current(), h.pages.map((p) => [p.name, p.draws])]).toEqual(['slow', [['slow', 1]]]);
  });
});

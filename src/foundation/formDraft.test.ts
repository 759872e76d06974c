import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drain } from '../platform/testing';
import { DRAFT_IDLE_MS, DRAFT_LONGEST_MS, createFormDraft } from './formDraft';
import { createTestContext } from './shell/testing';

async function setup(kept: { text: string } | null = null) {
  const t = createTestContext({ userid: 'U1' });
  // Kept before the form draft exists and under the same user, so that opening F finds it as a
  // draft from an earlier visit.
  if (kept) await t.services.drafts.keep('F', { texts: kept }, { user: true });
  const form = { text: '', restored: 0 };
  const draft = createFormDraft(t.ctx, {
    user: true,
    snapshot: () => ({ texts: { text: form.text } }),
    restore(d) {
      form.text = d.texts.text ?? '';
      form.restored++;
    },
  });
  const type = (text: string) => {
    form.text = text;
    draft.changed();
  };
  const stored = async () => (await t.services.drafts.read('F', { user: true }))?.texts.text ?? null;
  return { ...t, form, draft, type, stored };
}

// Date is faked along with the timers because the longest interval is measured with Date.now;
// promises stay real, so awaiting the store still works.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => void vi.useRealTimers());

describe('a form draft', () => {
  it('is written once the typing pauses, and while it never pauses at the longest interval', async () => {
    const t = await setup();
    t.draft.open('F');
    t.type('a');
    vi.advanceTimersByTime(DRAFT_IDLE_MS - 1);
    t.type('ab');
    vi.advanceTimersByTime(DRAFT_IDLE_MS - 1);
    expect(await t.stored()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(await t.stored()).toBe('ab');
    // Twelve changes come 250 ms apart, so the idle time of 500 never runs out. The last one, at
    // 2750, has only 250 ms left until the 3000 ms limit, and the final advance reaches it.
    for (let at = 0; at < DRAFT_LONGEST_MS; at += DRAFT_IDLE_MS / 2) {
      t.type(`ab${at}`);
      vi.advanceTimersByTime(DRAFT_IDLE_MS / 2);
    }
    expect(await t.stored()).not.toBe('ab');
  });

  it.each([
    ['the screen is left', (t: Awaited<ReturnType<typeof setup>>) => t.leave()],
    ['the app is hidden', (t: Awaited<ReturnType<typeof setup>>) => t.platform.bridge.hide()],
  ])('is written at once when %s', async (_case, end) => {
    const t = await setup();
    t.draft.open('F');
    t.type('留言');
    end(t);
    expect(await t.stored()).toBe('留言');
  });

  it('stops listening for the app being hidden when the screen is left', async () => {
    const t = await setup();
    expect(t.platform.bridge.listeners('hide')).toBe(1);
    t.leave();
    expect(t.platform.bridge.listeners('hide')).toBe(0);
  });

  it('comes back into the form when it opens, unless the user typed first', async () => {
    const t = await setup({ text: '上次写的' });
    t.draft.open('F');
    await drain();
    expect([t.form.text, t.form.restored]).toEqual(['上次写的', 1]);

    const early = await setup({ text: '上次写的' });
    early.draft.open('F');
    // Typing happens before the read started by open has resolved; the late draft must then not
    // overwrite the new text.
    early.type('新的');
    await drain();
    expect([early.form.text, early.form.restored]).toEqual(['新的', 0]);
  });

  it('goes when dropped, and a write still pending does not bring it back', async () => {
    const t = await setup({ text: '旧' });
    t.draft.open('F');
    t.type('发出的');
    t.draft.drop();
    // Leaving flushes whatever is unwritten, so this fails if drop stops the timer but leaves the
    // form marked as changed.
    t.leave();
    vi.advanceTimersByTime(DRAFT_LONGEST_MS);
    expect(await t.stored()).toBeNull();
  });

  it('an emptied form leaves no draft', async () => {
    const t = await setup({ text: '旧' });
    t.draft.open('F');
    t.type('');
    t.leave();
    expect(await t.stored()).toBeNull();
  });
});

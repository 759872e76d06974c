/*
 * Exercises the draft store over fake records and a fake key store, from keeping a form's fields
 * to reading and dropping them. Tests write through the drafts object and then read back through
 * it, or look at the record keys to prove that nothing was stored. The user id in the key store
 * decides whose draft a call with the user option reaches, so writing that one value switches
 * users.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRecords, FakeSecrets, FakeStorage } from '../platform/testing';
import { DRAFT_PICTURES_LIMIT_BYTES, DRAFTS_LIMIT_BYTES, createDrafts, type DraftInput } from './drafts';
import { createKeyStore } from './keyStore';

function setup() {
  const records = new FakeRecords();
  const keyStore = createKeyStore(new FakeStorage(), new FakeSecrets());
  // Each look at the clock is one later than the last, so the first keep is stamped 1000 and the
  // second 1001, and the age of drafts is never a tie.
  let clock = 1000;
  return { records, keyStore, drafts: createDrafts(records, keyStore, { now: () => clock++ }) };
}

const picture = (bytes: number, name = 'p') => new Blob([new Uint8Array(bytes).fill(name.charCodeAt(0))], { type: 'image/jpeg' });

describe('drafts', () => {
  it('come back as kept, pictures as their bytes, until dropped', async () => {
    const t = setup();
    const pictures = [picture(10, 'a'), picture(20, 'b')];
    expect(await t.drafts.keep('SQPublish', { texts: { text: '今天的早餐', tag: '7' }, pictures })).toEqual({ pictures: 2 });
    const draft = await t.drafts.read('SQPublish');
    expect(draft).toMatchObject({ texts: { text: '今天的早餐', tag: '7' }, at: 1000 });
    expect(await Promise.all(draft!.pictures.map((p) => p.text()))).toEqual(['a'.repeat(10), 'b'.repeat(20)]);
    await t.drafts.keep('SQPublish', { texts: { text: '今天的午餐' } });
    expect(await t.drafts.read('SQPublish')).toEqual({ texts: { text: '今天的午餐' }, pictures: [], at: 1001 });
    await t.drafts.drop('SQPublish');
    expect(await t.drafts.read('SQPublish')).toBeNull();
  });

  it.each(['password', 'lpwd', 'regpwd1', 'msgcode', 'regcode', 'findcap'])('refuse a field "%s" and keep nothing of that draft', async (name) => {
    const t = setup();
    // The cast gets the forbidden name past the compiler, so the check at run time has to refuse
    // it, and the permitted phone number goes unstored with it.
    const draft = { texts: { phone: '13800138000', [name]: 'secret' } } as unknown as DraftInput;
    await expect(t.drafts.keep('UCregister', draft)).rejects.toThrow(name);
    expect(t.records.keys('drafts')).toEqual([]);
  });

  it('keep the pictures that fit the bound, in order, and the texts always', async () => {
    const t = setup();
    const third = Math.floor(DRAFT_PICTURES_LIMIT_BYTES / 3);
    // A third is 2,666,666 bytes, so two pictures make 5,333,332 and the next, ten bytes larger,
    // would reach 8,000,008. Keeping stops there: the last picture of 5 bytes would still fit but
    // is left out, so what is kept is an unbroken start of the list.
    const kept = await t.drafts.keep('advise', { texts: { text: '建议' }, pictures: [picture(third), picture(third), picture(third + 10), picture(5)] });
    expect(kept).toEqual({ pictures: 2 });
    const draft = await t.drafts.read('advise');
    expect([draft?.texts.text, draft?.pictures.map((p) => p.size)]).toEqual(['建议', [third, third]]);
  });

  it('push out the draft kept longest ago when all of them outgrow their bound', async () => {
    const t = setup();
    const big = { texts: { text: '…' }, pictures: [picture(DRAFT_PICTURES_LIMIT_BYTES)] };
    // 20,000,000 over 8,000,000 gives 2, plus one makes three forms. Two full drafts fit the
    // bound, the third does not, and only form0 has to go.
    const forms = Array.from({ length: Math.floor(DRAFTS_LIMIT_BYTES / DRAFT_PICTURES_LIMIT_BYTES) + 1 }, (_, i) => `form${i}`);
    for (const form of forms) await t.drafts.keep(form, big);
    expect(t.records.keys('drafts')).toEqual(forms.slice(1).map((f) => `all:${f}`));
  });

  it('a signed-in user\'s draft is theirs: another user does not see it, they see it again after signing in', async () => {
    const t = setup();
    // Nobody is signed in yet, so there is no key to store under, and the draft must not land
    // among the shared ones instead.
    expect(await t.drafts.keep('comment:N1', { texts: { text: '好文' } }, { user: true })).toEqual({ pictures: 0 });
    expect(t.records.keys('drafts')).toEqual([]);
    t.keyStore.write('userid', 'U1');
    await t.drafts.keep('comment:N1', { texts: { text: '好文' } }, { user: true });
    t.keyStore.write('userid', '');
    expect(await t.drafts.read('comment:N1', { user: true })).toBeNull();
    t.keyStore.write('userid', 'U2');
    expect(await t.drafts.read('comment:N1', { user: true })).toBeNull();
    t.keyStore.write('userid', 'U1');
    expect((await t.drafts.read('comment:N1', { user: true }))?.texts).toEqual({ text: '好文' });
  });

  it('without a store keep nothing and lose no screen', async () => {
    const t = setup();
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.records.failing = true;
    await expect(t.drafts.keep('advise', { texts: { text: 'x' }, pictures: [picture(1)] })).resolves.toEqual({ pictures: 0 });
    await expect(t.drafts.read('advise')).resolves.toBeNull();
    await expect(t.drafts.drop('advise')).resolves.toBeUndefined();
    expect(reported).toHaveBeenCalledTimes(3);
    reported.mockRestore();
  });
});

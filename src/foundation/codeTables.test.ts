/*
 * Follows the code tables from the request to the stored text and back to a list.
 * `ensureCodeTables` asks for what is absent, the fake HTTP answers, and `readCodeTable` or the
 * key store shows what was kept. The rule under test is that only a "00" reply holding a list is
 * stored, so that anything else is asked for again.
 */
import { describe, expect, it } from 'vitest';
import { drain } from '../platform/testing';
import { ensureCodeTables, readCodeTable } from './codeTables';
import { createTestContext } from './shell/testing';
import { anyAnswer, anyEnvelope, anyListOf, anyRecordOf, assertReplies } from './testing/replies';

const AREAS = [{ code: '110000', name: '北京市' }, { code: '310000', name: '上海市' }];

describe('code tables', () => {
  // Each row gives the stored keys and the tables then asked for. An empty text counts as absent,
  // while '[]' is a non-empty text and counts as present even though its list is empty.
  it.each([
    [{}, ['sfdm', 'cpfl']],
    [{ area: '[]' }, ['cpfl']],
    [{ area: '', category: '[]' }, ['sfdm']],
    [{ area: '[]', category: '[]' }, []],
  ])('with %j stored, asks for %j', (keys, tables) => {
    const t = createTestContext(keys);
    ensureCodeTables(t.ctx);
    expect(t.platform.http.sent.map((r) => r.fields)).toEqual(
      tables.map((code) => [['codetable', code], ['sfjl', '0'], ['udid', 'DEVICE-1'], ['platform', 'Android']]),
    );
  });

  it('stores each table as received, alerts another status, toasts an unreadable reply', async () => {
    const t = createTestContext();
    ensureCodeTables(t.ctx);
    // The order is fixed by `missingCodeTables`: 'sfdm', stored under `area`, goes out before
    // 'cpfl', stored under `category`.
    const [area, category] = t.platform.http.sent;
    area!.replyJson({ v_status: '00', v_data: AREAS });
    category!.replyJson({ v_status: '03', v_msg: '代码表维护中' });
    await drain();
    expect(readCodeTable(t.keyStore, 'area')).toEqual(AREAS);
    expect(t.keyStore.read('category')).toBeNull();
    expect(t.ui.alerts).toEqual(['代码表维护中']);
    // `area` is stored by now and the refused `category` is not, so this call sends one request,
    // which gets the unreadable answer below.
    ensureCodeTables(t.ctx);
    t.platform.http.next().reply({ status: 200, body: '<html>' });
    await drain();
    expect(t.ui.toasts).toEqual(['数据异常']);
  });

  // The row '[]' is a string inside the reply, not a list, so `Array.isArray` turns it down like
  // the others.
  it.each([null, { resultlist: [] }, '[]', 3])('"00" with the table %j, no list: "数据异常", nothing stored, asked again next time', async (data) => {
    // With `category` already present only `area` is asked for, which leaves a single request to
    // answer.
    const t = createTestContext({ category: '[]' });
    ensureCodeTables(t.ctx);
    t.platform.http.next().replyJson({ v_status: '00', v_msg: '', v_data: data });
    await drain();
    expect([t.keyStore.read('area'), t.ui.toasts]).toEqual([null, ['数据异常']]);
    ensureCodeTables(t.ctx);
    // The first request has been answered, so the one pending here is the new attempt.
    expect(t.platform.http.pending()).toHaveLength(1);
  });

  it('any reply stores a list or nothing, and the lists read it as entries of text', async () => {
    const entries = anyListOf(anyRecordOf(['code', 'name']), 8);
    await assertReplies(anyAnswer(anyEnvelope(entries, ['00', '09'])), async (answer) => {
      // A fresh context for each answer, so that a list stored by one cannot hide what the next
      // one does.
      const t = createTestContext({ category: '[]' });
      ensureCodeTables(t.ctx);
      t.platform.http.next().reply(answer);
      await drain();
      const stored = t.keyStore.read('area');
      if (stored !== null) expect(Array.isArray(JSON.parse(stored))).toBe(true);
      // The stored list is kept as received, so its entries may hold other types; `readCodeTable`
      // turns both fields into text with `asText`.
      for (const e of readCodeTable(t.keyStore, 'area')) expect([typeof e.code, typeof e.name]).toEqual(['string', 'string']);
      expect(t.ui.toasts.every((x) => x === '数据异常')).toBe(true);
      expect(t.ui.alerts.every((x) => typeof x === 'string')).toBe(true);
    });
  });

  // 'not json' makes `JSON.parse` throw, while the other two parse well and are simply no lists;
  // all three must end as an empty list.
  it.each(['not json', '{"a":1}', 'null'])('reads a damaged table %j as empty', (text) => {
    const t = createTestContext({ area: text });
    expect(readCodeTable(t.keyStore, 'area')).toEqual([]);
  });
});

/*
 * Checks which code tables are requested for a given store, what is written from their replies,
 * and how damaged stored text is read. Requests are answered by hand, and `settle` lets the
 * promises finish before the store and dialogs are compared.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/testing';
import { createTestContext } from '../foundation/shell/testing';
import { readCodeTable } from '../foundation/codeTables';
import { ensureCodeTables } from './codeTables';

const AREAS = [{ code: '110000', name: '北京市' }, { code: '310000', name: '上海市' }];

describe('code tables', () => {
  // An empty text counts as absent, so `area: ''` is asked for again, while '[]' is a non-empty
  // text and counts as stored.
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
    const [area, category] = t.platform.http.sent;
    area!.replyJson({ v_status: '00', v_data: AREAS });
    category!.replyJson({ v_status: '03', v_msg: '代码表维护中' });
    await settle();
    expect(readCodeTable(t.keyStore, 'area')).toEqual(AREAS);
    expect(t.keyStore.read('category')).toBeNull();
    expect(t.ui.alerts).toEqual(['代码表维护中']);
    // `area` is stored by now and `category` is not, so this sends one request, for "cpfl", which
    // `next()` picks up.
    ensureCodeTables(t.ctx);
    t.platform.http.next().reply({ status: 200, body: '<html>' });
    await settle();
    expect(t.ui.toasts).toEqual(['数据异常']);
  });

  it.each(['not json', '{"a":1}', 'null'])('reads a damaged table %j as empty', (text) => {
    const t = createTestContext({ area: text });
    expect(readCodeTable(t.keyStore, 'area')).toEqual([]);
  });
});

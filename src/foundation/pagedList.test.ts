import { describe, expect, it } from 'vitest';
import { createPagedList, pageHandlers, type PageOutcome, type PagedListConfig } from './pagedList';

type Answer = (o: PageOutcome<number>) => void;

function harness(overrides: Partial<PagedListConfig<number>> = {}) {
  const asked: { page: number; answer: Answer }[] = [];
  const shown: number[] = [];
  const log: string[] = [];
  const list = createPagedList<number>({
    pageSize: 10,
    endTest: 'pages',
    fetch: (page, answer) => asked.push({ page, answer }),
    render: (items, page) => {
      if (page === 1) shown.length = 0;
      shown.push(...items);
    },
    onEmptyFirstPage: () => log.push('empty'),
    onStatus: () => log.push('status'),
    onUnreadable: () => log.push('unreadable'),
    onFailure: (s) => log.push(`failure ${s}`),
    releasePull: () => log.push('release'),
    changed: () => undefined,
    ...overrides,
  });
  const page = (first: number, count: number, totals: { totalpage?: number; totalnum?: number }): PageOutcome<number> => ({
    kind: 'page',
    data: { items: Array.from({ length: count }, (_, i) => first + i), totalpage: totals.totalpage ?? null, totalnum: totals.totalnum ?? null },
  });
  const answerLast = (o: PageOutcome<number>) => asked[asked.length - 1]!.answer(o);
  return { list, asked, shown, log, page, answerLast };
}

describe('paged list', () => {
  it('by page count: pages until totalpage, then the scroll stops and the indicator hides', () => {
    const h = harness();
    h.list.restart();
    h.answerLast(h.page(0, 10, { totalpage: 3 }));
    expect([h.list.state.infinite, h.list.state.indicator]).toEqual([true, true]);
    h.list.next();
    h.answerLast(h.page(10, 10, { totalpage: 3 }));
    h.list.next();
    h.answerLast(h.page(20, 5, { totalpage: 3 }));
    expect(h.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(h.shown).toHaveLength(25);
    expect([h.list.state.infinite, h.list.state.indicator]).toEqual([false, false]);
  });

  it('by item count: totalnum 25 in pages of 10 asks pages 1 to 3', () => {
    const h = harness({ endTest: 'items' });
    h.list.restart();
    h.answerLast(h.page(0, 10, { totalnum: 25 }));
    for (const first of [10, 20]) {
      h.list.next();
      h.answerLast(h.page(first, first === 20 ? 5 : 10, { totalnum: 25 }));
    }
    expect(h.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(h.list.state).toMatchObject({ lastIndex: 25, infinite: false });
  });

  it('totalpage 1 stops after page 1; a refresh switches the scroll on again until its end test', () => {
    const h = harness({ endTest: 'items' });
    h.list.restart();
    h.answerLast(h.page(0, 4, { totalnum: 4 }));
    expect(h.list.state.infinite).toBe(false);
    h.list.refresh();
    h.answerLast(h.page(0, 10, { totalnum: 14 }));
    expect([h.list.state.infinite, h.list.state.indicator]).toEqual([true, true]);
  });

  it('sends one request for two pulls and releases the second pull at once', () => {
    const h = harness();
    h.list.restart();
    h.answerLast(h.page(0, 10, { totalpage: 5 }));
    h.log.length = 0;
    h.list.refresh();
    h.list.refresh();
    expect(h.asked.map((a) => a.page)).toEqual([1, 1]);
    expect(h.log).toEqual(['release']);
    h.answerLast(h.page(100, 10, { totalpage: 5 }));
    expect(h.list.state.refreshing).toBe(false);
    expect(h.shown[0]).toBe(100);
  });

  it('a failed page 3 keeps the counter: the next scroll asks for page 4', () => {
    const h = harness();
    h.list.restart();
    h.answerLast(h.page(0, 10, { totalpage: 6 }));
    h.list.next();
    h.answerLast(h.page(10, 10, { totalpage: 6 }));
    h.list.next();
    h.answerLast({ kind: 'failure', status: 0, text: '' });
    expect(h.log).toContain('failure 0');
    expect(h.list.state).toMatchObject({ loading: false, indicator: false, page: 3 });
    h.list.next();
    expect(h.asked.map((a) => a.page)).toEqual([1, 2, 3, 4]);
  });

  it('an empty page 1 gives the empty state; an empty later page changes nothing', () => {
    const h = harness();
    h.list.restart();
    h.answerLast(h.page(0, 0, { totalpage: 0 }));
    expect(h.log).toEqual(['empty', 'release']);
    h.list.refresh();
    h.answerLast(h.page(0, 10, { totalpage: 2 }));
    h.list.next();
    h.answerLast(h.page(0, 0, { totalpage: 2 }));
    expect(h.log.filter((l) => l === 'empty')).toHaveLength(1);
    expect(h.shown).toHaveLength(10);
  });

  it.each([
    ['another status', { kind: 'status', reply: { v_status: '01', v_msg: '', v_data: null } }, 'status'],
    ['an unreadable reply', { kind: 'unreadable' }, 'unreadable'],
  ] as const)('%s clears both flags and hides the indicator only for a status', (_n, outcome, logged) => {
    const h = harness();
    h.list.restart();
    h.answerLast(h.page(0, 10, { totalpage: 4 }));
    h.list.next();
    h.answerLast(outcome as PageOutcome<number>);
    expect(h.log).toContain(logged);
    expect(h.list.state).toMatchObject({ loading: false, refreshing: false, indicator: logged !== 'status' });
  });

  it('drops a late answer of an older query: no foreign items, no duplicates', () => {
    const h = harness();
    h.list.restart();
    h.answerLast(h.page(0, 10, { totalpage: 9 }));
    h.list.next(); // page 2 of the old query, still on its way
    const oldPage2 = h.asked[1]!;
    h.list.refresh(); // page 1 of the new one
    h.answerLast(h.page(500, 10, { totalpage: 9 }));
    oldPage2.answer(h.page(10, 10, { totalpage: 9 }));
    expect(h.shown).toEqual(Array.from({ length: 10 }, (_, i) => 500 + i));
    expect(h.list.state).toMatchObject({ loading: false, refreshing: false, page: 1 });
    h.list.next();
    expect(h.asked[h.asked.length - 1]!.page).toBe(2);
  });

  it('asks for no later page while page 1 of the query is on its way', () => {
    const h = harness();
    h.list.restart();
    h.list.next();
    expect(h.asked.map((a) => a.page)).toEqual([1]);
  });

  it('ends paging when a reply gives no page count', () => {
    const h = harness();
    h.list.restart();
    h.answerLast(h.page(0, 10, {}));
    expect(h.list.state.infinite).toBe(false);
  });
});

describe('pageHandlers', () => {
  const outcome = (body: unknown) => {
    let got: PageOutcome<unknown> | null = null;
    const handlers = pageHandlers((o) => (got = o));
    handlers.success(body as never);
    return got as PageOutcome<unknown> | null;
  };
  it.each([
    [{ v_status: '00', v_msg: '', v_data: { resultlist: [1], totalpage: '3' } }, { kind: 'page', data: { items: [1], totalpage: 3, totalnum: null } }],
    [{ v_status: '00', v_msg: '', v_data: { resultlist: [], totalnum: 0 } }, { kind: 'page', data: { items: [], totalpage: null, totalnum: 0 } }],
    [{ v_status: '00', v_msg: '', v_data: null }, { kind: 'unreadable' }],
    [{ v_status: '00', v_msg: '', v_data: { resultlist: 'x' } }, { kind: 'unreadable' }],
    [{ v_status: '02', v_msg: 'no', v_data: null }, { kind: 'status', reply: { v_status: '02', v_msg: 'no', v_data: null } }],
  ])('reads %j', (reply, expected) => {
    expect(outcome(reply)).toEqual(expected);
  });
});

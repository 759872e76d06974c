// Replies of any shape, for property tests of whatever reads the service: every screen checks
// its operations with these, so a reply the service never meant to send cannot break one.
import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { drain, type FakeHttp } from '../../platform/testing';
import type { HttpResult } from '../../platform/types';
import type { ListItem, PagedList, PagedListState } from '../pagedList';

/** Runs per property: the short count given, or `PROPERTY_RUNS` (`npm run test:long`). */
export function propertyRuns(short = 100): number {
  const runs = Number(process.env.PROPERTY_RUNS);
  return Number.isInteger(runs) && runs > 0 ? runs : short;
}

/** Keys that reach an object's prototype or shadow its methods when read carelessly. */
export const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'length'];

/** Texts that would do harm shown as markup, turned round or taken as an address. */
export const HOSTILE_TEXTS = [
  '', ' ', '00', '08', 'null', '<img src=x onerror=alert(1)>', '<meta http-equiv="refresh" content="0;url=http://evil.test/">',
  '\u202Egnp.exe', 'javascript:alert(1)', ' http://evil.test/', 'http://evil.test/a b', 'data:text/html,<b>x</b>', 'http://',
  'https://evil.test/#/index', '//evil.test/', '\u0000', '\uD800', '1e3', '-1', 'NaN', 'Infinity',
];

export const anyKey: fc.Arbitrary<string> = fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string({ maxLength: 6 }));

export const anyText: fc.Arbitrary<string> = fc.oneof(fc.constantFrom(...HOSTILE_TEXTS), fc.string({ maxLength: 12 }), fc.string({ unit: 'binary', maxLength: 6 }));

/** An object whose own keys are exactly these, `__proto__` included (as `JSON.parse` makes it). */
export function ownRecord(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  return record;
}

const leaf: fc.Arbitrary<unknown> = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), anyText);

/** Any value a JSON text can carry, with hostile keys and texts. */
export const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(anyKey, tie('value')), { maxLength: 4 }).map(ownRecord),
  ),
})).value;

/** A record with the fields a screen reads, each of any value (or of `value`) or absent, plus
 * stray keys. */
export function anyRecordOf(fields: readonly string[], value: fc.Arbitrary<unknown> = fc.oneof(anyText, anyValue)): fc.Arbitrary<Record<string, unknown>> {
  const known = fc.array(fc.tuple(fc.constantFrom(...fields), value), { maxLength: fields.length + 2 });
  const stray = fc.array(fc.tuple(anyKey, anyValue), { maxLength: 2 });
  return fc.tuple(stray, known).map(([s, k]) => ownRecord([...s, ...k]));
}

/** An object of these fields, each of its own kind or absent, plus stray keys; or anything. */
export function anyObjectOf(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const known = fc.record(fields, { requiredKeys: [] });
  const object = fc.tuple(fc.array(fc.tuple(anyKey, anyValue), { maxLength: 2 }), known).map(([stray, k]) => ownRecord([...stray, ...Object.entries(k)]));
  return fc.oneof({ weight: 4, arbitrary: object }, { weight: 1, arbitrary: anyValue });
}

/** A page count or item count of any type: numbers, numeric and other texts, anything. */
export const anyCount: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: -2, max: 50 }), fc.double(), fc.constantFrom('3', '2 pages', '', 'x', '1e3', '-1', '9007199254740993'), anyValue,
);

/** The `v_data` of a list: mostly a page object of any counts and records, else anything. */
export function anyPageData(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return anyObjectOf({ resultlist: anyListOf(record, 12), totalpage: anyCount, totalnum: anyCount });
}

/** Mostly a list of these records among other values, else anything. */
export function anyListOf(record: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<unknown> {
  const list = fc.array(fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: anyValue }), { maxLength });
  return fc.oneof({ weight: 4, arbitrary: list }, { weight: 1, arbitrary: anyValue });
}

/** A reply envelope: `v_status` mostly "00", every field of any type or absent, stray keys. */
export function anyEnvelope(data: fc.Arbitrary<unknown>, statuses: readonly string[] = ['00']): fc.Arbitrary<unknown> {
  const status = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...statuses) }, { weight: 1, arbitrary: fc.oneof(anyText, anyValue) });
  return anyObjectOf({ v_status: status, v_msg: fc.oneof(anyText, anyValue), v_data: data });
}

/** What the HTTP client may give: mostly an envelope with 200, else any status and body. */
export function anyAnswer(envelope: fc.Arbitrary<unknown>): fc.Arbitrary<HttpResult> {
  const json = envelope.map((e) => JSON.stringify(e));
  const text = fc.oneof(fc.constantFrom('', '<html>502 Bad Gateway</html>', 'null', '[]', '"00"', '{', '{"v_status":"00"}'), fc.string({ maxLength: 20 }));
  return fc.oneof(
    { weight: 8, arbitrary: json.map((body) => ({ status: 200, body })) },
    { weight: 1, arbitrary: text.map((body) => ({ status: 200, body })) },
    { weight: 1, arbitrary: fc.record({ status: fc.integer({ min: 0, max: 599 }), body: fc.oneof(json, text) }) },
    { weight: 1, arbitrary: fc.constant({ status: 0, body: '' }) },
  );
}

/** An address text of any kind: web addresses, look-alikes, other schemes, any text. */
export const anyAddressText: fc.Arbitrary<string> = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.tuple(fc.constantFrom('http://', 'https://', 'HTTP://', 'javascript:', 'data:', 'file://', 'ftp://', '//', ' http://', 'http:'), fc.string({ maxLength: 16 })).map(([a, b]) => a + b),
  anyText,
);

/** As `anyAddressText`, or a value of any other type. */
export const anyAddress: fc.Arbitrary<unknown> = fc.oneof(anyAddressText, anyValue);

/** Runs `check` and fails when a reply handler threw: the server call catches and logs that. */
export async function withoutEscapes(check: () => Promise<void>): Promise<void> {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await check();
    expect(logged.mock.calls).toEqual([]);
  } finally {
    logged.mockRestore();
  }
}

/** Asserts an async property over the given values with the run count of `propertyRuns`. */
export async function assertReplies<T>(values: fc.Arbitrary<T>, check: (value: T) => Promise<void>, shortRuns = 100): Promise<void> {
  await fc.assert(fc.asyncProperty(values, (value) => withoutEscapes(() => check(value))), { numRuns: propertyRuns(shortRuns) });
}

/** One thing done to a paged list: a pull, a scroll, a new query, or an answer to one of the
 * requests on their way (`which` picks it). */
export type ListStep = { kind: 'pull' | 'scroll' | 'query' } | { kind: 'answer'; which: number; answer: HttpResult };

/** Steps in any order, then the answers every request still open gets, in turn. */
export function anyListSteps(answer: fc.Arbitrary<HttpResult>): fc.Arbitrary<{ steps: ListStep[]; last: HttpResult[] }> {
  const step: fc.Arbitrary<ListStep> = fc.oneof(
    fc.constantFrom<ListStep>({ kind: 'pull' }, { kind: 'scroll' }, { kind: 'query' }),
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('answer' as const), which: fc.nat(), answer }) },
  );
  return fc.record({ steps: fc.array(step, { maxLength: 10 }), last: fc.array(answer, { minLength: 1, maxLength: 3 }) });
}

/** What holds after every answer, whatever it was: counters are numbers, each item and each
 * page once, no page past the one last asked for (no late page of an older query; while a pull
 * is on its way the pages before it stay). */
export function checkListState(state: PagedListState<ListItem>): void {
  expect([state.page, state.totalpage, state.maxItems, state.lastIndex].every(Number.isFinite)).toBe(true);
  const items = state.items.all();
  expect(state.lastIndex).toBe(items.length);
  expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  expect(new Set(state.items.chunks.map((c) => c.page)).size).toBe(state.items.chunks.length);
  if (state.status !== 'refreshing') expect(state.items.chunks.every((c) => c.page <= state.page)).toBe(true);
}

/** Drives a list through the steps, checking it after each, and answers what is left; then no
 * load is under way. `check` adds the screen's own checks. */
export async function runListSteps(
  target: { list: PagedList<ListItem>; http: FakeHttp; query(): void },
  { steps, last }: { steps: ListStep[]; last: HttpResult[] },
  check: () => void = () => undefined,
): Promise<void> {
  const { list, http } = target;
  const after = async () => {
    await drain();
    checkListState(list.state);
    check();
  };
  for (const step of steps) {
    if (step.kind === 'answer') {
      const open = http.pending();
      if (open.length > 0) open[step.which % open.length]!.reply(step.answer);
    } else if (step.kind === 'pull') list.refresh();
    else if (step.kind === 'scroll') list.next();
    else target.query();
    await after();
  }
  for (let i = 0; http.pending().length > 0; i++) {
    http.pending()[0]!.reply(last[i % last.length]!);
    await after();
  }
  expect(['loading', 'refreshing']).not.toContain(list.state.status);
}

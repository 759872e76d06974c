/*
 * Checks offlineMark against a fixed now, 18:00 on 25 December (month 11 counts from zero), so the
 * same-day test does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { offlineMark } from './offlineMark.view';

describe('the offline mark', () => {
  it.each([
    ['kept today', new Date(2026, 11, 25, 9, 5).getTime(), '离线内容，更新于 09:05'],
    ['kept at midnight', new Date(2026, 11, 25, 0, 0).getTime(), '离线内容，更新于 00:00'],
    ['kept on an earlier day', new Date(2026, 4, 30, 12, 30).getTime(), '离线内容，更新于 05-30 12:30'],
  ])('%s', (_, at, text) => {
    expect(offlineMark(at, new Date(2026, 11, 25, 18, 0).getTime())).toBe(text);
  });
});

/*
 * Checks that groupsToRun turns accepted command lines into the expected groups, compared without
 * regard to order, and throws on an unknown group or option and on a missing or empty value.
 */
import { describe, expect, it } from 'vitest';
import { GROUPS, groupsToRun } from './args';

describe('groupsToRun', () => {
  it.each([
    [[], [...GROUPS]],
    [['--only', 'lists'], ['lists']],
    [['--only=lists,lighthouse'], ['lists', 'lighthouse']],
    [['--only', 'start', '--only', ' repeat '], ['start', 'repeat']],
  ])('%j', (argv, groups) => {
    expect([...groupsToRun(argv)].sort()).toEqual([...groups].sort());
  });

  it.each([
    [['--only', 'list']],
    [['--only']],
    [['--only=']],
    [['--fast']],
  ])('refuses %j', (argv) => {
    expect(() => groupsToRun(argv)).toThrow();
  });
});

/*
 * Checks the nesting scan on small JSON texts and one huge one, with brackets in strings left out
 * of the count.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './jsonBody';

describe('nestsDeeperThan', () => {
  // The siblings row goes 1, 2, 1, 2, 1, 2, 1, 0: closing brackets must lower the depth, or it
  // would pass 2.
  it.each([
    ['flat values', '{"a":1,"b":[1,2]}', 2, false],
    ['one level past the bound', '{"a":[[1]]}', 2, true],
    ['siblings that each stay within it', '[[1],[2],{"a":3}]', 2, false],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['a very deep array', '['.repeat(1_000_000) + ']'.repeat(1_000_000), 32, true],
  ])('%s', (_case, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

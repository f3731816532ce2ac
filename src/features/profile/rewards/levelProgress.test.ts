/*
 * Checks how far a level's bar is filled and where a level table tops out, with the edge cases of
 * both.
 */
import { describe, expect, it } from 'vitest';
import { levelProgress, topLevelOf } from './levelProgress';

describe('level progress', () => {
  // Worked through for the first row: (2000 - 1000) / (3000 - 1000) = 0.5. A total of 500 would
  // give -0.25 and is held at 0, and 4000 would give 1.5 and is held at 1.
  it.each([
    ['half of the own level', { level: 3, begin: 1000, end: 3000 }, 3, 2000, 0.5],
    ['the own level at its start', { level: 3, begin: 1000, end: 3000 }, 3, 1000, 0],
    ['a total below the own level start is no progress', { level: 3, begin: 1000, end: 3000 }, 3, 500, 0],
    ['a total past the own level end', { level: 3, begin: 1000, end: 3000 }, 3, 4000, 1],
    ['a range of no width', { level: 3, begin: 1000, end: 1000 }, 3, 1000, 1],
    ['a passed level', { level: 2, begin: 0, end: 100 }, 3, 0, 1],
    ['a later level', { level: 4, begin: 3000, end: 6000 }, 3, 5000, 0],
    ['a level without a number counts as 0', { begin: 0, end: 100 }, 0, 25, 0.25],
  ])('%s', (_name, config, userLevel, total, progress) => {
    expect(levelProgress(config, userLevel, total)).toBe(progress);
  });

  it.each([
    [20, 20],
    [16, 20],
    [15, 10],
    [12, 10],
  ])('a table of %i levels tops out at %i', (count, top) => {
    expect(topLevelOf(count)).toBe(top);
  });
});

/*
 * Covers the progress arithmetic and the privilege lookup of the heart levels with one small
 * table. Progress cases pair a level and a total with the expected fraction and the value still
 * missing; privilege cases also check that a level, once found, outlives a replaced table.
 */
import { describe, expect, it } from 'vitest';
import { HeartLevelConfigEntity, HeartLevelInfoEntity } from '../models';
import { HeartLevelConfigs } from './HeartLevelConfigs';

const level = (n: number, begin: number, end: number, ...permissions: string[]) =>
  HeartLevelConfigEntity.fromJson({ level: n, begin, end, permissions: permissions.map((permission) => ({ permission })) });
/**
 * Level 3 has an empty range, and both level 2 and level 4 name "photo", which makes the last
 * match visible.
 */
const table = [level(1, 1000, 3000), level(2, 3000, 6000, 'photo'), level(3, 6000, 6000), level(4, 6000, 9000, 'secret_photo', 'photo')];
const info = (lv: number, total: number, configs: HeartLevelConfigEntity[] | null = null) => {
  const made = HeartLevelInfoEntity.fromJson({ level: lv, total });
  if (configs) made.configs = configs;
  return made;
};

describe('heart progress', () => {
  const held = new HeartLevelConfigs();
  held.replace(table);

  // For level 2 and 4500, (4500 - 3000) / (6000 - 3000) gives 0.5 and 6000 - 4500 leaves 1500.
  it.each([
    ['level 0 towards the first level', info(0, 750), [0.75, 250]],
    ['half way through level 2', info(2, 4500), [0.5, 1500]],
    ['below its level start: nothing yet, not full', info(2, 2000), [0, 4000]],
    ['past its level end: full, nothing missing', info(2, 7000), [1, 0]],
    ['a level whose start equals its end, reached', info(3, 6000), [1, 0]],
    ['a level whose start equals its end, not reached', info(3, 5000), [0, 1000]],
    ['level 0 above the first start stays full', info(0, 1500), [1, 0]],
    ['an unknown level above 0', info(7, 500), [0, 0]],
    ['level 20 is always full', info(20, 0), [1, 0]],
    ['level 20 short of its end is full and tells what is left', info(20, 25_000, [level(20, 20_000, 30_000)]), [1, 5000]],
  ])('%s', (_name, given, expected) => {
    expect(held.progressOf(given)).toEqual(expected);
  });

  it.each([
    ['no info at all', undefined, [0, 0]],
    ['no configurations anywhere', info(1, 100), [0, 0]],
    ['a first level starting at 0', info(0, 0, [level(1, 0, 100)]), [1, 0]],
  ])('%s', (_name, given, expected) => {
    expect(new HeartLevelConfigs().progressOf(given)).toEqual(expected);
  });

  it('uses the info’s own table before the held one', () => {
    // The held table would give [0, 2850] here, as its level 1 runs from 1000 to 3000.
    expect(held.progressOf(info(1, 150, [level(1, 100, 200)]))).toEqual([0.5, 50]);
  });
});

describe('privilege levels', () => {
  it('takes the last level naming the privilege and keeps it once found', () => {
    const held = new HeartLevelConfigs();
    held.replace(table);
    expect([held.canSendPhoto(3), held.canSendPhoto(4)]).toEqual([false, true]);
    expect(held.secretPhotoLevelNow()).toBe(4);
    // The new table alone would put "photo" at level 1; level 3 is still refused because the 4
    // found earlier is kept.
    held.replace([level(1, 0, 10, 'photo')]);
    expect(held.canSendPhoto(3)).toBe(false);
  });

  it('lets every level send photos when no level names the privilege', () => {
    const held = new HeartLevelConfigs();
    held.replace([level(1, 0, 10)]);
    // The lookup yields 0, and 0 >= 0 lets even level 0 through.
    expect(held.canSendPhoto(0)).toBe(true);
  });
});

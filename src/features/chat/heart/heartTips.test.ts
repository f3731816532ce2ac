/*
 * Checks the heart tip shown when a pair's current heat is compared with the saved one, the text
 * format in which pairs are saved, and the picture and animation values of the heart bar. The tip
 * cases share a table of five levels, built once and passed in as JSON. English is loaded first
 * because the expected tips are English fragments.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { HeartLevelConfigEntity, HeartLevelInfoEntity } from '../../../models';
import { HeartLevelConfigs } from '../../home/controllers/HeartLevelConfigs';
import { heartBarOffsets, heartEntryScale, heartIconNumber, heartTipFor, savedPairOf, withSavedPair } from './heartTips';

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});

/**
 * Level n starts at n * 1000 and ends where the next one starts. Without a gift argument giftInfo
 * is null.
 */
const level = (n: number, permissions: string[] = [], gift?: string) =>
  HeartLevelConfigEntity.fromJson({
    level: n, begin: n * 1000, end: (n + 1) * 1000, permissions: permissions.map((permission) => ({ permission })),
    giftInfo: gift ? { name: gift } : null,
  });
/**
 * One level for each kind of tip: 2 has photos, 4 the private album, 5 a gift without any
 * permission, and 3 nothing, so it gets the general badge text.
 */
const configs = [level(1), level(2, ['photo']), level(3), level(4, ['secret_photo']), level(5, [], 'Rose')];
const info = (lvl: number, total: number) => HeartLevelInfoEntity.fromJson({ level: lvl, total, configs: configs.map((c) => c.toJson()) });

describe('the heart tip against the pair saved last time', () => {
  // Kind 1 is a drop, 2 a newly reached level and 0 no tip. The drop is 1250 - 1000 = 250
  // hundredths, told as 2.5℃, although the level stays at 1. A rise within the same level, 3000 to
  // 3200, gives no tip.
  it.each([
    { case: 'a lower value tells the drop in degrees', saved: { level: 1, value: 1250 }, now: info(1, 1000), kind: 1, text: 'Heartbeat Level ⬇2.5℃' },
    { case: 'the photo level', saved: { level: 1, value: 1000 }, now: info(2, 2000), kind: 2, text: 'photo privileges' },
    { case: 'the private-album level', saved: { level: 3, value: 3000 }, now: info(4, 4000), kind: 2, text: 'private album' },
    { case: 'a level with a heart gift names it', saved: { level: 4, value: 4000 }, now: info(5, 5000), kind: 2, text: 'Heartbeat Gift - Rose' },
    { case: 'any other level', saved: { level: 2, value: 2000 }, now: info(3, 3000), kind: 2, text: 'new badge' },
    { case: 'the same level and no drop', saved: { level: 3, value: 3000 }, now: info(3, 3200), kind: 0, text: '' },
  ])('$case', ({ saved, now, kind, text }) => {
    const registry = new HeartLevelConfigs();
    // The table is filled from the same info before the tip is asked for, so both describe the
    // same levels.
    registry.setConfigs(now);
    const tip = heartTipFor(saved, now, registry);
    expect(tip.kind).toBe(kind);
    expect(tip.text).toContain(text);
  });

  // withSavedPair returns new text instead of storing it, so the second call has to receive the
  // first result to keep peer a. Levels are written as strings but read back as numbers, and an
  // unknown peer reads as level 0 with value 0, just like broken text.
  it('saves per peer beside the other peers and reads back what it saved; unreadable text counts as nothing saved', () => {
    const first = withSavedPair('', 'a', info(2, 2100));
    const both = withSavedPair(first, 'b', info(0, 40));
    expect(JSON.parse(both)).toEqual({ a: { heartLevel: '2', heartValue: 2100 }, b: { heartLevel: '0', heartValue: 40 } });
    expect(savedPairOf(both, 'a')).toEqual({ level: 2, value: 2100 });
    expect(savedPairOf('{oops', 'a')).toEqual({ level: 0, value: 0 });
    expect(savedPairOf(both, 'c')).toEqual({ level: 0, value: 0 });
  });
});

describe('the heart bar picture and animation', () => {
  // A null level is accepted too and gets heart 1, the same as level 0.
  it.each([[16, 8], [17, 17], [20, 20], [1, 1], [2, 1], [3, 2], [0, 1], [null, 1]])('level %s uses heart %s', (lvl, n) => {
    expect(heartIconNumber(lvl)).toBe(n);
  });

  // The two avatars travel at different speeds: at 1.5 the own one is already at 142.5 and the
  // peer's at 106.875. Both stand at 152.5 at 3.5, and by 4 they are at 120.5 and 118.5.
  it('glides the avatars in, rests them 45 from the centre, then moves them back out', () => {
    const at = (v: number) => heartBarOffsets(v, 375);
    expect(at(0)).toEqual({ peer: 0, own: 0 });
    expect(at(1.5)).toEqual({ peer: (142.5 * 1.5) / 2, own: 142.5 });
    expect(at(2)).toEqual({ peer: 142.5, own: 142.5 });
    expect(at(3.5)).toEqual({ peer: 152.5, own: 152.5 });
    expect(at(4)).toEqual({ peer: 187.5 - 67, own: 187.5 - 69 });
  });

  // The peaks of 2 at 2.5 and 3.5 are the two beats, with a dip to 1 between them; the heart
  // settles at 1.5 and is gone past 4.
  it.each([[1, 0], [2, 1], [2.5, 2], [3, 1], [3.5, 2], [4, 1.5], [4.1, 0]])('the entering heart at %s has scale %s', (v, scale) => {
    expect(heartEntryScale(v)).toBeCloseTo(scale);
  });
});

/*
 * Pins the pure rules behind the heart screens with tables of inputs and expected results: row
 * states, heart numbers, privileges, days known, carousel badges and the two animation curves. No
 * page is rendered and the clock is passed in as a number, so each case depends on its arguments
 * and, for the privilege lines, on the translation tables.
 */
import { describe, expect, it } from 'vitest';
import { translateArgs } from '../../../app/i18n/translate';
import { HeartLevelConfigEntity } from '../../../models';
import { daysKnown, heartBarOffsets, heartEntryScale, heartIconNumber, heartPrivilegeOf, heartRowState, ruleCarouselBadges } from './heartLevelRules';

describe('a level row', () => {
  // The states are written as bare numbers because they also name picture files and appear as
  // data-state on the rows.
  it.each([
    [5, 3, 1],
    [5, 5, 2],
    [5, 8, 3],
    [0, 1, 3],
  ])('of a pair at level %s, row %s, is in state %s', (pair, row, state) => {
    expect(heartRowState(pair, row)).toBe(state);
  });

  // Covers both edges of the pairing: 15 and 16 give ceil(7.5) = 8 and 8, then 17 jumps to its own
  // number. Levels below 1 fall back to heart 1.
  it.each([
    [-1, 1], [0, 1], [1, 1], [2, 1], [3, 2], [4, 2], [15, 8], [16, 8], [17, 17], [20, 20],
  ])('level %s shows heart %s', (level, n) => {
    expect(heartIconNumber(level)).toBe(n);
  });

  // begin is in hundredths, so 1250 is expected as "12.50" in the line. Permissions are given as
  // plain names and wrapped into the objects the entity reads.
  const config = (level: number, begin: number, permissions: string[], giftInfo: { name: string; icon: string } | null = null) =>
    HeartLevelConfigEntity.fromJson({ level, begin, end: begin + 100, permissions: permissions.map((permission) => ({ permission })), giftInfo });

  it.each([
    ['photo first', config(3, 1250, ['photo', 'secret_photo']), translateArgs('kivoHeartSendPhotoTip', ['3', '12.50']), { kind: 'asset', name: 'send' }],
    ['the private album', config(5, 3000, ['secret_photo']), translateArgs('kivoHeartUnlockAlbumTip', ['5', '30']), { kind: 'asset', name: 'photo' }],
    ['a heart gift with its picture', config(7, 5000, ['heartbeat_gift'], { name: 'Rose', icon: 'https://g/rose.png' }), translateArgs('kivoHeartUnlockGiftTip', ['7', '50', 'Rose']), { kind: 'gift', url: 'https://g/rose.png' }],
    ['a level past 20 names 20', config(25, 100, ['photo']), translateArgs('kivoHeartSendPhotoTip', ['20', '1']), { kind: 'asset', name: 'send' }],
  ])('%s', (_name, given, line, picture) => {
    expect(heartPrivilegeOf(given)).toEqual({ line, picture });
  });

  // Each case leaves the function by another way: an unhandled name, no first permission, and a
  // gift whose icon is empty.
  it.each([
    ['a video-call level', config(9, 100, ['video_call'])],
    ['a level without privileges', config(2, 100, [])],
    ['a heart gift without a picture', config(7, 100, ['heartbeat_gift'], { name: 'Rose', icon: '' })],
  ])('%s shows no privilege', (_name, given) => {
    expect(heartPrivilegeOf(given)).toBeUndefined();
  });
});

describe('days known', () => {
  const day = 86_400_000;
  // One millisecond short of two full days floors to 1 and counts as day 2. A createdAt of 0 means
  // no known meeting, so it gives 1 however late now is.
  it.each([
    ['met today', 10 * day, 10 * day + 5, 1],
    ['met yesterday, a moment less than two days ago', 10 * day, 12 * day - 1, 2],
    ['no meeting time', 0, 12 * day, 1],
  ])('%s', (_name, createdAt, now, days) => {
    expect(daysKnown(createdAt, now)).toBe(days);
  });
});

describe('the rule page’s badge carousel', () => {
  // Page 2 counts 7, 8, 9, and 9 wraps to 9 - 8 = 1.
  it('shows 1-3, 4-6, then 7, 8 and 1 again, over the same four high badges', () => {
    expect([0, 1, 2].map((p) => ruleCarouselBadges(p).top)).toEqual([[1, 2, 3], [4, 5, 6], [7, 8, 1]]);
    expect(ruleCarouselBadges(2).bottom).toEqual([17, 18, 19, 20]);
  });
});

describe('the heart bar’s entry', () => {
  // Half of 375 is 187.5, so resting 45 from the centre means 142.5. At 1.5 the own avatar has
  // arrived while the peer's stands at 106.875. At 4 the offsets have dropped by 64 * 0.5 = 32 and
  // 68 * 0.5 = 34 from 152.5.
  it('glides the avatars in, rests them 45 from the centre, then moves them back out', () => {
    const at = (v: number) => heartBarOffsets(v, 375);
    expect(at(0)).toEqual({ peer: 0, own: 0 });
    expect(at(1.5)).toEqual({ peer: (142.5 * 1.5) / 2, own: 142.5 });
    expect(at(2)).toEqual({ peer: 142.5, own: 142.5 });
    expect(at(3.5)).toEqual({ peer: 152.5, own: 152.5 });
    expect(at(4)).toEqual({ peer: 187.5 - 67, own: 187.5 - 69 });
  });

  it.each([[1, 0], [2, 1], [2.5, 2], [3, 1], [3.5, 2], [4, 1.5], [4.1, 0]])('the entering heart at %s has scale %s', (v, scale) => {
    expect(heartEntryScale(v)).toBeCloseTo(scale);
  });
});

/*
 * Checks the numbers and times a user card shows: level, frame tier and active hours. The level
 * and the tier are tested together because they read different fields and have different limits.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '../../../models';
import { activeTimeOf, cardLevelOf, clockTimeOf, frameTierOf } from './userCard';

const user = (json: Record<string, unknown>) => UserEntity.fromJson(json as never);

describe('user card', () => {
  // Level 12 is cut to 10, while its tier is 12 / 2 = 6 held at 5. The user at level 4 still gets
  // tier 1, since the tier reads only `priceLevel`.
  it.each([
    ['a host with price level 12', { userAuth: 2, priceLevel: 12 }, 10, 5],
    ['a host without a price level', { userAuth: 2 }, 1, 1],
    ['a host at level 3', { userAuth: 2, priceLevel: 3 }, 3, 2],
    ['a host at level 0', { userAuth: 2, priceLevel: 0 }, 0, 1],
    ['a user without a level', { userAuth: 0 }, 0, 1],
    ['a user at level 4', { userAuth: 0, levelConfig: { level: 4 } }, 4, 1],
  ])('%s shows level %i and frame tier %i', (_name, json, level, tier) => {
    const u = user(json);
    expect(cardLevelOf(u)).toBe(level);
    expect(frameTierOf(u)).toBe(tier);
  });

  it('shows active hours only with both ends, and an empty time for a value that does not parse', () => {
    // Built from local time parts, so the expected text holds in any time zone.
    const begin = String(new Date(2025, 0, 1, 9, 5).getTime());
    const end = String(new Date(2025, 0, 1, 21, 30).getTime());
    expect(activeTimeOf(user({ onlineBegin: begin, onlineEnd: end }))).toBe('09:05-21:30');
    expect(activeTimeOf(user({ onlineBegin: begin }))).toBeUndefined();
    // "soon" is present but unreadable, so the dash and the end remain.
    expect(activeTimeOf(user({ onlineBegin: 'soon', onlineEnd: end }))).toBe('-21:30');
    expect(clockTimeOf('12.5')).toBe('');
  });
});

/*
 * Checks the plain rules behind a host's page: the action bar state, whether the call button
 * starts a call, the price level, the private album lock and digit masking. Users and
 * configuration entries are built in memory and handed straight to the rule functions, so nothing
 * is rendered or fetched. The tables pair inputs with the expected result, and the edge rows pin
 * how null, zero and missing values are treated.
 */
import { describe, expect, it } from 'vitest';
import { HeartLevelConfigEntity, UserEntity, VideoPriceConfigEntity } from '../../../models';
import { actionBarState, callStartsDirectly, maskDigits, priceLevelOf, privateAlbumOpen } from './hostDetailRules';

/**
 * Turns pairs of type and count into the signed-in user's props: `me([[1, 2]])` holds two of type
 * 1, the call card. Without arguments the user has no props and no VIP end time.
 */
const me = (props: Array<[number, number | null]> = [], vipEndTime: number | null = null) =>
  UserEntity.fromJson({ userId: '1', vipEndTime, propVoList: props.map(([propType, propNum]) => ({ propType, propNum })) });
const host = (json: object) => UserEntity.fromJson({ userId: '2', ...json });

describe('action bar', () => {
  // Only `isOnline` 1 outside review mode keeps the call visible, so the busy host with 2 has it
  // hidden. A call card removes the price tag except when the host is in a live room, where label
  // and tag come from different conditions. A card counts only with a number above zero, so 0 and
  // null both act like no card.
  it.each([
    // host, my props, review, → call hidden, follow shown, label, price tag, free message tag
    ['an offline host', { isOnline: 0, followFlag: 0 }, [], false, true, true, 'kivoVideoCall', true, false],
    ['a busy host', { isOnline: 2, followFlag: 1 }, [], false, true, true, 'kivoVideoCall', true, false],
    ['an online host in review mode', { isOnline: 1, followFlag: 2 }, [], true, true, false, 'kivoVideoCall', true, false],
    ['an online host, mutual follow', { isOnline: 1, followFlag: 3 }, [], false, false, false, 'kivoVideoCall', true, false],
    ['a call card', { isOnline: 1 }, [[1, 2]], false, false, false, 'kivoFreeCall', false, false],
    ['a call card and a host in a live room', { isOnline: 1, inLiveRoom: 1 }, [[1, 1]], false, false, false, 'kivoFreeCall', true, false],
    ['a used-up call card', { isOnline: 1 }, [[1, 0]], false, false, false, 'kivoVideoCall', true, false],
    ['a message card, host charges for messages', { isOnline: 1, sendMsgFlag: false }, [[4, 1]], false, false, false, 'kivoVideoCall', true, true],
    ['a message card, host messages are free', { isOnline: 1, sendMsgFlag: true }, [[4, 1]], false, false, false, 'kivoVideoCall', true, false],
    ['a message card without a count', { isOnline: 1 }, [[4, null]], false, false, false, 'kivoVideoCall', true, false],
  ] as const)('%s', (_name, json, props, review, callHidden, showFollow, label, priceTag, freeMsg) => {
    // `as const` makes the rows readonly tuples, which `me` does not accept, hence the cast
    // through `unknown`.
    const state = actionBarState(host(json), me(props as unknown as Array<[number, number | null]>), review);
    expect(state).toMatchObject({ callHidden, showFollow, callLabelKey: label, showPriceTag: priceTag, showFreeMessageTag: freeMsg });
  });

  // Only an explicit `false` holds the call back; null passes like true, and review mode overrides
  // even `false`.
  it.each([
    [true, false, true],
    [null, false, true],
    [false, false, false],
    [false, true, true],
  ])('unlockPermissionFlag %s in review mode %s starts the call: %s', (flag, review, direct) => {
    expect(callStartsDirectly(host({ unlockPermissionFlag: flag }), review)).toBe(direct);
  });

  it('takes the last price entry that matches, level 1 otherwise or outside special mode', () => {
    // Both entries cost 3000, so the loop first sets level 2 and then overwrites it with 4. A
    // price of 5000 matches neither and keeps the starting level 1.
    const levels = [
      VideoPriceConfigEntity.create({ videoPrice: 3000, priceLevel: 2 }),
      VideoPriceConfigEntity.create({ videoPrice: 3000, priceLevel: 4 }),
    ];
    expect(priceLevelOf(3000, true, levels)).toBe(4);
    expect(priceLevelOf(5000, true, levels)).toBe(1);
    expect(priceLevelOf(3000, false, levels)).toBe(1);
    expect(priceLevelOf(null, true, levels)).toBe(1);
  });
});

describe('private album lock', () => {
  // Both levels grant the permission, but the last entry sets the lock. Level 2 is therefore
  // refused although its own entry grants the album, and level 3 opens it. An empty list gives
  // lock level 0, which level 0 already reaches.
  const configs = [
    HeartLevelConfigEntity.fromJson({ level: 2, permissions: [{ permission: 'secret_photo' }] }),
    HeartLevelConfigEntity.fromJson({ level: 3, permissions: [{ permission: 'secret_photo' }] }),
  ];
  it.each([
    ['a VIP, whatever the level', me([], Date.now() + 60_000), 0, configs, true],
    ['below the last granting level', me(), 2, configs, false],
    ['at the last granting level', me(), 3, configs, true],
    ['no configuration grants it', me(), 0, [], true],
  ])('%s', (_name, user, level, list, open) => {
    expect(privateAlbumOpen(user, host({ heartbeatLevelInfo: { level } }), list)).toBe(open);
  });
});

it('masks the digits of a trimmed nickname', () => {
  // Trimming removes only the outer blanks; the one between name and digits stays.
  expect(maskDigits('  Lily 123 ')).toBe('Lily ***');
});

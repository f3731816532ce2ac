/*
 * Checks that a call noted at its start survives a reload exactly once. An in-memory store stands
 * in for the tab's storage, so notes are written, taken and counted without a browser, and the
 * clock is passed in as a number. Every unusable or absent note must give nothing and leave the
 * store empty.
 */
import { describe, expect, it } from 'vitest';
import { KivoCallType, UserEntity } from '../../../models';
import { CallEndType } from '../vocab';
import { forgetRunningCall, keepRunningCall, takeInterruptedCall, type RunningCallStore } from './runningCall';

function memoryStore(): RunningCallStore & { size(): number } {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    size: () => items.size,
  };
}

const T = 1_700_000_000_000;
const running = { herDetail: UserEntity.create({ userId: '20001', nickname: 'Lina' }), channelId: '4410000000000001', callType: KivoCallType.call, useMatchCard: false, startedAt: T };

describe('a call cut short by a reload', () => {
  it('comes back once as its end page\'s arguments, with the time it ran', () => {
    const store = memoryStore();
    keepRunningCall(running, store);
    const args = takeInterruptedCall(T + 95_400, store);
    // The time is whole seconds rounded down: 95,400 ms after the start gives 95.
    expect(args).toMatchObject({ channelId: '4410000000000001', callType: KivoCallType.call, callTime: 95, endType: CallEndType.connectionLost, giftDiamonds: 0 });
    expect(args?.herDetail).toMatchObject({ userId: '20001', nickname: 'Lina' });
    // The first take removed the note, so a second reload cannot show the same end page again.
    expect(takeInterruptedCall(T + 100_000, store)).toBeUndefined();
  });

  it.each([
    { case: 'a call that ended on its page', fill: (s: RunningCallStore) => (keepRunningCall(running, s), forgetRunningCall(s)) },
    { case: 'nothing kept', fill: () => {} },
    { case: 'an unreadable note', fill: (s: RunningCallStore) => s.setItem('kivo.runningCall', '{broken') },
    { case: 'a note without its peer', fill: (s: RunningCallStore) => s.setItem('kivo.runningCall', JSON.stringify({ ...running, callType: 'call', herDetail: null })) },
  ])('gives nothing after $case, and leaves nothing behind', ({ fill }) => {
    const store = memoryStore();
    fill(store);
    expect(takeInterruptedCall(T, store)).toBeUndefined();
    // Even the unreadable notes are gone, because the note is removed before it is parsed.
    expect(store.size()).toBe(0);
  });
});

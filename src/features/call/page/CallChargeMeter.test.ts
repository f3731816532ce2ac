/*
 * Runs a call page on fake timers and checks what its charge meter does as the seconds pass: when
 * minutes are paid, which reminders stand in the message list, and when the call ends. Each case
 * starts a page from the fixture, queues service answers or changes the balance, then moves the
 * clock and reads the posts, messages and call ends. Answers must be queued before the clock
 * reaches the refresh they are meant for. The starting refresh is already counted when a case
 * begins, so post counts include it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../../app/i18n/translate';
import { KivoCallType } from '../../../models';
import { CALL_PATHS, CallEndType } from '../vocab';
import { PEER_WAIT_MS, REFRESH_ATTEMPTS, REFRESH_RETRY_MS } from './CallChargeMeter';
import { CHANNEL, type CallPageFixture, settle, startedCallPage as started } from './callPage.fixture';

const REFRESH = `${CALL_PATHS.refresh}${CHANNEL}`;

// The expected messages are English sentences, so the tables must be loaded and the locale set
// before a page builds its texts.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Call seconds at which a refresh was sent, the starting one counted as 0. */
async function refreshSeconds(page: CallPageFixture, seconds: number): Promise<number[]> {
  const at: number[] = [];
  let seen = page.posts(REFRESH).length;
  if (seen > 0) at.push(0);
  for (let s = 1; s <= seconds; s++) {
    // One second per step lets a single tick run between two counts, so callSeconds is the very
    // second at which the refresh went out.
    await vi.advanceTimersByTimeAsync(1000);
    const now = page.posts(REFRESH).length;
    if (now > seen) at.push(page.controller.charging.callSeconds);
    seen = now;
  }
  return at;
}

describe('per-minute charging on the call page', () => {
  // Free or card seconds shift the whole grid: 30 free seconds put the next refreshes at 30, 90
  // and 150. The host row sets 99 in the configuration and 40 in the join answer, so a first
  // refresh at 40 shows that the host counts by the join answer, while a user's card time comes
  // from the configuration.
  it.each([
    { name: 'a paid call', setup: {}, at: [0, 60, 120, 180] },
    { name: 'a remote call with 30 free seconds', setup: { kind: KivoCallType.remote, freeTime: 30 }, at: [0, 30, 90, 150] },
    {
      name: 'a call paid first by a call card',
      setup: { config: { callCardSeconds: 40 }, join: { usedCallCard: true, callCardSeconds: 40 } },
      at: [0, 40, 100, 160],
    },
    {
      name: 'a matched call with a match card',
      setup: { kind: KivoCallType.matchAib, config: { matchCardSeconds: 20 }, join: { callType: 2, matchCardSeconds: 20 } },
      at: [0, 20, 80, 140],
    },
    {
      name: 'a host with a call card on the grid of the join answer',
      setup: { host: true, config: { callCardSeconds: 99 }, join: { usedCallCard: true, callCardSeconds: 40 } },
      at: [0, 40, 100, 160],
    },
  ])('$name refreshes at $at', async ({ setup, at }) => {
    const page = await started(setup);
    expect(await refreshSeconds(page, 180)).toEqual(at);
  });

  it.each([
    [1008, CallEndType.noMoney],
    [3005, CallEndType.chargeFailed],
  ])('a refresh the service refuses with %i ends the call with %i at once', async (code, endType) => {
    const page = await started();
    // Stopping at 59 s lets the failure queued next meet the refresh at 60 s.
    await vi.advanceTimersByTimeAsync(59_000);
    page.fail(REFRESH, code, 'Insufficient diamonds');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.shown.callEnds.map((a) => [a.endType, a.callTime])).toEqual([[endType, 60]]);
    expect(page.posts(REFRESH)).toHaveLength(2);
    // Waits through the whole time retries would take, to show that a refusal is final and the
    // posts stay at two.
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS * REFRESH_ATTEMPTS);
    expect(page.posts(REFRESH)).toHaveLength(2);
  });

  // With four attempts 3 s apart the tries fall at 60, 63, 66 and 69 s. Three failures leave the
  // try at 69 s to pay the minute; four end the call there, at 60 + 3 * 3 = 69 s. Both rows count
  // five posts, the starting one included.
  it.each([
    ['back before the last try: the call goes on, one minute paid', REFRESH_ATTEMPTS - 1, [], 1 + REFRESH_ATTEMPTS],
    ['never back: the call ends with 10016 after the last try', REFRESH_ATTEMPTS, [[CallEndType.chargeFailed, 60 + (REFRESH_ATTEMPTS - 1) * (REFRESH_RETRY_MS / 1000)]], 1 + REFRESH_ATTEMPTS],
  ])('a refresh that cannot reach the service is tried again — %s', async (_, unreached, ends, posts) => {
    const page = await started();
    await vi.advanceTimersByTimeAsync(59_000);
    for (let i = 0; i < unreached; i++) page.fail(REFRESH);
    await vi.advanceTimersByTimeAsync(1000 + REFRESH_RETRY_MS * REFRESH_ATTEMPTS);
    expect(page.shown.callEnds.map((a) => [a.endType, a.callTime])).toEqual(ends);
    expect(page.posts(REFRESH)).toHaveLength(posts);
  });

  // Waiting for the peer has its own limit and does not use up the attempts. Each held answer adds
  // 3 s to the wait, and the call ends once the sum exceeds 30 s: the eleventh answer makes it 33
  // s, at call second 60 + 10 * 3 = 90.
  it.each([
    ['back within the wait: the call goes on and its minute is paid then', 3, []],
    ['never back: the call ends with 10016, the minute unpaid', 1 + PEER_WAIT_MS / REFRESH_RETRY_MS, [[CallEndType.chargeFailed, 60 + (PEER_WAIT_MS / REFRESH_RETRY_MS) * (REFRESH_RETRY_MS / 1000)]]],
  ])('a minute the service holds back while the peer is away is tried again — %s', async (_, held, ends) => {
    const page = await started();
    await vi.advanceTimersByTimeAsync(59_000);
    for (let i = 0; i < held; i++) page.fail(REFRESH, 3010, 'The other party cannot be reached');
    await vi.advanceTimersByTimeAsync(1000 + REFRESH_RETRY_MS * (held + 1));
    expect(page.shown.callEnds.map((a) => [a.endType, a.callTime])).toEqual(ends);
    // A call that goes on has the starting post, the held ones and the paid one, 5 for three held;
    // one that ends lacks the paid one, 12 for eleven held.
    expect(page.posts(REFRESH)).toHaveLength(ends.length === 0 ? 2 + held : 1 + held);
  });

  it('a refresh waiting to be tried again is dropped once the call ends', async () => {
    const page = await started();
    await vi.advanceTimersByTimeAsync(59_000);
    page.fail(REFRESH);
    // The refresh at 60 s has failed by now and the meter is waiting out its 3 s, so the call ends
    // in the middle of a retry.
    await vi.advanceTimersByTimeAsync(1000);
    page.controller.endCall(CallEndType.hangUp);
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS * REFRESH_ATTEMPTS);
    expect(page.posts(REFRESH)).toHaveLength(2);
  });

  it('every paid refresh reloads the balance; a late answer after the end does nothing', async () => {
    const page = await started();
    expect(page.balanceReloads.count).toBe(1);
    let letGo!: () => void;
    // The answer is held back until letGo runs, which keeps the refresh of 60 s open while the
    // call ends.
    page.answer(REFRESH, { data: 'late', hold: new Promise<void>((r) => (letGo = r)) });
    await vi.advanceTimersByTimeAsync(60_000);
    page.controller.onClose = () => {};
    page.controller.endCall(CallEndType.hangUp);
    letGo();
    await settle();
    // refreshCall checks for an ended call right after its await, so the late token reaches
    // neither the balance reload nor the token renewal.
    expect(page.balanceReloads.count).toBe(1);
    expect(page.engine!.token).not.toBe('late');
  });
});

describe('reminders in the message list', () => {
  it('a remote call with 30 free seconds: the free notice, the 10 s notice at 20 s and the price at 31 s', async () => {
    const page = await started({ kind: KivoCallType.remote, freeTime: 30 });
    expect(page.messages[0]).toBe('callCard: The other party invited you to a video call, the first 30s is free');
    // The free time counts down from 30; at 20 s it reaches 10, which removes the invitation
    // notice and inserts the reminder.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.messages.filter((m) => !m.startsWith('warning'))).toEqual(['freeCallChargeReminder: After 10s, 0.06k💎/minute']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.messages).toEqual(['freeCallChargeReminder: After 10s, 0.06k💎/minute']);
    // The tick at 30 s only brings the count to 0. The next tick finds it at 0 and swaps the
    // reminder for the plain price, hence 31 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.messages).toEqual(['freeCallChargeReminder: 0.06k💎/minute']);
  });

  it('the call warning goes at 6 s; a call card tip and its reminder go when the card time is used', async () => {
    const page = await started({ config: { callCardSeconds: 40 }, join: { usedCallCard: true, callCardSeconds: 40 } });
    // Newer messages stand in front: the card tip is inserted first and the charge reminder after
    // it, with the warning behind both.
    expect(page.messages).toEqual([
      'chargeReminder: After 40s You will be charged 0.06k diamonds/min ',
      'callCard: Video card has been used automatically, the current 40s is free',
      expect.stringMatching(/^warning: /),
    ]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(page.messages.some((m) => m.startsWith('warning'))).toBe(false);
    await vi.advanceTimersByTimeAsync(34_000);
    expect(page.messages).toEqual([]);
  });

  it('with the special price mode the reminder names the drink of the price level (last matching level)', async () => {
    const page = await started({
      config: { callCardSeconds: 40, useSpecialPriceMode: 1 },
      priceLevels: [{ videoPrice: 6000, priceLevel: 2 }, { videoPrice: 9000, priceLevel: 4 }, { videoPrice: 6000, priceLevel: 3 }],
      join: { usedCallCard: true, callCardSeconds: 40 },
    });
    // Levels 2 and 3 both have the charge price of 6000; the lookup runs through the whole list,
    // so the later entry, 3, stays.
    expect(page.controller.charging.priceLevel).toBe(3);
    expect(page.messages[0]).toMatch(/^chargeReminder: After 40s, a .+ will be automatically ordered for her \(0\.06k💎\)\/minute\.$/);
  });

  it('a free-match call ends with 10024 at its free seconds', async () => {
    const page = await started({ kind: KivoCallType.matchFree, join: { noProfitSeconds: 45 } });
    expect(page.messages[0]).toBe('matchFree: The current call is free and will end in 45s');
    await vi.advanceTimersByTimeAsync(44_000);
    expect(page.shown.callEnds).toEqual([]);
    // The tick that reaches 45 ends the call and returns before the charge check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.shown.callEnds.map((a) => [a.endType, a.callTime])).toEqual([[CallEndType.freeMatchUsedUp, 45]]);
  });

  // The end is an equality test on seconds that start at 1, so 0 is not met, and null is excluded
  // before the comparison.
  it.each([0, null])('a free-match call without free seconds (%s) says nothing of being free and never ends by itself', async (noProfitSeconds) => {
    const open = await started({ kind: KivoCallType.matchFree, join: { noProfitSeconds } });
    expect(open.messages.some((m) => m.startsWith('matchFree'))).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(open.shown.callEnds).toEqual([]);
  });

  it('a host sees what the call earns, replaced as the seconds pass', async () => {
    const page = await started({ host: true, join: { chargePriceCoins: 6000 } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.messages.filter((m) => m.startsWith('hostEarnings'))).toEqual(['hostEarnings: +40 coins after 40s']);
    // 1 + 39 s makes 40, where the second tip takes over. The old tip is removed before the new
    // one goes in, so a single one is expected.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(page.messages.filter((m) => m.startsWith('hostEarnings'))).toEqual(['hostEarnings: +10 coins every 10s']);
  });
});

describe('low balance', () => {
  it('a balance below a minute at the start: the notice after 40 s, the bar for 20 s; the call goes on', async () => {
    const page = await started({ balance: 5999 });
    await vi.advanceTimersByTimeAsync(39_000);
    expect(page.messages.some((m) => m.startsWith('countDown'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.messages[0]).toBe('countDown: Insufficient balance, the call ends in 20s');
    // The bar is set to 20 and lowered once within the same tick, so it already reads 19 at 40 s
    // and reaches 0 at 59 s.
    expect(page.controller.charging.lowBalanceBarSeconds).toBe(19);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(page.controller.charging.lowBalanceBarSeconds).toBe(0);
    expect(page.messages.some((m) => m.startsWith('countDown'))).toBe(false);
    expect(page.shown.callEnds).toEqual([]);
  });

  // A balance equal to the price still pays a minute. In the last row 100 is below the price and
  // differs from the start balance, so the 40 s countdown starts.
  it.each([
    { name: 'a balance exactly the price', balance: 6000, afterChange: 6000, shows: false },
    { name: 'an update that leaves the start balance', balance: 12000, afterChange: 12000, shows: false },
    { name: 'a charge that leaves less than a minute', balance: 12000, afterChange: 100, shows: true },
  ])('$name: low-balance notice $shows', async ({ balance, afterChange, shows }) => {
    const page = await started({ balance });
    page.setBalance(afterChange);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(page.messages.some((m) => m.startsWith('countDown'))).toBe(shows);
  });

  it('the notice shows once a call', async () => {
    const page = await started({ balance: 100 });
    await vi.advanceTimersByTimeAsync(60_000);
    // The notice came at 40 s, so this further drop must not start a second countdown;
    // lowBalanceSeconds would otherwise leave 0.
    page.setBalance(50);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.controller.charging.lowBalanceShown).toBe(true);
    expect(page.controller.charging.lowBalanceSeconds).toBe(0);
  });

  it('the balance listener goes with the page: a change after the close starts nothing', async () => {
    const page = await started({ balance: 12000 });
    page.controller.onClose();
    // 10 is below the price and unlike the start balance, so a listener still alive would set the
    // countdown to 40.
    page.setBalance(10);
    expect(page.controller.charging.lowBalanceSeconds).toBe(0);
  });

  // begin registers the balance reaction only for a user, so the same drop leaves a host's
  // countdown at 0.
  it('a host has no balance listener', async () => {
    const page = await started({ host: true, balance: 12000 });
    page.setBalance(10);
    expect(page.controller.charging.lowBalanceSeconds).toBe(0);
  });
});


/*
 * Checks RoomChannelService through injected dependencies that record what it does. The first half
 * calls the banner tick by hand and notes on which ticks a win is shown or a load is made, under
 * different settings and routes. The second half feeds in balance-change messages and looks at the
 * stored balance, the live room's traffic and the delayed follow-up calls. Each test builds its
 * own service, so no queue or count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigEntity, GameWinEntity } from '../../../models';
import type { LiveRoomLink } from '../seams';
import { RoomChannelService, gameNotificationItem, type RoomChannelDeps } from './RoomChannelService';

/**
 * The number goes into the name, so the list of shown names also proves the order.
 */
const win = (n: number) => GameWinEntity.create({ nickname: `w${n}`, diamonds: 100 * n, rid: `g${n}` });

/**
 * Without options the service gets 50 wins per load, no notification setting, the main route, no
 * live room and a user who is not a host.
 */
function setUp(options: { gameNotification?: string | null; wins?: () => GameWinEntity[] | null; route?: () => string; liveRoom?: LiveRoomLink; host?: boolean; announceAt?: number } = {}) {
  const shown: string[] = [];
  let loads = 0;
  const user = { remainDiamonds: 5000 as number | null, remainCoins: 10 as number | null };
  const config = AppConfigEntity.create({ gameNotification: options.gameNotification ?? null, gameNotificationDiamonds: options.announceAt ?? null });
  const deps: RoomChannelDeps = {
    api: {
      httpGet: vi.fn(async () => {
        loads += 1;
        // A wins option is called again for each load, and a null or empty answer is passed on as
        // it is.
        return options.wins ? options.wins() : Array.from({ length: 50 }, (_, i) => win(i));
      }) as unknown as RoomChannelDeps['api']['httpGet'],
    },
    config: () => config,
    // These two answers are fixed, so the outcomes below vary only with the route, the settings
    // and the ticks.
    reviewMode: () => false,
    popupAllowedHere: () => true,
    currentRouteName: options.route ?? (() => '/main'),
    userId: () => '14001',
    showBanner: (w) => shown.push(w.nickname ?? ''),
    liveRoom: () => options.liveRoom,
    users: {
      diamonds: () => user.remainDiamonds ?? 0,
      // Only the fields that are given get written, so a test can tell a coin update from a
      // diamond update.
      setBalance: ({ diamonds, coins }) => {
        if (diamonds !== undefined) user.remainDiamonds = diamonds;
        if (coins !== undefined) user.remainCoins = coins;
      },
      isHost: () => options.host ?? false,
    },
    recheckAiUserType: vi.fn(),
    startBalanceLotteryTimer: vi.fn(),
  };
  const service = new RoomChannelService(deps);
  return { service, shown, loads: () => loads, user, deps };
}

/** The qualifying ticks (1-based) on which a banner slot came, over `ticks` ticks. */
async function bannerTicks(service: RoomChannelService, ticks: number, onSlot: () => number): Promise<number[]> {
  // The caller supplies a running count, such as banners shown, and a tick is noted when that
  // count has changed. Numbering starts at 1 in each call, even if the service has ticked before.
  const at: number[] = [];
  let before = onSlot();
  for (let t = 1; t <= ticks; t++) {
    service.tickGameWinBanner();
    // Lets pending promise callbacks run, since a slot may have started a load.
    await Promise.resolve();
    const now = onSlot();
    if (now !== before) at.push(t);
    before = now;
  }
  return at;
}

// Each position falls back on its own: a part that is missing or not a whole number takes the
// default from 5, 10, 120. So "5,x,60" keeps 5 and 60 and gets 10 in the middle. Zero is a real
// value and spaces are ignored.
describe('the game-notification setting', () => {
  it.each<[string | null, [number, number, number]]>([
    [null, [5, 10, 120]],
    ['3,20', [3, 20, 120]],
    ['5,x,60', [5, 10, 60]],
    ['0, 4 ,1', [0, 4, 1]],
    ['1.5,10,120', [5, 10, 120]],
  ])('%j reads as %j', (text, items) => {
    expect([0, 1, 2].map((i) => gameNotificationItem(text, i as 0 | 1 | 2))).toEqual(items);
  });
});

describe('the banner schedule', () => {
  // The gap between cycles is the third number plus the spacing less one: 120 + 10 - 1 = 129, so
  // tick 70 is followed by 199.
  it('shows five banners ten ticks apart from tick 30, then pauses 129 ticks', async () => {
    const { service, shown } = setUp();
    await service.loadGlobalRoomMessages();
    const at = await bannerTicks(service, 260, () => shown.length);
    expect(at).toEqual([30, 40, 50, 60, 70, 199, 209, 219, 229, 239]);
  });

  // With a spacing of 20 the gap is 120 + 20 - 1 = 139, which takes tick 70 to 209.
  it('runs cycles of 3 banners 20 ticks apart with "3,20"', async () => {
    const { service, shown } = setUp({ gameNotification: '3,20' });
    await service.loadGlobalRoomMessages();
    expect(await bannerTicks(service, 220, () => shown.length)).toEqual([30, 50, 70, 209]);
  });

  // Zero means a cycle without an end, not one without banners.
  it('never pauses when the cycle holds 0 banners', async () => {
    const { service, shown } = setUp({ gameNotification: '0,10,120' });
    await service.loadGlobalRoomMessages();
    expect(await bannerTicks(service, 100, () => shown.length)).toEqual([30, 40, 50, 60, 70, 80, 90, 100]);
  });

  it('stands still on the chat page and goes on where it stopped', async () => {
    let route = '/main';
    const { service, shown } = setUp({ route: () => route });
    await service.loadGlobalRoomMessages();
    // These 20 ticks count, the 50 on the chat page do not, and 10 more make the 30 needed for the
    // first banner.
    for (let t = 0; t < 20; t++) service.tickGameWinBanner();
    route = '/chatPage';
    for (let t = 0; t < 50; t++) service.tickGameWinBanner();
    route = '/main';
    expect(await bannerTicks(service, 10, () => shown.length)).toEqual([10]);
  });

  it('spends slots on loading while the server has no wins, and shows none', async () => {
    const { service, shown, loads } = setUp({ wins: () => [] });
    await bannerTicks(service, 50, () => shown.length);
    expect(shown).toEqual([]);
    // Nothing was loaded beforehand, so the slots at ticks 30, 40 and 50 each go on one load.
    expect(loads()).toBe(3);
  });

  it('takes broadcasts in the server\'s order and reloads when the queue runs dry', async () => {
    const { service, shown, loads } = setUp({ wins: () => [win(1), win(2)] });
    await service.loadGlobalRoomMessages();
    service.showNextGameWinBanner();
    service.showNextGameWinBanner();
    await Promise.resolve();
    expect(shown).toEqual(['w1', 'w2']);
    // One load was made by hand; the second came once both wins had been taken.
    expect(loads()).toBe(2);
  });

  it('pauses after a tap without ending the cycle', async () => {
    const { service, shown } = setUp();
    await service.loadGlobalRoomMessages();
    await bannerTicks(service, 30, () => shown.length);
    service.pauseGameWinBanners();
    // Ticks are numbered afresh after the pause, so 129 is the full gap. Of the cycle's five
    // banners, three are spent (one before the tap, two after), which leaves 2.
    expect(await bannerTicks(service, 140, () => shown.length)).toEqual([129, 139]);
    expect(service.bannersLeft).toBe(2);
  });

  it('keeps a bounded queue', async () => {
    const { service } = setUp({ wins: () => Array.from({ length: 5000 }, (_, i) => win(i)) });
    await service.loadGlobalRoomMessages();
    expect(service.gameWinQueue.length).toBeLessThanOrEqual(100);
  });
});

describe('the balance-change message', () => {
  // The follow-up calls wait two seconds, so the clock is moved by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function liveRoom(channel = true) {
    const sent: unknown[] = [];
    const pushed: string[] = [];
    const link: LiveRoomLink = {
      buildChannelEnvelope: (payload, type) => ({ timestamp: 1, data: payload, messageType: type }),
      hasChannel: () => channel,
      sendEnvelope: (envelope) => sent.push(envelope),
      pushRoomMessage: (text) => pushed.push(text),
    };
    return { link, sent, pushed };
  }

  // No threshold is configured here, so the default of 200000 applies, and reaching it exactly is
  // enough. The amount is compared as a number but announced as the text that came in, so
  // "250000.5" keeps its fraction.
  it.each([
    ['a win one hundredth below the threshold', '199999', false],
    ['a win of exactly the threshold', '200000', true],
    ['a win given as a real', '250000.5', true],
    ['an amount that is no number', 'lots', false],
  ])('%s is announced in the open live room: %s', (_case, amount, announced) => {
    const room = liveRoom();
    const { service } = setUp({ liveRoom: room.link });
    service.onBalanceChangeMessage({ recordType: 111, amount, remainAmount: 9000 });
    expect(room.sent.length).toBe(announced ? 1 : 0);
    if (announced) {
      // The two routes differ in shape: the channel envelope carries its data as a JSON string,
      // while the text pushed to the room holds the same data as a nested object.
      expect(room.sent[0]).toEqual({ timestamp: 1, data: JSON.stringify({ text: amount }), messageType: 54 });
      expect(JSON.parse(room.pushed[0]!)).toEqual({ timestamp: 1, data: { text: amount }, messageType: 54 });
    }
  });

  // A missing channel stops only the sending. The amount is a plain number here, so both forms are
  // accepted.
  it('shows the win on the live page even without a channel, and updates the balance regardless', () => {
    const room = liveRoom(false);
    const { service, user } = setUp({ liveRoom: room.link });
    service.onBalanceChangeMessage({ recordType: 111, amount: 300000, remainAmount: 9000 });
    expect(room.sent).toEqual([]);
    expect(room.pushed).toHaveLength(1);
    expect(user.remainDiamonds).toBe(9000);
  });

  // Balance type 2 sends the new amount to the coins; without a type it goes to the diamonds. When
  // the message has no remaining amount, both balances stay at 5000 and 10, yet the recheck still
  // follows.
  it.each<[string, Record<string, unknown>, { diamonds: number | null; coins: number | null; recheck: boolean }]>([
    ['a game record sets the diamonds', { recordType: 110, remainAmount: 7000 }, { diamonds: 7000, coins: 10, recheck: false }],
    ['a coin record sets the coins only', { recordType: 5, balanceType: 2, remainAmount: 42 }, { diamonds: 5000, coins: 42, recheck: true }],
    ['another record sets the diamonds and rechecks', { recordType: 5, remainAmount: 100 }, { diamonds: 100, coins: 10, recheck: true }],
    ['a record without the balance after it', { recordType: 5 }, { diamonds: 5000, coins: 10, recheck: true }],
  ])('%s', async (_case, data, expected) => {
    const { service, user, deps } = setUp();
    service.onBalanceChangeMessage(data);
    expect({ diamonds: user.remainDiamonds, coins: user.remainCoins }).toEqual({ diamonds: expected.diamonds, coins: expected.coins });
    // Stops 1 ms short of the two seconds to show that nothing runs early. The game record is also
    // judged after the full wait, so its missing recheck is not just a late one.
    await vi.advanceTimersByTimeAsync(1999);
    expect(deps.recheckAiUserType).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((deps.recheckAiUserType as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(expected.recheck);
    expect((deps.startBalanceLotteryTimer as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(expected.recheck);
  });

  it('starts no lottery timer for a host, and sends nothing without a live room', () => {
    const { service, deps } = setUp({ host: true });
    // This amount is above the threshold while liveRoom() gives undefined, so the call has to get
    // through without a room to announce in.
    service.onBalanceChangeMessage({ recordType: 111, amount: 900000, remainAmount: 1 });
    service.onBalanceChangeMessage({ recordType: 3, remainAmount: 1 });
    expect(deps.startBalanceLotteryTimer).not.toHaveBeenCalled();
  });
});

/*
 * Checks when the lottery triggers fire, on a LotteryOffers built from in-memory dependencies. A
 * Setup describes one situation; makeLottery turns it into configuration, user, routes and
 * preferences, and records the kinds asked of the server in one list and the kinds handed to the
 * dialog in another. Counter tests count first and check afterwards, because the check reads the
 * stored counter. Timer tests run on fake time, the rest on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../ground/clock';
import { AppConfigEntity, ProductEntity, UserEntity } from '../../../models';
import { LotteryOffers, PAYMENT_BOX_COUNT_KEY, TOP_UP_BOX_COUNT_KEY, type LotteryKind } from './LotteryOffers';

/**
 * One situation under test. A field left out takes a default under which the three steps are on:
 * low balance, no host, no review mode, popups allowed, '/main' as the page. Null differs from
 * left out: it makes the value absent.
 */
interface Setup {
  display1?: string | null;
  display2?: string | null;
  rechargeFlag?: number;
  balance?: number;
  callPrice?: number | null;
  noConfig?: boolean;
  history?: string[];
  current?: string;
  top?: string;
  host?: boolean;
  review?: boolean;
  counts?: Record<string, number>;
  popups?: boolean;
  offer?: ProductEntity | null;
}

function makeLottery(s: Setup = {}) {
  const prefs = new Map<string, number>(Object.entries(s.counts ?? {}));
  const opened: LotteryKind[] = [];
  const fetched: LotteryKind[] = [];
  // display1 and callPrice are compared with undefined instead of using ??, because a null must
  // reach the entity: a null callPrice makes the price fall back to 1000, while one left out gives
  // 6000.
  const config = s.noConfig
    ? null
    : AppConfigEntity.create({ pddDialogDisplay1: s.display1 === undefined ? '1,1,1,5,3,360' : s.display1, pddDialogDisplay2: s.display2 ?? null, callPrice: s.callPrice === undefined ? 6000 : s.callPrice });
  const user = UserEntity.create({ rechargeFlag: s.rechargeFlag ?? 0, remainDiamonds: s.balance ?? 0 });
  // The configuration and user are built once above, but the route, host, review and popup answers
  // read s when called, so a test can change its Setup object later and the next tick sees the
  // change.
  const lottery = new LotteryOffers({
    config: () => config,
    user: () => user,
    isHost: () => s.host ?? false,
    reviewMode: () => s.review ?? false,
    loginToken: () => 'token',
    prefs: { getInt: (k) => prefs.get(k) ?? 0, setInt: async (k, v) => void prefs.set(k, v) },
    routes: { inHistory: (n) => (s.history ?? ['/main']).includes(n), current: () => s.current ?? '/main', top: () => s.top },
    popupAllowedHere: () => s.popups ?? true,
    // The kind is recorded before the answer is chosen, so a request that yields no product still
    // appears in fetched.
    fetchProduct: async (kind) => {
      fetched.push(kind);
      return s.offer === undefined ? ProductEntity.create({ productId: 201 }) : s.offer;
    },
    applyStorePrices: () => {},
    // Opening is recorded without calling setDialogOpen, so the one-dialog guard stays down unless
    // a test raises it. That is what lets repeated timer ticks fetch again.
    open: (_, kind) => opened.push(kind),
    clock: systemClock,
  });
  // The check methods drop the promise of the fetch they start, so a test waits for a zero-delay
  // timeout, which runs after the pending promise steps. It needs real timers: fake ones would
  // hold the timeout back.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { lottery, prefs, opened, fetched, settle, user };
}

describe('which lottery steps are on', () => {
  it.each<[string, Setup, number, boolean]>([
    ['top-up box with the item on and a low balance', {}, 0, true],
    ['payment box', {}, 1, true],
    ['balance timer', {}, 2, true],
    ['an item that is not "1"', { display1: '0,1,1' }, 0, false],
    ['a missing list', { display1: null }, 0, false],
    ['a list too short for the item', { display1: '1' }, 2, false],
    ['a balance at the call price', { balance: 6000 }, 0, false],
    ['no call price: 10 diamonds count', { callPrice: null, balance: 999 }, 0, true],
    ['no call price, balance of 10 diamonds', { callPrice: null, balance: 1000 }, 0, false],
    ['no configuration', { noConfig: true }, 0, false],
    ['review mode', { review: true }, 0, false],
    ['a host account', { host: true }, 0, false],
    ['a game room in the history', { history: ['/main', '/gameRoom'] }, 1, false],
    ['the timer during a call', { history: ['/main', '/call'] }, 2, false],
    ['a box during a call', { history: ['/main', '/callWait'] }, 0, true],
    ['the timer on the VIP page', { current: '/vip' }, 2, false],
    ['the timer under a recharge dialog', { top: '/rechargeDialog' }, 2, false],
    ['the timer under the channel dialog', { top: '/rechargeChannelDialog' }, 2, false],
    ['after the first recharge the second list counts', { rechargeFlag: 1, display1: '1,1,1', display2: '0,0,0' }, 0, false],
    ['the second list switched on', { rechargeFlag: 1, display1: '0,0,0', display2: '1,1,1' }, 0, true],
  ])('%s', (_, setup, step, expected) => {
    // The step number is also the index into the comma-separated list, so '0,1,1' turns off step 0
    // alone. The balance must be strictly below the price: with the default of 1000, 999 passes
    // and 1000 does not.
    expect(makeLottery(setup).lottery.isLotteryStepEnabled(step)).toBe(expected);
  });
});

describe('top-up box and payment box counters', () => {
  it.each<[string, Setup, number, LotteryKind[]]>([
    ['the 5th top-up box offers the won prize', {}, 4, ['1']],
    ['the 4th does not', {}, 3, []],
    ['the 10th does', {}, 9, ['1']],
    ['a modulus of 2', { display1: '1,1,1,2' }, 1, ['1']],
    ['a modulus of 0 never offers', { display1: '1,1,1,0' }, 4, []],
    ['a modulus that is not a number never offers', { display1: '1,1,1,x' }, 4, []],
  ])('%s', async (_, setup, before, expected) => {
    // The stored count is one short of the opening under test: 4 becomes 5 and 5 % 5 is 0, so the
    // prize is offered, while 3 becomes 4 and leaves a remainder.
    const { lottery, fetched, settle } = makeLottery({ ...setup, counts: { [TOP_UP_BOX_COUNT_KEY]: before } });
    // The in-memory setInt writes before its promise is returned, so the check below already reads
    // the raised count.
    lottery.countTopUpBoxShow();
    lottery.checkTopUpBoxLottery();
    await settle();
    expect(fetched).toEqual(expected);
  });

  it('a count made while the step is off resets the counter', () => {
    // 99,999 is not below the call price of 6000, so both steps are off and 0 overwrites the 7 and
    // the 2.
    const { lottery, prefs } = makeLottery({ balance: 99_999, counts: { [TOP_UP_BOX_COUNT_KEY]: 7, [PAYMENT_BOX_COUNT_KEY]: 2 } });
    lottery.countTopUpBoxShow();
    lottery.countPaymentBoxShow();
    expect([prefs.get(TOP_UP_BOX_COUNT_KEY), prefs.get(PAYMENT_BOX_COUNT_KEY)]).toEqual([0, 0]);
  });

  it('the third channel dialog closed without a choice offers the lucky prize; a choice neither counts nor checks', async () => {
    const { lottery, fetched, prefs, settle } = makeLottery();
    for (let i = 0; i < 2; i++) {
      lottery.countPaymentBoxShow();
      lottery.checkPaymentBoxLottery();
    }
    // A choice: the count of this opening is taken back, and the close only clears the mark.
    lottery.countPaymentBoxShow();
    lottery.payChannelChosen = true;
    // The opening made the count 3 and this brings it back to 2. Otherwise the next opening would
    // make 4, and 4 % 3 is 1, so the offer expected at the end would not come.
    await lottery.undoPaymentBoxShow();
    lottery.checkPaymentBoxLottery();
    await settle();
    expect(fetched).toEqual([]);
    expect(prefs.get(PAYMENT_BOX_COUNT_KEY)).toBe(2);
    expect(lottery.payChannelChosen).toBe(false);
    lottery.countPaymentBoxShow();
    lottery.checkPaymentBoxLottery();
    await settle();
    expect(fetched).toEqual(['2']);
  });
});

describe('the balance timer', () => {
  // Fake time must be in place before a test starts the interval, and real time returns afterwards
  // for tests that wait on real timeouts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, boolean]>([
    ['the configured period', '1,1,1,5,3,60', true],
    ['the default period', '1,1,1,5,3,', true],
    ['a period of 0', '1,1,1,5,3,0', false],
    ['a negative period', '1,1,1,5,3,-5', false],
    ['a period that is not a number', '1,1,1,5,3,1.5', false],
    ['the step off', '1,1,0,5,3,60', false],
  ])('%s', (_, display1, runs) => {
    // An empty sixth item takes the default of 360 seconds. '-5' is read as a whole number and
    // then turned away for not being positive; '1.5' is no whole number at all.
    const { lottery } = makeLottery({ display1 });
    lottery.startBalanceLotteryTimer();
    expect(lottery.balanceTimerRunning).toBe(runs);
  });

  it('offers the holiday prize every period, not on excluded pages, and stops when told', async () => {
    // Kept in a variable because the route answers read this same object, which is changed between
    // ticks.
    const setup: Setup = { display1: '1,1,1,5,3,60' };
    const { lottery, fetched } = makeLottery(setup);
    lottery.startBalanceLotteryTimer();
    // The period is in seconds: 60 * 1000 ms brings exactly one tick. The async form also lets the
    // promises run between timers.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetched).toEqual(['3']);
    setup.current = '/rechargeCenter';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetched).toEqual(['3']);
    // The timer runs on while the step is off at a tick.
    setup.current = '/main';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetched).toEqual(['3', '3']);
    lottery.stopBalanceLotteryTimer();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fetched).toHaveLength(2);
  });

  it('a restart replaces the running timer', async () => {
    const { lottery, fetched } = makeLottery({ display1: '1,1,1,5,3,60' });
    lottery.startBalanceLotteryTimer();
    // Were the first interval left running, two ticks would fall at 60 seconds and fetched would
    // hold two entries.
    lottery.startBalanceLotteryTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetched).toHaveLength(1);
  });
});

describe('fetching and showing an offer', () => {
  it.each<[string, Setup, LotteryKind[]]>([
    ['shown when popups may show', {}, ['1']],
    ['dropped where popups may not show', { popups: false }, []],
    ['nothing for a host', { host: true }, []],
    ['nothing when the server has none', { offer: null }, []],
  ])('%s', async (_, setup, expected) => {
    // The fetch is awaited directly, so no settling is needed. The test looks at opened because a
    // dropped popup is decided after the product has been fetched.
    const { lottery, opened } = makeLottery(setup);
    await lottery.fetchLotteryProduct('1');
    expect(opened).toEqual(expected);
  });

  it('asks for no second offer while one is open', async () => {
    const { lottery, fetched } = makeLottery();
    // The guard looks for an open dialog of any kind, so an open '2' also holds back a fetch for
    // '1'.
    lottery.setDialogOpen('2', true);
    await lottery.fetchLotteryProduct('1');
    expect(fetched).toEqual([]);
    lottery.setDialogOpen('2', false);
    await lottery.fetchLotteryProduct('1');
    expect(fetched).toEqual(['1']);
  });
});

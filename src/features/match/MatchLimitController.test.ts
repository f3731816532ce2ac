/*
 * Runs MatchLimitController against a fake API, a fixed clock and hand-driven ticks. The setup
 * helper queues the answers to the limit request, and the tests then start the controller, let the
 * promises settle, tick or consume matches, and look at the state and the number of limit
 * requests. The last group covers startMatch, which needs no started controller, only the user,
 * the price and the permission answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatchLimitEntity, UserEntity } from '../../models';
import { MatchLimitController, RELOAD_BACKOFF_MAX_TICKS, type MatchLimitDeps } from './MatchLimitController';

/**
 * Either the fields of a limit entity or a request that reports an error.
 */
type LimitAnswer = Partial<MatchLimitEntity> | 'fail';

/** A controller whose limit request answers from a queue (the last answer repeats). */
function setup({ answers = [] as LimitAnswer[], user = {} as Partial<UserEntity>, price = 1000 } = {}) {
  const queue = [...answers];
  let last: LimitAnswer = queue[0] ?? {};
  const httpGet = vi.fn(async (path: string, _kind: unknown, req?: { onError?: (e: { code: number; message: string }) => void }) => {
    // Portraits go through the same mock, so they are answered apart; otherwise they would use up
    // an entry of the limit queue.
    if (path.startsWith('/user/user/getPortraits')) return [UserEntity.create({ portrait: 'a.png' }), UserEntity.create()];
    // Once the queue is empty the previous answer stays in force, so one entry can stand for a
    // server that keeps saying the same.
    last = queue.shift() ?? last;
    if (last === 'fail') {
      // A failure shows in both ways the controller checks: the error callback runs and the answer
      // is null.
      req?.onError?.({ code: 500, message: 'down' });
      return null;
    }
    return MatchLimitEntity.create(last);
  });
  const deps: MatchLimitDeps = {
    api: { httpGet } as unknown as MatchLimitDeps['api'],
    currentUser: () => UserEntity.create({ userId: '1', ...user }),
    matchPrice: () => price,
    requestPermissions: vi.fn(async () => true),
    navigate: vi.fn(),
    openRechargeDialog: vi.fn(),
    restartQuickGreetCountdown: vi.fn(),
    now: () => 1_000,
  };
  const c = new MatchLimitController(deps);
  const limitRequests = () => httpGet.mock.calls.filter(([p]) => p === '/user/anchor/getMatchLimit').length;
  // A zero timeout fires after the pending promise callbacks, so an answered request has been
  // applied by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const tick = async (n = 1) => {
    // Settling after each tick lets a request be answered before the next tick; ticks in one go
    // would meet reloadInFlight and hide repeated requests.
    for (let i = 0; i < n; i += 1) {
      c.tickCountdown();
      await settle();
    }
  };
  return { c, deps, limitRequests, settle, tick };
}

describe('limit state', () => {
  it.each([
    ['matches left', { leftCount: 3 }, 1, 0],
    ['no count', { leftSeconds: 40 }, 2, 40],
    ['no count, no seconds', {}, 2, 0],
  ] as const)('%s', async (_name, answer, state, seconds) => {
    const { c, settle } = setup({ answers: [answer] });
    c.onInit();
    await settle();
    expect(c.limitState).toBe(state);
    expect(c.secondsLeft).toBe(seconds);
  });

  // The clock stands at 1,000, so an end time of 5,000 makes VIP active.
  it('a VIP user sees no limit, sends no request, and a consumed match changes nothing', async () => {
    const { c, limitRequests, settle } = setup({ answers: [{ leftCount: 1 }], user: { vipEndTime: 5_000 } });
    c.onInit();
    c.consumeMatch();
    await settle();
    expect(c.limitState).toBe(0);
    expect(limitRequests()).toBe(0);
  });

  it('counts a 90 s wait down one a tick and asks again on the tick after it reaches 0', async () => {
    const { c, limitRequests, settle, tick } = setup({ answers: [{ leftSeconds: 90 }, { leftCount: 5 }] });
    c.onInit();
    await settle();
    // The 90th tick takes the count from 1 to 0 without asking; only the next tick finds 0 at its
    // start and sends the request.
    await tick(90);
    expect(c.secondsLeft).toBe(0);
    expect(limitRequests()).toBe(1);
    await tick();
    expect(limitRequests()).toBe(2);
    expect(c.limitState).toBe(1);
  });

  it.each([
    ['consumed to 0', { leftCount: 1 }, 0],
    ['missing count goes below 0', {}, -1],
  ] as const)('a consumed match: %s, then the limit is asked again', async (_name, answer, left) => {
    const { c, limitRequests, settle } = setup({ answers: [answer, { leftCount: 4 }] });
    c.onInit();
    await settle();
    c.consumeMatch();
    // Checked before settling, because the second answer replaces the limit with a count of 4.
    expect(c.limit.leftCount).toBe(left);
    await settle();
    expect(limitRequests()).toBe(2);
  });
});

describe('reloading after the wait ran out', () => {
  it.each([
    ['the answer stays at nothing', [{}] as LimitAnswer[]],
    ['the request fails', [{}, 'fail'] as LimitAnswer[]],
  ])('backs off while %s, and keeps at most one request out', async (_name, answers) => {
    const { c, limitRequests, settle, tick } = setup({ answers });
    c.onInit();
    await settle();
    // Without the backoff this would be one request per tick: 120.
    await tick(120);
    // Waits of 2, 4, 8, 16 and 32 ticks put the requests on ticks 3, 8, 17, 34 and 67, which makes
    // six with the first one.
    expect(limitRequests()).toBeLessThan(12);
    // Never more than one per cap once backed off fully.
    const before = limitRequests();
    // Two full caps hold two more requests, on ticks 128 and 189; the bound of 3 leaves room for
    // where the window happens to start.
    await tick(RELOAD_BACKOFF_MAX_TICKS * 2);
    expect(limitRequests() - before).toBeLessThanOrEqual(3);
  });

  it('never sends a second request while one is out', async () => {
    const { c, deps, tick } = setup({ answers: [{}] });
    let release: (v: unknown) => void = () => {};
    c.onInit();
    // The first answer arrives while this tick settles and leaves a wait of two ticks.
    await tick();
    const get = vi.mocked(deps.api.httpGet);
    // From here a request stays open until release is called.
    get.mockImplementation(() => new Promise((r) => (release = r)));
    const before = get.mock.calls.length;
    await tick(RELOAD_BACKOFF_MAX_TICKS * 3);
    // After the wait one tick sends the request; backoffTicks then stays 0, so each later tick
    // tries again and is stopped by reloadInFlight.
    expect(get.mock.calls.length - before).toBe(1);
    release(MatchLimitEntity.create({ leftCount: 2 }));
  });

  it('moves on as soon as an answer differs', async () => {
    const { c, settle, tick } = setup({ answers: [{}, {}, { leftCount: 2 }] });
    c.onInit();
    await settle();
    // The second request goes out on tick 3 and the third on tick 8, so ten ticks reach the answer
    // with matches left.
    await tick(10);
    expect(c.limitState).toBe(1);
  });
});

describe('starting a paid match', () => {
  // The first row puts an empty card entry before a filled one, so the search must not stop at the
  // first. A balance of 1000 covers a price of 1000 and 999 does not; without a configuration the
  // price is 0, which a missing balance covers too.
  it.each([
    ['a card and no diamonds', { propVoList: [{ propType: 5, propNum: 0 }, { propType: 5, propNum: 2 }], remainDiamonds: 0 }, 1000, true],
    ['a balance that covers the price', { remainDiamonds: 1000 }, 1000, true],
    ['no card, too little', { remainDiamonds: 999 }, 1000, false],
    ['no configuration', {}, 0, true],
  ] as const)('%s', async (_name, user, price, opens) => {
    const { c, deps } = setup({ user: user as Partial<UserEntity>, price });
    await c.startMatch({ replace: true });
    if (opens) {
      expect(deps.navigate).toHaveBeenCalledWith('/matching', true);
      expect(deps.openRechargeDialog).not.toHaveBeenCalled();
    } else {
      expect(deps.openRechargeDialog).toHaveBeenCalledWith('matchNoMoney');
      // The balance is checked first, so a user who cannot pay is not asked for camera and
      // microphone.
      expect(deps.requestPermissions).not.toHaveBeenCalled();
    }
  });

  it('refused permission opens nothing', async () => {
    // A price of 0 passes the balance check, which leaves the permission as the only thing that
    // can stop the match.
    const { c, deps } = setup({ price: 0 });
    vi.mocked(deps.requestPermissions).mockResolvedValue(false);
    await c.startMatch();
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});

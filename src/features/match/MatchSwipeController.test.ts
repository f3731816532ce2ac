import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MatchLimitEntity, UserEntity } from '../../models';
import { MatchSwipeController, type MatchSwipeDeps } from './MatchSwipeController';
import { MatchSuccessController } from './success/MatchSuccessController';

function setup({ pages = [] as Array<Array<Partial<UserEntity>>>, limit = {} as Partial<MatchLimitEntity>, user = {} as Partial<UserEntity>, review = false } = {}) {
  const queue = [...pages];
  const bodies: unknown[] = [];
  const deps: MatchSwipeDeps = {
    api: {
      httpGet: vi.fn(async () => MatchLimitEntity.create(limit)),
      httpPost: vi.fn(async (_p: string, _k: unknown, req?: { data?: unknown }) => {
        bodies.push(req?.data);
        return (queue.shift() ?? []).map((h) => UserEntity.create(h));
      }),
    } as unknown as MatchSwipeDeps['api'],
    currentUser: () => UserEntity.create({ userId: '1', ...user }),
    requestPermissions: vi.fn(async () => true),
    navigate: vi.fn(),
    showLimitDialog: vi.fn(),
    now: () => 1_000,
    reviewMode: () => review,
    playMatchSuccessRing: vi.fn(),
    openLiveRoom: vi.fn(),
    openMatchSuccess: vi.fn(),
    haptic: vi.fn(),
    toast: vi.fn(),
  };
  const c = new MatchSwipeController(deps);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { c, deps, bodies, settle };
}

const hosts = (n: number, extra: Partial<UserEntity> = {}) => Array.from({ length: n }, (_, i) => ({ userId: String(i + 1), isOnline: 1, inLiveRoom: 0, ...extra }));

describe('host pages', () => {
  it('a refresh of 3 hosts asks once more for a top-up', async () => {
    const { c, bodies, settle } = setup({ pages: [hosts(3), hosts(2)] });
    c.onInit();
    await settle();
    await settle();
    expect(c.hosts).toHaveLength(5);
    expect(bodies).toEqual([{ resetRepeat: 1, showVideo: 1 }, { resetRepeat: 0, showVideo: 1 }]);
  });

  it.each([
    [14, 0],
    [15, 1],
    // The last card asks with top-up, and its empty answer asks once more.
    [19, 2],
  ])('with 20 cards, the swipe that shows card %i asks for %i more page(s)', async (shown, requests) => {
    const { c, bodies, settle } = setup({ pages: [hosts(20)] });
    c.onInit();
    await settle();
    bodies.length = 0;
    c.onSwipe(shown - 1, 'left');
    await settle();
    expect(bodies).toHaveLength(requests);
  });
});

describe('a right swipe', () => {
  it.each([
    ['an online free host', { isOnline: 1, inLiveRoom: 0 }, false, 'success'],
    ['the same in review mode', { isOnline: 1, inLiveRoom: 0 }, true, 'nothing'],
    ['a host in a live room', { isOnline: 1, inLiveRoom: 1 }, false, 'live'],
    ['a live host in review mode', { isOnline: 1, inLiveRoom: 1 }, true, 'live'],
    ['an offline host', { isOnline: 0, inLiveRoom: 0 }, false, 'nothing'],
    ['a host whose live state is unknown', { isOnline: 1, inLiveRoom: null }, false, 'nothing'],
  ] as const)('of %s', async (_n, host, review, outcome) => {
    const { c, deps, settle } = setup({ pages: [hosts(10, host as Partial<UserEntity>)], review });
    c.onInit();
    await settle();
    c.onSwipe(0, 'right');
    expect(c.currentIndex).toBe(1);
    expect(vi.mocked(deps.openMatchSuccess).mock.calls.length).toBe(outcome === 'success' ? 1 : 0);
    expect(vi.mocked(deps.openLiveRoom).mock.calls.length).toBe(outcome === 'live' ? 1 : 0);
    expect(vi.mocked(deps.playMatchSuccessRing).mock.calls.length).toBe(outcome === 'nothing' ? 0 : 1);
  });

  it('a left swipe only moves on', async () => {
    const { c, deps, settle } = setup({ pages: [hosts(10)] });
    c.onInit();
    await settle();
    c.onSwipe(0, 'left');
    expect(c.currentIndex).toBe(1);
    expect(deps.openMatchSuccess).not.toHaveBeenCalled();
  });
});

describe('starting a free match', () => {
  it.each([
    ['below the level', { freeMatchLevel: 3, freeLeftCount: 2 }, { levelConfig: { level: 2 } }, 1],
    ['none left', { freeMatchLevel: 3, freeLeftCount: 0 }, { levelConfig: { level: 3 } }, 2],
    ['VIP with none left', { freeMatchLevel: 3, freeLeftCount: 0 }, { vipEndTime: 5_000 }, 3],
    ['two left', { freeLeftCount: 2 }, {}, null],
  ] as const)('%s', async (_n, limit, user, kind) => {
    const { c, deps, settle } = setup({ limit, user: user as Partial<UserEntity> });
    c.onInit();
    await settle();
    await c.startFreeMatch();
    if (kind === null) expect(deps.navigate).toHaveBeenCalledWith('/matchFreeCall', false);
    else expect(deps.showLimitDialog).toHaveBeenCalledWith(kind, expect.anything());
  });
});

describe('match success countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function success() {
    const sounds = { playMatchSuccess: vi.fn(async () => {}), playMatchTimeRing: vi.fn(async () => {}) };
    const startCall = vi.fn();
    const c = new MatchSuccessController({ host: UserEntity.create({ userId: '9' }), sounds, startCall });
    c.onInit();
    return { c, sounds, startCall };
  }

  it('starts the match-time ring at 5, drops the number at 0 and calls once at -1', async () => {
    const { c, sounds, startCall } = success();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sounds.playMatchTimeRing).toHaveBeenCalledWith({});
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.countdown).toBe(0);
    expect(startCall).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(startCall).toHaveBeenCalledOnce();
    c.onClose();
  });

  it('a tap calls at once and later ticks call no more; closing stops both rings', async () => {
    const { c, sounds, startCall } = success();
    await vi.advanceTimersByTimeAsync(2000);
    c.startCall();
    await vi.advanceTimersByTimeAsync(8000);
    expect(startCall).toHaveBeenCalledOnce();
    c.onClose();
    expect(sounds.playMatchSuccess).toHaveBeenLastCalledWith({ stop: true });
    expect(sounds.playMatchTimeRing).toHaveBeenLastCalledWith({ stop: true });
  });
});

/*
 * Runs whole game room visits against a fake API on fake timers and checks what the controller
 * sends and keeps. setUp builds a controller with recorded posts and stubbed dependencies; a test
 * then calls onInit, moves the clock and usually calls onClose. Joining, heartbeats and leaving
 * are compared as one ordered list, so a wrong order fails as well as a wrong count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameRoomDetailEntity, GameRoomEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import { GAME_PATHS, GameRoomController } from './GameRoomController';
import type { GameWebViewModel } from './GameWebViewModel';

type Api = Pick<ApiClient, 'httpGet' | 'httpPost'>;

/**
 * The defaults apply only to undefined: passing undefined for the room keeps g101, while null for
 * the detail stays null and plays a failed answer. An empty room object replaces the default
 * whole, so it has no rid.
 */
function setUp(room: Partial<Record<'rid' | 'gameMode', unknown>> = { rid: 'g101', gameMode: 3 }, detail: unknown = GameRoomDetailEntity.create({ rid: 'g101', gameH5: 'https://games.example/p' })) {
  const posts: string[] = [];
  const api = {
    httpGet: vi.fn(async () => detail),
    httpPost: vi.fn(async (path: string, _kind: unknown, request?: { data?: unknown }) => {
      posts.push(`${path} ${JSON.stringify(request?.data)}`);
      return null;
    }),
  } as unknown as Api;
  const deps = { api, userId: () => '14001', restartQuickGreetCountdown: vi.fn(), loadGiftList: vi.fn() };
  const controller = new GameRoomController(GameRoomEntity.create(room as never), deps);
  return { controller, posts, api, deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a game room visit', () => {
  // One heartbeat falls due per full 30 s: 61 s holds two and 90 s exactly three, while 29 s is
  // too short for any.
  it.each([
    [29, 0],
    [30, 1],
    [61, 2],
    [90, 3],
  ])('leaving after %i s sends join, %i heartbeats and leave', async (seconds, heartbeats) => {
    const { controller, posts, deps } = setUp();
    controller.onInit();
    expect(deps.restartQuickGreetCountdown).toHaveBeenCalledOnce();
    expect(deps.loadGiftList).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    controller.onClose();
    // Another 120 s would hold four more heartbeats, so the exact list below also proves that
    // onClose stops the timer.
    await vi.advanceTimersByTimeAsync(120_000);
    const body = '{"rid":"g101"}';
    expect(posts).toEqual([`${GAME_PATHS.join} ${body}`, ...Array<string>(heartbeats).fill(`${GAME_PATHS.heartbeat} ${body}`), `${GAME_PATHS.leave} ${body}`]);
  });

  it('shows the detail once it answers, and keeps the loading picture when it fails', async () => {
    const ok = setUp();
    ok.controller.onInit();
    // Advancing by 0 ms moves no clock time but lets the pending detail answer settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(ok.controller.roomDetail?.rid).toBe('g101');
    const failing = setUp(undefined, null);
    failing.controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(failing.controller.roomDetail).toBeNull();
  });

  it.each([
    ['a party-tab room', { rid: 'g101', gameMode: 3 }, true],
    ['a room from a link, without a game mode', { rid: 'g101' }, false],
    ['a room of another mode', { rid: 'g101', gameMode: 1 }, false],
  ])('%s closes on the game\'s destroy: %s', (_case, room, pops) => {
    expect(setUp(room).controller.popOnDestroy).toBe(pops);
  });

  it('sends nothing for a room without an id', async () => {
    const { controller, posts, api } = setUp({});
    controller.onInit();
    await vi.advanceTimersByTimeAsync(60_000);
    controller.onClose();
    expect(posts).toEqual([]);
    expect(api.httpGet).not.toHaveBeenCalled();
  });

  it('pushes the wallet update to the game page once it has one, with the user id', () => {
    const { controller } = setUp();
    controller.onInit();
    // No game page is set yet, so this push is dropped and not queued: the page set afterwards
    // gets exactly one call, from the second push.
    controller.pushWalletUpdate();
    const view = { callPageFunction: vi.fn(() => true) } as unknown as GameWebViewModel;
    controller.setGameController(view);
    controller.pushWalletUpdate();
    expect(view.callPageFunction).toHaveBeenCalledExactlyOnceWith('walletUpdate', { userId: '14001' });
    controller.onClose();
    expect(controller.gameController).toBeNull();
  });
});

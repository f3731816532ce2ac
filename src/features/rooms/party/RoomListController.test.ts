/*
 * Drives RoomListController against a fake api and recorded side effects, with no rendering. The
 * first group checks how two list answers become popular and casual rooms, a status and a selected
 * kind, including overlapping refreshes. The second checks the order of steps when a live room is
 * entered. Every test builds its own controller through setUp, which also returns the mocks, the
 * log of steps and the configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfigEntity, GameRoomEntity, KivoStatusEnum, LiveRoomEntity } from '../../../models';
import { ApiError } from '../../../services/ApiError';
import { CASUAL, POPULAR, ROOM_LIST_PATHS, RoomListController, gameAreaHeight, type RoomListDeps } from './RoomListController';

/**
 * Mode and type may be null, so the tests can cover rooms that lack either.
 */
const game = (rid: string, gameMode: number | null, roomType: number | null) => GameRoomEntity.create({ rid, gameMode, roomType });
const live = (roomId: string) => LiveRoomEntity.create({ roomId });

type Answer = unknown[] | 'fail' | Promise<unknown[] | 'fail'>;

/**
 * The default configuration is created anew for each call, which matters because entering a room
 * writes the token into it.
 */
function setUp(answers: { games?: () => Answer; live?: () => Answer; token?: string | 'fail' } = {}, config: AppConfigEntity | null = AppConfigEntity.create({})) {
  const order: string[] = [];
  // A failure both reports through onError and resolves to null. The report is what puts the
  // controller into its error state.
  const answer = async (made: Answer, onError?: (error: ApiError) => void) => {
    const value = await made;
    if (value === 'fail') {
      onError?.(new ApiError(-4, 'net down'));
      return null;
    }
    return value;
  };
  const api = {
    httpGet: vi.fn(async (path: string, _kind: unknown, request?: { onError?: (error: ApiError) => void }) => {
      // Game list and token requests share httpGet, so the path tells them apart. Only the token
      // request is logged, which keeps list loads out of the expected order.
      if (path === ROOM_LIST_PATHS.rtcToken) {
        order.push('token');
        return answers.token === 'fail' ? null : (answers.token ?? 'tok');
      }
      // The answer function runs again for each request, so a test can give the second refresh a
      // different list.
      return answer(answers.games?.() ?? [], request?.onError);
    }),
    httpPost: vi.fn(async (_path: string, _kind: unknown, request?: { onError?: (error: ApiError) => void }) => answer(answers.live?.() ?? [], request?.onError)),
  };
  // A floating window is open at the start, so entering a room has one to close.
  let floating = true;
  const deps: RoomListDeps = {
    api: api as unknown as RoomListDeps['api'],
    config: () => config,
    isLiveFloatingWindowShown: () => floating,
    closeLiveFloatingWindow: async () => {
      order.push('close window');
      floating = false;
    },
    openLiveWebPage: (room) => order.push(`open ${room.roomId ?? ''}`),
  };
  const controller = new RoomListController(deps);
  controller.onInit();
  return { controller, api, order, config };
}

describe('refreshing the party lists', () => {
  it('splits listed game rooms by kind in the server\'s order and drops other modes', async () => {
    // Rooms x and y are dropped for modes 1 and null. Room p2 has no type and still counts as
    // popular, because popular means any type other than 2.
    const { controller } = setUp({ games: () => [game('p1', 3, 1), game('c1', 3, 2), game('x', 1, 2), game('p2', 3, null), game('y', null, 1)] });
    await controller.refresh();
    expect(controller.popularGames.map((r) => r.rid)).toEqual(['p1', 'p2']);
    expect(controller.casualGames.map((r) => r.rid)).toEqual(['c1']);
    expect(controller.status).toBe(KivoStatusEnum.data);
  });

  // Emptiness is judged after filtering, so a lone mode 1 room gives empty. One failed list gives
  // the error state even though the other brought rooms.
  it.each<[string, () => Answer, () => Answer, KivoStatusEnum]>([
    ['all three lists empty', () => [], () => [], KivoStatusEnum.empty],
    ['only unlisted games', () => [game('x', 1, 1)], () => [], KivoStatusEnum.empty],
    ['live rooms only', () => [], () => [live('l1')], KivoStatusEnum.data],
    ['the game list fails', () => 'fail', () => [live('l1')], KivoStatusEnum.error],
    ['the live list fails', () => [game('p1', 3, 1)], () => 'fail', KivoStatusEnum.error],
  ])('%s gives the %s state', async (_case, games, liveRooms, status) => {
    const { controller } = setUp({ games, live: liveRooms });
    await controller.refresh();
    expect(controller.status).toBe(status);
  });

  it('opens on the casual games when there are no popular ones, so they stay reachable', async () => {
    const { controller } = setUp({ games: () => [game('c1', 3, 2), game('c2', 3, 2)] });
    await controller.refresh();
    expect(controller.currentGameIndex).toBe(CASUAL);
    expect(controller.shownGames.map((r) => r.rid)).toEqual(['c1', 'c2']);
  });

  it('keeps the user\'s choice when popular games exist', async () => {
    const { controller } = setUp({ games: () => [game('p1', 3, 1), game('c1', 3, 2)] });
    await controller.refresh();
    expect(controller.currentGameIndex).toBe(POPULAR);
    // With p1 still listed, the second refresh has no reason to move the selection, so the casual
    // choice stays.
    controller.selectGameIndex(CASUAL);
    await controller.refresh();
    expect(controller.currentGameIndex).toBe(CASUAL);
  });

  it('lets only the newest refresh fill the lists', async () => {
    // Replaced with the first request's resolver once that request is made, which lets the test
    // hold the older answer back.
    let release: (rooms: unknown[]) => void = () => {};
    let first = true;
    const { controller } = setUp({
      games: () => {
        if (!first) return [game('new', 3, 1)];
        first = false;
        return new Promise((resolve) => (release = resolve));
      },
    });
    const stale = controller.refresh();
    await controller.refresh();
    // The older answer arrives after the newer refresh has settled, and must not replace "new"
    // with "old".
    release([game('old', 3, 1)]);
    await stale;
    expect(controller.popularGames.map((r) => r.rid)).toEqual(['new']);
  });

  // One to three rooms fill one row at 98 and four need a second at 208; seven stay at 208, as
  // there is no third row.
  it.each([
    [0, 0],
    [1, 98],
    [3, 98],
    [4, 208],
    [7, 208],
  ])('gives %i rooms a game area %i high', (count, height) => {
    expect(gameAreaHeight(count)).toBe(height);
  });
});

describe('entering a live room', () => {
  it('fetches a token first when the configuration has none, then closes the floating room, then opens the page', async () => {
    const { controller, order, config } = setUp();
    await controller.enterLiveRoom(live('l501'));
    expect(order).toEqual(['token', 'close window', 'open l501']);
    // The token is written to the same configuration object that the controller was given, so a
    // later entry can skip the request.
    expect(config?.rtcToken).toBe('tok');
  });

  it('asks for no token when the configuration holds one', async () => {
    const { controller, order } = setUp({}, AppConfigEntity.create({ rtcToken: 'held' }));
    await controller.enterLiveRoom(live('l501'));
    expect(order).toEqual(['close window', 'open l501']);
  });

  it('opens nothing when the token request fails', async () => {
    const { controller, order } = setUp({ token: 'fail' });
    await controller.enterLiveRoom(live('l501'));
    // The null token ends the entry before the window is touched, so the floating room stays open.
    expect(order).toEqual(['token']);
  });
});

/*
 * Calls the room routes through a test server signed in as one account, and calls gameOrigin and
 * roomEventsOf directly where a route would hide the detail. The cases share that server and its
 * event log, so their order matters: the exact four-event check has to run before the case that
 * floods the log with heartbeats.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ROOM_EVENTS, gameOrigin, roomEventsOf } from './rooms';
import { signedInStandIn } from '../../tests/support/signedIn';

const token = 'rooms-test-token';
const { standIn, as } = signedInStandIn({ [token]: '10001' }, { headers: { host: '127.0.0.1:8787' } });
const { get, post } = as(token);
/**
 * Reads the log back through the test-mode route and flattens each event to "kind:rid", so one
 * comparison covers content and order.
 */
const events = async () => ((await get('/api/__test/rooms/events?userId=10001')).data as Array<{ kind: string; rid: string }>).map((e) => `${e.kind}:${e.rid}`);

describe('game rooms', () => {
  it('lists popular, casual and other rooms with absolute pictures of the stand-in', async () => {
    const list = (await get('/api/game/game/getRoomList')).data as Array<{ gameMode: number; roomType: number; gameIcon: string }>;
    expect(list.some((r) => r.gameMode === 3 && r.roomType === 2)).toBe(true);
    expect(list.some((r) => r.gameMode === 3 && r.roomType !== 2)).toBe(true);
    expect(list.some((r) => r.gameMode !== 3)).toBe(true);
    // The URL constructor throws on a relative address, so this step also proves that the icon is
    // absolute; the injected request then needs only its path.
    const picture = await standIn.app.inject({ method: 'GET', url: new URL(list[0]!.gameIcon).pathname });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('gives a detail whose game page lives on an origin other than the app\'s, with its configuration', async () => {
    const detail = (await get('/api/game/game/getRoomDetail?rid=g101')).data as { gameH5: string; gameConfig: unknown; rid: string };
    expect(detail.rid).toBe('g101');
    expect(new URL(detail.gameH5).origin).toBe('http://localhost:8787');
    expect(detail.gameConfig).toMatchObject({ currency: 'diamond' });
    const page = await standIn.app.inject({ method: 'GET', url: new URL(detail.gameH5).pathname + new URL(detail.gameH5).search });
    expect(page.body).toContain('kivo-game-bridge.js');
    expect((await get('/api/game/game/getRoomDetail?rid=nope')).code).not.toBe(0);
  });

  it.each([
    ['127.0.0.1:5173', {}, 'http://localhost:5173'],
    ['localhost:5173', {}, 'http://127.0.0.1:5173'],
    ['127.0.0.1:5173', { KIVO_GAME_ORIGIN: 'https://games.example/x' }, 'https://games.example'],
    ['127.0.0.1:5173', { KIVO_GAME_ORIGIN: 'not an address' }, 'http://localhost:5173'],
  ])('serves the game from the other origin of %s (%j)', (host, env, expected) => {
    // Only the parts of a request needed to work out its origin are built here, and the
    // environment is passed in so that process.env stays untouched.
    const request = { headers: { host }, raw: { socket: {} } } as unknown as Parameters<typeof gameOrigin>[1];
    expect(gameOrigin(standIn.ctx, request, env)).toBe(expected);
  });

  it('records join, heartbeat, recharge report and exit per account, and refuses an unknown room', async () => {
    for (const path of ['joinRoom', 'heartbeat', 'rechargeDialogReport', 'exitRoom']) {
      expect((await post(`/api/game/game/${path}`, { rid: 'g101' })).code).toBe(0);
    }
    expect((await post('/api/game/game/joinRoom', { rid: 'nope' })).code).not.toBe(0);
    // The exact list also shows that the refused join for the unknown room left no entry.
    expect(await events()).toEqual(['join:g101', 'heartbeat:g101', 'rechargeReport:g101', 'exit:g101']);
  });

  it('keeps a bounded log of room events per account', async () => {
    // Five more than the limit: 205 heartbeats leave 200 rows, and the four events of the case
    // above are among those dropped.
    for (let i = 0; i < MAX_ROOM_EVENTS + 5; i++) await post('/api/game/game/heartbeat', { rid: 'g102' });
    expect(roomEventsOf(standIn.ctx, '10001')).toHaveLength(MAX_ROOM_EVENTS);
  });

  // The names fail for different reasons: the first and last do not match the file name pattern (a
  // path, capital letters), while "other.svg" matches it but is not in the seed.
  it.each(['/api/pages/game/pictures/..%2Fusers.json', '/api/pages/game/pictures/other.svg', '/api/pages/game/pictures/LUDO.svg'])(
    'serves no picture for %s',
    async (url) => {
      expect((await standIn.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('asks for a session on every room path', async () => {
    // Injected directly, because the get helper would add the account's token.
    const answer = await standIn.app.inject({ method: 'GET', url: '/api/game/game/getRoomList' }).then((r) => r.json());
    expect(answer.code).not.toBe(0);
    expect(answer.data).toBeNull();
  });
});

describe('live rooms and wins', () => {
  it('lists the rooms on air and the recent wins', async () => {
    const live = (await post('/api/live/room/getList', { pageNum: 1, pageSize: 100 })).data as Array<{ roomId: string }>;
    // The page size of 100 is the largest the route takes, so one page holds the whole seeded list
    // in seed order.
    expect(live.map((r) => r.roomId)).toEqual(['l501', 'l502', 'l503', 'l504']);
    const wins = (await get('/api/game/game/getGlobalRoomMsg')).data as Array<{ rid: string; diamonds: number }>;
    expect(wins.length).toBeGreaterThan(0);
    expect(wins[0]!.diamonds).toBeGreaterThan(0);
  });
});

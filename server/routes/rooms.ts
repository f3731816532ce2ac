/*
 * Serves seeded game rooms, live rooms and wins, logs what accounts do in game rooms, and hosts a
 * small game page with its bridge script and drawn pictures. The JSON routes read the seed from
 * the server state and turn bare picture names into absolute addresses on the request's origin.
 * Room events go through one recording function into two tables, one for the events and one that
 * remembers which accounts were active last. The detail route ties the halves together: it gives
 * the address of the game page, on an origin different from the app's by default.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf } from '../data';
import { requestOrigin } from '../origin';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { PAGES_BASE } from './pages';
import { declareRoutes } from './door';

/** Where the stand-in's own game page and its pictures are served. */
export const GAME_PAGES = `${PAGES_BASE}/game`;
/**
 * Answered for a room id and for a picture name that the seed does not have.
 */
export const roomCodes = { notFound: 2004 } as const;
/** Room events kept per account, and accounts kept; older ones are dropped. */
export const MAX_ROOM_EVENTS = 200;
/**
 * When an account beyond this number appears, the one heard from longest ago is dropped together
 * with its events.
 */
export const MAX_ROOM_ACCOUNTS = 1000;

/**
 * The two picture fields hold bare file names such as "name.svg", or an empty string; pictureUrl
 * makes addresses of them on the way out.
 */
type GameRoom = Record<string, Json> & { rid: string; gameIcon: string; roomBgImg: string };
type LiveRoom = Record<string, Json> & { gameIcon: string };

interface RoomsSeed {
  gameRooms: GameRoom[];
  liveRooms: LiveRoom[];
  /** Each live room's contributors, highest first, as the ranking sheet reads them. */
  liveTopUsers?: Record<string, Json[]>;
  gameWins: Array<Record<string, Json> & { roomBgImg: string }>;
}

export type RoomEventKind = 'join' | 'heartbeat' | 'exit' | 'rechargeReport';

export interface RoomEvent {
  kind: RoomEventKind;
  rid: string;
  /**
   * Milliseconds since the epoch, taken from the server's clock when the request is handled.
   */
  at: number;
}

interface RoomsState {
  seed: RoomsSeed;
}

/** What each account did in game rooms, newest last; the test hooks read it. */
const roomEvents = defineTable<RoomEvent & { userId: string }>('room_events')({ indexes: { user_id: (e) => e.userId } });
/** Accounts with room events, the one heard from last the newest. */
const roomAccounts = defineTable<{ userId: string }>('room_accounts')();

/** An account's room events, oldest first. */
export function roomEventsOf(ctx: ServerContext, userId: string): RoomEvent[] {
  // The userId is in the row for the index and the trimming, so it is taken off before the row
  // leaves as a plain RoomEvent.
  return tableOf(ctx, roomEvents).where('user_id', userId).map(({ userId: _user, ...event }) => event);
}

/**
 * The cast checks nothing at run time, so the "rooms" fixture must already have the shape of
 * RoomsSeed.
 */
export function roomsState(ctx: ServerContext): RoomsState {
  return ctx.state.part('rooms', (fixtures) => ({ seed: fixtures['rooms'] as unknown as RoomsSeed }));
}

/**
 * Adds one event and applies both limits in a single transaction, so that the event table and the
 * account table change together.
 */
function record(ctx: ServerContext, userId: string, event: RoomEvent): void {
  const events = tableOf(ctx, roomEvents);
  ctx.data.transaction(() => {
    // The key comes from a counter, not from user and time, so two events in the same millisecond
    // keep separate rows.
    events.put(String(ctx.data.next('roomEvent', 1)), { ...event, userId });
    events.trim(MAX_ROOM_EVENTS, 'user_id', userId);
    const accounts = tableOf(ctx, roomAccounts);
    // Writing the account as the last row keeps the table in order of activity. Without the move,
    // a busy account that came early would be trimmed before a quiet one that came later.
    accounts.put(userId, { userId }, { last: true });
    // Trimming returns the accounts that fell out; cutting their events to 0 keeps rows from
    // staying behind for accounts that are no longer listed.
    for (const gone of accounts.trim(MAX_ROOM_ACCOUNTS)) events.trim(0, 'user_id', gone.userId);
  });
}

/**
 * The game page's origin. Game providers serve their pages from origins of their own, never the app's,
 * so the stand-in serves its game on the other loopback name (127.0.0.1 and localhost are two origins
 * of one server) unless KIVO_GAME_ORIGIN names one.
 */
export function gameOrigin(ctx: ServerContext, request: FastifyRequest, env: NodeJS.ProcessEnv = process.env): string {
  // Read on each call, so no restart of the module is needed for a changed environment; an empty
  // setting counts as none.
  const configured = env['KIVO_GAME_ORIGIN'];
  if (configured) {
    try {
      // Keeps scheme, host and port and drops a path given in the setting. Text that is no address
      // throws here and lands in the catch.
      return new URL(configured).origin;
    } catch {
      // an unusable setting falls back to the loopback swap
    }
  }
  const own = new URL(requestOrigin(ctx, request));
  // Only the host name changes. Scheme and port stay, so a request that came in on port 5173 gets
  // a game origin on port 5173 as well.
  own.hostname = own.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return own.origin;
}

/**
 * One to 40 lower-case letters, digits or underscores before the ending; a slash or a second dot
 * does not match, so a path cannot pass as a name.
 */
const pictureName = /^[a-z0-9_]{1,40}\.svg$/;

function pictureUrl(origin: string, name: string): string {
  // An empty name stays empty instead of becoming an address that would answer 404. The "/api" is
  // added here because the routes below are registered without it.
  return name ? `${origin}/api${GAME_PAGES}/pictures/${name}` : '';
}

function knownPictures(seed: RoomsSeed): Set<string> {
  // Built from the seed at each call. Empty names are filtered out, since they mean that a room
  // has no picture.
  return new Set([...seed.gameRooms.flatMap((r) => [r.gameIcon, r.roomBgImg]), ...seed.liveRooms.map((r) => r.gameIcon)].filter(Boolean));
}

/**
 * Draws a picture from its name alone, so the same name gives the same picture without a stored
 * file. The characters are folded into a hue from 0 to 359: "a.svg" runs through 97, 173, 78 and
 * 16 to 239, and the gradient ends 60 degrees further, at 299.
 */
function pictureSvg(name: string): string {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 360;
  // "big_win.svg" is labelled "big win". The label enters the markup unescaped, so the name must
  // match pictureName, which the picture route tests first.
  const label = name.replace(/\.svg$/, '').replace(/_/g, ' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="147" viewBox="0 0 168 147"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,55%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},70%,35%)"/></linearGradient></defs><rect width="168" height="147" rx="12" fill="url(#g)"/><circle cx="84" cy="62" r="30" fill="rgba(255,255,255,.35)"/><text x="84" y="124" font-family="sans-serif" font-size="17" font-weight="700" text-anchor="middle" fill="#fff">${label}</text></svg>`;
}

const ridBody = z.object({ rid: z.string().min(1).max(64) });
const ridQuery = ridBody;
/**
 * An empty object reads as page 1 with 20 rows; a size of 0 or 101 is rejected, not clamped.
 */
const liveListBody = z.object({ pageNum: z.number().int().min(1).default(1), pageSize: z.number().int().min(1).max(100).default(20) });
const eventsQuery = z.object({ userId: z.string().min(1) });

/**
 * The game page a provider would serve: it asks for its configuration, reports that it has loaded,
 * asks for a recharge, closes, and shows each wallet update the app sends.
 */
const gameBridgeScript = `(function () {
  'use strict';
  var app = window.parent;
  ['getConfig', 'gameRecharge', 'gameLoaded', 'destroy'].forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        // The texts carry nothing secret; the app checks which frame and origin sent them.
        if (app && app !== window) app.postMessage({ channel: name, message: String(text === undefined ? '' : text) }, '*');
      }
    };
  });
  var BARRED = { __proto__: 1, prototype: 1, constructor: 1 };
  function resolve(path) {
    if (typeof path !== 'string' || !/^[A-Za-z_$][\\w$]*(\\.[A-Za-z_$][\\w$]*)*$/.test(path)) return null;
    var target = window;
    var parts = path.split('.');
    for (var i = 0; i < parts.length; i++) {
      if (BARRED[parts[i]] === 1 || target === null || target === undefined) return null;
      if (!Object.prototype.hasOwnProperty.call(target, parts[i])) return null;
      target = target[parts[i]];
    }
    return typeof target === 'function' ? target : null;
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.type !== 'kivo-game-call') return;
    var fn = resolve(data.fn);
    if (!fn) return;
    var arg;
    try { arg = JSON.parse(data.arg); } catch (e) { return; }
    fn(arg);
  });
})();
`;

/**
 * Builds the page in an order that matters: the bridge script loads first because the inline
 * script calls getConfig at once, and kivoGame is set before that call because the answer arrives
 * through its onConfig. The script address is relative, so it loads from the origin that served
 * the page. The title argument is written as markup, while the visible heading is set as text from
 * the query.
 */
function gamePage(title: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#fff;background:linear-gradient(#3b1d6e,#160b2e);min-height:100vh;box-sizing:border-box}
h1{font-size:22px;margin:8px 0 12px}p{font-size:14px;margin:6px 0}
button{display:block;width:100%;margin:10px 0;padding:12px;font-size:16px;border:0;border-radius:10px;background:#ffc928;color:#222}</style>
<script src="kivo-game-bridge.js"></script></head>
<body><h1 id="title"></h1>
<p>Config: <output id="config"></output></p>
<p>Wallet: <output id="wallet">not updated</output></p>
<button type="button" id="recharge">Recharge</button>
<button type="button" id="exit">Exit game</button>
<script>
var updates = 0;
window.kivoGame = {
  onConfig: function (config) { document.getElementById('config').textContent = JSON.stringify(config); },
};
window.walletUpdate = function (wallet) {
  updates += 1;
  var who = wallet && typeof wallet.userId === 'string' ? wallet.userId : '';
  document.getElementById('wallet').textContent = 'updated ' + updates + ' for ' + who;
};
document.getElementById('title').textContent = new URLSearchParams(location.search).get('title') || 'Game';
document.getElementById('recharge').addEventListener('click', function () { gameRecharge.postMessage(''); });
document.getElementById('exit').addEventListener('click', function () { destroy.postMessage(''); });
getConfig.postMessage(JSON.stringify({ jsCallback: 'kivoGame.onConfig' }));
gameLoaded.postMessage('');
</script></body></html>`;
}

/** Game rooms (list, detail, join, heartbeat, exit, recharge report), the live rooms on air and the recent wins. */
export const rooms: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  // A function rather than a value, so the seed is looked up when a request needs it, not when the
  // routes are registered.
  const seed = () => roomsState(ctx).seed;
  const roomView = (room: GameRoom, origin: string) => {
    // The list leaves out the game's height and configuration; the detail route adds them back
    // itself, with null where the seed has none.
    const { gameHeight: _h, gameConfig: _c, ...listed } = room;
    return { ...listed, gameIcon: pictureUrl(origin, room.gameIcon), roomBgImg: pictureUrl(origin, room.roomBgImg) };
  };

  route.get('/game/game/getRoomList', { auth: true }, async (request) => {
    const origin = requestOrigin(ctx, request);
    return ok(seed().gameRooms.map((room) => roomView(room, origin)));
  });

  route.get('/game/game/getRoomDetail', { auth: true, query: ridQuery }, async (request) => {
    const { rid } = request.query;
    const room = seed().gameRooms.find((r) => r.rid === rid);
    if (!room) return fail(roomCodes.notFound, 'Room not found');
    const origin = requestOrigin(ctx, request);
    // Encoded because it travels in the game page's query. A room without a title sends an empty
    // one, and the page then shows "Game".
    const title = encodeURIComponent(String(room['title'] ?? ''));
    return ok({
      ...roomView(room, origin),
      followFlag: 0,
      anchorPortrait: '',
      channelName: `game_${room.rid}`,
      giftFlag: 0,
      gameHeight: room['gameHeight'] ?? null,
      gameConfig: room['gameConfig'] ?? null,
      gameH5: `${gameOrigin(ctx, request)}/api${GAME_PAGES}/play?rid=${encodeURIComponent(room.rid)}&title=${title}`,
    });
  });

  // Registers one reporting route; the four calls below differ only in path and in the kind they
  // log.
  const event = (path: string, kind: RoomEventKind) =>
    route.post(path, { auth: true, body: ridBody }, async (request) => {
      const { me: user, body: { rid } } = request;
      // Checked before recording, so the log holds only ids of seeded rooms.
      if (!seed().gameRooms.some((r) => r.rid === rid)) return fail(roomCodes.notFound, 'Room not found');
      record(ctx, user.userId, { kind, rid, at: Date.now() });
      return ok(null);
    });
  event('/game/game/joinRoom', 'join');
  event('/game/game/heartbeat', 'heartbeat');
  event('/game/game/exitRoom', 'exit');
  event('/game/game/rechargeDialogReport', 'rechargeReport');

  route.get('/game/game/getGlobalRoomMsg', { auth: true }, async (request) => {
    const origin = requestOrigin(ctx, request);
    return ok(seed().gameWins.map((win) => ({ ...win, roomBgImg: pictureUrl(origin, win.roomBgImg) })));
  });

  route.post('/live/room/getList', { auth: true, body: liveListBody }, async (request) => {
    const { pageNum, pageSize } = request.body;
    const origin = requestOrigin(ctx, request);
    const list = seed().liveRooms.map((room) => ({ ...room, gameIcon: pictureUrl(origin, room.gameIcon) }));
    // Page 2 with size 20 takes rows 20 to 39; a page past the end is an empty list, not a
    // failure.
    return ok(list.slice((pageNum - 1) * pageSize, pageNum * pageSize));
  });

  // Registered on api directly, since these replies are raw HTML, script and SVG rather than the
  // wrapped JSON of the other routes.
  api.get(`${GAME_PAGES}/play`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(gamePage('Game')));
  api.get(`${GAME_PAGES}/kivo-game-bridge.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(gameBridgeScript),
  );
  api.get<{ Params: { file: string } }>(`${GAME_PAGES}/pictures/:file`, async (request, reply) => {
    const { file } = request.params;
    // Only the seeded names: nothing else can be asked for.
    if (!pictureName.test(file) || !knownPictures(seed()).has(file)) return reply.status(404).send(fail(roomCodes.notFound, 'Not found'));
    // The picture depends only on its name, so clients may keep it for an hour.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(pictureSvg(file));
  });

  // Everything registered below this line exists in test mode only; ordinary routes belong above
  // it.
  if (!ctx.options.testMode) return;

  // Takes the account from the query instead of a session, so a test can read a log without
  // signing in as its owner.
  route.get('/__test/rooms/events', { query: eventsQuery }, async (request) => {
    const { userId } = request.query;
    return ok(roomEventsOf(ctx, userId));
  });
};

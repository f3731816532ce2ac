/*
 * Answers the live room requests, serves the page that shows a room, and decides what may travel
 * on a room's channel. A room text comes in by the send route, which checks it, rewrites its
 * sender from the account and hands it to the relay; what a client puts on the channel itself goes
 * through the hook set at registration. The page holds no room data of its own: on loading it asks
 * the app around it for the configuration and the room, then runs the calls the app posts back.
 * Rooms are looked up in the seeded state on each request.
 */
import { z } from 'zod';
import type { FastifyRequest } from 'fastify';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { codes, fail, ok } from '../wrapper';
import { PAGES_BASE } from './pages';
import { gameOrigin, roomCodes, roomsState } from './rooms';
import { refuseTooFast } from './chatBounds';
import { announceGameWin, isLiveRoomChannel, roomTextFromClient, withRoomSender } from './roomMessages';
import { balanceRecords, creditDiamonds } from './balance';
import { isReadablePayload, readableText } from '../profileRules';
import { declareRoutes } from './door';

/** Where the stand-in serves its live page, on the game pages' origin (never the app's). */
export const LIVE_PAGES = `${PAGES_BASE}/live`;
/** Room texts the stand-in accepts, at most this long. */
const MAX_ROOM_TEXT = 2000;

const roomQuery = z.object({ roomId: z.string().min(1).max(64) });
/**
 * A win is a whole number of at least 1, so this route can neither take diamonds away nor credit
 * nothing.
 */
const gameWinBody = z.object({ userId: z.string().min(1), amount: z.number().int().min(1) });
/**
 * Query values arrive as text, so "20" is turned into 20. A missing size becomes 100, while 0 or
 * 250 is refused rather than brought into range.
 */
const topQuery = roomQuery.extend({ size: z.coerce.number().int().min(1).max(100).default(100) });
/**
 * The type is fixed at 103, so gifts, wins and arrivals cannot enter by the text route. The
 * minimum length is applied to what the readable-text rule lets through, not to the raw input. The
 * envelope may hold 16,384 characters, well above the 2,000 of a text, as it also carries the
 * sender and other fields.
 */
const sendBody = z.object({
  recipientId: z.string().max(64).optional(),
  type: z.literal(103),
  urlOrContent: readableText(MAX_ROOM_TEXT).pipe(z.string().min(1)),
  channelId: z.string().min(1).max(200),
  jsonData: z.string().min(2).max(16 * 1024),
});

/**
 * The live page a service would serve. It speaks the room bridge: it posts its asks on "flutterWebApp"
 * and shows what the app runs in it (user, room, room messages). It takes calls from its parent only.
 */
const livePage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Live</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:12px;color:#fff;background:linear-gradient(#5a1a4a,#1b0b2e);min-height:100vh;box-sizing:border-box;font-size:14px}
h1{font-size:18px;margin:4px 0}ul{list-style:none;padding:0;margin:8px 0;max-height:40vh;overflow:auto}li{margin:4px 0}
button,input{font-size:14px;padding:8px;border-radius:8px;border:0;margin:2px}.row{display:flex;flex-wrap:wrap;gap:4px}</style></head>
<body><main aria-labelledby="title"><h1 id="title">Live room</h1>
<p>Viewer: <output id="viewer"></output> · Room: <output id="room"></output> · State: <output id="state">playing</output></p>
<p>Page: <output id="visit"></output> · Config: <output id="config">waiting</output></p>
<ul id="messages" aria-live="polite"></ul>
<form id="send" class="row"><input id="text" aria-label="Message" autocomplete="off"><button type="submit">Send</button></form>
<div class="row"><button type="button" id="min">Minimise</button><button type="button" id="max">Full screen</button>
<button type="button" id="gift">Gift</button><button type="button" id="top">Top users</button><button type="button" id="call">Private call</button><button type="button" id="quit">Leave</button></div></main>
<script>
(function () {
  'use strict';
  var app = window.parent;
  function post(message) { if (app && app !== window) app.postMessage({ channel: 'flutterWebApp', message: message }, '*'); }
  function json(o) { post(JSON.stringify(o)); }
  var visit = Math.random().toString(36).slice(2, 10);
  // Rows by message id, the newest few hundred: a late translation finds its row.
  var rows = new Map();
  var MAX_ROWS = 500;
  document.getElementById('visit').textContent = visit;
  function show(id, text) { document.getElementById(id).textContent = text; }
  var calls = {
    toJsUserDetail: function (u) { show('viewer', u && u.name ? String(u.name) : ''); },
    toJsLiveRoomConfig: function (c) { show('config', c && c.auth ? 'ready' : 'no session'); },
    toJsAnchorDetail: function (h) { if (h && h.nickname) show('title', String(h.nickname)); },
    toJsGoLiveRoom: function (r) { show('room', r && r.roomId ? String(r.roomId) : ''); },
    toJsLiveRoomDetail: function () {},
    toJsLiveRoomMsg: function (m) {
      if (!m || typeof m !== 'object') return;
      var data = m.data && typeof m.data === 'object' ? m.data : {};
      var who = m.userInfo && m.userInfo.name ? String(m.userInfo.name) : '';
      var text = m.messageType === 102 ? who + ' joined' : who + ': ' + String(data.text === undefined ? '' : data.text);
      if (data.trans) text += ' (' + String(data.trans) + ')';
      // The app relays a text again with its translation: the same message fills its own row.
      var mid = typeof m.mid === 'string' && m.mid !== '' ? m.mid : null;
      var li = mid === null ? null : rows.get(mid);
      if (!li) {
        li = document.createElement('li');
        li.setAttribute('data-type', String(m.messageType));
        document.getElementById('messages').appendChild(li);
        if (mid !== null) {
          rows.set(mid, li);
          if (rows.size > MAX_ROWS) rows.delete(rows.keys().next().value);
        }
      }
      li.textContent = text;
    },
    toJsLiveRoomPauseOrResume: function (p) { show('state', p === '1' ? 'paused' : 'playing'); },
    toJsLiveRoomClosedGame: function () {},
    toJsLiveRoomMax: function () {},
    toJsLiveRoomBlockUser: function () { show('state', 'removed'); }
  };
  window.addEventListener('message', function (event) {
    var d = event.data;
    if (event.source !== app || !d || d.type !== 'kivo-live-call' || typeof d.fn !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(calls, d.fn)) return;
    calls[d.fn](d.arg);
  });
  document.getElementById('send').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('text');
    json({ name: 'toFlutterWebAppSendMsgBridge', content: input.value });
    input.value = '';
  });
  document.getElementById('min').addEventListener('click', function () { json({ name: 'toFlutterWebAppLiveRoomMaxBridge', max: false }); });
  document.getElementById('max').addEventListener('click', function () { json({ name: 'toFlutterWebAppLiveRoomMaxBridge', max: true }); });
  document.getElementById('gift').addEventListener('click', function () { json({ name: 'toFlutterWebAppDialogsBridge', type: 1 }); });
  document.getElementById('top').addEventListener('click', function () { json({ name: 'toFlutterWebAppDialogsBridge', type: 4 }); });
  document.getElementById('call').addEventListener('click', function () { post('toFlutterWebAppRequestCallBridge'); });
  document.getElementById('quit').addEventListener('click', function () { post('toFlutterWebAppQuitLiveRoomBridge'); });
  post('toFlutterWebAppLiveRoomConfigBridge');
  post('toFlutterWebAppGoLiveRoomBridge');
})();
</script></body></html>`;

/**
 * Names just the fields the code here relies on; whatever else a seeded room holds stays plain
 * JSON and goes out with the detail.
 */
type LiveRoom = Record<string, Json> & { roomId: string; channelName: string; userId: string };

function liveRooms(ctx: ServerContext): LiveRoom[] {
  // The cast checks nothing at run time: a seeded room must really have these three fields as
  // texts, or lookups by id and channel will miss it.
  return roomsState(ctx).seed.liveRooms as unknown as LiveRoom[];
}

/** Live rooms: their detail, ranking, leaving, room texts put on the room's channel, and the live page. */
export const live: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  // The relay passes client texts for a channel through this function. Live room channels get the
  // room rules, which rewrite the sender or refuse the text; texts for other channels, such as a
  // game's, go on unchanged. It is a single property, so assigning it elsewhere would replace
  // these rules.
  ctx.relay.channelText = (uid, channel, text) => (isLiveRoomChannel(ctx, channel) ? roomTextFromClient(ctx, uid, text) : text);
  // Shared by the two room queries as their refusal, and by the detail route for an id that
  // matches no room, so the client handles one answer for both cases.
  const noRoom = { code: roomCodes.notFound, message: 'Room not found' };
  route.get('/live/room/getDetail', { auth: true, query: roomQuery, refusal: noRoom }, async (request) => {
    const room = liveRooms(ctx).find((r) => r.roomId === request.query.roomId);
    if (!room) return fail(noRoom.code, noRoom.message);
    // The room is spread last, so its own values win over the defaults: a seeded roomStatus of 2
    // would be sent as 2, and a room without one is sent as 1.
    return ok({ previewSeconds: 0, giftFlag: 1, roomStatus: 1, ...room });
  });

  route.get('/live/room/getTopUsers', { auth: true, query: topQuery, refusal: noRoom }, async (request) => {
    const room = liveRooms(ctx).find((r) => r.roomId === request.query.roomId);
    // The ranking is looked up only once the id has matched a seeded room, so an arbitrary text
    // from the query never serves as a key. An unknown room, or one with no ranking, gives an
    // empty list and not an error.
    const ranked = room ? (roomsState(ctx).seed.liveTopUsers?.[request.query.roomId] ?? []) : [];
    // The seed's order is the ranking; nothing is sorted here, and a size of 3 simply takes the
    // first three.
    return ok(ranked.slice(0, request.query.size));
  });

  // Nothing is recorded on leaving, so repeating the request, or naming a room that does not
  // exist, gets the same success.
  route.post('/live/room/leave/:roomId', { auth: true }, async () => {
    return ok(null);
  });

  route.post('/user/msg/sendMsgInLiveRoom', { auth: true, body: sendBody, refusal: { code: codes.badRequest, message: 'Invalid request' } }, async (request) => {
    const { me } = request;
    // The channel must be that of a seeded live room. This comes before the rate check, so a text
    // for any other channel is turned away without reaching it.
    if (!liveRooms(ctx).some((r) => r.channelName === request.body.channelId)) return fail(roomCodes.notFound, 'Room not found');
    const tooFast = refuseTooFast(ctx, me.userId);
    // The rate check hands back a complete answer when it refuses, and that is returned as it is.
    if (tooFast) return tooFast;
    let envelope: unknown;
    try {
      envelope = JSON.parse(request.body.jsonData);
    } catch {
      return fail(400, 'Invalid request');
    }
    // JSON.parse also accepts bare values such as 5 or null, and typeof null is "object", so null
    // needs its own test before a field is read.
    if (typeof envelope !== 'object' || envelope === null) return fail(400, 'Invalid request');
    // The content is a JSON text nested in the envelope, so parsing the envelope leaves it a
    // string and it has to be checked separately.
    const shown = (envelope as Record<string, unknown>)['data'];
    if (typeof shown === 'string' && !isReadablePayload(shown)) return fail(400, 'Invalid request');
    // The service speaks for the sender: name, level and VIP come from the account, whatever was sent.
    const text = withRoomSender(ctx, me.userId, { ...(envelope as Record<string, Json>), messageType: 103 });
    // The number the relay returns is not used: the sender gets a success even when nobody else is
    // in the room.
    ctx.relay.sendToChannel(request.body.channelId, me.userId, text);
    return ok(null);
  });

  // Registered on the api directly, with no sign-in asked, since the page is the same for everyone
  // and gets its user from the app afterwards. With no-cache a browser may store it but must check
  // with the server before using it again.
  api.get(`${LIVE_PAGES}/room`, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(livePage),
  );

  // Read once at registration: without test mode the route does not exist at all.
  if (ctx.options.testMode) {
    // A game's server reporting a win: the diamonds, the balance message to the winner, the announcement in the winner's live rooms.
    route.post('/__test/rooms/gameWin', { body: gameWinBody }, async (request) => {
      const body = request.body;
      // Crediting comes first because it also tells whether the account exists; with undefined the
      // handler stops before anything is announced.
      const remainAmount = creditDiamonds(ctx, body.userId, body.amount, { recordType: balanceRecords.gameWin });
      if (remainAmount === undefined) return fail(roomCodes.notFound, 'User not found');
      // The diamonds stay credited whether or not the win is large enough to be announced.
      return ok({ announced: announceGameWin(ctx, body.userId, body.amount) });
    });
  }
};

/** The live page's address as the app's configuration gives it. */
export function liveUrlFor(ctx: ServerContext, request: FastifyRequest): string {
  return `${gameOrigin(ctx, request)}/api${LIVE_PAGES}/room`;
}

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { defineTable, tableOf, updateUser } from '../data';
import { requestOrigin } from '../origin';
import { fail, ok } from '../wrapper';
import { balanceOf, balanceRecords, debitDiamonds } from './balance';
import { refuseBlocked } from './blocking';
import { countCallGift } from './call';
import { keepChatMessage } from './chat';
import { findUser } from './session';
import { envelopeFor } from './signalling';
import { levelOf, rechargeTotalOf } from './wallet';
import { BAD_REQUEST, declareRoutes } from './door';

/** Gifts: the catalogue, sending and lucky draws on the shared balance, ranks, the walls and the broadcast. */
export const giftCodes = { noBalance: 1008, noGift: 4001, noReceiver: 4002, toSelf: 4003 } as const;
export const GIFT_MESSAGE_TYPE = 17;
/** Receivers, senders per receiver and gift, and broadcast records kept; the oldest go first. */
export const MAX_WALLS = 1000;
export const MAX_SENDERS_PER_GIFT = 100;
export const MAX_BROADCAST = 30;
/** From this value a send joins the home broadcast. */
export const BROADCAST_FROM = 1000;

const filesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'gifts');

interface SeedGift {
  gid: number;
  name: string;
  diamonds: number;
  animation: string | null;
  hue: number;
  giftType?: number;
  heartbeatLevel?: number;
}

interface GiftState {
  gifts: SeedGift[];
  lucky: number[];
  probabilities: Record<string, number>;
}

/** How many of a gift one sender gave one receiver. */
interface WallEntry {
  receiverId: string;
  gid: number;
  senderId: string;
  count: number;
}

const wallKey = (receiverId: string, gid: number) => `${receiverId}\u001f${gid}`;
const walls = defineTable<WallEntry>('gift_walls')({ indexes: { receiver: (w) => w.receiverId, receiver_gift: (w) => wallKey(w.receiverId, w.gid) } });
/** Receivers with a wall, in the order their walls began. */
const wallOwners = defineTable<{ receiverId: string }>('gift_wall_owners')();
/** The home broadcast's sends, oldest first. */
const broadcasts = defineTable<Json>('gift_broadcast')();

function giftState(ctx: ServerContext): GiftState {
  return ctx.state.part('gift', (fixtures) => {
    const seed = (fixtures['gifts'] ?? {}) as unknown as { gifts?: SeedGift[]; luckyGifts?: number[]; probabilities?: Record<string, number> };
    return { gifts: seed.gifts ?? [], lucky: seed.luckyGifts ?? [], probabilities: seed.probabilities ?? {} };
  });
}

function giftJson(gift: SeedGift, origin: string): Record<string, Json> {
  return {
    gid: gift.gid,
    icon: `${origin}/api/gift/icons/${gift.gid}.svg`,
    diamonds: gift.diamonds,
    name: gift.name,
    animEffectUrl: gift.animation ? `${origin}/api/gift/files/${gift.animation}` : null,
    giftType: gift.giftType ?? 1,
    heartbeatLevel: gift.heartbeatLevel ?? 0,
  };
}

function iconSvg(gift: SeedGift): string {
  const h = gift.hue;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><radialGradient id="g"><stop offset="0" stop-color="hsl(${h},90%,75%)"/><stop offset="1" stop-color="hsl(${h},80%,45%)"/></radialGradient></defs><circle cx="48" cy="48" r="40" fill="url(#g)"/><text x="48" y="58" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff">${gift.name.slice(0, 2)}</text></svg>`;
}

/** sender → count of one gift on the receiver's wall, in the order the senders first gave it. */
function sendersOf(ctx: ServerContext, receiverId: string, gid: number): Map<string, number> {
  return new Map(tableOf(ctx, walls).where('receiver_gift', wallKey(receiverId, gid)).map((w) => [w.senderId, w.count]));
}

/** Counts one more of the gift from the sender, keeping the walls and their senders bounded. */
function countGift(ctx: ServerContext, receiverId: string, gid: number, senderId: string): void {
  const table = tableOf(ctx, walls);
  const owners = tableOf(ctx, wallOwners);
  if (!owners.has(receiverId)) {
    owners.put(receiverId, { receiverId });
    for (const gone of owners.trim(MAX_WALLS)) table.trim(0, 'receiver', gone.receiverId);
  }
  const senders = sendersOf(ctx, receiverId, gid);
  if (!senders.has(senderId) && senders.size >= MAX_SENDERS_PER_GIFT) {
    const fewest = [...senders.entries()].sort((a, b) => a[1] - b[1])[0];
    if (fewest) table.delete(`${wallKey(receiverId, gid)}\u001f${fewest[0]}`);
  }
  table.put(`${wallKey(receiverId, gid)}\u001f${senderId}`, { receiverId, gid, senderId, count: (senders.get(senderId) ?? 0) + 1 });
}

function rankOf(ctx: ServerContext, receiverId: string, gift: SeedGift, origin: string): Record<string, Json>[] {
  const senders = sendersOf(ctx, receiverId, gift.gid);
  return [...senders.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([userId, quantity]) => {
      const profile = findUser(ctx, userId)?.profile ?? {};
      return {
        gid: String(gift.gid), icon: giftJson(gift, origin)['icon'] ?? null, quantity, userId,
        // The sender's level on the one scale the level page and the profile use.
        nickname: (profile['nickname'] as Json) ?? '', portrait: (profile['portrait'] as Json) ?? '', vipFlag: false, level: levelOf(ctx, rechargeTotalOf(profile)),
      };
    });
}

/** The receiver's wall as the host page reads it: received gifts with their counts and top senders. */
export function wallOf(ctx: ServerContext, receiverId: string, origin: string): Record<string, Json>[] {
  const wall = new Map<number, Map<string, number>>();
  for (const w of tableOf(ctx, walls).where('receiver', receiverId)) {
    if (!wall.has(w.gid)) wall.set(w.gid, new Map());
    wall.get(w.gid)!.set(w.senderId, w.count);
  }
  const list: Record<string, Json>[] = [];
  for (const [gid, senders] of wall) {
    const gift = giftState(ctx).gifts.find((g) => g.gid === gid);
    if (!gift) continue;
    const top = rankOf(ctx, receiverId, gift, origin)[0];
    const received = [...senders.values()].reduce((a, b) => a + b, 0);
    list.push({ ...giftJson(gift, origin), receiveNum: received, topOneUserId: top?.['userId'] ?? null, topOneNickname: top?.['nickname'] ?? null, topOnePortrait: top?.['portrait'] ?? null, topOneVipFlag: false, currDiffNum: 1 });
  }
  return list;
}

/**
 * Counts the gift on the receiver's wall and keeps its message in the pair's chat history; gives the
 * message, which goes out (or waits for a receiver who is not connected) once the send has committed.
 */
function deliverGift(ctx: ServerContext, senderId: string, receiverId: string, gift: SeedGift, origin: string): { becomeTopOne: number } {
  const before = rankOf(ctx, receiverId, gift, origin)[0]?.['userId'];
  countGift(ctx, receiverId, gift.gid, senderId);
  const after = rankOf(ctx, receiverId, gift, origin)[0]?.['userId'];
  const receiver = updateUser(ctx, receiverId, (user) => {
    user.profile['wallVoList'] = wallOf(ctx, receiverId, origin);
  });
  const sender = findUser(ctx, senderId)?.profile ?? {};
  if (gift.diamonds >= BROADCAST_FROM) {
    const broadcast = tableOf(ctx, broadcasts);
    broadcast.put(String(ctx.data.next('giftBroadcast', 1)), {
      gid: String(gift.gid), senderId, receiverId, quantity: 1,
      senderNickname: (sender['nickname'] as Json) ?? '', receiverNickname: (receiver?.profile['nickname'] as Json) ?? '',
      senderPortrait: (sender['portrait'] as Json) ?? '', receiverPortrait: (receiver?.profile['portrait'] as Json) ?? '',
      icon: giftJson(gift, origin)['icon'] ?? null, diamonds: gift.diamonds,
    });
    broadcast.trim(MAX_BROADCAST);
  }
  countCallGift(ctx, senderId, receiverId, gift.diamonds);
  const json = giftJson(gift, origin);
  const payload = { giftId: gift.gid, cost: gift.diamonds, giftImageUrl: json['icon'] ?? null, giftName: gift.name, animEffectUrl: json['animEffectUrl'] ?? null };
  const now = Date.now();
  const mid = `gift_${ctx.data.next('giftMessage', 1)}_${now}`;
  const text = envelopeFor(ctx, senderId, receiverId, GIFT_MESSAGE_TYPE, JSON.stringify(payload), { mid, now });
  keepChatMessage(ctx, { fromUserId: senderId, targetUserId: receiverId, msgType: GIFT_MESSAGE_TYPE, content: gift.name, jsonData: text, extraData: null, createdAt: now, mid });
  // The gift frame tells of the charge: it goes (or waits for the receiver) once that has landed, never for one rolled back.
  ctx.data.afterCommit(() => ctx.relay.deliverOrHold(receiverId, { type: 'peer', from: senderId, text }));
  return { becomeTopOne: before !== senderId && after === senderId ? 1 : 0 };
}

const id = z.union([z.string().min(1).max(32), z.number().int()]).transform(String);
const sendBody = z.object({
  receiverId: id, quantity: z.literal(1), gid: z.number().int().nullable(), channelName: z.null().optional(),
  liveChannelName: z.string().max(128).nullish(), begId: z.string().max(64).nullish(),
});
const luckyBody = z.object({ receiverId: id, liveChannelName: z.string().max(128) });
const rankQuery = z.object({ gid: z.coerce.number().int(), userId: z.string().min(1).max(32) });
const showsQuery = z.object({ userId: z.string().regex(/^\d{1,32}$/) });
/** What every host offers to do for a gift during a call. */
const GIFT_SHOWS = [
  { gid: 1, actionId: 1, actionName: 'Blow you a kiss' },
  { gid: 5, actionId: 2, actionName: 'Sing a song for you' },
  { gid: 7, actionId: 3, actionName: 'Dance for you' },
];
/** What one lucky draw costs, in hundredths; the configuration tells the app the same. */
export const LUCKY_GIFT_DIAMONDS = 500;

/** Why a gift cannot go to this receiver, or none: an unknown account, the sender, or a blocked pair. */
function refuseReceiver(ctx: ServerContext, senderId: string, receiverId: string): ReturnType<typeof fail> | undefined {
  if (!findUser(ctx, receiverId)) return fail(giftCodes.noReceiver, 'User not found');
  if (receiverId === senderId) return fail(giftCodes.toSelf, 'You cannot send a gift to yourself');
  return refuseBlocked(ctx, senderId, receiverId, 'gift');
}

export const gift: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.get('/user/gift/getAllGifts', { auth: true }, async (request) => {
    const origin = requestOrigin(ctx, request);
    return ok(giftState(ctx).gifts.map((g) => giftJson(g, origin)));
  });

  route.get('/user/gift/getLuckyGifts', { auth: true }, async (request) => {
    const origin = requestOrigin(ctx, request);
    const state = giftState(ctx);
    return ok(state.lucky.flatMap((gid) => {
      const g = state.gifts.find((x) => x.gid === gid);
      return g ? [{ ...giftJson(g, origin), probability: state.probabilities[String(gid)] ?? 0 }] : [];
    }));
  });

  route.post('/user/gift/sendReal', { auth: true, signed: true, body: sendBody, refusal: BAD_REQUEST }, async (request) => {
    const { me } = request;
    const g = giftState(ctx).gifts.find((x) => x.gid === request.body.gid);
    if (!g) return fail(giftCodes.noGift, 'Gift not found');
    const refused = refuseReceiver(ctx, me.userId, request.body.receiverId);
    if (refused) return refused;
    // The charge and the gift's records land together.
    const sent = ctx.data.transaction(() =>
      debitDiamonds(ctx, me.userId, g.diamonds, { recordType: balanceRecords.gift }) ? deliverGift(ctx, me.userId, request.body.receiverId, g, requestOrigin(ctx, request)) : undefined);
    if (!sent) return fail(giftCodes.noBalance, 'Insufficient balance, please recharge');
    return ok({ becomeTopOne: sent.becomeTopOne });
  });

  route.post('/user/gift/sendLucky', { auth: true, signed: true, body: luckyBody, refusal: BAD_REQUEST }, async (request) => {
    const { me } = request;
    const refused = refuseReceiver(ctx, me.userId, request.body.receiverId);
    if (refused) return refused;
    const state = giftState(ctx);
    if (balanceOf(ctx, me.userId) < LUCKY_GIFT_DIAMONDS) return fail(giftCodes.noBalance, 'Insufficient balance, please recharge');
    // The draw follows the chances; the first lucky gift takes what is left.
    let roll = Math.random() * 100;
    const drawn = state.lucky.find((gid) => (roll -= state.probabilities[String(gid)] ?? 0) < 0) ?? state.lucky[0];
    const g = state.gifts.find((x) => x.gid === drawn);
    if (!g) return fail(giftCodes.noGift, 'Gift not found');
    const sent = ctx.data.transaction(() =>
      debitDiamonds(ctx, me.userId, LUCKY_GIFT_DIAMONDS, { recordType: balanceRecords.gift }) ? deliverGift(ctx, me.userId, request.body.receiverId, g, requestOrigin(ctx, request)) : undefined);
    return sent ? ok({ gid: g.gid }) : fail(giftCodes.noBalance, 'Insufficient balance, please recharge');
  });

  route.get('/user/gift/getAnchorGiftRank', { auth: true, query: rankQuery, refusal: BAD_REQUEST }, async (request) => {
    const g = giftState(ctx).gifts.find((x) => x.gid === request.query.gid);
    return ok(g ? rankOf(ctx, request.query.userId, g, requestOrigin(ctx, request)) : []);
  });

  route.get('/user/gift/getAnchorGiftShows', { auth: true, query: showsQuery, refusal: BAD_REQUEST }, async (request) => {
    const origin = requestOrigin(ctx, request);
    const { gifts } = giftState(ctx);
    return ok(GIFT_SHOWS.flatMap((show) => {
      const g = gifts.find((x) => x.gid === show.gid);
      return g ? [{ ...show, giftName: g.name, giftIcon: giftJson(g, origin)['icon'] ?? null }] : [];
    }));
  });

  api.get<{ Params: { gid: string } }>('/gift/icons/:gid.svg', async (request, reply) => {
    const g = giftState(ctx).gifts.find((x) => String(x.gid) === request.params.gid);
    return g ? reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(iconSvg(g)) : reply.status(404).send(fail(404, 'Not found'));
  });

  // Only the files the catalogue names: nothing outside the gift folder can be named.
  api.get<{ Params: { file: string } }>('/gift/files/:file', async (request, reply) => {
    const file = request.params.file;
    const known = giftState(ctx).gifts.some((g) => g.animation === file);
    if (!known || !/^[a-z_]+\.webm$/.test(file) || !existsSync(join(filesDir, file))) return reply.status(404).send(fail(404, 'Not found'));
    return reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(readFileSync(join(filesDir, file)));
  });
};

/**
 * The home broadcast: the stand-in's recent sends before the seeded records. Every record shows its
 * gift's picture from the catalogue and the pictures its sender and receiver have now.
 */
export function broadcastRecords(ctx: ServerContext, seeded: Json[], origin: string): Json[] {
  const { gifts } = giftState(ctx);
  const portraitOf = (userId: Json | undefined, given: Json | undefined): Json => {
    const own = typeof userId === 'string' ? findUser(ctx, userId)?.profile['portrait'] : undefined;
    return typeof own === 'string' && own !== '' ? own : (given ?? '');
  };
  return [...tableOf(ctx, broadcasts).all({ newestFirst: true }), ...seeded].map((record) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
    const gift = gifts.find((g) => String(g.gid) === String(record['gid']));
    return {
      ...record,
      icon: gift ? (giftJson(gift, origin)['icon'] ?? null) : (record['icon'] ?? null),
      senderPortrait: portraitOf(record['senderId'], record['senderPortrait']),
      receiverPortrait: portraitOf(record['receiverId'], record['receiverPortrait']),
    };
  });
}

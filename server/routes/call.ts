import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { codes, fail, ok, page } from '../wrapper';
import { callLive, calls, consumeMatch, inCall, seededPeople, tableOf, type CallEntry } from '../data';
import { balanceOf, balanceRecords, debitDiamonds } from './balance';
import { refuseBlocked } from './blocking';
import { issueRtcToken, revokeChannelTokens } from './rtcTokens';
import { findUser, type SessionUser } from './session';
import { survive } from '../signalling';
import { declareRoutes, type DeclaredRequest } from './door';

/** Answer codes of the call paths; 1008 is the one the client acts on. */
export const callCodes = {
  noMoney: 1008,
  callSelf: 3001,
  hostBusy: 3002,
  unknownCall: 3003,
  notParty: 3004,
  callEnded: 3005,
  unknownHost: 3006,
  tooManyCalls: 3007,
  peerNotJoined: 3008,
  noHost: 3009,
  peerUnreachable: 3010,
} as const;

/** Calls kept at most; the oldest that are over go first, a live one never. */
export const MAX_CALLS = 5_000;
/** Live calls one user may be a party of; with it the live calls, and their channels, stay bounded. */
export const MAX_LIVE_CALLS_PER_USER = 4;
/** How often calls that went silent or were never joined are ended, and their channels closed. */
export const CALL_SWEEP_MS = 5_000;
/**
 * Each party refreshes every minute; a party silent for a minute and a half has given up (its phone
 * lost the network, say), and the other's next refresh ends the call instead of paying a minute.
 */
export const PARTY_SILENT_MS = 90_000;
/**
 * How long the other party may be gone from the call's channel (its connection dropped) before the
 * caller's minute waits for it: a minute is paid only for a call both can still have.
 */
export const PARTY_AWAY_MS = 5_000;

export { UNJOINED_LIFETIME_MS, inCallTogether } from '../data';

const saveCall = (ctx: ServerContext, call: CallEntry) => tableOf(ctx, calls).put(call.channelId, call);

/**
 * A new call's channel id: a random 16-digit number (below 2^53, so it stays an exact JSON integer),
 * so one call's channel tells nothing of another's.
 */
function newChannelId(ctx: ServerContext): number {
  const table = tableOf(ctx, calls);
  for (;;) {
    const id = Number((randomBytes(8).readBigUInt64BE() % 8_000_000_000_000_000n) + 1_000_000_000_000_000n);
    if (!table.has(String(id))) return id;
  }
}

/** The two parties of the live call on a channel; none when the channel has no live call. */
export function liveCallParties(ctx: ServerContext, channelId: string, now = Date.now()): readonly string[] | undefined {
  const call = tableOf(ctx, calls).get(channelId);
  return call && callLive(call, now) ? [call.callerId, call.hostId] : undefined;
}

/** How many calls still going on the user is a party of. */
function liveCallsOf(ctx: ServerContext, userId: string, now: number): number {
  const table = tableOf(ctx, calls);
  return [...table.where('caller', userId), ...table.where('host', userId)].filter((c) => callLive(c, now)).length;
}

/** Notes a party heard from; only the two parties reach here, so the record holds two times at most. */
function markPartySeen(call: CallEntry, userId: string, now: number): void {
  call.seenAt = { ...call.seenAt, [userId]: now };
}

const otherParty = (call: CallEntry, userId: string) => (userId === call.callerId ? call.hostId : call.callerId);

/** Whether the other party of a started call has not been heard from for too long. */
function otherPartyGone(call: CallEntry, userId: string, now: number): boolean {
  if (call.startedAt === null) return false;
  const last = call.seenAt?.[otherParty(call, userId)] ?? call.startedAt;
  return now - last > PARTY_SILENT_MS;
}

/** Whether the other party dropped out of the call's channel a while ago and is not back. */
function otherPartyAway(ctx: ServerContext, call: CallEntry, userId: string, now: number): boolean {
  const since = ctx.relay.awayElsewhere(call.channelId, otherParty(call, userId));
  return since !== undefined && now - since > PARTY_AWAY_MS;
}

/** Whether the person is a host: a call has a host on one side. */
function isHost(ctx: ServerContext, userId: string): boolean {
  const person: Record<string, Json> | undefined = findUser(ctx, userId)?.profile ?? seededPeople(ctx).byId.get(userId);
  const auth = person?.['userAuth'];
  return typeof auth === 'number' && auth !== 0;
}

/** Counts a gift on the call the two are having now, so its settlement reports it. */
export function countCallGift(ctx: ServerContext, senderId: string, receiverId: string, diamonds: number, now = Date.now()): void {
  const table = tableOf(ctx, calls);
  for (const call of [...table.where('caller', senderId), ...table.where('caller', receiverId)]) {
    const parties = (call.callerId === senderId && call.hostId === receiverId) || (call.callerId === receiverId && call.hostId === senderId);
    if (parties && call.joined.length > 0 && callLive(call, now)) {
      saveCall(ctx, { ...call, giftAmount: (call.giftAmount ?? 0) + diamonds });
      return;
    }
  }
}

/**
 * Ends the calls the user placed that nobody joined yet: a new match request means the last attempt
 * is over, even when its cancel is still on its way.
 */
export function endUnjoinedCallsOf(ctx: ServerContext, callerId: string, now = Date.now()): void {
  for (const call of tableOf(ctx, calls).where('caller', callerId)) {
    if (call.joined.length === 0 && !call.ended) endCall(ctx, call, now, callerId);
  }
}

/** The host's account profile, or a seeded host of the home lists. */
function hostOf(ctx: ServerContext, hostId: string): Record<string, Json> | undefined {
  return findUser(ctx, hostId)?.profile ?? seededPeople(ctx).byId.get(hostId);
}

/** The price of a minute with the host. */
function hostPrice(person: Record<string, Json>): number {
  const price = person['callPrice'];
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? Math.round(price) : 0;
}

/** The call type of a private call with a host who is live in a room. */
export const LIVE_ROOM_CALL = 6;

/**
 * Minutes the first charge of a call pays: a live host's private call starts with the whole minutes of
 * the host's offer ("liveFirstSeconds"), paid at once as the offer says; every other call with one.
 */
export function firstChargeMinutes(type: number, host: Record<string, Json>): number {
  const seconds = host['liveFirstSeconds'];
  if (type !== LIVE_ROOM_CALL || host['inLiveRoom'] !== 1 || typeof seconds !== 'number' || !Number.isFinite(seconds)) return 1;
  return Math.max(1, Math.floor(seconds / 60));
}

function holdsCallCard(profile: Record<string, Json>): boolean {
  const props = profile['propVoList'];
  return Array.isArray(props) && props.some((p) => typeof p === 'object' && p !== null && !Array.isArray(p) && p['propType'] === 1 && typeof p['propNum'] === 'number' && p['propNum'] > 0);
}

/** Forgets the oldest calls that are over; the live ones are bounded by their parties' limits. */
function keepBounded(ctx: ServerContext, now: number): void {
  const table = tableOf(ctx, calls);
  let extra = table.count() - MAX_CALLS;
  if (extra <= 0) return;
  for (const call of table.all()) {
    if (extra <= 0) return;
    if (callLive(call, now)) continue;
    endCall(ctx, call, now);
    table.delete(call.channelId);
    extra -= 1;
  }
}

/** The call is over for both parties: its tokens stop working and both relays put its members out. */
function endCall(ctx: ServerContext, call: CallEntry, now: number, by?: string): void {
  const wasEnded = call.ended;
  if (!call.ended) call.endedAt = now;
  call.ended = true;
  saveCall(ctx, call);
  revokeChannelTokens(ctx, call.channelId);
  if (!wasEnded) ctx.data.afterCommit(() => ctx.relay.endCall(call.channelId, by));
}

/**
 * Ends every call going on between the two (one blocked the other): both relays put them out, the
 * minutes paid stand and no further one is charged.
 */
export function endCallsBetween(ctx: ServerContext, a: string, b: string, by: string, now = Date.now()): void {
  const table = tableOf(ctx, calls);
  for (const call of [...table.where('caller', a), ...table.where('caller', b)]) {
    const between = (call.callerId === a && call.hostId === b) || (call.callerId === b && call.hostId === a);
    if (between && callLive(call, now)) endCall(ctx, call, now, by);
  }
}

/** Ends the calls whose time ran out (never joined, or silent too long). */
export function endTimedOutCalls(ctx: ServerContext, now = Date.now()): void {
  for (const call of tableOf(ctx, calls).all()) if (!call.ended && !callLive(call, now)) endCall(ctx, call, now);
}

/**
 * The call time a settlement reports: the client's count (the phone's clock runs the call), but never
 * more than the minutes the caller paid for, so a client cannot settle time it did not pay.
 */
export function settledSeconds(call: Pick<CallEntry, 'paidRefreshes'>, clientDurationMs: number | undefined): number {
  const client = clientDurationMs !== undefined && Number.isFinite(clientDurationMs) ? Math.max(0, Math.floor(clientDurationMs / 1000)) : 0;
  return Math.min(client, call.paidRefreshes * 60);
}

/** How early a minute's refresh may come by the stand-in's clock: timers and the network run a little apart. */
export const MINUTE_SLACK_MS = 5_000;

/**
 * Whether the caller's refresh pays a minute: the first one does, then one per minute of call time since
 * it, however often the client refreshes.
 */
export function minuteDue(call: Pick<CallEntry, 'startedAt' | 'paidRefreshes'>, now: number): boolean {
  if (call.startedAt === null || call.paidRefreshes === 0) return true;
  return call.paidRefreshes < Math.floor((now - call.startedAt + MINUTE_SLACK_MS) / 60_000) + 1;
}

function formatSeconds(total: number): string {
  const s = Math.max(0, Math.floor(total));
  const mm = String(Math.floor(s / 60) % 60).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return s >= 3600 ? `${Math.floor(s / 3600)}:${mm}:${ss}` : `${mm}:${ss}`;
}

const createParams = z.object({ type: z.coerce.number().int().min(0).max(99), hostId: z.string().regex(/^\d{1,32}$/) });
const channelParams = z.object({ channelId: z.string().regex(/^\d{1,32}$/) });
const recordListBody = z.object({ pageNum: z.number().int().min(1).max(10_000), pageSize: z.number().int().min(1).max(100) });
const rateBody = z.object({ videoId: z.string().max(64), level: z.number().int().min(1).max(5) });

/** What a free-match call offers to send afterwards. */
const TRIAL_GIFTS = [
  { gid: 9101, name: 'Rose', icon: '', diamonds: 100, type: 0 },
  { gid: 9102, name: 'Kiss', icon: '', diamonds: 500, type: 0 },
  { gid: 9103, name: 'Ring', icon: '', diamonds: 1000, type: 0 },
  { gid: 9104, name: 'Car', icon: '', diamonds: 5000, type: 0 },
  { gid: 9105, name: 'Castle', icon: '', diamonds: 10000, type: 0 },
];

const advanceBody = z.object({ userId: z.string().min(1), ms: z.number().int().min(0).max(24 * 60 * 60_000) });
const endBody = z.object({ channelId: z.string().max(64), endType: z.number().int(), clientEndAt: z.number().optional(), clientDuration: z.number().optional() });

/**
 * 1-to-1 calls: create (the caller needs the price of a minute or a call card, and the host must be
 * free), join and refresh (only the call's two parties, each with a channel token of its own; the
 * caller's refreshes pay the minutes), cancel and end.
 */
export const call: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  ctx.relay.callOf = (channelId) => liveCallParties(ctx, channelId);
  // An invitation that ends unanswered (withdrawn, refused, expired, its caller gone) ends its call.
  ctx.relay.invitationEnded = (channelId) => {
    const found = tableOf(ctx, calls).get(channelId);
    if (found && !found.ended) endCall(ctx, found, Date.now());
  };
  const sweep = setInterval(() => survive('the call sweep', () => endTimedOutCalls(ctx)), CALL_SWEEP_MS);
  sweep.unref();
  api.addHook('onClose', async () => clearInterval(sweep));

  /** The call of a channel for one of its parties, or the failure to answer. */
  const partyCall = (channelId: string, userId: string): CallEntry | ReturnType<typeof fail> => {
    const found = tableOf(ctx, calls).get(channelId);
    if (!found) return fail(callCodes.unknownCall, 'This call does not exist');
    if (found.callerId !== userId && found.hostId !== userId) return fail(callCodes.notParty, 'You are not in this call');
    return found;
  };
  const isCall = (value: CallEntry | ReturnType<typeof fail>): value is CallEntry => 'channelId' in value;

  route.post('/call/call/createCall/:type/:hostId', { auth: true, params: createParams, refusal: { code: callCodes.unknownHost, message: 'No such host' } }, async (request) => {
    const { me } = request;
    const { type, hostId } = request.params;
    if (hostId === me.userId) return fail(callCodes.callSelf, 'You cannot call yourself');
    const host = hostOf(ctx, hostId);
    if (!host) return fail(callCodes.unknownHost, 'No such host');
    const price = hostPrice(host);
    const firstMinutes = firstChargeMinutes(type, host);
    if (!isHost(ctx, hostId) && !isHost(ctx, me.userId)) return fail(callCodes.noHost, 'Calls are made with hosts only');
    const blocked = refuseBlocked(ctx, me.userId, hostId, 'call');
    if (blocked) return blocked;
    const now = Date.now();
    if (inCall(ctx, hostId, now)) return fail(callCodes.hostBusy, 'The other party is busy, please try again later');
    if (!holdsCallCard(me.profile) && balanceOf(ctx, me.userId) < price * firstMinutes) return fail(callCodes.noMoney, 'Insufficient diamonds');
    if (liveCallsOf(ctx, me.userId, now) >= MAX_LIVE_CALLS_PER_USER) {
      return fail(callCodes.tooManyCalls, 'You have too many calls going on, please end one first');
    }
    const channelId = newChannelId(ctx);
    // From here on the channel is this pair's on both relays, until the call ends.
    ctx.data.transaction(() => {
      saveCall(ctx, {
        channelId: String(channelId), type, callerId: me.userId, hostId, price, charged: 0, paidRefreshes: 0,
        joined: [], createdAt: now, lastSeenAt: now, startedAt: null, endedAt: null, settledSeconds: null, giftAmount: 0, ended: false,
        firstMinutes,
      });
      keepBounded(ctx, now);
    });
    return ok(channelId);
  });

  const noSuchCall = { code: callCodes.unknownCall, message: 'This call does not exist' };
  /** Join and refresh: only a party of a call still going on. */
  const liveCallNeeds = { auth: true, params: channelParams, refusal: noSuchCall } as const;
  const inLiveCall =
    (handle: (me: SessionUser, found: CallEntry, now: number) => unknown) =>
    async (request: DeclaredRequest<typeof liveCallNeeds>) => {
      const { me } = request;
      const found = partyCall(request.params.channelId, me.userId);
      if (!isCall(found)) return found;
      const now = Date.now();
      if (!callLive(found, now)) return fail(callCodes.callEnded, 'This call has ended');
      return handle(me, found, now);
    };

  route.post(
    '/call/call/joinCall/:channelId',
    liveCallNeeds,
    inLiveCall((me, found, now) => {
      // A join renews nothing: the call's first window runs from its creation until its first paid minute.
      if (!found.joined.includes(me.userId)) found.joined.push(me.userId);
      markPartySeen(found, me.userId, now);
      saveCall(ctx, found);
      return ok({
        channelId: found.channelId,
        callType: found.type,
        noProfitSeconds: 0,
        usedCallCard: false,
        callCardSeconds: 0,
        matchCardSeconds: 0,
        chargePrice: found.price,
        rtcToken: issueRtcToken(ctx, me.userId, found.channelId),
        chargePriceCoins: found.price,
        matchCardCoins: 0,
        callCardCoins: 0,
      });
    }),
  );

  route.post(
    '/call/call/refreshCall/:channelId',
    liveCallNeeds,
    inLiveCall((me, found, now) => {
      if (otherPartyGone(found, me.userId, now)) {
        endCall(ctx, found, now);
        return fail(callCodes.callEnded, 'This call has ended');
      }
      markPartySeen(found, me.userId, now);
      const paying = me.userId === found.callerId && minuteDue(found, now);
      // The first minute is paid for a call both joined; a later one waits while the other party is gone.
      const refused = !paying
        ? undefined
        : found.paidRefreshes === 0 && !found.joined.includes(found.hostId)
          ? fail(callCodes.peerNotJoined, 'The other party has not joined the call yet')
          : found.paidRefreshes > 0 && otherPartyAway(ctx, found, me.userId, now)
            ? fail(callCodes.peerUnreachable, 'The other party cannot be reached')
            : undefined;
      if (refused) {
        saveCall(ctx, found);
        return refused;
      }
      // The minute's charge and the call's count of paid minutes land together.
      const paid = ctx.data.transaction(() => {
        if (paying) {
          // The first charge pays the offer's minutes at once; the later ones come due from then on.
          const minutes = found.paidRefreshes === 0 ? (found.firstMinutes ?? 1) : 1;
          if (!debitDiamonds(ctx, me.userId, found.price * minutes, { recordType: balanceRecords.call })) return false;
          found.charged += found.price * minutes;
          found.paidRefreshes += minutes;
          if (found.paidRefreshes === 1) consumeMatch(ctx, me.userId, found.type, now);
        }
        found.startedAt ??= now;
        found.lastSeenAt = now;
        saveCall(ctx, found);
        return true;
      });
      if (!paid) return fail(callCodes.noMoney, 'Insufficient diamonds');
      return ok(issueRtcToken(ctx, me.userId, found.channelId));
    }),
  );

  /** Cancel and end: either party leaves, the call is over for both and its channel tokens stop working. */
  const leaveNeeds = { auth: true, body: endBody, refusal: noSuchCall } as const;
  const leaveCall =
    (settle: (found: CallEntry, body: z.infer<typeof endBody>, me: SessionUser) => unknown) =>
    async (request: DeclaredRequest<typeof leaveNeeds>) => {
      const { me, body } = request;
      const found = partyCall(body.channelId, me.userId);
      if (!isCall(found)) return found;
      endCall(ctx, found, Date.now(), me.userId);
      return ok(settle(found, body, me));
    };

  route.post('/call/call/cancelCall', leaveNeeds, leaveCall(() => null));

  route.post(
    '/call/call/endCall',
    leaveNeeds,
    leaveCall((found, body, me) => {
      // The caller's phone counts the paid call: its first report is the call time, and a repeat (a
      // retry after a lost answer) settles the same again. The host's count only stands in until then.
      const seconds = found.settledSeconds ?? settledSeconds(found, body.clientDuration);
      if (me.userId === found.callerId && found.settledSeconds === null) {
        found.settledSeconds = seconds;
        saveCall(ctx, found);
      }
      const text = formatSeconds(seconds);
      return {
        channelId: found.channelId,
        callTime: text,
        totalCallTime: text,
        usedMatchPropFlag: false,
        usedCallPropFlag: false,
        callAmount: found.charged,
        giftAmount: found.giftAmount ?? 0,
        // Each side's answer carries its own balance only.
        remainAmount: balanceOf(ctx, me.userId),
        callCardCount: 0,
      };
    }),
  );

  // A page that cannot be read is the first page.
  route.post('/call/call/getCallRecordVoList', { auth: true, body: recordListBody.catch({ pageNum: 1, pageSize: 20 }) }, async (request) => {
    const { me } = request;
    const { pageNum, pageSize } = request.body;
    const table = tableOf(ctx, calls);
    // Channel ids are random: the order is the calls' own.
    const mine = [...table.where('caller', me.userId), ...table.where('host', me.userId)].sort((a, b) => b.createdAt - a.createdAt);
    return ok(page(mine.map((c) => callRecordFor(ctx, c, me.userId)), pageNum, pageSize));
  });

  // An AI video's end and rating: accepted and forgotten, as the client ignores both answers.
  route.post('/user/anchor/callbackByVideoEnd', { auth: true }, async () => ok(null));
  route.post('/user/anchor/callbackByVideoUserRate', { auth: true, body: rateBody, refusal: { code: codes.badRequest, message: 'Choose a rating from 1 to 5' } }, async () => ok(null));

  route.post('/user/anchor/setMatching', { auth: true }, async () => ok(null));
  if (ctx.options.testMode) {
    // Moves the user's calls on by `ms` of call time, as the page clock of an end-to-end test moves the app's.
    route.post('/__test/call/advance', { body: advanceBody }, async (request) => {
      const body = request.body;
      const table = tableOf(ctx, calls);
      let moved = 0;
      for (const c of [...table.where('caller', body.userId), ...table.where('host', body.userId)]) {
        if (!c.ended && c.startedAt !== null) {
          saveCall(ctx, { ...c, startedAt: c.startedAt - body.ms });
          moved += 1;
        }
      }
      return ok({ moved });
    });
  }
  route.get('/user/gift/getTrialReachGifts', { auth: true }, async () => ok(TRIAL_GIFTS));

  if (!ctx.options.testMode) return;

  // The live calls with their parties: what a test needs to aim at a call it does not take part in.
  api.get('/__test/call/live', async () => {
    const now = Date.now();
    return ok(tableOf(ctx, calls).all().filter((c) => callLive(c, now)).map((c) => ({ channelId: c.channelId, callerId: c.callerId, hostId: c.hostId })));
  });
};

/** One call as the other party's record, times in seconds since the epoch. */
function callRecordFor(ctx: ServerContext, c: CallEntry, viewer: string): Record<string, Json> {
  const peerId = c.callerId === viewer ? c.hostId : c.callerId;
  const peer: Record<string, Json> = findUser(ctx, peerId)?.profile ?? seededPeople(ctx).byId.get(peerId) ?? {};
  const startAt = Math.floor((c.startedAt ?? c.createdAt) / 1000);
  // A settled call lasted the settled time; one that never started has no end.
  const endAt = c.startedAt === null || c.endedAt === null ? null : startAt + (c.settledSeconds ?? Math.floor((c.endedAt - c.startedAt) / 1000));
  return {
    peerUserId: peerId,
    startAt,
    endAt,
    callType: c.type,
    peerNickname: typeof peer['nickname'] === 'string' ? peer['nickname'] : '',
    peerPortrait: typeof peer['portrait'] === 'string' ? peer['portrait'] : '',
    peerIsOnline: ctx.relay.isOnline(peerId) ? 1 : 0,
  };
}

import { z } from 'zod';
import { trimOldest } from '../bounded';
import type { ApiModule, ServerContext } from '../context';
import type { Json } from '../state';
import { fail, ok, codes } from '../wrapper';
import { debitDiamonds } from './balance';
import { refuseBlocked } from './blocking';
import { refuseTooFast, trimHistory } from './chatBounds';
import { chatUnlocked, unlockChat } from './chatUnlocks';
import { followFlag, personFor } from './hostDetail';
import { requireUser } from './session';
import { envelopeFor } from './signalling';

/** Pairs whose history is kept; the one written longest ago goes first. */
export const MAX_PAIRS = 10_000;
/** Sensitive-word reports kept, the newest. */
export const MAX_SENSITIVE_RECORDS = 1000;
export const chatCodes = { noMoney: 1008, userNotFound: 2004 } as const;
const MESSAGE_CARD = 4;
const MEDIA_TYPES = new Set([12, 14]);

/** One message as the history answers it. */
interface StoredRecord {
  id: string;
  fromUserId: string;
  targetUserId: string;
  msgType: number;
  content: string;
  jsonData: string;
  extraData: string | null;
  createdAt: number;
  /** The sender's message id: a repeated send of it is not stored, charged or relayed again. */
  mid: string;
}

interface ChatState {
  pairs: Map<string, StoredRecord[]>;
  nextId: number;
  /** user id → seeded history records of the user (the shell's seed). */
  seeded: Record<string, Json[]>;
  sensitiveRecords: Array<{ from: string; receiveId: string; words: string; wordsSub: string; channelId: string | null; at: number }>;
}

function chatState(ctx: ServerContext): ChatState {
  return ctx.state.part('chat', (fixtures) => ({
    pairs: new Map(),
    nextId: 1,
    seeded: ((fixtures['shell'] as { messageRecords?: Record<string, Json[]> } | undefined)?.messageRecords) ?? {},
    sensitiveRecords: [],
  }));
}

const pairKey = (a: string, b: string) => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`);

const sendBody = z.object({
  recipientId: z.string().min(1).max(64),
  type: z.union([z.literal(11), z.literal(12), z.literal(14)]),
  urlOrContent: z.string().min(1).max(4000),
  replyFlag: z.string().max(4).optional(),
  jsonData: z.string().max(16_000),
  extraData: z.string().max(16_000).optional(),
});
const envelopeBody = z.object({
  data: z.string().max(16_000),
  messageType: z.number().int(),
  mid: z.string().min(1).max(200),
  extra: z.string().max(4000).nullish(),
  quoteMid: z.string().max(200).nullish(),
});
const sensitiveBody = z.object({
  receiveId: z.string().max(64),
  words: z.string().max(4000),
  wordsSub: z.string().max(4000).default(''),
  channelId: z.string().max(200).nullish(),
});
const recordsQuery = z.object({
  pageSize: z.coerce.number().int().optional(),
  otherUserId: z.string().max(64).optional(),
  offsetId: z.string().max(64).optional(),
});

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function chatCardDays(ctx: ServerContext): number {
  const days = (ctx.state.fixtures['config'] as { chatCardDays?: unknown } | undefined)?.chatCardDays;
  return typeof days === 'number' && days > 0 ? days : 1;
}

/** Takes one message card when the user holds one. */
function useMessageCard(profile: Record<string, Json>): boolean {
  const props = profile['propVoList'];
  if (!Array.isArray(props)) return false;
  for (const prop of props) {
    if (typeof prop !== 'object' || prop === null || Array.isArray(prop)) continue;
    const count = prop['propNum'];
    if (prop['propType'] === MESSAGE_CARD && typeof count === 'number' && count > 0) {
      prop['propNum'] = count - 1;
      return true;
    }
  }
  return false;
}

/** A record as the history answers it, with the other party's name and picture. */
function answerRecord(ctx: ServerContext, me: string, record: StoredRecord | Json): Json {
  const r = record as Record<string, Json>;
  const other = String(r['fromUserId'] === me ? r['targetUserId'] : r['fromUserId']);
  const person = personFor(ctx, me, other);
  // The sender's message id stays inside "jsonData", as the history carries it.
  const { mid: _mid, ...rest } = r as Record<string, Json> & { mid?: Json };
  return {
    ...rest,
    otherNickname: (person?.['nickname'] as Json) ?? r['otherNickname'] ?? '',
    otherPortrait: (person?.['portrait'] as Json) ?? r['otherPortrait'] ?? '',
    otherUsername: other,
  };
}

/** The user's history, newest first: with one other user, or with everyone. */
function historyOf(ctx: ServerContext, me: string, other: string | undefined): Array<StoredRecord | Json> {
  const state = chatState(ctx);
  const stored: StoredRecord[] = [];
  if (other) stored.push(...(state.pairs.get(pairKey(me, other)) ?? []));
  else for (const list of state.pairs.values()) for (const r of list) if (r.fromUserId === me || r.targetUserId === me) stored.push(r);
  const seeded = (state.seeded[me] ?? []).filter((r) => {
    const rec = r as Record<string, Json>;
    return !other || rec['fromUserId'] === other || rec['targetUserId'] === other;
  });
  const all: Array<StoredRecord | Json> = [...stored, ...seeded];
  const time = (r: StoredRecord | Json) => Number((r as Record<string, Json>)['createdAt']) || 0;
  // Messages of the same millisecond keep the order they were sent in: the stand-in's ids grow.
  const order = (r: StoredRecord | Json) => Number((r as Record<string, Json>)['id']) || 0;
  return all.sort((a, b) => time(b) - time(a) || order(b) - order(a));
}

/**
 * Chat: sending (charged from the shared balance, kept per pair, relayed with the sender the session
 * names, kept for an offline peer), the history paged by record id, and the sensitive-word reports.
 */
export const chat: ApiModule = (api, ctx) => {
  api.post('/user/msg/sendMsg', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = sendBody.safeParse(request.body);
    if (!body.success) return fail(codes.badRequest, 'Invalid message');
    const { recipientId, type, urlOrContent, jsonData, extraData } = body.data;
    if (recipientId === me.userId) return fail(codes.badRequest, 'Invalid message');
    const tooFast = refuseTooFast(ctx, me.userId);
    if (tooFast) return tooFast;
    const recipient = personFor(ctx, me.userId, recipientId);
    if (!recipient) return fail(chatCodes.userNotFound, 'User not found');
    const blocked = refuseBlocked(ctx, me.userId, recipientId, 'message');
    if (blocked) return blocked;
    let envelope: z.infer<typeof envelopeBody>;
    try {
      const parsed = envelopeBody.safeParse(JSON.parse(jsonData));
      if (!parsed.success || parsed.data.messageType !== type) return fail(codes.badRequest, 'Invalid message');
      envelope = parsed.data;
    } catch {
      return fail(codes.badRequest, 'Invalid message');
    }
    // A picture or video is shown from its address: only web addresses are passed on.
    if (MEDIA_TYPES.has(type) && !isWebAddress(urlOrContent)) return fail(codes.badRequest, 'Invalid message');

    const state = chatState(ctx);
    const key = pairKey(me.userId, recipientId);
    const list = state.pairs.get(key) ?? [];
    // A send repeated after a lost answer is the same message: it is not charged or relayed twice.
    if (list.some((r) => r.fromUserId === me.userId && r.mid === envelope.mid)) return ok(null);

    const free = me.profile['userAuth'] === 2 || followFlag(ctx, me.userId, recipientId) === 3 || chatUnlocked(ctx, me.userId, recipientId);
    if (!free) {
      const price = typeof recipient['sendMsgPrice'] === 'number' ? recipient['sendMsgPrice'] : 0;
      if (!useMessageCard(me.profile) && !debitDiamonds(ctx, me.userId, price)) return fail(chatCodes.noMoney, 'Not enough diamonds');
      unlockChat(ctx, me.userId, recipientId, chatCardDays(ctx));
    }

    const now = Date.now();
    list.push({
      id: String(state.nextId++), fromUserId: me.userId, targetUserId: recipientId, msgType: type, content: urlOrContent,
      jsonData: '', extraData: extraData ?? null, createdAt: now, mid: envelope.mid,
    });
    // The relayed envelope names the session's user as sender, whatever the client wrote in it.
    const text = envelopeFor(ctx, me.userId, recipientId, type, envelope.data, {
      mid: envelope.mid, extra: envelope.extra ?? null, quoteMid: envelope.quoteMid ?? null, now,
    });
    list[list.length - 1]!.jsonData = text;
    state.pairs.delete(key);
    state.pairs.set(key, list);
    trimHistory(state.pairs, key, me.userId);
    trimOldest(state.pairs, MAX_PAIRS);
    ctx.relay.deliverOrHold(recipientId, { type: 'peer', from: me.userId, text });
    return ok(null);
  });

  api.get('/user/msg/getMsgRecords', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const query = recordsQuery.safeParse(request.query ?? {});
    if (!query.success) return fail(codes.badRequest, 'Invalid request');
    const size = Math.min(Math.max(query.data.pageSize ?? 100, 1), 100);
    const all = historyOf(ctx, me.userId, query.data.otherUserId || undefined);
    // The page after the record the client holds last; an id the history does not hold has nothing after it.
    const offset = query.data.offsetId;
    let start = 0;
    if (offset) {
      const at = all.findIndex((r) => String((r as Record<string, Json>)['id']) === offset);
      start = at < 0 ? all.length : at + 1;
    }
    return ok(all.slice(start, start + size).map((r) => answerRecord(ctx, me.userId, r)));
  });

  api.post('/system/sensitive/uploadSensitiveRecord', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = sensitiveBody.safeParse(request.body);
    if (!body.success) return fail(codes.badRequest, 'Invalid request');
    const records = chatState(ctx).sensitiveRecords;
    records.push({ from: me.userId, ...body.data, channelId: body.data.channelId ?? null, at: Date.now() });
    if (records.length > MAX_SENSITIVE_RECORDS) records.splice(0, records.length - MAX_SENSITIVE_RECORDS);
    return ok(null);
  });
};

/** The sensitive-word reports the stand-in holds (tests). */
export function sensitiveRecordsOf(ctx: ServerContext): ReadonlyArray<{ from: string; receiveId: string; words: string; wordsSub: string }> {
  return chatState(ctx).sensitiveRecords;
}

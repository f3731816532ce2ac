import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { aliasFor, chatUnlocked, defineTable, followFlag, tableOf, unlockChat, updateUser } from '../data';
import type { Json } from '../state';
import { fail, ok, codes } from '../wrapper';
import { balanceRecords, debitDiamonds } from './balance';
import { refuseBlocked } from './blocking';
import { dropPair, refuseTooFast, storeMessage, type HistoryTables, type PairRow, type Tally } from './chatBounds';
import { personRecord } from './hostDetail';
import { envelopeFor } from './signalling';
import { isReadablePayload, readableText } from '../profileRules';
import { declareRoutes } from './door';

/** Pairs whose history is kept; the one written longest ago goes first. */
export const MAX_PAIRS = 10_000;
/** Sensitive-word reports kept, the newest. */
export const MAX_SENSITIVE_RECORDS = 1000;
export const chatCodes = { noMoney: 1008, userNotFound: 2004 } as const;
const MESSAGE_CARD = 4;
const MEDIA_TYPES = new Set([12, 14]);
const TEXT_TYPE = 11;


/** One message as the history answers it. */
export interface StoredRecord {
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

interface SensitiveRecord {
  from: string;
  receiveId: string;
  words: string;
  wordsSub: string;
  channelId: string | null;
  at: number;
}

const pairKey = (a: string, b: string) => (a < b ? `${a}\u001f${b}` : `${b}\u001f${a}`);
const sentKey = (r: Pick<StoredRecord, 'fromUserId' | 'targetUserId' | 'mid'>) => `${pairKey(r.fromUserId, r.targetUserId)}\u001f${r.fromUserId}\u001f${r.mid}`;

const messages = defineTable<StoredRecord>('chat_messages')({
  indexes: { pair: (r) => pairKey(r.fromUserId, r.targetUserId), from_user: (r) => r.fromUserId, to_user: (r) => r.targetUserId, sent: sentKey },
});
/** Pairs with stored messages, the one written to last the newest, each with what it holds. */
const chatPairs = defineTable<PairRow>('chat_pairs')({ cached: true });
/** What each account sent that is still stored. */
const chatSenders = defineTable<Tally>('chat_senders')({ cached: true });
/** How many pairs "chat_pairs" holds, under the one key "pairs". */
const chatTotals = defineTable<{ count: number }>('chat_totals')();
const sensitiveRecords = defineTable<SensitiveRecord>('sensitive_records')();

/** The stored messages and their tallies. */
export function historyTables(ctx: ServerContext): HistoryTables<StoredRecord> {
  return {
    messages: tableOf(ctx, messages),
    pairs: tableOf(ctx, chatPairs),
    senders: tableOf(ctx, chatSenders),
    pairOf: (r) => pairKey(r.fromUserId, r.targetUserId),
  };
}

/** Stores a message sent now, keeping the pair's, the sender's and the pairs' bounds (benchmarks fill a history with it). */
export function keepMessage(ctx: ServerContext, record: StoredRecord, maxPairs = MAX_PAIRS): void {
  const tables = historyTables(ctx);
  const key = tables.pairOf(record);
  const isNew = !tables.pairs.has(key);
  storeMessage(tables, record);
  if (!isNew) return;
  const totals = tableOf(ctx, chatTotals);
  // Counted once in a folder written before the total was kept (this pair's row is in it already).
  let count = (totals.get('pairs')?.count ?? tables.pairs.count() - 1) + 1;
  while (count > maxPairs) {
    const oldest = tables.pairs.all({ limit: 1 })[0];
    if (!oldest) break;
    dropPair(tables, oldest.pair);
    count -= 1;
  }
  totals.put('pairs', { count });
}

/** user id → seeded history records of the user (the shell's seed). */
function seededHistory(ctx: ServerContext): Record<string, Json[]> {
  return ((ctx.state.fixtures['shell'] as { messageRecords?: Record<string, Json[]> } | undefined)?.messageRecords) ?? {};
}

const sendBody = z.object({
  recipientId: z.string().min(1).max(64),
  type: z.union([z.literal(11), z.literal(12), z.literal(14)]),
  urlOrContent: readableText(4000).pipe(z.string().min(1)),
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

/** The name and picture of the other party as the viewer sees them; none for someone unknown. */
function otherParty(ctx: ServerContext, viewer: string, userId: string): { nickname: Json; portrait: Json } | undefined {
  const source = personRecord(ctx, userId);
  if (!source) return undefined;
  const own = typeof source['nickname'] === 'string' ? source['nickname'] : '';
  return { nickname: aliasFor(ctx, viewer, userId) ?? own, portrait: source['portrait'] ?? null };
}

/** A record as the history answers it, with the other party's name and picture. */
function answerRecord(me: string, record: StoredRecord | Json, party: (userId: string) => ReturnType<typeof otherParty>): Json {
  const r = record as Record<string, Json>;
  const other = String(r['fromUserId'] === me ? r['targetUserId'] : r['fromUserId']);
  const person = party(other);
  // The sender's message id stays inside "jsonData", as the history carries it.
  const { mid: _mid, ...rest } = r as Record<string, Json> & { mid?: Json };
  return {
    ...rest,
    otherNickname: person?.nickname ?? r['otherNickname'] ?? '',
    otherPortrait: person?.portrait ?? r['otherPortrait'] ?? '',
    otherUsername: other,
  };
}

/**
 * A page of the user's history, newest first, with one other user or with everyone: what is stored here
 * in the order it was sent, then the seeded history, which is older than anything sent here. The page
 * follows the record of `offsetId`; an id the history does not hold has nothing after it.
 */
function historyPage(ctx: ServerContext, me: string, other: string | undefined, offsetId: string | undefined, size: number): Array<StoredRecord | Json> {
  const table = tableOf(ctx, messages);
  const seeded = (seededHistory(ctx)[me] ?? [])
    .filter((r) => {
      const rec = r as Record<string, Json>;
      return !other || rec['fromUserId'] === other || rec['targetUserId'] === other;
    })
    .sort((a, b) => (Number((b as Record<string, Json>)['createdAt']) || 0) - (Number((a as Record<string, Json>)['createdAt']) || 0));
  const seededAt = offsetId === undefined ? -1 : seeded.findIndex((r) => String((r as Record<string, Json>)['id']) === offsetId);
  if (seededAt >= 0) return seeded.slice(seededAt + 1, seededAt + 1 + size);
  const mine = (r: StoredRecord) => (other ? pairKey(r.fromUserId, r.targetUserId) === pairKey(me, other) : r.fromUserId === me || r.targetUserId === me);
  const stored = other
    ? table.where('pair', pairKey(me, other), { newestFirst: true, limit: size, after: offsetId })
    : table.where(['from_user', 'to_user'], me, { newestFirst: true, limit: size, after: offsetId });
  if (stored.length === size || seeded.length === 0) return stored;
  // The seeded history follows the stored one, when the page started in it.
  if (offsetId !== undefined && stored.length === 0) {
    const cursor = table.get(offsetId);
    if (!cursor || !mine(cursor)) return [];
  }
  return [...stored, ...seeded.slice(0, size - stored.length)];
}

/**
 * Keeps one message in its pair's history, within the history's bounds; called inside the
 * transaction that charges for it.
 */
export function keepChatMessage(ctx: ServerContext, record: Omit<StoredRecord, 'id'>): void {
  keepMessage(ctx, { id: String(ctx.data.next('chatMessage', 1)), ...record });
}

/**
 * Chat: sending (charged from the shared balance, kept per pair, relayed with the sender the session
 * names, kept for an offline peer), the history paged by record id, and the sensitive-word reports.
 */
export const chat: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  route.post('/user/msg/sendMsg', { auth: true, body: sendBody, refusal: { code: codes.badRequest, message: 'Invalid message' } }, async (request) => {
    const { me } = request;
    const { recipientId, type, urlOrContent, jsonData, extraData } = request.body;
    if (recipientId === me.userId) return fail(codes.badRequest, 'Invalid message');
    const tooFast = refuseTooFast(ctx, me.userId);
    if (tooFast) return tooFast;
    const recipient = personRecord(ctx, recipientId);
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
    // The text the receiver reads is the envelope's: it is held to the same characters.
    if (type === TEXT_TYPE && !isReadablePayload(envelope.data)) return fail(codes.badRequest, 'Invalid message');
    // A picture or video is shown from its address: only web addresses are passed on.
    if (MEDIA_TYPES.has(type) && !isWebAddress(urlOrContent)) return fail(codes.badRequest, 'Invalid message');

    const table = tableOf(ctx, messages);
    // A send repeated after a lost answer is the same message: it is not charged or relayed twice.
    if (table.count('sent', sentKey({ fromUserId: me.userId, targetUserId: recipientId, mid: envelope.mid })) > 0) return ok(null);

    const now = Date.now();
    // The relayed envelope names the session's user as sender, whatever the client wrote in it.
    const text = envelopeFor(ctx, me.userId, recipientId, type, envelope.data, {
      mid: envelope.mid, extra: envelope.extra ?? null, quoteMid: envelope.quoteMid ?? null, now,
    });
    // The charge and the stored message land together or not at all.
    const sent = ctx.data.transaction(() => {
      const free = me.profile['userAuth'] === 2 || followFlag(ctx, me.userId, recipientId) === 3 || chatUnlocked(ctx, me.userId, recipientId);
      if (!free) {
        const price = typeof recipient['sendMsgPrice'] === 'number' ? recipient['sendMsgPrice'] : 0;
        let usedCard = false;
        updateUser(ctx, me.userId, (user) => {
          usedCard = useMessageCard(user.profile);
        });
        if (!usedCard && !debitDiamonds(ctx, me.userId, price, { recordType: balanceRecords.message })) return false;
        unlockChat(ctx, me.userId, recipientId, chatCardDays(ctx));
      }
      keepChatMessage(ctx, {
        fromUserId: me.userId, targetUserId: recipientId, msgType: type, content: urlOrContent,
        jsonData: text, extraData: extraData ?? null, createdAt: now, mid: envelope.mid,
      });
      return true;
    });
    if (!sent) return fail(chatCodes.noMoney, 'Not enough diamonds');
    ctx.relay.deliverOrHold(recipientId, { type: 'peer', from: me.userId, text });
    return ok(null);
  });

  route.get('/user/msg/getMsgRecords', { auth: true, query: recordsQuery, refusal: { code: codes.badRequest, message: 'Invalid request' } }, async (request) => {
    const { me } = request;
    const size = Math.min(Math.max(request.query.pageSize ?? 100, 1), 100);
    const page = historyPage(ctx, me.userId, request.query.otherUserId || undefined, request.query.offsetId || undefined, size);
    // One look-up per person on the page, however many of its records are theirs.
    const parties = new Map<string, ReturnType<typeof otherParty>>();
    const party = (userId: string) => {
      if (!parties.has(userId)) parties.set(userId, otherParty(ctx, me.userId, userId));
      return parties.get(userId);
    };
    return ok(page.map((r) => answerRecord(me.userId, r, party)));
  });

  route.post('/system/sensitive/uploadSensitiveRecord', { auth: true, body: sensitiveBody, refusal: { code: codes.badRequest, message: 'Invalid request' } }, async (request) => {
    const { me } = request;
    const records = tableOf(ctx, sensitiveRecords);
    ctx.data.transaction(() => {
      records.put(String(ctx.data.next('sensitiveRecord', 1)), { from: me.userId, ...request.body, channelId: request.body.channelId ?? null, at: Date.now() });
      records.trim(MAX_SENSITIVE_RECORDS);
    });
    return ok(null);
  });
};

/** The sensitive-word reports the stand-in holds (tests). */
export function sensitiveRecordsOf(ctx: ServerContext): ReadonlyArray<{ from: string; receiveId: string; words: string; wordsSub: string }> {
  return tableOf(ctx, sensitiveRecords).all();
}

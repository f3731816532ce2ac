import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { chatUnlocked, defineTable, followFlag, tableOf, unlockChat, updateUser } from '../data';
import type { Json } from '../state';
import { fail, ok, codes } from '../wrapper';
import { balanceRecords, debitDiamonds } from './balance';
import { refuseBlocked } from './blocking';
import { refuseTooFast, trimHistory } from './chatBounds';
import { personFor } from './hostDetail';
import { requireUser } from './session';
import { envelopeFor } from './signalling';
import { isReadablePayload, readableText } from '../profileRules';

/** Pairs whose history is kept; the one written longest ago goes first. */
export const MAX_PAIRS = 10_000;
/** Sensitive-word reports kept, the newest. */
export const MAX_SENSITIVE_RECORDS = 1000;
export const chatCodes = { noMoney: 1008, userNotFound: 2004 } as const;
const MESSAGE_CARD = 4;
const MEDIA_TYPES = new Set([12, 14]);
const TEXT_TYPE = 11;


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
/** Pairs with stored messages, the one written to last the newest. */
const chatPairs = defineTable<{ pair: string }>('chat_pairs')();
const sensitiveRecords = defineTable<SensitiveRecord>('sensitive_records')();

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
  const table = tableOf(ctx, messages);
  const stored: StoredRecord[] = other
    ? table.where('pair', pairKey(me, other))
    : [...table.where('from_user', me), ...table.where('to_user', me).filter((r) => r.fromUserId !== me)];
  const seeded = (seededHistory(ctx)[me] ?? []).filter((r) => {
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
    // The text the receiver reads is the envelope's: it is held to the same characters.
    if (type === TEXT_TYPE && !isReadablePayload(envelope.data)) return fail(codes.badRequest, 'Invalid message');
    // A picture or video is shown from its address: only web addresses are passed on.
    if (MEDIA_TYPES.has(type) && !isWebAddress(urlOrContent)) return fail(codes.badRequest, 'Invalid message');

    const key = pairKey(me.userId, recipientId);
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
      const id = String(ctx.data.next('chatMessage', 1));
      table.put(id, {
        id, fromUserId: me.userId, targetUserId: recipientId, msgType: type, content: urlOrContent,
        jsonData: text, extraData: extraData ?? null, createdAt: now, mid: envelope.mid,
      });
      trimHistory(table, key, me.userId);
      const pairs = tableOf(ctx, chatPairs);
      pairs.put(key, { pair: key }, { last: true });
      for (const gone of pairs.trim(MAX_PAIRS)) table.trim(0, 'pair', gone.pair);
      return true;
    });
    if (!sent) return fail(chatCodes.noMoney, 'Not enough diamonds');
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
    const records = tableOf(ctx, sensitiveRecords);
    ctx.data.transaction(() => {
      records.put(String(ctx.data.next('sensitiveRecord', 1)), { from: me.userId, ...body.data, channelId: body.data.channelId ?? null, at: Date.now() });
      records.trim(MAX_SENSITIVE_RECORDS);
    });
    return ok(null);
  });
};

/** The sensitive-word reports the stand-in holds (tests). */
export function sensitiveRecordsOf(ctx: ServerContext): ReadonlyArray<{ from: string; receiveId: string; words: string; wordsSub: string }> {
  return tableOf(ctx, sensitiveRecords).all();
}

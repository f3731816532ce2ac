import { WindowLimiter } from '../bounded';
import type { ServerContext } from '../context';
import { fail, type ApiResponse } from '../wrapper';

export interface HistoryBounds {
  perPairCount: number;
  perPairBytes: number;
  perAccountCount: number;
  perAccountBytes: number;
}

/** What the stand-in keeps of chat history by count and by bytes, so no one sender can fill it. */
export const CHAT_BOUNDS: Readonly<HistoryBounds> = {
  /** Messages and bytes kept per pair of users; the oldest go first. */
  perPairCount: 1000,
  perPairBytes: 256 * 1024,
  /** Messages and bytes of one account's sent messages over all its pairs; its oldest go first. */
  perAccountCount: 5000,
  perAccountBytes: 2 * 1024 * 1024,
};

/** Messages one account may send in a minute, free or paid, in chats, calls and rooms together. */
export const MESSAGES_PER_MINUTE = 60;
export const MESSAGE_RATE_WINDOW_MS = 60_000;
/** Accounts whose sends are counted at once; the least recent are forgotten first. */
const MAX_COUNTED_SENDERS = 10_000;
/** The answer code of a message refused for coming too fast. */
export const TOO_FAST_CODE = 2011;

interface Kept {
  id: string;
  fromUserId: string;
  content: string;
  jsonData: string;
  extraData: string | null;
}

/** The bytes a stored message takes: its texts as UTF-8. */
export function recordBytes(record: Pick<Kept, 'content' | 'jsonData' | 'extraData'>): number {
  return Buffer.byteLength(record.content) + Buffer.byteLength(record.jsonData) + Buffer.byteLength(record.extraData ?? '');
}

/** Counts one message of the account; the refusal when it sent its minute's worth already. */
export function refuseTooFast(ctx: ServerContext, userId: string, now = Date.now()): ApiResponse | undefined {
  const limiter = ctx.state.part('messageRate', () => new WindowLimiter(MESSAGES_PER_MINUTE, MESSAGE_RATE_WINDOW_MS, MAX_COUNTED_SENDERS));
  return limiter.take(userId, now) ? undefined : fail(TOO_FAST_CODE, 'You are sending messages too fast, please wait a moment');
}

/**
 * Drops the oldest messages until the pair just written and the account that wrote it are within their
 * bounds again; the message just written always stays. Pairs left empty go.
 */
export function trimHistory<R extends Kept>(pairs: Map<string, R[]>, key: string, sender: string, bounds: Readonly<HistoryBounds> = CHAT_BOUNDS): void {
  const list = pairs.get(key);
  if (!list) return;
  let bytes = list.reduce((sum, r) => sum + recordBytes(r), 0);
  while (list.length > 1 && (list.length > bounds.perPairCount || bytes > bounds.perPairBytes)) bytes -= recordBytes(list.shift()!);

  // The account's own messages in every pair it is part of, oldest (smallest id) first.
  const own: Array<{ list: R[]; record: R; key: string }> = [];
  for (const [pair, records] of pairs) {
    if (!pair.split('\u0000').includes(sender)) continue;
    for (const record of records) if (record.fromUserId === sender) own.push({ list: records, record, key: pair });
  }
  own.sort((a, b) => Number(a.record.id) - Number(b.record.id));
  let count = own.length;
  let ownBytes = own.reduce((sum, o) => sum + recordBytes(o.record), 0);
  for (const oldest of own) {
    if (count <= 1 || (count <= bounds.perAccountCount && ownBytes <= bounds.perAccountBytes)) break;
    oldest.list.splice(oldest.list.indexOf(oldest.record), 1);
    if (oldest.list.length === 0) pairs.delete(oldest.key);
    count -= 1;
    ownBytes -= recordBytes(oldest.record);
  }
}

import { WindowLimiter, newestWithin } from '../bounded';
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

/** The stored messages a trim looks at: by pair and by sender, oldest first. */
export interface HistoryTable<R> {
  where(field: 'pair' | 'from_user', value: string): R[];
  trim(max: number, field: 'pair' | 'from_user', value: string): R[];
}

/**
 * Drops the oldest messages until the pair just written and the account that wrote it are within their
 * bounds again; the message just written always stays.
 */
export function trimHistory<R extends Kept>(table: HistoryTable<R>, pair: string, sender: string, bounds: Readonly<HistoryBounds> = CHAT_BOUNDS): void {
  const sizes = (records: readonly R[]) => records.map(recordBytes);
  table.trim(newestWithin(sizes(table.where('pair', pair)), bounds.perPairCount, bounds.perPairBytes), 'pair', pair);
  table.trim(newestWithin(sizes(table.where('from_user', sender)), bounds.perAccountCount, bounds.perAccountBytes), 'from_user', sender);
}

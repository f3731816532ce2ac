import { WindowLimiter } from '../bounded';
import type { Table } from '../data';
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

/** How many messages and bytes a pair or a sender holds now. */
export interface Tally {
  count: number;
  bytes: number;
}

/** A pair written to, the one written to last the newest; its tally is absent in rows of an older folder. */
export interface PairRow extends Partial<Tally> {
  pair: string;
}

/** What storing and trimming reads and writes: the messages, and the running tallies of pairs and senders. */
export interface HistoryTables<R extends KeptMessage> {
  messages: Table<R, 'pair' | 'from_user'>;
  pairs: Table<PairRow>;
  senders: Table<Tally>;
  pairOf(record: R): string;
}

interface KeptMessage extends Kept {
  id: string;
  fromUserId: string;
}

// Oldest messages read at a time while trimming: usually one goes, sometimes a big one pushes out many.
const TRIM_BATCH = 32;

/**
 * The tallies one store-and-trim touches, read once each and written back together. A tally missing from
 * the store (a folder written before they were kept) is counted from the messages once.
 */
class Tallies<R extends KeptMessage> {
  private readonly pairs = new Map<string, Tally>();
  private readonly senders = new Map<string, Tally>();

  constructor(private readonly tables: HistoryTables<R>) {}

  pair(pair: string): Tally {
    let tally = this.pairs.get(pair);
    if (!tally) {
      const row = this.tables.pairs.get(pair);
      tally = row?.count !== undefined && row.bytes !== undefined ? { count: row.count, bytes: row.bytes } : this.counted('pair', pair);
      this.pairs.set(pair, tally);
    }
    return tally;
  }

  sender(sender: string): Tally {
    let tally = this.senders.get(sender);
    if (!tally) {
      tally = this.tables.senders.get(sender) ?? this.counted('from_user', sender);
      this.senders.set(sender, tally);
    }
    return tally;
  }

  add(record: R, sign: 1 | -1): void {
    const bytes = recordBytes(record);
    for (const tally of [this.pair(this.tables.pairOf(record)), this.sender(record.fromUserId)]) {
      tally.count += sign;
      tally.bytes += sign * bytes;
    }
  }

  /** Writes every tally read; `newest` is the pair just written to, which moves last. */
  save(newest?: string): void {
    for (const [pair, tally] of this.pairs) {
      // A pair emptied by its senders' bounds keeps its row (and its place) until the pairs' bound takes it.
      if (pair === newest || this.tables.pairs.has(pair)) this.tables.pairs.put(pair, { pair, ...tally }, { last: pair === newest });
    }
    for (const [sender, tally] of this.senders) {
      if (tally.count > 0) this.tables.senders.put(sender, tally);
      else this.tables.senders.delete(sender);
    }
  }

  private counted(field: 'pair' | 'from_user', value: string): Tally {
    const records = this.tables.messages.where(field, value);
    return { count: records.length, bytes: records.reduce((sum, r) => sum + recordBytes(r), 0) };
  }
}

const over = (tally: Tally, maxCount: number, maxBytes: number) => tally.count > 1 && (tally.count > maxCount || tally.bytes > maxBytes);

/** Drops the oldest messages of the pair or the sender while its tally is over the bound. */
function dropOldest<R extends KeptMessage>(tables: HistoryTables<R>, tallies: Tallies<R>, field: 'pair' | 'from_user', value: string, tally: Tally, maxCount: number, maxBytes: number): void {
  while (over(tally, maxCount, maxBytes)) {
    const oldest = tables.messages.where(field, value, { limit: Math.min(TRIM_BATCH, tally.count - 1) });
    if (oldest.length === 0) return;
    for (const record of oldest) {
      if (!over(tally, maxCount, maxBytes)) return;
      if (tables.messages.delete(record.id)) tallies.add(record, -1);
    }
  }
}

/**
 * Stores a message just sent and drops the oldest until its pair and its sender are within their bounds
 * again; the message just written always stays. Only the tallies are read on the way, unless a bound is passed.
 */
export function storeMessage<R extends KeptMessage>(tables: HistoryTables<R>, record: R, bounds: Readonly<HistoryBounds> = CHAT_BOUNDS): void {
  const tallies = new Tallies(tables);
  const pair = tables.pairOf(record);
  // Read before the write, so a tally counted from the messages does not count this one twice.
  const pairTally = tallies.pair(pair);
  const senderTally = tallies.sender(record.fromUserId);
  tables.messages.put(record.id, record);
  tallies.add(record, 1);
  dropOldest(tables, tallies, 'pair', pair, pairTally, bounds.perPairCount, bounds.perPairBytes);
  dropOldest(tables, tallies, 'from_user', record.fromUserId, senderTally, bounds.perAccountCount, bounds.perAccountBytes);
  tallies.save(pair);
}

/** Forgets a pair: its row and every message of it, taken off their senders' tallies. */
export function dropPair<R extends KeptMessage>(tables: HistoryTables<R>, pair: string): void {
  const tallies = new Tallies(tables);
  for (const record of tables.messages.where('pair', pair)) {
    if (tables.messages.delete(record.id)) tallies.add(record, -1);
  }
  tables.pairs.delete(pair);
  tallies.save();
}

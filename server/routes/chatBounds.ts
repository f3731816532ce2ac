/** What the stand-in keeps of chat history, by count and by bytes, so no one sender can fill it. */
export const CHAT_BOUNDS = {
  /** Messages and bytes kept per pair of users; the oldest go first. */
  perPairCount: 1000,
  perPairBytes: 512 * 1024,
  /** Messages and bytes one account's sent messages may take, over all its pairs; its oldest go first. */
  perAccountCount: 5000,
  perAccountBytes: 4 * 1024 * 1024,
  /** Pairs and bytes kept in all; the pair written longest ago goes first. */
  pairs: 10_000,
  totalBytes: 256 * 1024 * 1024,
} as const;

/** Messages one account may send per minute, free or paid. */
export const CHAT_MESSAGES_PER_MINUTE = 60;
export const CHAT_RATE_WINDOW_MS = 60_000;

/** The bytes a stored message takes: its texts as UTF-8. */
export function recordBytes(record: { content: string; jsonData: string; extraData: string | null }): number {
  return Buffer.byteLength(record.content) + Buffer.byteLength(record.jsonData) + Buffer.byteLength(record.extraData ?? '');
}

interface Bounded {
  id: string;
  fromUserId: string;
  targetUserId: string;
  bytes: number;
}

interface Usage {
  count: number;
  bytes: number;
}

/**
 * The history of every pair, newest last, with its bounds kept at each write. Totals per pair, per
 * sending account and in all are kept as records come and go, so a write never counts the whole store.
 */
export class BoundedHistory<R extends Bounded> {
  private readonly pairs = new Map<string, R[]>();
  private readonly pairUsage = new Map<string, Usage>();
  private readonly senders = new Map<string, Usage>();
  private totalBytes = 0;

  constructor(private readonly bounds: typeof CHAT_BOUNDS = CHAT_BOUNDS) {}

  static key(a: string, b: string): string {
    return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
  }

  of(a: string, b: string): readonly R[] {
    return this.pairs.get(BoundedHistory.key(a, b)) ?? [];
  }

  *all(): Iterable<R> {
    for (const list of this.pairs.values()) yield* list;
  }

  usageOf(sender: string): Usage {
    return { ...(this.senders.get(sender) ?? { count: 0, bytes: 0 }) };
  }

  get bytes(): number {
    return this.totalBytes;
  }

  get pairCount(): number {
    return this.pairs.size;
  }

  /** Keeps a record, then drops the oldest until every bound holds again. */
  add(record: R): void {
    const key = BoundedHistory.key(record.fromUserId, record.targetUserId);
    const list = this.pairs.get(key) ?? [];
    list.push(record);
    // The pair written last is kept longest.
    this.pairs.delete(key);
    this.pairs.set(key, list);
    this.count(key, record, 1);
    const pair = this.pairUsage.get(key)!;
    while (list.length > 1 && (pair.count > this.bounds.perPairCount || pair.bytes > this.bounds.perPairBytes)) this.removeAt(key, 0);
    const sender = record.fromUserId;
    for (let usage = this.senders.get(sender); usage && (usage.count > this.bounds.perAccountCount || usage.bytes > this.bounds.perAccountBytes); usage = this.senders.get(sender)) {
      if (!this.dropOldestOf(sender, record)) break;
    }
    while ((this.pairs.size > this.bounds.pairs || this.totalBytes > this.bounds.totalBytes) && this.pairs.size > 1) {
      this.dropPair(this.pairs.keys().next().value!);
    }
  }

  private count(key: string, record: R, sign: 1 | -1): void {
    const pair = this.pairUsage.get(key) ?? { count: 0, bytes: 0 };
    pair.count += sign;
    pair.bytes += sign * record.bytes;
    this.pairUsage.set(key, pair);
    const sender = this.senders.get(record.fromUserId) ?? { count: 0, bytes: 0 };
    sender.count += sign;
    sender.bytes += sign * record.bytes;
    if (sender.count === 0) this.senders.delete(record.fromUserId);
    else this.senders.set(record.fromUserId, sender);
    this.totalBytes += sign * record.bytes;
  }

  private removeAt(key: string, index: number): void {
    const list = this.pairs.get(key);
    const [removed] = list?.splice(index, 1) ?? [];
    if (!removed) return;
    this.count(key, removed, -1);
    if (list!.length === 0) {
      this.pairs.delete(key);
      this.pairUsage.delete(key);
    }
  }

  private dropPair(key: string): void {
    for (const record of this.pairs.get(key) ?? []) this.count(key, record, -1);
    this.pairs.delete(key);
    this.pairUsage.delete(key);
  }

  /** Drops the sender's oldest record other than `keep` (ids grow, so the smallest is the oldest). */
  private dropOldestOf(sender: string, keep: R): boolean {
    let oldest: { key: string; index: number; id: number } | undefined;
    for (const [key, list] of this.pairs) {
      if (!key.split('\u0000').includes(sender)) continue;
      const index = list.findIndex((r) => r.fromUserId === sender && r !== keep);
      if (index < 0) continue;
      const id = Number(list[index]!.id);
      if (!oldest || id < oldest.id) oldest = { key, index, id };
    }
    if (!oldest) return false;
    this.removeAt(oldest.key, oldest.index);
    return true;
  }
}

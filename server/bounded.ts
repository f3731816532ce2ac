/** Drops the oldest entries (in insertion order) until at most `max` are left. */
export function trimOldest<K>(entries: Map<K, unknown> | Set<K>, max: number): void {
  while (entries.size > max) {
    const oldest = entries.keys().next();
    if (oldest.done) return;
    entries.delete(oldest.value);
  }
}

/**
 * Adds `item` last to the key's list, keeping only the items still `alive`; gives back those past the
 * newest `max`, which leave the list and which the caller forgets. At most `maxKeys` lists are kept.
 */
export function pushNewest<K, V>(lists: Map<K, V[]>, key: K, item: V, max: number, maxKeys: number, alive: (v: V) => boolean): V[] {
  const list = (lists.get(key) ?? []).filter(alive);
  list.push(item);
  const dropped = list.splice(0, Math.max(0, list.length - max));
  lists.delete(key);
  lists.set(key, list);
  trimOldest(lists, maxKeys);
  return dropped;
}

/**
 * At most `limit` events per key within a sliding window. Keys are kept newest-used last and at most
 * `maxKeys` of them, so a flood of new keys cannot grow the table.
 */
export class WindowLimiter<K = string> {
  private readonly times = new Map<K, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly maxKeys: number,
  ) {}

  /** Records one event for the key and gives true, or gives false (nothing recorded) when its window is full. */
  take(key: K, now = Date.now()): boolean {
    const recent = (this.times.get(key) ?? []).filter((at) => at > now - this.windowMs);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now);
    this.times.delete(key);
    if (recent.length > 0) this.times.set(key, recent);
    trimOldest(this.times, this.maxKeys);
    return allowed;
  }

  /** Whether the key's window is full now, recording nothing. */
  full(key: K, now = Date.now()): boolean {
    return (this.times.get(key) ?? []).filter((at) => at > now - this.windowMs).length >= this.limit;
  }

  /** Milliseconds until the key's oldest event in the window leaves it; 0 when the window has room. */
  waitMs(key: K, now = Date.now()): number {
    if (!this.full(key, now)) return 0;
    const recent = (this.times.get(key) ?? []).filter((at) => at > now - this.windowMs);
    return Math.max(0, recent[recent.length - this.limit]! + this.windowMs - now);
  }

  get size(): number {
    return this.times.size;
  }
}

/**
 * A token bucket per key: `perSecond` on average, `burst` at once. A key's bucket outlives its
 * connections, so reconnecting does not refill it; at most `maxKeys` are kept, least recently used
 * first out (those have refilled the longest).
 */
export class TokenBuckets<K = string> {
  private readonly buckets = new Map<K, { tokens: number; at: number }>();

  constructor(
    readonly perSecond: number,
    readonly burst: number,
    readonly maxKeys: number,
  ) {}

  /** Takes one token for the key and gives true, or gives false when its bucket is empty. */
  take(key: K, now = Date.now()): boolean {
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * this.perSecond);
    bucket.at = now;
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    trimOldest(this.buckets, this.maxKeys);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  get size(): number {
    return this.buckets.size;
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** How many of the newest of these sizes (oldest first) stay within a count and a byte total; never fewer than one. */
export function newestWithin(sizes: readonly number[], maxCount: number, maxBytes: number): number {
  let bytes = 0;
  let kept = 0;
  for (let i = sizes.length - 1; i >= 0 && kept < maxCount; i--) {
    bytes += sizes[i]!;
    if (bytes > maxBytes && kept > 0) break;
    kept += 1;
  }
  return kept;
}

/** Drops the oldest entries (in insertion order) until at most `max` are left. */
export function trimOldest<K>(entries: Map<K, unknown> | Set<K>, max: number): void {
  while (entries.size > max) {
    const oldest = entries.keys().next();
    if (oldest.done) return;
    entries.delete(oldest.value);
  }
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

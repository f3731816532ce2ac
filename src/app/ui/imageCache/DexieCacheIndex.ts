import type { Table } from 'dexie';
import type { CacheObjectRecord } from '../../../store/KivoDatabase';
import { logError } from '../../../ground/log';
import type { CacheIndex, CacheObject } from './CacheIndex';

type CacheTable = Pick<Table<CacheObjectRecord, [string, string]>, 'where' | 'bulkPut' | 'bulkDelete' | 'db'>;

/** How long recorded uses wait to be written, so a screen of cached pictures costs one write. */
export const TOUCH_WRITE_DELAY_MS = 2000;

/**
 * One cache's rows of the object database's "cacheObject" table. All rows are read once at open and
 * kept in memory, so a cached picture costs no database read; changes are written behind, in one
 * transaction per turn of the event loop, and recorded uses a while later (at once when the page hides).
 */
export class DexieCacheIndex implements CacheIndex {
  private readonly rows = new Map<string, CacheObject>();
  private puts = new Map<string, CacheObject>();
  private removes = new Set<string>();
  private flushing: Promise<void> | undefined;
  private touchTimer: ReturnType<typeof setTimeout> | undefined;

  private constructor(
    private readonly table: CacheTable,
    private readonly cache: string,
    private readonly touchDelayMs: number,
  ) {}

  static async open(table: CacheTable, cache: string, options: { touchDelayMs?: number } = {}): Promise<DexieCacheIndex> {
    const index = new DexieCacheIndex(table, cache, options.touchDelayMs ?? TOUCH_WRITE_DELAY_MS);
    for (const { cache: _cache, ...row } of await table.where('cache').equals(cache).toArray()) index.rows.set(row.key, row);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') index.writeTouches();
      });
    }
    return index;
  }

  async get(key: string): Promise<CacheObject | undefined> {
    const row = this.rows.get(key);
    return row && { ...row };
  }

  put(object: CacheObject): Promise<void> {
    this.rows.set(object.key, { ...object });
    this.removes.delete(object.key);
    this.puts.set(object.key, { ...object });
    return this.scheduleFlush();
  }

  touch(key: string, at: number): void {
    const row = this.rows.get(key);
    if (!row) return;
    row.touched = at;
    this.puts.set(key, { ...row });
    this.touchTimer ??= setTimeout(() => this.writeTouches(), this.touchDelayMs);
  }

  private writeTouches(): void {
    clearTimeout(this.touchTimer);
    this.touchTimer = undefined;
    if (this.puts.size > 0) this.scheduleFlush().catch((error: unknown) => logError('file cache index write failed', error));
  }

  remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.rows.delete(key);
      this.puts.delete(key);
      this.removes.add(key);
    }
    return this.scheduleFlush();
  }

  async all(): Promise<CacheObject[]> {
    return [...this.rows.values()].map((row) => ({ ...row }));
  }

  private scheduleFlush(): Promise<void> {
    this.flushing ??= Promise.resolve().then(() => {
      this.flushing = undefined;
      const puts = [...this.puts.values()].map((row) => ({ ...row, cache: this.cache }));
      const removes = [...this.removes].map((key): [string, string] => [this.cache, key]);
      this.puts = new Map();
      this.removes = new Set();
      return this.table.db.transaction('rw', this.table as Table, async () => {
        if (removes.length) await this.table.bulkDelete(removes);
        if (puts.length) await this.table.bulkPut(puts);
      });
    });
    return this.flushing;
  }
}

import type { CacheObjectRecord } from '../../../store/KivoDatabase';

/** One downloaded file as the cache index records it (a row of the table "cacheObject", without its cache). */
export type CacheObject = Omit<CacheObjectRecord, 'cache'>;

/** The bookkeeping store of the file cache; the browser keeps it in the object database. */
export interface CacheIndex {
  get(key: string): Promise<CacheObject | undefined>;
  put(object: CacheObject): Promise<void>;
  /** Records a use of a kept file; only the order of last uses hangs on it, so its write may wait. */
  touch(key: string, at: number): void;
  remove(keys: readonly string[]): Promise<void>;
  all(): Promise<CacheObject[]>;
}

/** The bytes of the cached files. */
export interface FileStore {
  read(path: string): Promise<Blob | undefined>;
  /** The file as a data URL, where the store gives it faster than through a Blob. */
  readDataUrl?(path: string): Promise<string | undefined>;
  write(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

export class MemoryCacheIndex implements CacheIndex {
  readonly rows = new Map<string, CacheObject>();

  async get(key: string): Promise<CacheObject | undefined> {
    const row = this.rows.get(key);
    return row && { ...row };
  }

  async put(object: CacheObject): Promise<void> {
    this.rows.set(object.key, { ...object });
  }

  touch(key: string, at: number): void {
    const row = this.rows.get(key);
    if (row) row.touched = at;
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.rows.delete(key);
  }

  async all(): Promise<CacheObject[]> {
    return [...this.rows.values()].map((row) => ({ ...row }));
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }

  async write(path: string, blob: Blob): Promise<void> {
    this.files.set(path, blob);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

import Dexie, { type Table } from 'dexie';

/**
 * Where picked pictures outlive a reload, as a phone keeps a picked file in the app's cache folder:
 * a picture whose upload a reload cut off can still be shown and sent again.
 */
export interface FileShelf {
  put(path: string, file: Blob): Promise<void>;
  get(path: string): Promise<Blob | undefined>;
  remove(path: string): Promise<void>;
  /** Forgets every kept picture (at sign-out: the next account must not find them). */
  clear(): Promise<void>;
}

/** Pictures kept at most; the oldest goes first. */
export const MAX_KEPT_FILES = 20;

interface KeptFileRecord {
  path: string;
  /** The bytes, not the Blob: every IndexedDB (and its stand-in in tests) stores an ArrayBuffer. */
  bytes: ArrayBuffer;
  type: string;
  keptAt: number;
}

class KeptFilesDatabase extends Dexie {
  files!: Table<KeptFileRecord, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ files: 'path, keptAt' });
  }
}

/** The shelf on the browser's IndexedDB, in a database of its own. */
export class IndexedDbShelf implements FileShelf {
  private readonly db: KeptFilesDatabase;
  private keptAt = 0;

  constructor(name = 'kivoKeptFiles', private readonly now: () => number = Date.now) {
    this.db = new KeptFilesDatabase(name);
  }

  async put(path: string, file: Blob): Promise<void> {
    const bytes = await file.arrayBuffer();
    // Two pictures kept in one millisecond still leave in the order they came.
    this.keptAt = Math.max(this.now(), this.keptAt + 1);
    const record: KeptFileRecord = { path, bytes, type: file.type, keptAt: this.keptAt };
    await this.db.transaction('rw', this.db.files, async () => {
      await this.db.files.put(record);
      const extra = (await this.db.files.count()) - MAX_KEPT_FILES;
      if (extra > 0) await this.db.files.bulkDelete(await this.db.files.orderBy('keptAt').limit(extra).primaryKeys());
    });
  }

  async get(path: string): Promise<Blob | undefined> {
    const record = await this.db.files.get(path);
    return record && new Blob([record.bytes], { type: record.type });
  }

  async remove(path: string): Promise<void> {
    await this.db.files.delete(path);
  }

  async clear(): Promise<void> {
    await this.db.files.clear();
  }
}

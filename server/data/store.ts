import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import type { Json } from '../state';

/** What an index column holds: a record's field as text or a number, or nothing. */
export type IndexValue = string | number | null;

/**
 * One kind of record: a table of its own, keyed by text, with the columns its queries look up by.
 * Records come back in the order they were first written unless a write moved them last.
 */
export interface TableDef<T, F extends string = string> {
  readonly name: string;
  readonly indexes: Readonly<Record<F, (record: T) => IndexValue>>;
  /** Records of a new, empty table, from the fixtures. */
  readonly seed?: (fixtures: Record<string, Json>) => Iterable<readonly [string, T]>;
  /** Keeps what `get` and `has` read in memory, written through: for tables nearly every request reads. */
  readonly cached?: boolean;
}

export interface Table<T, F extends string = string> {
  get(key: string): T | undefined;
  has(key: string): boolean;
  /** Writes the record; a new key comes last, a rewritten one keeps its place unless `last` moves it there. */
  put(key: string, record: T, options?: { last?: boolean }): void;
  delete(key: string): boolean;
  /**
   * The records whose index column (or any of the columns) holds the value, oldest first (newest first
   * with `newestFirst`); with `after`, only those that come after the record of that key in that order,
   * and none when that record is not among them.
   */
  where(field: F | readonly F[], value: IndexValue, options?: { newestFirst?: boolean; limit?: number; after?: string }): T[];
  /** Every record, oldest first. */
  all(options?: { newestFirst?: boolean; limit?: number }): T[];
  count(field?: F, value?: IndexValue): number;
  /** Deletes the oldest records past `max` (of the table, or of those whose column holds the value); gives them. */
  trim(max: number, field?: F, value?: IndexValue): T[];
}

/** Pictures and other files kept beside the records, by a name this server made. */
export interface FileStore {
  write(name: string, bytes: Buffer): Promise<void>;
  read(name: string): Promise<Buffer | undefined>;
  remove(name: string): Promise<void>;
}

export interface Store {
  /** The table of one kind of record, created (and seeded) on first use. */
  use<T, F extends string>(def: TableDef<T, F>): Table<T, F>;
  /** Runs `work` as one transaction: every write in it lands, or none does. */
  transaction<R>(work: () => R): R;
  /**
   * Runs `effect` once the writes made so far have landed: at once outside a transaction, after the
   * outermost commit inside one, never when its part is rolled back. For what leaves the store (a
   * message to a client), which must not tell of a change that did not happen.
   */
  afterCommit(effect: () => void): void;
  /** The next number of a sequence that starts at `first` (ids of users, calls, messages). */
  next(sequence: string, first: number): number;
  readonly files: FileStore;
  /** Empties every table and seeds them again (the test hook's reset). */
  reset(): void;
  close(): void;
}

/** Defines one kind of record; route modules keep their definitions beside the code that uses them. */
export function defineTable<T>(name: string) {
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`bad table name ${name}`);
  return <F extends string = never>(options: { indexes?: Record<F, (record: T) => IndexValue>; seed?: TableDef<T, F>['seed']; cached?: boolean } = {}): TableDef<T, F> => {
    const indexes = (options.indexes ?? {}) as Record<F, (record: T) => IndexValue>;
    for (const column of Object.keys(indexes)) {
      if (!/^[a-z][a-z0-9_]*$/.test(column) || column === 'key' || column === 'seq' || column === 'data') throw new Error(`bad column ${column}`);
    }
    return { name, indexes, seed: options.seed, cached: options.cached };
  };
}

export interface StoreOptions {
  /**
   * Called before each write with what it is ("BEGIN", "COMMIT", "PUT accounts", "WRITE <file>"…); a
   * test throws from it to play a full disk or a folder turned read-only.
   */
  faults?: (write: string) => void;
}

/** A write the store could not make: the disk is full, the folder read-only or the file unreachable. */
export class StoreUnavailableError extends Error {}

const STORAGE_SQLITE_CODES = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|CORRUPT|NOTADB|PROTOCOL)/;
const STORAGE_FILE_CODES = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM', 'EIO', 'EFBIG']);

/** Whether an error is the storage failing (rather than the request or the code), so it passes once the disk is back. */
export function isStorageFailure(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && (STORAGE_SQLITE_CODES.test(code) || STORAGE_FILE_CODES.has(code));
}

/** Writes once to the database and the files folder, so a folder that cannot take writes is found at start-up. */
function probeWritable(db: Database.Database, filesDir: string): void {
  db.prepare("INSERT INTO sequences (name, value) VALUES ('.probe', 0) ON CONFLICT (name) DO UPDATE SET value = value + 1").run();
  db.prepare("DELETE FROM sequences WHERE name = '.probe'").run();
  const probe = join(filesDir, '.probe');
  writeFileSync(probe, '');
  rmSync(probe);
}

/**
 * Creates the database file readable by its owner only, or makes an existing one so: SQLite gives its
 * -wal and -shm files the database file's mode, and the records hold every account.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

/** Where the records live: a folder (a database file and a files folder in it) or ":memory:". */
export const IN_MEMORY = ':memory:';
const SAFE_FILE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;
/** Records a cached table keeps in memory; the least recently read go first. */
export const CACHED_RECORDS = 10_000;

/**
 * The stored text of recently read records by key (null for a key known to be absent). Texts rather
 * than records, so every reader still gets a copy of its own to change.
 */
class RecordCache {
  private readonly texts = new Map<string, string | null>();

  read(key: string, load: () => string | null): string | null {
    let text = this.texts.get(key);
    if (text === undefined) text = load();
    else this.texts.delete(key);
    this.texts.set(key, text);
    if (this.texts.size > CACHED_RECORDS) this.texts.delete(this.texts.keys().next().value!);
    return text;
  }

  wrote(key: string, text: string | null): void {
    if (this.texts.has(key)) this.texts.set(key, text);
  }

  clear(): void {
    this.texts.clear();
  }
}

/**
 * Opens the store on SQLite: one table per kind of record (key, order, index columns, the record as
 * JSON), written as each change happens, in WAL mode so a kill mid-write loses no committed change.
 */
export function openStore(where: string, fixtures: Record<string, Json>, options: StoreOptions = {}): Store {
  const { faults } = options;
  const memory = where === IN_MEMORY;
  let filesDir: string;
  let db: Database.Database;
  try {
    if (!memory) mkdirSync(where, { recursive: true });
    filesDir = memory ? mkdtempSync(join(tmpdir(), 'kivo-files-')) : join(where, 'files');
    mkdirSync(filesDir, { recursive: true });
    if (!memory) ownerOnly(join(where, 'kivo.db'));
    db = new Database(memory ? IN_MEMORY : join(where, 'kivo.db'));
    // A rewritten record leaves nothing of its old form in the file.
    db.pragma('secure_delete = ON');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE IF NOT EXISTS sequences (name TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    if (!memory) probeWritable(db, filesDir);
  } catch (error) {
    throw new Error(`Cannot write the data folder ${where}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }

  const tables = new Map<string, { def: TableDef<unknown>; table: Table<unknown> }>();
  // A rolled-back write may have reached a cache: they start again from the database.
  const caches: RecordCache[] = [];
  const forgetCached = () => {
    for (const cache of caches) cache.clear();
  };
  // Nested transactions become savepoints, so a helper that is one transaction can run inside another.
  let depth = 0;
  // The effects waiting on each open level; a released level hands its own to the level around it.
  const waiting: Array<Array<() => void>> = [];
  // The tables each open level created: a level that is undone takes their creation with it.
  const createdIn: string[][] = [];
  // SQLite undid the whole transaction under an inner level (a full disk does that): nothing more may be
  // written in it, or those writes would land one by one outside any transaction.
  let undone = false;
  const runEffects = (effects: Array<() => void>) => {
    for (const effect of effects) {
      try {
        effect();
      } catch (error) {
        console.error('an effect after a commit failed', error);
      }
    }
  };
  const checkWritable = () => {
    if (undone) throw new StoreUnavailableError('the transaction was undone by a failed write');
  };
  const exec = (sql: string) => {
    faults?.(sql);
    db.exec(sql);
  };
  const undo = (outermost: boolean, savepoint: string) => {
    if (outermost) {
      undone = false;
      try {
        if (db.inTransaction) db.exec('ROLLBACK');
      } catch (error) {
        console.error('a rollback failed', error);
      }
      return;
    }
    if (undone || !db.inTransaction) {
      undone = true;
      return;
    }
    try {
      db.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
    } catch {
      undone = true;
    }
  };
  const transaction = <R>(work: () => R): R => {
    const outermost = depth === 0;
    const savepoint = `s${depth}`;
    if (!outermost) checkWritable();
    // A transaction a failed rollback left open would hold every later write hostage.
    else if (db.inTransaction) db.exec('ROLLBACK');
    exec(outermost ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
    depth += 1;
    waiting.push([]);
    createdIn.push([]);
    let result: R;
    try {
      result = work();
      checkWritable();
      exec(outermost ? 'COMMIT' : `RELEASE ${savepoint}`);
    } catch (error) {
      depth -= 1;
      waiting.pop();
      for (const name of createdIn.pop()!) tables.delete(name);
      forgetCached();
      undo(outermost, savepoint);
      throw error;
    }
    depth -= 1;
    const effects = waiting.pop()!;
    const created = createdIn.pop()!;
    if (outermost) runEffects(effects);
    else {
      waiting[waiting.length - 1]!.push(...effects);
      createdIn[createdIn.length - 1]!.push(...created);
    }
    return result;
  };
  const afterCommit = (effect: () => void) => {
    const level = waiting[waiting.length - 1];
    if (level) level.push(effect);
    else runEffects([effect]);
  };
  const nextSeq = new Map<string, number>();

  const seedInto = (def: TableDef<unknown>, table: Table<unknown>) => {
    if (!def.seed) return;
    const clone = structuredClone(fixtures);
    transaction(() => {
      for (const [key, record] of def.seed!(clone)) table.put(key, record);
    });
  };

  const open = <T, F extends string>(def: TableDef<T, F>): Table<T, F> => {
    const name = def.name;
    const columns = Object.keys(def.indexes) as F[];
    const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
    if (!existed) {
      const extra = columns.map((c) => `, ${c}`).join('');
      faults?.(`CREATE ${name}`);
      db.exec(`CREATE TABLE ${name} (key TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL${extra})`);
      createdIn[createdIn.length - 1]?.push(name);
      db.exec(`CREATE INDEX ${name}_seq ON ${name} (seq)`);
      for (const c of columns) db.exec(`CREATE INDEX ${name}_${c} ON ${name} (${c}, seq)`);
    }
    nextSeq.set(name, Number((db.prepare(`SELECT COALESCE(MAX(seq), 0) AS s FROM ${name}`).get() as { s: number }).s) + 1);
    const takeSeq = () => {
      const seq = nextSeq.get(name)!;
      nextSeq.set(name, seq + 1);
      return seq;
    };
    const known = (field: string) => {
      if (!columns.includes(field as F)) throw new Error(`${name} has no index ${field}`);
      return field;
    };
    const values = (record: T) => columns.map((c) => {
      const v = def.indexes[c](record);
      return v === undefined ? null : v;
    });
    const insert = db.prepare(
      `INSERT INTO ${name} (key, seq, data${columns.map((c) => `, ${c}`).join('')}) VALUES (?, ?, ?${columns.map(() => ', ?').join('')})
       ON CONFLICT (key) DO UPDATE SET data = excluded.data${columns.map((c) => `, ${c} = excluded.${c}`).join('')}`,
    );
    const insertLast = db.prepare(
      `INSERT INTO ${name} (key, seq, data${columns.map((c) => `, ${c}`).join('')}) VALUES (?, ?, ?${columns.map(() => ', ?').join('')})
       ON CONFLICT (key) DO UPDATE SET seq = excluded.seq, data = excluded.data${columns.map((c) => `, ${c} = excluded.${c}`).join('')}`,
    );
    const getOne = db.prepare(`SELECT data FROM ${name} WHERE key = ?`);
    const remove = db.prepare(`DELETE FROM ${name} WHERE key = ?`);
    const prepared = new Map<string, Database.Statement<unknown[]>>();
    const sql = (text: string) => {
      let statement = prepared.get(text);
      if (!statement) {
        statement = db.prepare<unknown[]>(text);
        prepared.set(text, statement);
      }
      return statement;
    };
    const cache = def.cached ? new RecordCache() : undefined;
    if (cache) caches.push(cache);
    const textOf = (key: string): string | null => {
      const load = () => (getOne.get(key) as { data: string } | undefined)?.data ?? null;
      return cache ? cache.read(key, load) : load();
    };
    const parse = (rows: unknown[]) => rows.map((row) => JSON.parse((row as { data: string }).data) as T);
    const limitOf = (limit: number | undefined) => (limit === undefined ? -1 : Math.max(0, Math.floor(limit)));

    const table: Table<T, F> = {
      get(key) {
        const text = textOf(key);
        return text === null ? undefined : (JSON.parse(text) as T);
      },
      has(key) {
        return textOf(key) !== null;
      },
      put(key, record, options) {
        // SQLite's text ends at a NUL, so such a key would name another record.
        if (key.includes('\u0000')) throw new Error('a key cannot hold NUL');
        checkWritable();
        faults?.(`PUT ${name}`);
        const text = JSON.stringify(record);
        (options?.last ? insertLast : insert).run(key, takeSeq(), text, ...values(record));
        cache?.wrote(key, text);
      },
      delete(key) {
        checkWritable();
        faults?.(`DELETE ${name}`);
        const removed = remove.run(key).changes > 0;
        cache?.wrote(key, null);
        return removed;
      },
      where(field, value, options) {
        const fields = (typeof field === 'string' ? [field] : field).map(known);
        if (fields.length === 0) return [];
        const order = options?.newestFirst ? 'DESC' : 'ASC';
        const match = (column: string) => (value === null ? `${column} IS NULL` : `${column} = @v`);
        // Each column's range walks its own (column, seq) index and stops at the limit.
        const after = options?.after === undefined
          ? ''
          : ` AND seq ${order === 'DESC' ? '<' : '>'} (SELECT seq FROM ${name} WHERE key = @k AND (${fields.map(match).join(' OR ')}))`;
        const range = (column: string) => `${match(column)}${after} ORDER BY seq ${order} LIMIT @n`;
        const text = fields.length === 1
          ? `SELECT data FROM ${name} WHERE ${range(fields[0]!)}`
          : `SELECT data FROM ${name} WHERE rowid IN (${fields.map((c) => `SELECT rowid FROM (SELECT rowid FROM ${name} WHERE ${range(c)})`).join(' UNION ')}) ORDER BY seq ${order} LIMIT @n`;
        const params: Record<string, unknown> = { n: limitOf(options?.limit) };
        if (value !== null) params['v'] = value;
        if (options?.after !== undefined) params['k'] = options.after;
        return parse(sql(text).all(params));
      },
      all(options) {
        const order = options?.newestFirst ? 'DESC' : 'ASC';
        return parse(sql(`SELECT data FROM ${name} ORDER BY seq ${order} LIMIT ?`).all(limitOf(options?.limit)));
      },
      count(field, value) {
        const row = field === undefined
          ? sql(`SELECT COUNT(*) AS n FROM ${name}`).get()
          : sql(`SELECT COUNT(*) AS n FROM ${name} WHERE ${known(field)} = ?`).get(value ?? null);
        return Number((row as { n: number }).n);
      },
      trim(max, field, value) {
        const keep = Math.max(0, Math.floor(max));
        // Orders are unique, so a span of orders no wider than `keep` holds no more records: two index
        // look-ups instead of a walk past `keep` of them on every write.
        const ends = (field === undefined
          ? sql(`SELECT (SELECT seq FROM ${name} ORDER BY seq LIMIT 1) AS lo, (SELECT seq FROM ${name} ORDER BY seq DESC LIMIT 1) AS hi`).get()
          : sql(`SELECT (SELECT seq FROM ${name} WHERE ${known(field)} = @v ORDER BY seq LIMIT 1) AS lo, (SELECT seq FROM ${name} WHERE ${known(field)} = @v ORDER BY seq DESC LIMIT 1) AS hi`).get({ v: value ?? null })) as { lo: number | null; hi: number | null };
        if (ends.lo === null || ends.hi === null || Number(ends.hi) - Number(ends.lo) < keep) return [];
        const rows = (field === undefined
          ? sql(`SELECT key, data FROM ${name} ORDER BY seq DESC LIMIT -1 OFFSET ?`).all(keep)
          : sql(`SELECT key, data FROM ${name} WHERE ${known(field)} = ? ORDER BY seq DESC LIMIT -1 OFFSET ?`).all(value ?? null, keep)) as Array<{ key: string; data: string }>;
        if (rows.length > 0) {
          checkWritable();
          faults?.(`DELETE ${name}`);
        }
        for (const row of rows) {
          remove.run(row.key);
          cache?.wrote(row.key, null);
        }
        return rows.map((row) => JSON.parse(row.data) as T);
      },
    };
    if (!existed) seedInto(def as TableDef<unknown>, table as Table<unknown>);
    return table;
  };

  const readSequence = db.prepare('SELECT value FROM sequences WHERE name = ?');
  const writeSequence = db.prepare('INSERT INTO sequences (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value');
  const filePath = (name: string) => {
    if (!SAFE_FILE.test(name)) throw new Error('bad file name');
    return join(filesDir, name);
  };

  return {
    use<T, F extends string>(def: TableDef<T, F>): Table<T, F> {
      let entry = tables.get(def.name);
      if (!entry) {
        entry = { def: def as TableDef<unknown>, table: open(def) as Table<unknown> };
        tables.set(def.name, entry);
      } else if (entry.def !== def) {
        throw new Error(`table ${def.name} is defined twice`);
      }
      return entry.table as Table<T, F>;
    },
    transaction,
    afterCommit,
    next(sequence, first) {
      const row = readSequence.get(sequence) as { value: number } | undefined;
      const value = row ? Number(row.value) : first;
      checkWritable();
      faults?.('PUT sequences');
      writeSequence.run(sequence, value + 1);
      return value;
    },
    files: {
      async write(name, bytes) {
        faults?.(`WRITE ${name}`);
        await writeFile(filePath(name), bytes);
      },
      async read(name) {
        try {
          return await readFile(filePath(name));
        } catch {
          return undefined;
        }
      },
      async remove(name) {
        await rm(filePath(name), { force: true });
      },
    },
    reset() {
      forgetCached();
      transaction(() => {
        db.exec('DELETE FROM sequences');
        for (const { def } of tables.values()) db.exec(`DELETE FROM ${def.name}`);
      });
      for (const { def, table } of tables.values()) seedInto(def, table);
      rmSync(filesDir, { recursive: true, force: true });
      mkdirSync(filesDir, { recursive: true });
    },
    close() {
      // The journal's old frames go too, so nothing a record was rewritten from stays behind in it.
      try {
        if (!memory) db.pragma('wal_checkpoint(TRUNCATE)');
      } catch (error) {
        console.error('the last checkpoint failed', error);
      }
      db.close();
      if (memory) rmSync(filesDir, { recursive: true, force: true });
    },
  };
}

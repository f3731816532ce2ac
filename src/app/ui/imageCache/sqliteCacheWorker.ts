// The image cache's index in SQLite, kept in a worker so the opfs-sahpool storage can persist it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { CacheObject } from './CacheIndex';

/**
 * The page numbers each request and the worker echoes that `id` in its reply, so a caller can pair
 * the two.
 */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'write'; puts: CacheObject[]; removes: string[] };

/**
 * Only a successful open fills `rows` and `persistent`; a successful write answers with the `id`
 * and `ok` alone.
 */
export type WorkerReply =
  | { id: number; ok: true; rows?: CacheObject[]; persistent?: boolean }
  | { id: number; ok: false; error: string };

interface Statement {
  bind(values: unknown[]): Statement;
  stepReset(): Statement;
  finalize(): void;
}

interface Db {
  exec(sql: string): void;
  exec(options: { sql: string; rowMode: 'object'; returnValue: 'resultRows' }): Array<Record<string, unknown>>;
  prepare(sql: string): Statement;
  transaction<T>(fn: () => T): T;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

/**
 * The UNIQUE on `key` is what the upsert's ON CONFLICT(key) relies on; without it SQLite rejects
 * that statement when it is prepared.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

/**
 * A key already stored is updated in place, so its row keeps its `_id`, and `excluded` names the
 * values the insert brought.
 */
const UPSERT = `INSERT INTO cacheObject (url, key, relativePath, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
  validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`;

let db: Db | undefined;
let upsert: Statement | undefined;
let remove: Statement | undefined;

/**
 * Opens the database, prepares both statements and reads the whole index back. A failure to load
 * SQLite itself falls outside the inner try, so it rejects and is answered as an error rather than
 * falling back to memory.
 */
async function open(name: string): Promise<{ rows: CacheObject[]; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule();
  let persistent = true;
  try {
    // Each cache has a pool of its own: a pool's files are held by one worker at a time.
    const pool = await sqlite3.installOpfsSAHPoolVfs(name === 'imageCacheKey' ? { name: 'kivo-sahpool', directory: '.kivo-sahpool' } : { name: `kivo-sahpool-${name}`, directory: `.kivo-sahpool-${name}` });
    db = new pool.OpfsSAHPoolDb(`/${name}.db`) as unknown as Db;
  } catch {
    // No OPFS here, or another tab holds the pool: the index lasts only as long as this page.
    persistent = false;
    db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Db;
  }
  // The table must exist before the statements are prepared, since SQLite resolves table and
  // column names at that point.
  db.exec(SCHEMA);
  upsert = db.prepare(UPSERT);
  remove = db.prepare('DELETE FROM cacheObject WHERE key = ?');
  const rows = db
    .exec({ sql: 'SELECT key, url, relativePath, length, validTill, touched FROM cacheObject', rowMode: 'object', returnValue: 'resultRows' })
    .map((r) => ({
      key: String(r.key),
      url: String(r.url),
      relativePath: String(r.relativePath),
      length: Number(r.length),
      validTill: Number(r.validTill),
      touched: Number(r.touched),
    }));
  return { rows, persistent };
}

/**
 * Applies one batch as a whole: a throw inside the transaction rolls every row back. Puts run
 * before removes, so a key in both lists ends up deleted.
 */
function write(puts: CacheObject[], removes: string[]): void {
  if (!db || !upsert || !remove) throw new Error('index not open');
  const [u, r] = [upsert, remove];
  db.transaction(() => {
    // The values follow the column order of the upsert, which starts with url and not with key.
    // `stepReset` runs the statement and readies it for the next row.
    for (const o of puts) u.bind([o.url, o.key, o.relativePath, o.validTill, o.touched, o.length]).stepReset();
    for (const key of removes) r.bind([key]).stepReset();
  });
}

// Requests run strictly in order: writes must not overtake the open.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  // The catch inside keeps the chain resolved, so one failed request is answered and the next
  // still runs.
  queue = queue.then(async () => {
    try {
      if (request.op === 'open') scope.postMessage({ id: request.id, ok: true, ...(await open(request.name)) });
      else {
        write(request.puts, request.removes);
        scope.postMessage({ id: request.id, ok: true });
      }
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });
};

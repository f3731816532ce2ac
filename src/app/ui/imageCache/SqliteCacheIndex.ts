/*
 * Keeps an image cache's records in memory and passes changes to a worker by message. Opening
 * sends one request and fills the rows from its reply; later changes gather in a pending batch
 * that a flush sends as a single write. Each request has a number that its reply repeats, which is
 * how an answer finds its caller.
 */
import { logDebug } from '../../kit/log';
import type { CacheIndex, CacheObject } from './CacheIndex';
import type { WorkerReply, WorkerRequest } from './sqliteCacheWorker';

const OPEN_TIMEOUT_MS = 8000;

type Port = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
};

/**
 * The SQLite index seen from the page: all rows are read once at open and kept in memory, so a
 * cached picture needs no round trip to the worker; changes are written behind in one transaction
 * per turn of the event loop.
 */
export class SqliteCacheIndex implements CacheIndex {
  private readonly rows = new Map<string, CacheObject>();
  /**
   * Requests still without an answer, by id; an entry leaves when its reply arrives or the worker
   * fails.
   */
  private readonly pending = new Map<number, { resolve(reply: WorkerReply): void }>();
  private nextId = 0;
  private puts = new Map<string, CacheObject>();
  private removes = new Set<string>();
  private flushing: Promise<void> | undefined;

  private constructor(private readonly port: Port) {
    port.onmessage = (event) => {
      const waiter = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      waiter?.resolve(event.data);
    };
    // A worker that cannot start (script or wasm missing) would otherwise leave every request waiting.
    port.onerror = (event) => {
      const error = event instanceof ErrorEvent ? event.message : 'worker failed';
      // Waiters get a failed reply rather than a rejection, so open and flush handle a broken
      // worker just as they handle a refusal.
      for (const [id, waiter] of this.pending) waiter.resolve({ id, ok: false, error });
      this.pending.clear();
    };
  }

  static async open(name: string, port?: Port, timeoutMs = OPEN_TIMEOUT_MS): Promise<SqliteCacheIndex> {
    const worker: Port = port ?? (new Worker(new URL('./sqliteCacheWorker.ts', import.meta.url), { type: 'module', name: 'kivo-image-cache' }) as unknown as Port);
    const index = new SqliteCacheIndex(worker);
    // A database that never finishes starting (its wasm refused, say) must not hold every picture back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<WorkerReply>((resolve) => {
      // Request ids start at 1, so id 0 belongs to no request.
      timer = setTimeout(() => resolve({ id: 0, ok: false, error: `no answer within ${timeoutMs} ms` }), timeoutMs);
    });
    const reply = await Promise.race([index.request({ op: 'open', name }), late]);
    clearTimeout(timer);
    if (!reply.ok) {
      worker.terminate();
      throw new Error(`image cache index: ${reply.error}`);
    }
    for (const row of reply.rows ?? []) index.rows.set(row.key, row);
    logDebug(`image cache index open: ${index.rows.size} rows, persistent ${reply.persistent === true}`);
    return index;
  }

  async get(key: string): Promise<CacheObject | undefined> {
    const row = this.rows.get(key);
    // A copy, so a caller changing it does not alter the kept row.
    return row && { ...row };
  }

  put(object: CacheObject): Promise<void> {
    this.rows.set(object.key, { ...object });
    // A key is pending either as a put or as a removal, not both, so the last call wins. Putting
    // "a" and then removing it in one turn sends only the removal.
    this.removes.delete(object.key);
    this.puts.set(object.key, { ...object });
    return this.scheduleFlush();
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
    // Calls made before this callback runs share its promise, so each of them settles with the
    // whole batch's result.
    this.flushing ??= Promise.resolve().then(() => {
      // Cleared before sending, along with the swapped collections below, so changes made while
      // the worker is busy start a new batch.
      this.flushing = undefined;
      const puts = [...this.puts.values()];
      const removes = [...this.removes];
      this.puts = new Map();
      this.removes = new Set();
      return this.request({ op: 'write', puts, removes }).then((reply) => {
        if (!reply.ok) throw new Error(`image cache index write: ${reply.error}`);
      });
    });
    return this.flushing;
  }

  private request(body: Omit<Extract<WorkerRequest, { op: 'open' }>, 'id'> | Omit<Extract<WorkerRequest, { op: 'write' }>, 'id'>): Promise<WorkerReply> {
    const id = ++this.nextId;
    return new Promise((resolve) => {
      // Registered before posting, so the reply finds its waiter.
      this.pending.set(id, { resolve });
      this.port.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

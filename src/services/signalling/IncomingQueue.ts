import { debug, error as logErr } from '../serviceLog';

/** Messages waiting to be stored; beyond this a burst's newest messages are refused and counted. */
export const INCOMING_QUEUE_LIMIT = 20_000;
/** Messages stored in one transaction. */
export const INCOMING_BATCH_SIZE = 500;

interface SchedulerWithYield {
  yield?: () => Promise<void>;
}

/** Gives the page a turn (input, rendering) before the next batch. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function' && typeof window !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface IncomingQueueOptions<T> {
  /** Stores one batch, in arrival order; a failure is logged and the next batch goes on. */
  store(batch: readonly T[]): Promise<void>;
  batchSize?: number;
  limit?: number;
  yieldToLoop?: () => Promise<void>;
  /** When full, the oldest waiting item gives way to the new one, in place of the new one being refused. */
  dropOldest?: boolean;
  /** Batches are taken from the newest end (for work whose newest items matter most). */
  newestFirst?: boolean;
  /** What the log lines call the queue's items. */
  label?: string;
}

interface Entry<T> {
  item: T;
  done: (taken: boolean) => void;
}

/**
 * A bounded first-in first-out queue drained in batches, one batch at a time, with a turn of the event
 * loop between batches so a burst from a peer never holds the page. The socket gives no way to slow a
 * sender down, so past the limit new messages are refused: each refusal is counted and logged.
 */
export class IncomingQueue<T> {
  private entries: Array<Entry<T>> = [];
  private head = 0;
  private draining: Promise<void> | undefined;
  private refused = 0;
  private readonly batchSize: number;
  private readonly limit: number;
  private readonly yieldToLoop: () => Promise<void>;
  private readonly label: string;

  constructor(private readonly options: IncomingQueueOptions<T>) {
    this.batchSize = Math.max(1, options.batchSize ?? INCOMING_BATCH_SIZE);
    this.limit = Math.max(1, options.limit ?? INCOMING_QUEUE_LIMIT);
    this.yieldToLoop = options.yieldToLoop ?? yieldToEventLoop;
    this.label = options.label ?? 'incoming';
  }

  /** Messages waiting, the batch being stored not counted. */
  get size(): number {
    return this.entries.length - this.head;
  }

  /** Messages refused (or dropped) since the queue was last empty. */
  get refusedCount(): number {
    return this.refused;
  }

  /**
   * Queues one message; settles once its batch is stored (true), or false when the queue is full: at
   * once for the new message, or, where the oldest gives way, for the oldest waiting one.
   */
  push(item: T): Promise<boolean> {
    if (this.size >= this.limit) {
      if (this.refused === 0) {
        logErr(`${this.label} queue full (${this.limit}): ${this.options.dropOldest ? 'dropping the oldest waiting' : 'refusing new'} messages until it drains`);
      }
      this.refused += 1;
      if (!this.options.dropOldest) return Promise.resolve(false);
      const oldest = this.entries[this.head];
      this.head += 1;
      this.compact();
      oldest?.done(false);
    }
    const stored = new Promise<boolean>((resolve) => this.entries.push({ item, done: resolve }));
    this.draining ??= this.drain();
    return stored;
  }

  /** Settles when everything queued so far has been stored. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private take(): Array<Entry<T>> {
    if (this.options.newestFirst) {
      const start = Math.max(this.head, this.entries.length - this.batchSize);
      return this.entries.splice(start);
    }
    const end = Math.min(this.entries.length, this.head + this.batchSize);
    const batch = this.entries.slice(this.head, end);
    this.head = end;
    this.compact();
    return batch;
  }

  /** Drops the consumed front now and then, so a long burst does not keep every entry alive. */
  private compact(): void {
    if (this.head > 1024 && this.head * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.head);
      this.head = 0;
    }
  }

  private async drain(): Promise<void> {
    try {
      while (this.size > 0) {
        const batch = this.take();
        try {
          await this.options.store(batch.map((e) => e.item));
        } catch (cause) {
          logErr(`${this.label} batch of ${batch.length} not stored`, cause);
        }
        for (const e of batch) e.done(true);
        if (this.size > 0) await this.yieldToLoop();
      }
    } finally {
      this.draining = undefined;
      if (this.size > 0) {
        this.draining = this.drain();
      } else {
        if (this.refused > 0) debug(`${this.label} queue drained; ${this.refused} messages were ${this.options.dropOldest ? 'dropped' : 'refused'} while it was full`);
        this.refused = 0;
        this.entries = [];
        this.head = 0;
      }
    }
  }
}

import { KivoHerEntity, OFFICIAL_USER_ID, type KivoMsgEntity } from '../../store';
import { debug, error as logErr } from '../serviceLog';
import type { IncomingDeps } from './incomingDeps';
import { ports } from './incomingPorts';
import { IncomingQueue } from './IncomingQueue';
import type { IncomingSenders } from './IncomingSenders';

/** A received message on its way to the store, made into its record once its sender's record is known. */
export interface PendingRecord {
  peerId: string;
  build(her: KivoHerEntity): KivoMsgEntity | undefined | Promise<KivoMsgEntity | undefined>;
  /** The sender's record goes with the message (a host account's importance rule reads it). */
  withHer: boolean;
  /** The main page's new-message mark follows the sender. */
  marksNew: boolean;
  /** After the batch holding it is stored. */
  stored?(record: KivoMsgEntity): void;
}

/**
 * Received messages on their way to the store: queued, built once their senders' records are known and
 * stored a batch at a time in one transaction; then each one's follow-up and the new-message marks.
 */
export class IncomingRecords {
  private readonly queue: IncomingQueue<PendingRecord>;

  constructor(
    private readonly d: Pick<IncomingDeps, 'storage' | 'users' | 'queue'>,
    private readonly senders: Pick<IncomingSenders, 'freshHers'>,
  ) {
    this.queue = new IncomingQueue<PendingRecord>({ ...d.queue, store: (batch) => this.storeBatch(batch) });
  }

  private get chat() {
    return this.d.storage.chatStore;
  }

  /** Settles once every message received so far is stored. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** A blocked sender's messages are not stored; the official account is never blocked. */
  blocked(peerId: string): boolean {
    return peerId !== OFFICIAL_USER_ID && this.d.storage.isBlacklisted(peerId);
  }

  enqueue(record: PendingRecord): Promise<void> {
    return this.queue.push(record).then(() => undefined);
  }

  /** One batch: each sender looked up once, every record built, all stored in one transaction. */
  private async storeBatch(batch: readonly PendingRecord[]): Promise<void> {
    // Blocked while its messages waited: they are dropped too.
    const senders = [...new Set(batch.map((p) => p.peerId))].filter((peerId) => !this.blocked(peerId));
    const hers = await this.senders.freshHers(senders.filter((peerId) => peerId !== OFFICIAL_USER_ID));
    if (senders.includes(OFFICIAL_USER_ID)) hers.set(OFFICIAL_USER_ID, new KivoHerEntity({ uid: OFFICIAL_USER_ID, name: '' }));
    const built = await Promise.all(
      batch.map(async (pending) => {
        const her = hers.get(pending.peerId);
        const record = her ? await pending.build(her) : undefined;
        return record && her ? { pending, her, record } : undefined;
      }),
    );
    const ready = built.filter((b) => b !== undefined);
    if (ready.length < batch.length) debug(`incoming batch: ${batch.length - ready.length} of ${batch.length} messages not stored`);
    if (ready.length === 0) return;
    await this.chat.saveMessages(
      ready.map(({ pending, her, record }) => ({ message: record, nickname: her.name, portrait: her.portrait, her: pending.withHer ? her : undefined })),
    );
    const marks = new Map<string, string>();
    for (const { pending, her, record } of ready) {
      if (pending.marksNew) marks.set(pending.peerId, her.portrait ?? '');
      try {
        pending.stored?.(record);
      } catch (cause) {
        logErr('incoming message follow-up failed', cause);
      }
    }
    for (const [peerId, portrait] of marks) {
      if (this.d.users.openChatPeerId !== peerId && peerId !== OFFICIAL_USER_ID) ports.markNewMessage(portrait, peerId);
    }
  }
}

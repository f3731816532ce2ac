import type { KivoMsgEntity } from '../../store';
import { debug, error as logErr } from '../serviceLog';
import type { IncomingDeps } from './incomingDeps';
import { ports } from './incomingPorts';
import { IncomingQueue } from './IncomingQueue';
import type { IncomingRecords } from './IncomingRecords';

/** How long a translation of a received text is waited for before the text stays untranslated. */
export const TRANSLATION_WAIT_MS = 10_000;
/**
 * Received texts waiting for their translation; past this the oldest waiting ones give way. They keep
 * their stored mark and are translated when their chat is opened.
 */
export const TRANSLATION_QUEUE_LIMIT = 500;
/** Translations asked for at once; their answers are written in one go. */
export const TRANSLATION_BATCH_SIZE = 8;

/**
 * Received texts stored with the mark of a translation owed: queued (the newest first, within a bound),
 * translated a batch at a time once the store has them, and every outcome written in one transaction.
 */
export class IncomingTranslations {
  /** Stored received texts waiting for their translation. */
  private readonly translations: IncomingQueue<KivoMsgEntity>;
  /** The texts in `translations` now (as many as it holds), so a chat opened meanwhile asks for none twice. */
  private readonly queuedTranslations = new Set<string>();

  constructor(
    private readonly d: Pick<IncomingDeps, 'storage' | 'translationQueue'>,
    /** The store's queue: storing goes first. */
    private readonly queue: Pick<IncomingRecords, 'idle'>,
    private readonly delay: (ms: number, fn: () => void) => void,
  ) {
    this.translations = new IncomingQueue<KivoMsgEntity>({
      batchSize: TRANSLATION_BATCH_SIZE,
      limit: TRANSLATION_QUEUE_LIMIT,
      ...d.translationQueue,
      // The newest texts are the ones a chat shows first.
      dropOldest: true,
      newestFirst: true,
      label: 'translation',
      store: (batch) => this.translateBatch(batch),
    });
  }

  private get chat() {
    return this.d.storage.chatStore;
  }

  /** Settles once every text queued so far has its translation written. */
  idle(): Promise<void> {
    return this.translations.idle();
  }

  /** The translation of a received text, or undefined when it fails, equals the text or gives no answer in time. */
  private translationOf(text: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (translated?: string) => {
        if (settled) return;
        settled = true;
        resolve(translated);
      };
      this.delay(TRANSLATION_WAIT_MS, () => {
        if (!settled) debug('translation gave no answer in time: left untranslated');
        settle();
      });
      try {
        ports.translate(text, (ok, translated, language) => {
          if (settled) return;
          debug(`翻译后的：${ok} ====文案：${translated}  Language：${language}`);
          settle(ok && translated !== text ? translated : undefined);
        });
      } catch (cause) {
        logErr('translation failed', cause);
        settle();
      }
    });
  }

  /** Queues a stored text for its translation, unless it waits there already. */
  queueTranslation(record: KivoMsgEntity): void {
    const key = `${record.groupId}\u0000${record.msgId}`;
    if (this.queuedTranslations.has(key)) return;
    this.queuedTranslations.add(key);
    void this.translations.push(record).then(() => this.queuedTranslations.delete(key));
  }

  /**
   * Opening a chat: its received texts still marked as owing a translation (left behind by the queue's
   * bound, or by a run of the app that ended first) are queued again; past the bound, the newest of them.
   */
  async translateOwedTexts(herId: string): Promise<void> {
    if (!ports.translationOn()) return;
    try {
      const owed = await this.chat.messagesAwaitingTranslation(herId, TRANSLATION_QUEUE_LIMIT);
      if (owed.length > 0) debug(`chat ${herId}: ${owed.length} received texts translated on opening`);
      for (const record of owed) this.queueTranslation(record);
    } catch (cause) {
      logErr('owed translations not read', cause);
    }
  }

  /** One batch of stored texts: their translations asked for together and written in one transaction. */
  private async translateBatch(batch: readonly KivoMsgEntity[]): Promise<void> {
    // Storing goes first: a burst's messages are all stored before their translations are asked for.
    await this.queue.idle();
    const answers = await Promise.all(batch.map((record) => (record.content === '' ? undefined : this.translationOf(record.content))));
    // Every outcome is written, a missing translation too: it clears the mark of a translation owed.
    await this.chat.setMessageTranslations(batch.map((record, i) => ({ herId: record.herId, msgId: record.msgId, translated: answers[i] })));
  }
}

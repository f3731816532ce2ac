import { isJsonMap, parseJsonText, RechargeForMeMessageEntity } from '../../models';
import { ChatMsgType, KivoMsgEventType, type KivoMsgEntity } from '../../store';
import { debug, error as logErr } from '../serviceLog';
import type { PeerMessage } from './envelope';
import type { IncomingDeps } from './incomingDeps';
import type { IncomingRecords } from './IncomingRecords';
import { mapOf, valueText } from './payloadValues';

/** Reply-coin updates wait this long, so the message they name is stored first. */
export const REPLY_COINS_DELAY_MS = 500;

/**
 * Notices that change what is stored already: a paid recharge request, the coins paid for a reply and
 * the peer's read receipt. Each waits for the messages still on their way to the store.
 */
export class IncomingUpdates {
  constructor(
    private readonly d: Pick<IncomingDeps, 'storage'>,
    /** The store's queue: the message a notice names may still wait there. */
    private readonly queue: Pick<IncomingRecords, 'idle'>,
    private readonly now: () => number,
    private readonly delay: (ms: number, fn: () => void) => void,
  ) {}

  private get chat() {
    return this.d.storage.chatStore;
  }

  /** Type 36 on user accounts: every stored request with the paid "begId" is marked paid in place. */
  async markRechargeForMePaid(m: PeerMessage): Promise<void> {
    const map = mapOf(m.payload);
    if (!map) return;
    const paid = RechargeForMeMessageEntity.fromJson(map);
    // The request it names may still be waiting in the queue.
    await this.queue.idle();
    const her = await this.chat.findHer(m.peerId);
    const rows = await this.chat.queryMessagePage(m.peerId, this.now());
    const changed: KivoMsgEntity[] = [];
    for (const row of rows) {
      if (row.msgType !== ChatMsgType.rechargeForMe || row.rawData === '') continue;
      let stored: RechargeForMeMessageEntity;
      try {
        const decoded = parseJsonText(row.rawData);
        if (!isJsonMap(decoded)) continue;
        stored = RechargeForMeMessageEntity.fromJson(decoded);
      } catch {
        continue;
      }
      debug(`dataID===${paid.begId ?? ''}----${stored.begId ?? ''}`);
      if (stored.begId !== paid.begId) continue;
      stored.rechargeFlag = 1;
      row.rawData = JSON.stringify(stored.toJson());
      row.eventType = KivoMsgEventType.sendDone;
      changed.push(row);
    }
    await this.chat.saveMessages(changed.map((row) => ({ message: row, nickname: her?.name, portrait: her?.portrait })));
  }

  /** Type 59 on host accounts: the coins a user paid for a reply, applied half a second later. */
  applyReplyCoins(m: PeerMessage): void {
    const map = mapOf(m.payload) ?? {};
    const coinsValue = map['coins'];
    if (coinsValue !== undefined && coinsValue !== null && !Number.isInteger(coinsValue)) return;
    const coins = typeof coinsValue === 'number' ? coinsValue : 0;
    const herId = valueText(map['userId']);
    const msgId = valueText(map['msgId']);
    this.delay(REPLY_COINS_DELAY_MS, () => {
      void this.queue
        .idle()
        .then(() => this.chat.setMessageReplyCoins(herId, msgId, coins))
        .catch((cause: unknown) => logErr('setMessageReplyCoins failed', cause));
    });
  }

  /** Type 60: the peer read this user's messages. */
  async onReadReceipt(m: PeerMessage): Promise<void> {
    await this.chat.markConversationReadTime(m.peerId, this.now());
  }
}

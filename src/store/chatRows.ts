import { ChatMsgType } from './chatRules';
import type { KivoHerEntity } from './KivoHerEntity';
import type { KivoMsgEntity } from './KivoMsgEntity';

// The chat page's rows and their rules, kept out of the store's index: through it they rode along in the
// entry chunk, which the first screen loads.

/** Rows further apart than this get a time label. */
export const TIME_LABEL_GAP_MS = 300_000;

/**
 * When a received message was sent: the envelope's time, which a message held for this device while it
 * was away carries from long before it arrived. Never later than its arrival; the arrival when the
 * envelope tells no time.
 */
export function sentTimeOf(message: Pick<KivoMsgEntity, 'sendType' | 'rtmText' | 'dateInsert'>): number {
  const arrived = message.dateInsert;
  if (message.sendType !== 1 || !message.rtmText) return arrived;
  try {
    const envelope = JSON.parse(message.rtmText) as { timestamp?: unknown } | null;
    const sent = envelope?.timestamp;
    return typeof sent === 'number' && Number.isFinite(sent) && sent > 0 ? Math.min(sent, arrived) : arrived;
  } catch {
    return arrived;
  }
}

/** One row of the chat page. */
export class ChatMessageItem {
  showTime = false;
  private sent: number | undefined;
  constructor(
    readonly message: KivoMsgEntity,
    readonly her: KivoHerEntity | undefined,
    readonly peerId: string,
  ) {}

  /** The time the row shows: when the message was sent (its stored time is its arrival). */
  get time(): number {
    this.sent ??= sentTimeOf(this.message);
    return this.sent;
  }

  get incoming(): boolean {
    return this.message.sendType === 1;
  }
}

/** A row appended at the bottom shows its time when it opens the list or follows a gap. */
export function showTimeWhenAppended(item: ChatMessageItem, lastOfBottom: ChatMessageItem | undefined): void {
  item.showTime = lastOfBottom === undefined || item.time - lastOfBottom.time > TIME_LABEL_GAP_MS;
}

/** A page of older rows, newest first, below the paging cursor time; the oldest row always shows its time. */
export function markOlderPageTimes(page: readonly ChatMessageItem[], cursorTime: number): void {
  page.forEach((item, i) => {
    const newer = i === 0 ? cursorTime : (page[i - 1] as ChatMessageItem).time;
    item.showTime = i === page.length - 1 || newer - item.time > TIME_LABEL_GAP_MS;
  });
}

const REPLY_TYPES = new Set<number>([ChatMsgType.text, ChatMsgType.picture, ChatMsgType.gift, ChatMsgType.noView]);

/**
 * Whether the user's next message answers the peer: the newest row of the bottom list, or with none there
 * the oldest row of the older list, is an incoming text, picture, gift or type 29.
 */
export function isReplyToPeer(bottom: readonly ChatMessageItem[], older: readonly ChatMessageItem[]): boolean {
  const row = bottom.length > 0 ? bottom[bottom.length - 1] : older[older.length - 1];
  return row !== undefined && row.incoming && REPLY_TYPES.has(row.message.msgType);
}

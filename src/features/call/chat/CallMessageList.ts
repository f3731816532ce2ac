import { action, makeObservable, observableRef } from 'mobx';
import type { GiftRequestMessageEntity, KivoCallChatMsgType } from '../../../models';

export type CallMessageKind = KivoCallChatMsgType['name'];

/** One entry of the in-call message list; the in-call chat adds its own kinds. */
export interface CallMessage {
  kind: CallMessageKind;
  text: string;
  /** A host's text in the user's language, under the text. */
  secondText?: string;
  /** The host's gift request of an askGift item. */
  giftRequest?: GiftRequestMessageEntity;
}

/** The message list of a call page, newest first; each change is a new array, so the list view redraws. */
export class CallMessageList {
  items: CallMessage[] = [];

  constructor() {
    makeObservable<CallMessageList, 'replace'>(this, { items: observableRef, replace: action, insert: action, remove: action, clear: action });
  }

  protected replace(items: CallMessage[]): void {
    this.items = items;
  }

  /** Puts a message on top. */
  insert(kind: CallMessageKind, text: string, more: Partial<Pick<CallMessage, 'secondText' | 'giftRequest'>> = {}): void {
    this.replace([{ kind, text, ...more }, ...this.items]);
  }

  /** Takes every message of the kinds away. */
  remove(...kinds: CallMessageKind[]): void {
    if (this.items.some((m) => kinds.includes(m.kind))) this.replace(this.items.filter((m) => !kinds.includes(m.kind)));
  }

  clear(): void {
    this.replace([]);
  }
}

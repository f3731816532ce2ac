import { logError } from '../ground/log';
import type { KivoConversationEntity } from './KivoConversationEntity';
import type { KivoMsgEntity } from './KivoMsgEntity';

/** The owner id that records get while nobody is signed in. */
export const EMPTY_STORE_USER_ID = 'emptyId';

/** The user service's two unread counters, as the stores change them. */
export interface UnreadCounters {
  readonly unreadCount: number;
  readonly strangerUnreadCount: number;
  setUnreadCounts(unreadCount: number, strangerUnreadCount: number): void;
}

/** What the stores need of the session; bound by the user service once it exists. */
export interface StoreSession {
  /** The signed-in user's id (the login data's "userId"), none when signed out. */
  userId(): string | null | undefined;
  counters?: UnreadCounters;
}

/** What the chat rules read of the session when a message is saved. */
export interface ChatView {
  /** The user id whose chat page is open, or none. */
  openChatPeerId(): string | null | undefined;
  isHostAccount(): boolean;
}

/** Store changes that screens outside the store react to (the message tab, an open chat page). */
export interface ChatStoreListener {
  /** A message was saved through the chat rules: hand it to the open chat page of its herId. */
  messageStored?(message: KivoMsgEntity): void;
  /** A conversation was stored: refresh the message tab, hand it to the open chat page of its herId. */
  conversationStored?(conversation: KivoConversationEntity): void;
  /** A stored message changed outside a send: hand it to the open chat page of its herId. */
  messageUpdated?(message: KivoMsgEntity): void;
  /** The lists changed without one conversation to hand over: refresh the message tab. */
  conversationsChanged?(): void;
}

const signedOut: StoreSession = { userId: () => undefined };
const noChatView: ChatView = { openChatPeerId: () => undefined, isHostAccount: () => false };

/** Shared by the stores of one StorageService: who owns the records now, and who hears about changes. */
export class StoreContext {
  private session: StoreSession = signedOut;
  private readonly listeners = new Set<ChatStoreListener>();
  private view: ChatView = noChatView;

  bindSession(session: StoreSession): void {
    this.session = session;
  }

  /** Bound by the signalling start-up, which holds the user service. */
  bindChatView(view: ChatView): void {
    this.view = view;
  }

  get chatView(): ChatView {
    return this.view;
  }

  /** The id every message, conversation and order query is limited to. */
  currentStoreUserId(): string {
    const id = this.session.userId();
    return id ? id : EMPTY_STORE_USER_ID;
  }

  /** The id part of per-user preference keys: empty text when nobody is signed in. */
  preferenceUserId(): string {
    return this.session.userId() ?? '';
  }

  get counters(): UnreadCounters | undefined {
    return this.session.counters;
  }

  listen(listener: ChatStoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit<K extends keyof ChatStoreListener>(event: K, ...args: Parameters<NonNullable<ChatStoreListener[K]>>): void {
    for (const listener of [...this.listeners]) {
      const fn = listener[event] as ((...a: typeof args) => void) | undefined;
      if (!fn) continue;
      // A failing screen hook must not undo or hide a write that already committed.
      try {
        fn.apply(listener, args);
      } catch (error) {
        logError(`store listener ${event} failed`, error);
      }
    }
  }
}

function clampCount(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** Lowers the unread counters, never below zero. */
export function lowerUnread(counters: UnreadCounters | undefined, total: number, stranger: number): void {
  if (!counters) return;
  counters.setUnreadCounts(
    Math.max(0, clampCount(counters.unreadCount) - clampCount(total)),
    Math.max(0, clampCount(counters.strangerUnreadCount) - clampCount(stranger)),
  );
}

/** Raises the unread counters by non-negative amounts. */
export function raiseUnread(counters: UnreadCounters | undefined, total: number, stranger: number): void {
  if (!counters) return;
  counters.setUnreadCounts(
    clampCount(counters.unreadCount) + clampCount(total),
    clampCount(counters.strangerUnreadCount) + clampCount(stranger),
  );
}

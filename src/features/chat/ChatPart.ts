import { logError } from '../../ground/log';
import type { UserEntity } from '../../models';
import type { KivoHerEntity, KivoMsgEntity } from '../../store';
import type { ChatMessageItem } from '../../store/chatRows';
import type { ChatDeps } from './chatDeps';

/** The row list's own jumps; the page fills these in (the controller only asks for them). */
export interface ChatListView {
  jumpToEnd(): void;
  /** Brings freshly loaded older rows into view. */
  revealOlderRows(): void;
}

/**
 * What the parts of a chat read and run of the controller that owns them: the peer and its lock, the
 * input field, the page's list, the one change that redraws the page, and timers that close with the chat.
 */
export interface ChatOwner {
  readonly peer: UserEntity;
  readonly peerId: string;
  readonly myId: string;
  readonly her: KivoHerEntity | undefined;
  readonly isClosed: boolean;
  /** 1 while the first paid message to this peer is still to come. */
  lockState: number;
  /** The input field's text. */
  readonly inputText: string;
  readonly quotedRow: ChatMessageItem | undefined;
  readonly distanceToEnd: number;
  readonly distanceFromStart: number;
  readonly listView: ChatListView;
  now(): number;
  setInputText(text: string): void;
  setQuotedRow(row: ChatMessageItem | undefined): void;
  /** Runs a change of what the page shows and tells it to rebuild. */
  update(change?: () => void): void;
  after(ms: number, fn: () => void): () => void;
}

/** A part of one chat: it sees the owner's peer and services under the names the owner uses. */
export abstract class ChatPart {
  constructor(
    protected readonly owner: ChatOwner,
    private readonly deps: () => ChatDeps,
  ) {}

  protected get d(): ChatDeps {
    return this.deps();
  }

  protected get chat() {
    return this.d.storage.chatStore;
  }

  protected get peer(): UserEntity {
    return this.owner.peer;
  }

  protected get peerId(): string {
    return this.owner.peerId;
  }

  protected get myId(): string {
    return this.owner.myId;
  }

  protected get isClosed(): boolean {
    return this.owner.isClosed;
  }

  protected update(change?: () => void): void {
    this.owner.update(change);
  }

  protected after(ms: number, fn: () => void): void {
    this.owner.after(ms, fn);
  }

  protected save(record: KivoMsgEntity): Promise<void> {
    return this.chat.saveMessage(record, this.peer.nickname, this.peer.portrait).catch((e: unknown) => logError('message not stored', e));
  }
}

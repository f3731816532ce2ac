import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../app/i18n/translate';
import { Controller } from '../../../app/kit/Controller';
import { showToast } from '../../../app/kit/feedback';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { UserEntity } from '../../../models';
import { StorageService, type ChatStore, type KivoConversationEntity } from '../../../store';
import { ChatController } from '../ChatController';

/** Whom else a changed name or pin has to reach: the open chat, and the lists and pages that show the peer. */
export interface ChatSettingsDeps {
  chatStore: () => Pick<ChatStore, 'setPinned' | 'clearPeerMessages' | 'putConversationAsync'>;
  openChat: (peerId: string) => Pick<ChatController, 'conversation' | 'clearRows' | 'setPeerDetails'> | undefined;
  /** The host lists, match cards and an open host page of the peer take the new name. */
  renameElsewhere: (peerId: string, nickname: string) => void;
  toast: (text: string) => void;
}

function appDeps(): ChatSettingsDeps {
  return {
    chatStore: () => registry.find(StorageService).chatStore,
    openChat: (peerId) => registry.maybeFind(ChatController, peerId),
    renameElsewhere: (peerId, nickname) =>
      void import('./renameElsewhere').then((m) => m.renameElsewhere(peerId, nickname)).catch((e: unknown) => logError('rename not passed on', e)),
    toast: showToast,
  };
}

/** The route's arguments: [peer, its conversation or none]; anything else leaves both empty. */
export function readChatSettingsArguments(args: unknown): { peer: UserEntity | undefined; conversation: KivoConversationEntity | undefined } {
  if (!Array.isArray(args)) return { peer: undefined, conversation: undefined };
  const [peer, conversation] = args as unknown[];
  return {
    peer: UserEntity.is(peer) ? peer : undefined,
    conversation: conversation !== null && typeof conversation === 'object' ? (conversation as KivoConversationEntity) : undefined,
  };
}

/**
 * The settings of one chat. The peer and conversation are the chat page's own objects, changed in place,
 * so the chat page sees every change; the rest of the app is told where it keeps its own copies.
 */
export class ChatSettingsController extends Controller {
  readonly peer: UserEntity;
  readonly conversation: KivoConversationEntity | undefined;
  /** Bumped on every change the page draws from. */
  revision = 0;
  private readonly d: ChatSettingsDeps;

  constructor(args: unknown, deps: Partial<ChatSettingsDeps> = {}) {
    super();
    const read = readChatSettingsArguments(args);
    this.peer = read.peer ?? UserEntity.create({});
    this.conversation = read.conversation;
    this.d = { ...appDeps(), ...deps };
    makeObservable<ChatSettingsController, 'changed'>(this, { revision: observable, changed: action });
  }

  get peerId(): string {
    return this.peer.userId ?? '';
  }

  get pinned(): boolean {
    return this.conversation?.top === 1;
  }

  /** The peer's name differs from the own one: an alias is set. */
  get alias(): string | undefined {
    const own = this.peer.srcNickname;
    const shown = this.peer.nickname ?? '';
    return typeof own === 'string' && shown !== own ? shown : undefined;
  }

  private changed(): void {
    this.revision += 1;
  }

  /** The switch: pins when not pinned, else unpins; only the device keeps it. */
  async togglePin(): Promise<void> {
    const pin = !this.pinned;
    const top = pin ? 1 : 0;
    if (this.conversation) this.conversation.top = top;
    const chat = this.d.openChat(this.peerId);
    if (chat?.conversation && chat.conversation !== this.conversation) chat.conversation.top = top;
    this.changed();
    try {
      if (await this.d.chatStore().setPinned(this.peerId, pin)) this.d.toast(translate('kivoBaseSuccess'));
    } catch (error) {
      logError('pin not stored', error);
    }
  }

  /** The server took the alias (already trimmed); an empty one brings the peer's own name back. */
  async applyAlias(alias: string): Promise<void> {
    const nickname = alias === '' ? (this.peer.srcNickname ?? '') : alias;
    this.peer.nickname = nickname;
    this.changed();
    this.d.openChat(this.peerId)?.setPeerDetails({ nickname });
    this.d.renameElsewhere(this.peerId, nickname);
    const conversation = this.conversation;
    if (!conversation) return;
    conversation.herNickname = nickname;
    try {
      await this.d.chatStore().putConversationAsync(conversation);
    } catch (error) {
      logError('conversation not stored', error);
    }
  }

  /** The server accepted a follow or unfollow: the peer shows the new flag, in the open chat too. */
  setFollowFlag(flag: number): void {
    this.peer.followFlag = flag;
    this.d.openChat(this.peerId)?.setPeerDetails({ followFlag: flag });
    this.changed();
  }

  /** Removes the chat's messages; the conversation stays, emptied. */
  async clearHistory(): Promise<void> {
    try {
      await this.d.chatStore().clearPeerMessages(this.peerId, false);
    } catch (error) {
      logError('chat not cleared', error);
    }
    this.d.openChat(this.peerId)?.clearRows();
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logError } from '../../../app/kit/log';
import { registry } from '../../../app/kit/Registry';
import { StorageService, type KivoConversationEntity } from '../../../store';
import { provideProfileSeams } from '../../profile/seams';
import { ConversationListController } from '../conversations/ConversationListController';
import { provideChatSeams } from '../seams';

/** Store changes come in bursts (a batch of messages): one refresh follows the last of them. */
const REFRESH_SETTLE_MS = 150;

/**
 * What the message tab shows outside its lists: the official conversation and the selected sub-tab.
 * Every change of the stored conversations refreshes both lists.
 */
export class MessageTabController extends Controller {
  officialConversation: KivoConversationEntity | undefined = undefined;
  selectedSubTab = 0;
  private pending: (() => void) | undefined;

  constructor(private readonly storage: () => StorageService = () => registry.find(StorageService)) {
    super();
    makeObservable(this, { officialConversation: observableRef, selectedSubTab: observable, selectSubTab: action });
  }

  protected override onStart(): void {
    this.subscribe(() =>
      this.storage().listen({ conversationStored: () => this.refreshSoon(), conversationsChanged: () => this.refreshSoon() }),
    );
    void this.refreshOfficial();
  }

  private refreshSoon(): void {
    this.pending?.();
    this.pending = this.after(REFRESH_SETTLE_MS, () => this.refreshAll());
  }

  /** The official conversation again, then each list that is on screen. */
  refreshAll(): void {
    void this.refreshOfficial();
    for (const tag of ['1', '2']) void registry.maybeFind(ConversationListController, tag)?.refresh();
  }

  async refreshOfficial(): Promise<void> {
    try {
      const official = await this.storage().chatStore.findOfficialConversation();
      if (!this.isClosed) runInAction(() => (this.officialConversation = official));
    } catch (error) {
      logError('official conversation not read', error);
    }
  }

  selectSubTab(index: number): void {
    this.selectedSubTab = index;
  }
}

// While the tab exists, the chat page finds the next unread conversation in its recent list and the
// blacklist refreshes it.
provideChatSeams({ mainConversations: () => registry.maybeFind(ConversationListController, '1')?.mainList });
provideProfileSeams({ refreshMessageTab: () => registry.maybeFind(MessageTabController)?.refreshAll() });

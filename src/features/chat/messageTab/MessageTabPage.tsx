import { InfiniteScroll } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { usePageController } from '../../../app/kit/useController';
import { RefreshList } from '../../../app/ui/RefreshList';
import { StatusView } from '../../../app/ui/StatusView';
import { KivoStatusEnum } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { showToast } from '../../../app/kit/feedback';
import { CallRecordListController, CallRecordListPage } from '../../call';
import { ConversationListController, type ConversationListType } from '../conversations/ConversationListController';
import { ConversationItem, unreadText } from './ConversationItem';
import { MessageTabController } from './MessageTabController';
import './messageTab.css';

const TreeHoleEntry = observer(function TreeHoleEntry({ controller }: { controller: ConversationListController }) {
  const first = controller.treeHoleList[0];
  return (
    <div className="kivo-conversation kivo-tree-hole" data-count={controller.treeHoleList.length}>
      <span className="kivo-tree-hole-icon" aria-hidden="true" />
      <span className="kivo-conversation-text">
        <span className="kivo-conversation-line">
          <span className="kivo-conversation-name">{translate('kivoTreeHole')}</span>
          {controller.treeHoleUnread > 0 && <span className="kivo-conversation-unread kivo-tree-hole-unread">{unreadText(controller.treeHoleUnread)}</span>}
        </span>
        {first && <span className="kivo-conversation-preview">{`${first.herNickname}: ${first.content}`}</span>}
      </span>
    </div>
  );
});

const ConversationListView = observer(function ConversationListView({ listType }: { listType: ConversationListType }) {
  const controller = usePageController(ConversationListController, () => new ConversationListController(listType), String(listType));
  const empty = controller.mainList.length === 0 && controller.treeHoleList.length === 0;
  return (
    <div className="kivo-conversation-list" data-list-type={listType}>
      <RefreshList onRefresh={() => controller.pullToRefresh()}>
        {listType === 2 && controller.treeHoleList.length > 0 && <TreeHoleEntry controller={controller} />}
        {empty ? (
          <StatusView status={KivoStatusEnum.empty} height={360} />
        ) : (
          controller.mainList.map((c) => <ConversationItem key={c.herId} conversation={c} />)
        )}
        <InfiniteScroll hasMore={controller.hasMore} loadMore={() => controller.loadPage()} threshold={200}>
          {null}
        </InfiniteScroll>
        <div style={{ height: 50 }} />
      </RefreshList>
    </div>
  );
});

function CallsSubTab() {
  const [hostMode] = useState(() => registry.maybeFind(UserService)?.isHostAccount === true);
  const controller = usePageController(CallRecordListController, () => new CallRecordListController({ api: registry.find(ApiClient), toast: showToast }));
  return <CallRecordListPage controller={controller} hostMode={hostMode} />;
}

const SUB_TABS = ['kivoRecently', 'kivoStranger', 'kivoCall'] as const;

/** The message tab of the main page: recent and stranger conversations and the call history. */
const MessageTabPage = observer(function MessageTabPage() {
  const controller = usePageController(MessageTabController, () => new MessageTabController());
  const users = registry.maybeFind(UserService);
  const strangerUnread = users?.strangerUnreadCount ?? 0;
  const selected = controller.selectedSubTab;
  return (
    <div className="kivo-message-tab">
      <header className="kivo-message-header">
        <h1 className="kivo-message-title">{translate('kivoMessage')}</h1>
      </header>
      <div className="kivo-message-subtabs" role="tablist">
        {SUB_TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className="kivo-message-subtab"
            data-selected={selected === i}
            onClick={() => controller.selectSubTab(i)}
          >
            {translate(key)}
            {i === 1 && strangerUnread > 0 && <span className="kivo-conversation-unread kivo-subtab-badge">{unreadText(strangerUnread)}</span>}
          </button>
        ))}
      </div>
      <div className="kivo-message-body">
        {selected === 0 && <ConversationListView listType={1} />}
        {selected === 1 && <ConversationListView listType={2} />}
        {selected === 2 && <CallsSubTab />}
      </div>
    </div>
  );
});

export default MessageTabPage;

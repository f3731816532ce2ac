import { InfiniteScroll } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { usePageController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { ConfirmDialog } from '../../../app/ui/dialogs/ConfirmDialog';
import { showAppDialog } from '../../../app/ui/modal';
import { RefreshList } from '../../../app/ui/RefreshList';
import { StatusView } from '../../../app/ui/StatusView';
import { KivoStatusEnum } from '../../../models';
import { ConversationItem, LastMessagePreview, unreadText } from '../messageTab/ConversationItem';
import { messageTabImages as img } from '../messageTab/messageTabImages';
import { MessageTabController } from '../messageTab/MessageTabController';
import { ConversationListController, type ConversationListType } from './ConversationListController';

function explainTreeHole(): void {
  void showAppDialog(<ConfirmDialog title={translate('kivoTreeHoleTitle')} content={translate('kivoTreeHoleDesc')} confirmOnly />);
}

/** The stranger list's first row: what the tree hole holds, its unread count, and the way in. */
export const TreeHoleEntry = observer(function TreeHoleEntry({ controller }: { controller: ConversationListController }) {
  const first = controller.treeHoleList[0];
  return (
    <div className="kivo-conversation kivo-tree-hole" data-count={controller.treeHoleList.length}>
      <img className="kivo-tree-hole-icon" src={img.msgStorageBox} alt="" width={48} height={48} />
      <button type="button" className="kivo-conversation-text" onClick={() => void appNavigator.toNamed('/intelligentMsg')}>
        <span className="kivo-conversation-line">
          <span className="kivo-conversation-name">{translate('kivoTreeHole')}</span>
          {controller.treeHoleUnread > 0 && <span className="kivo-conversation-unread kivo-tree-hole-unread">{unreadText(controller.treeHoleUnread)}</span>}
        </span>
        {first && (
          <span className="kivo-conversation-line kivo-conversation-last">
            <span className="kivo-conversation-preview kivo-tree-hole-name">{`${first.herNickname}: `}</span>
            <LastMessagePreview type={first.lastMsgType} content={first.content} />
          </span>
        )}
      </button>
      <button type="button" className="kivo-tree-hole-info" aria-label={translate('kivoTreeHoleTitle')} onClick={explainTreeHole}>
        <img src={img.baseDesc} alt="" width={18} height={18} />
      </button>
    </div>
  );
});

/** The recently (1) or stranger (2) list of the message tab; the stranger list leads with the tree hole. */
export const ConversationListView = observer(function ConversationListView({ listType }: { listType: ConversationListType }) {
  const controller = usePageController(ConversationListController, () => new ConversationListController(listType), String(listType));
  const empty = controller.mainList.length === 0 && controller.treeHoleList.length === 0;
  return (
    <div className="kivo-conversation-list" data-list-type={listType}>
      <RefreshList
        onRefresh={async () => {
          // The close-friend strip is fetched again with the list.
          void registry.maybeFind(MessageTabController)?.loadCloseFriends();
          await controller.pullToRefresh();
        }}
      >
        {listType === 2 && controller.treeHoleList.length > 0 && <TreeHoleEntry controller={controller} />}
        {empty ? (
          <StatusView status={KivoStatusEnum.empty} height={360} />
        ) : (
          controller.mainList.map((c) => <ConversationItem key={c.herId} conversation={c} heartAnchors={controller.heartAnchors} />)
        )}
        <InfiniteScroll hasMore={controller.hasMore} loadMore={() => controller.loadPage()} threshold={200}>
          {null}
        </InfiniteScroll>
        <div style={{ height: 50 }} />
      </RefreshList>
    </div>
  );
});

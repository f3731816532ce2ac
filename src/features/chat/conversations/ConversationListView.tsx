import { InfiniteScroll } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { forwardRef, useState, type ComponentPropsWithoutRef } from 'react';
import { Virtuoso, type ItemProps } from 'react-virtuoso';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { usePageController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { ConfirmDialog } from '../../../app/ui/dialogs/ConfirmDialog';
import { showAppDialog } from '../../../app/ui/modal';
import { RefreshList } from '../../../app/ui/RefreshList';
import { StatusView } from '../../../app/ui/StatusView';
import { KivoStatusEnum } from '../../../models';
import type { KivoConversationEntity } from '../../../store';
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

// Rows form a list of a known size once paging has ended (-1: not known yet), so a screen reader can tell
// where a row stands although only the rows near the view are drawn.
const RowList = forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'>>(function RowList(props, ref) {
  return <div {...props} ref={ref} role="list" />;
});

function Row({ item: _item, context: size = -1, ...props }: ItemProps<KivoConversationEntity> & { context?: number }) {
  return <div {...props} role="listitem" aria-posinset={props['data-index'] + 1} aria-setsize={size} />;
}

/** A conversation list drawn row by row as it scrolls into view, with pull to refresh and paging at its end. */
export const ConversationList = observer(function ConversationList({ controller }: { controller: ConversationListController }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const empty = controller.mainList.length === 0 && controller.treeHoleList.length === 0;
  const size = controller.hasMore ? -1 : controller.mainList.length;
  return (
    <div className="kivo-conversation-list" data-list-type={controller.listType} ref={setScroller}>
      <RefreshList
        onRefresh={async () => {
          // The close-friend strip is fetched again with the list.
          void registry.maybeFind(MessageTabController)?.loadCloseFriends();
          await controller.pullToRefresh();
        }}
      >
        {controller.listType === 2 && controller.treeHoleList.length > 0 && <TreeHoleEntry controller={controller} />}
        {empty ? (
          <StatusView status={KivoStatusEnum.empty} height={360} />
        ) : (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={controller.mainList}
              context={size}
              computeItemKey={(_i, c) => c.herId}
              // The end in view asks for the next page at once; the sentinel below still asks for a
              // list with nothing drawn yet (a first page of blocked peers only).
              endReached={() => void (controller.hasMore && controller.loadPage())}
              // Two rows below the view are drawn as well, so Tab from the last row in view finds the next.
              increaseViewportBy={{ top: 0, bottom: 150 }}
              components={{ List: RowList, Item: Row }}
              itemContent={(_i, c) => <ConversationItem conversation={c} heartAnchors={controller.heartAnchors} />}
            />
          )
        )}
        <InfiniteScroll hasMore={controller.hasMore} loadMore={() => controller.loadPage()} threshold={200}>
          {null}
        </InfiniteScroll>
        <div style={{ height: 50 }} />
      </RefreshList>
    </div>
  );
});

/** The recently (1) or stranger (2) list of the message tab; the stranger list leads with the tree hole. */
export function ConversationListView({ listType }: { listType: ConversationListType }) {
  const controller = usePageController(ConversationListController, () => new ConversationListController(listType), String(listType));
  return <ConversationList controller={controller} />;
}

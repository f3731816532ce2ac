/*
 * Draws the notifications page from one SystemNotificationController: a fixed customer service
 * row, then the official conversation and the latest visitors. The two lower rows are observers of
 * their own that read the controller's fields, so an answer to either read redraws just its row.
 * Both stay away until there is something to show. Pulling the list down calls the controller's
 * refresh, which starts both reads again.
 */
import { observer } from 'mobx-react-lite';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { usePageController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui/AppBarView';
import { NetworkImageView } from '../../../app/ui/NetworkImageView';
import { RefreshList } from '../../../app/ui/RefreshList';
import { ConversationItem } from '../messageTab/ConversationItem';
import { messageTabImages as img } from '../messageTab/messageTabImages';
import { SystemNotificationController } from './SystemNotificationController';
import '../messageTab/messageTab.css';

/**
 * The profile feature is imported on the tap, so the page itself does not wait for it.
 */
function openCustomerService(): void {
  void import('../../profile').then((m) => m.openCustomerService());
}

const Visitors = observer(function Visitors({ controller }: { controller: SystemNotificationController }) {
  const visitors = controller.visitors;
  const first = visitors[0];
  // An empty list hides the whole row, so the text below can rely on a first visitor.
  if (!first) return null;
  const line = translateArgs('kivoSeeMeCount', [first.nickname ?? '', String(first.seeCount ?? 0)]);
  // Up to three portraits overlap in steps of 15 px from the line's end: three visitors get
  // offsets 30, 15 and 0, two get 15 and 0. The tap reads controller.visitors anew, so it hands
  // over the list held at that moment.
  return (
    <button type="button" className="kivo-notice-row kivo-notice-visitors" onClick={() => void import('../../profile').then((m) => m.openVisitors(controller.visitors))}>
      <img src={img.msgSeeMe} alt="" width={48} height={48} />
      <span className="kivo-notice-texts">
        <span className="kivo-notice-title">{translate('kivoLastVisitor')}</span>
        <span className="kivo-notice-line">
          <span className="kivo-notice-sub">{line}</span>
          <span className="kivo-notice-portraits">
            {visitors.slice(0, 3).map((v, i) => (
              <span key={v.userId ?? i} className="kivo-notice-portrait" style={{ insetInlineEnd: (Math.min(visitors.length, 3) - 1 - i) * 15 }}>
                <NetworkImageView url={v.portrait ?? ''} width={20} height={20} circle />
              </span>
            ))}
          </span>
        </span>
      </span>
    </button>
  );
});

/**
 * The lookup may find no official conversation, and then the row is left out.
 */
const Official = observer(function Official({ controller }: { controller: SystemNotificationController }) {
  const official = controller.officialConversation;
  return official ? <ConversationItem conversation={official} /> : null;
});

/** "/systemNotification": customer service, the official account's notices and the latest visitors. */
const SystemNotificationPage = observer(function SystemNotificationPage() {
  // The factory passes no deps, so the controller reads the real store and the profile feature.
  // Its refresh returns nothing to wait for, so the promise given to the list resolves while the
  // requests may still run.
  const controller = usePageController(SystemNotificationController, () => new SystemNotificationController());
  return (
    <div className="kivo-notice-page">
      <AppBarView />
      <div className="kivo-notice-body">
        <RefreshList onRefresh={async () => controller.refresh()}>
          <button type="button" className="kivo-notice-row" onClick={openCustomerService}>
            <img src={img.customerService} alt="" width={48} height={48} />
            <span className="kivo-notice-texts">
              <span className="kivo-notice-title">{translate('kivoCustomerService')}</span>
              <span className="kivo-notice-sub">{translate('kivoCustomerServiceTip')}</span>
            </span>
          </button>
          <Official controller={controller} />
          <Visitors controller={controller} />
        </RefreshList>
      </div>
    </div>
  );
});

export default SystemNotificationPage;

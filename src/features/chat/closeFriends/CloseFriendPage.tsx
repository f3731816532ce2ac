/*
 * Shows the paged close-friend list under an app bar, with a dismissible tip as the list's header.
 * One page controller feeds both parts: UserListView takes it as its source, while the tip reads
 * its users and tipDismissed and closes itself through dismissTip.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { usePageController } from '../../../app/kit/useController';
import { AppBarView } from '../../../app/ui/AppBarView';
import { uiImages } from '../../../app/ui/assets';
import { UserService } from '../../../services/UserService';
import { UserListView } from '../../profile';
import { CloseFriendListController } from './CloseFriendListController';
import '../messageTab/messageTab.css';

const TipBar = observer(function TipBar({ controller }: { controller: CloseFriendListController }) {
  // With no users there is no tip, so it appears only once the list has someone in it. The page is
  // not an observer, so these reads must stay in this observer for the tip to follow them.
  if (controller.tipDismissed || controller.users.length === 0) return null;
  return (
    <div className="kivo-chummy-tip" role="note">
      <span className="kivo-chummy-tip-text">{translate('kivoContactChummyTip')}</span>
      <button type="button" className="kivo-chummy-tip-close" aria-label={translate('kivoBaseCancel')} onClick={() => controller.dismissTip()}>
        <img src={uiImages.baseCloseNoBg} alt="" width={16} height={16} />
      </button>
    </div>
  );
});

/** "/closeFriend": everyone whose heart level with the account reached close friends, paged. */
export default function CloseFriendPage() {
  const controller = usePageController(CloseFriendListController, () => new CloseFriendListController());
  // If no UserService is registered, the comparison gives false and the viewer counts as no host.
  const host = registry.maybeFind(UserService)?.isHostAccount === true;
  return (
    <div className="kivo-close-friend-page">
      <AppBarView title={translate('kivoHeartLevelTitle7')} />
      <div className="kivo-close-friend-body">
        <UserListView controller={controller} kind={4} header={<TipBar controller={controller} />} viewerIsHost={host} />
      </div>
    </div>
  );
}

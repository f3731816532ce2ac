/*
 * Renders the history controller's state: a status view while loading, empty or failed, and a list
 * of cards once there are records. The error view's button leads back to the controller's `retry`.
 * Reasons come from the shorter history table, so a type 3 record has a blank second line here.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { usePageController } from '../../../app/kit/useController';
import { AppBarView, NetworkImageView, StatusView } from '../../../app/ui';
import { formatAmount } from '../../../app/ui/format';
import { KivoStatusEnum } from '../../../models';
import { historyReason } from './InviteController';
import { InviteHistoryController } from './InviteHistoryController';
import { RewardIcon } from './InvitePage';
import './invite.css';
import { SignedNumber } from '../../../app/ui/Bidi';

/** "/inviteHistory": the invite records, one card each. */
const InviteHistoryPage = observer(function InviteHistoryPage() {
  const controller = usePageController(InviteHistoryController, () => new InviteHistoryController());
  // This read subscribes the component. `records` is not observable, so a new list appears because
  // `settle` assigns it before changing `status` within one action.
  const status = controller.status;
  // Keys join the invitee id with the index, because one invitee can have several records and the
  // id may be missing.
  return (
    <div className="kivo-invite-history">
      <AppBarView title={translate('kivoInviteRecord')} />
      {status !== KivoStatusEnum.data ? (
        <StatusView status={status} backgroundColor="transparent" callback={() => controller.retry()} />
      ) : (
        <ul className="kivo-invite-history-list">
          {controller.records.map((record, i) => (
            <li key={`${record.inviteeUserId ?? ''}-${i}`} className="kivo-invite-history-card">
              <NetworkImageView url={record.inviteePortrait ?? ''} width={36} height={36} circle />
              <span className="kivo-invite-record-text">
                <span className="kivo-invite-record-line">
                  <strong>{record.inviteeNickname ?? ''}</strong>
                  <span className="kivo-invite-record-reward">
                    <SignedNumber>+{formatAmount(record.reward)}</SignedNumber>
                    <RewardIcon diamonds={record.rewardType === 1} size={19} />
                  </span>
                </span>
                <span className="kivo-invite-record-line is-history">{historyReason(record.type)}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

export default InviteHistoryPage;

/*
 * Draws the call history held by a controller, with one row for each listed record. The page picks
 * between the rows and a status view from the controller's status, and sends pulls, retries and
 * requests for older calls back to it. Each row works out its duration and its shortcut from the
 * record alone, then turns the record into a user when a button is pressed, to open the details,
 * start a call or open the chat.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { ListEnd } from '../../../app/ui/ListEnd';
import { formatDate, NetworkImageView, OnlineStateBadge, RefreshList, StatusView, uiImages, Bidi } from '../../../app/ui';
import { KivoCallType, KivoStatusEnum, UserEntity, type CallRecordEntity } from '../../../models';
import { homeSeams } from '../../home/seams';
import { startCall } from '../launch/launch';
import { callImages } from '../callImages';
import { LottieView } from '../../../app/ui/LottieView';
import { callAnimation } from '../../../app/ui/animations';
import type { CallRecordListController } from './CallRecordListController';
import './callRecords.css';
import { formatSecondsHms } from '../../../app/ui/format';

export interface CallRecordItemProps {
  record: CallRecordEntity;
  /** Host accounts place no calls: every row offers the chat. */
  hostMode: boolean;
}

/**
 * Carries over just the id, nickname and portrait, with missing values as empty strings. The
 * details, call and chat buttons all pass on a user built here.
 */
function userOf(record: CallRecordEntity): UserEntity {
  return UserEntity.create({ userId: record.peerUserId ?? '', nickname: record.peerNickname ?? '', portrait: record.peerPortrait ?? '' });
}

/** How long a record's call lasted, when it connected. */
export function recordDuration(record: CallRecordEntity): string | null {
  const { startAt, endAt } = record;
  // A missing end is normal for a call that never connected; null makes the row show the
  // not-connected text instead of a duration.
  if (startAt === null || startAt === undefined || endAt === null || endAt === undefined) return null;
  // An end equal to the start also means no connection. This check keeps zero and negative spans
  // away from the formatter, which would return an empty string for them and leave the row with a
  // label and no time.
  if (startAt <= 0 || endAt <= startAt) return null;
  // Both times are in seconds, so the difference needs no conversion: an end 65 seconds after the
  // start gives 00:01:05.
  return formatSecondsHms(endAt - startAt);
}

/** One past call: who, when, how long, and a shortcut to call again or to chat. */
export function CallRecordItem({ record, hostMode }: CallRecordItemProps) {
  // An unknown online state is treated as 0, so such a row offers the chat.
  const online = record.peerIsOnline ?? 0;
  const duration = recordDuration(record);
  const name = record.peerNickname ?? '';
  // Only a state of exactly 1 allows a call; any other state, or host mode, turns the shortcut
  // into the message button.
  const callable = online === 1 && !hostMode;
  return (
    <article className="kivo-call-record" data-user-id={record.peerUserId ?? ''}>
      <button type="button" className="kivo-call-record-open" aria-label={name} onClick={() => homeSeams.openHostDetail(userOf(record), {})} />
      <span className="kivo-call-record-portrait">
        <NetworkImageView url={record.peerPortrait ?? ''} width={42} height={42} circle placeholderAsset={uiImages.baseHost} alt="" />
        <span className="kivo-call-record-state">
          <OnlineStateBadge state={online} size={16} />
        </span>
      </span>
      <span className="kivo-call-record-texts">
        <span className="kivo-call-record-name">
          <Bidi>{name}</Bidi>
        </span>
        <span className="kivo-call-record-time">{record.startAt === null || record.startAt === undefined ? '' : formatDate(record.startAt * 1000, 'yyyy-MM-dd HH:mm:ss')}</span>
        {duration === null ? (
          <span className="kivo-call-record-missed">{translate('kivoCallDiscounted')}</span>
        ) : (
          <span className="kivo-call-record-duration">
            <Bidi>{translate('kivoCallDuration')}:</Bidi>
            <Bidi>{duration}</Bidi>
          </span>
        )}
      </span>
      {callable ? (
        <button type="button" className="kivo-call-record-action" data-action="call" aria-label={translate('kivoVideoCall')} onClick={() => void startCall(KivoCallType.call, userOf(record))}>
          <LottieView className="kivo-call-record-call-animation" src={callAnimation} width={24} height={24} />
        </button>
      ) : (
        <button type="button" className="kivo-call-record-action" data-action="message" aria-label={translate('kivoMessage')} onClick={() => homeSeams.openChat(userOf(record), {})}>
          <img src={callImages.baseMsg} alt="" width={24} height={24} />
        </button>
      )}
    </article>
  );
}

export interface CallRecordListPageProps {
  controller: CallRecordListController;
  hostMode: boolean;
}

/** The call sub-tab of the message tab: pull down to refresh, up for older calls. */
export const CallRecordListPage = observer(function CallRecordListPage({ controller, hostMode }: CallRecordListPageProps) {
  // Reading the version makes this observer depend on it. A second page leaves the status at data,
  // so the status alone would not trigger a redraw, while the version grows with each answered
  // page.
  void controller.statusVersion;
  // The refresh list wraps both branches, so pulling also works while the list is empty. Row keys
  // end in the index, which keeps two records with the same peer and start time apart.
  return (
    <div className="kivo-call-records">
      <RefreshList onRefresh={() => controller.refresh()}>
        {controller.status === KivoStatusEnum.data ? (
          <>
            <ul className="kivo-call-record-list">
              {controller.records.map((record, i) => (
                <li key={`${record.peerUserId ?? ''}-${record.startAt ?? i}-${i}`}>
                  <CallRecordItem record={record} hostMode={hostMode} />
                </li>
              ))}
            </ul>
            <ListEnd hasMore={controller.hasNextPage} loadMore={() => controller.loadMore()} />
          </>
        ) : (
          <StatusView status={controller.status} callback={() => void controller.refresh()} backgroundColor="transparent" height={360} />
        )}
      </RefreshList>
    </div>
  );
});

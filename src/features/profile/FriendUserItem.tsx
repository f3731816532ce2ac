/*
 * Draws one person as a row with three parts: an avatar, a name area and an action area chosen by
 * the row's kind. FriendUserItem works out the live and online state and passes its props on to
 * ActionArea. It is an observer, so a change to an observable field of the user can redraw the row
 * in place.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../app/i18n/translate';
import { Bidi, formatNumber, GenderAgeBadge, NetworkImageView, OnlineStateBadge } from '../../app/ui';
import { LottieView } from '../../app/ui/LottieView';
import { liveIconColorAnimation, liveRingAnimation } from '../../app/ui/animations';
import { UserEntity } from '../../models';
import { homeSeams } from '../home/seams';
import { profileImages } from './profileImages';
import './profile.css';

/** 1 contacts, 2 contact requests, 3 my follows, 4 close friends. */
export type FriendRowKind = 1 | 2 | 3 | 4;

export interface FriendUserItemProps {
  user: UserEntity;
  kind: FriendRowKind;
  /**
   * Called by the accept button and by the icon button; a kind 4 row shows a score there and never
   * calls it.
   */
  onAction: () => void;
  /** A signed-in host sees no gender badge in close-friend rows. */
  viewerIsHost?: boolean;
}

/** The user's page opens with a fresh entity carrying only the id, name and picture. */
function openUser(user: UserEntity): void {
  // No room or online state is carried over, since the entity is new and gets three fields only.
  homeSeams.openHostDetail(UserEntity.create({ userId: user.userId, nickname: user.nickname, portrait: user.portrait }), {});
}

function ActionArea({ user, kind, onAction }: FriendUserItemProps) {
  const name = user.nickname ?? '';
  // The score is divided by 100 before formatting, so 250 is formatted as 2.5; a missing score
  // counts as 0.
  if (kind === 4) {
    return (
      <span className="kivo-friend-heart">
        <img src={profileImages.msgHeartIcon} alt="" width={15} height={15} />
        {formatNumber((user.score ?? 0) / 100)}℃
      </span>
    );
  }
  // A request shows the accept button until followFlag is 3. After a successful follow back it
  // falls through to the contact icon below, without the list being loaded again.
  if (kind === 2 && user.followFlag !== 3) {
    return (
      <button type="button" className="kivo-friend-accept" onClick={onAction}>
        {translate('kivoAccept')}
      </button>
    );
  }
  // Kind 2 gets here only with followFlag 3, so it shares the contact icon and label with kind 1;
  // kind 3 gets the follow ones.
  const contact = kind === 1 || kind === 2;
  return (
    <button
      type="button"
      className="kivo-friend-icon-box"
      aria-label={`${translate(contact ? 'kivoContact' : 'kivoMyFollow')} ${name}`}
      onClick={onAction}
    >
      <img src={contact ? profileImages.msgContactIcon : profileImages.msgFollowIcon} alt="" width={24} height={24} />
    </button>
  );
}

/** One person in the friends lists and the close-friend list. */
export const FriendUserItem = observer(function FriendUserItem(props: FriendUserItemProps) {
  const { user, kind, viewerIsHost = false } = props;
  const live = user.inLiveRoom === 1;
  // A non-empty rid wins over isOnline: with a rid the state is 2 even if isOnline is 0. Without
  // one, isOnline is used, or 0 when that is missing.
  const state = (user.rid ?? '') !== '' ? 2 : (user.isOnline ?? 0);
  // Only the avatar leads to the live room; the name area opens the user's page whether the user
  // is live or not.
  const openAvatar = () => (live ? homeSeams.openHostLiveRoom(user, {}) : openUser(user));
  return (
    <div className="kivo-friend-row" data-user-id={user.userId ?? ''}>
      <button type="button" className={`kivo-friend-avatar${live ? ' kivo-friend-avatar-live' : ''}`} aria-label={user.nickname ?? ''} onClick={openAvatar}>
        {live && <LottieView className="kivo-friend-live-ring" src={liveRingAnimation} width={62} height={62} />}
        <NetworkImageView url={user.portrait ?? ''} width={54} height={54} circle />
        <span className="kivo-friend-state">
          <OnlineStateBadge state={state} size={14} />
        </span>
      </button>
      <button type="button" className="kivo-friend-main" onClick={() => openUser(user)}>
        <span className="kivo-friend-name-row">
          <span className="kivo-friend-name"><Bidi>{user.nickname ?? ''}</Bidi></span>
          {live && <LottieView src={liveIconColorAnimation} width={15} height={15} />}
        </span>
        {!(viewerIsHost && kind === 4) && <GenderAgeBadge user={user} />}
      </button>
      <ActionArea {...props} />
    </div>
  );
});

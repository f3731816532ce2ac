/*
 * Fetches the live room's ranking of contributors and shows it in a sheet. openTopUsers takes the
 * room from the registered controller, asks the API for the list, and opens TopUsersSheet only
 * when there are rows. Each row is drawn in the order received, with its rank taken from its
 * position. Tapping an avatar converts the ranking entry into a user entity for the user card, and
 * the points heading opens a second sheet with the rules.
 */
import { useContext } from 'react';
import { translate } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { Bidi, NetworkImageView, showAppSheet, uiImages } from '../../../app/ui';
import { levelIconPicture } from '../../../app/ui/pictures';
import { closeOwnRoute } from '../../../app/ui/actions';
import { LiveRoomUserEntity, UserEntity, listOf, type EntityOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { roomsImages } from '../roomsImages';
import { roomsSeams } from '../seams';
import { LIVE_PATHS, LIVE_SOURCE_KEY, LiveRoomController } from './LiveRoomController';

type RankedUser = EntityOf<typeof LiveRoomUserEntity>;
type User = EntityOf<typeof UserEntity>;

/**
 * Serves both as the size asked of the server and as the row under which the limit note appears,
 * so the two stay in step.
 */
export const TOP_USERS_SHOWN = 100;
/**
 * Colours for ranks 1 to 3, by zero-based index; from the fourth row on the lookup is undefined
 * and the row falls back to grey.
 */
const RANK_COLOURS = ['#FDCC00', '#71CFFF', '#F1AD87'];

/** The level picture's level: 0 without one, at most 10. */
export function shownLevel(level: number | null | undefined): number {
  // A missing level counts as 0 and the rest is clamped: null gives 0, -3 gives 0, 7 stays 7 and
  // 14 gives 10. The row's picture, its data-level and its alt text all use this value, so they
  // agree.
  return Math.min(Math.max(level ?? 0, 0), 10);
}

/** The card of a ranked user, as the room's own user card shows it. */
export function cardUserOf(entry: RankedUser): User {
  // A ranking entry has fewer fields than a user, so some are derived. The user id also fills
  // username, the flag becomes 1 or 0, and the one userLevel goes unclamped into both levelConfig
  // and priceLevel. userAuth follows sex: 1 gives 0, while any other value, including a missing
  // one, gives 2.
  return UserEntity.fromJson({
    userId: entry.userId ?? null,
    username: entry.userId ?? null,
    nickname: entry.nickname ?? null,
    portrait: entry.portrait ?? null,
    vipFlag: entry.vipFlag ? 1 : 0,
    sex: entry.sex ?? null,
    userAuth: entry.sex === 1 ? 0 : 2,
    levelConfig: { level: entry.userLevel ?? null },
    priceLevel: entry.userLevel ?? null,
  });
}

function ContributionRulesSheet() {
  // The sheet's own route comes from the context and is handed to closeOwnRoute, so the back
  // button names which route to close.
  const route = useContext(RouteContext);
  return (
    <div className="kivo-live-rules">
      <header>
        <button type="button" aria-label={translate('kivoBaseCancel')} onClick={() => closeOwnRoute(route)}>
          <img className="kivo-dir-icon" src={uiImages.baseBackBlack} alt="" width={18} height={18} />
        </button>
        <h2>{translate('kivoContributionPoints')}</h2>
      </header>
      <hr />
      <h3>{translate('kivoContributionPointsRules')}</h3>
      <p>{translate('kivoContributionPointsRulesDesc')}</p>
      <h3>{translate('kivoSpecialReminder')}</h3>
      <p>{translate('kivoSpecialReminderLive')}</p>
    </div>
  );
}

export function TopUsersSheet({ users, host }: { users: readonly RankedUser[]; host: User | null }) {
  const me = registry.maybeFind(UserService);
  // Without a user service or login data the id is an empty string. The "me" mark therefore also
  // checks that myId is not empty, or an entry with an empty id would be marked as the current
  // user.
  const myId = me?.loginData?.userId ?? '';
  // Evaluated against the clock at render. Without a user service it is false, so the VIP banner
  // is shown.
  const vip = me?.currentUser.isVipActive(Date.now()) ?? false;
  return (
    <div className="kivo-live-top-users">
      {!vip && (
        <div className="kivo-live-vip-banner">
          <span>{translate('kivoLiveVipTip')}</span>
          <button type="button" onClick={() => roomsSeams.openVipDialog(LIVE_SOURCE_KEY, host?.userId ?? undefined)}>
            {translate('kivoUnlockVip')}
          </button>
        </div>
      )}
      <h2>{translate('kivoUserList')}</h2>
      <div className="kivo-live-top-head">
        <span>{translate('kivoUser')}</span>
        <button type="button" onClick={() => void showAppSheet(<ContributionRulesSheet />, { scrollControlled: true })}>
          {translate('kivoContributionPoints')}
          <img src={roomsImages.liveTopUserDesc} alt="" width={16} height={16} />
        </button>
      </div>
      <ol className="kivo-live-top-list">
        {users.map((entry, i) => (
          <li key={`${entry.userId ?? ''}-${i}`}>
            <span className="kivo-live-rank" style={{ color: RANK_COLOURS[i] ?? '#999999' }}>
              {i + 1}
            </span>
            <button type="button" className="kivo-live-top-avatar" aria-label={entry.nickname ?? ''} onClick={() => void import('../../home').then((m) => m.showUserCardSheet(cardUserOf(entry), false))}>
              <NetworkImageView url={entry.portrait ?? ''} width={48} height={48} circle borderWidth={i === 0 ? 1 : 0} borderColor="#FDCC00" />
              {entry.vipFlag === true && <img className="kivo-live-top-frame" src={roomsImages.userVipAvatar} alt="" width={58} height={58} />}
            </button>
            <span className="kivo-live-top-name">
              <span className="kivo-live-top-name-line">
                <b><Bidi>{entry.nickname ?? ''}</Bidi></b>
                <img src={entry.sex === 1 ? uiImages.baseMan : uiImages.baseWoman} alt="" width={15} height={15} />
                {entry.userId === myId && myId !== '' && <span className="kivo-live-me">{translate('kivoMe')}</span>}
              </span>
              <span className="kivo-live-top-marks">
                <img className="kivo-live-level" data-level={shownLevel(entry.userLevel)} src={levelIconPicture(shownLevel(entry.userLevel))} alt={`Lv.${shownLevel(entry.userLevel)}`} width={36} height={15} />
                {entry.vipFlag === true && <img src={roomsImages.callHdVipIcon} alt="VIP" width={28} height={15} />}
              </span>
            </span>
            <span className="kivo-live-heat">{entry.heatValue ?? ''}</span>
            {i === TOP_USERS_SHOWN - 1 && <p className="kivo-live-top-limit"><span>{translate('kivoShowTopUserLimit')}</span></p>}
          </li>
        ))}
      </ol>
    </div>
  );
}

/** The room's ranking of contributors in a sheet; an empty ranking is told, a failure toasted by the API client. */
export async function openTopUsers(): Promise<void> {
  // Without a registered live room there is nothing to rank, so the call ends silently before any
  // request.
  const controller = registry.maybeFind(LiveRoomController);
  if (!controller) return;
  logDebug(`live room: top users of ${controller.room.roomId ?? ''}`);
  const users = await registry.find(ApiClient).httpGet(LIVE_PATHS.topUsers, listOf(LiveRoomUserEntity), {
    query: { roomId: controller.room.roomId ?? '', size: TOP_USERS_SHOWN },
    showLoading: true,
  });
  // Null and an empty list are different outcomes: null is a failed request and ends here without
  // a second message, while an empty list is a valid answer that gets the no-data toast.
  if (users === null) return;
  if (users.length === 0) {
    showToast(translate('kivoNoData'));
    return;
  }
  // The host is read after the request has finished, from the controller found before it, and is
  // passed as a plain value for the VIP dialog's argument.
  await showAppSheet(<TopUsersSheet users={users} host={controller.host} />);
}

/*
 * Draws the gift wall of a host's page and the sheet that opens from a tile, with one gift's
 * ranking and a way to send it. A tap goes through `openWallSheet`, which fetches the ranking of a
 * received gift before the sheet is shown. The sheet keeps its ranking and remaining count in a
 * local MobX observable, and the send button opens the gift panel over it. After a send, the
 * host's details are reloaded and, if it was the same gift, the ranking and count are updated. The
 * gift object from the host's wall list is shared by tile and sheet, and the sheet writes the new
 * count back into it.
 */
import { observer } from 'mobx-react-lite';
import { action, observable, observableRef } from 'mobx';
import { useState } from 'react';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { Bidi, closeOwnRoute, formatAmount, NetworkImageView, showAppDialog, ThrottledTap, uiImages } from '../../../app/ui';
import { levelIconPicture } from '../../../app/ui/pictures';
import { GiftRankUserEntity, listOf, UserEntity, type GiftEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { HostDetailController, showUserCardSheet } from '../../home';
import { openGiftPanel } from '../GiftPanel';
import { giftImages } from '../giftImages';
import { levelShown } from '../giftRules';
import { GIFT_RANK_PATH } from '../sendGift';
import '../giftWall.css';

/**
 * The user id travels in the query, not behind the trailing slash.
 */
const USER_EXPAND_PATH = '/user/user/getUserExpand/';

/**
 * Loads the ranking ahead of the sheet, with the loading display on since the user is waiting for
 * it. Null means that no list came, which `openWallSheet` treats differently from an empty list.
 */
function fetchRanking(gift: GiftEntity, host: UserEntity): Promise<GiftRankUserEntity[] | null> {
  return registry.find(ApiClient).httpGet(GIFT_RANK_PATH, listOf(GiftRankUserEntity), { query: { gid: gift.gid, userId: host.userId ?? '' }, showLoading: true });
}

/**
 * Opens the card of a ranked sender from the sheet. The ranking entry supplies just the user id;
 * the full user is fetched first, and without an id or a user nothing opens.
 */
async function openSenderCard(userId: string | null): Promise<void> {
  if (!userId) return;
  const user = await registry.find(ApiClient).httpGet(USER_EXPAND_PATH, UserEntity, { query: { userId }, showLoading: true });
  if (user) await showUserCardSheet(user);
}

/**
 * The adjusted level from `levelShown` is used for the data attribute, the picture and the
 * alternative text alike, so the three cannot disagree; the raw level may be missing.
 */
function LevelIcon({ level }: { level: number | null | undefined }) {
  const shown = levelShown(level);
  return <img className="kivo-gift-level" data-level={shown} src={levelIconPicture(shown)} alt={`Lv.${shown}`} width={34} height={14} />;
}

/** A portrait inside the top-one frame, with the top mark at its foot when asked. */
function TopFrame({ portrait, width, height, portraitSize, mark }: { portrait: string; width: number; height: number; portraitSize: number; mark?: { width: number; height: number } }) {
  // The frame picture takes the full outer size while the portrait has its own smaller one, such
  // as 60 inside 160 by 90, so callers choose the two together. The pictures have empty
  // alternative texts because they are decoration; a button around this frame needs its own label.
  return (
    <span className="kivo-gift-top-frame" style={{ width, height }}>
      <NetworkImageView url={portrait} width={portraitSize} height={portraitSize} circle />
      <img className="kivo-gift-top-frame-picture" src={giftImages.hostGiftTopFrame} alt="" width={width} height={height} />
      {mark && <img className="kivo-gift-top-frame-mark" src={giftImages.topMark} alt="" width={mark.width} height={mark.height} />}
    </span>
  );
}

/** A portrait with the VIP frame laid over it for a VIP. */
function VipPortrait({ url, size, frame, vip, border }: { url: string; size: number; frame: number; vip: boolean; border?: number }) {
  // The outer span has the size of the portrait, and the frame is given a larger size of its own:
  // 46 over 36 in the ranking, 52 over 40 on the wall. Without `border` the width is 0 and no ring
  // is drawn.
  return (
    <span className="kivo-gift-vip-portrait" style={{ width: size, height: size }}>
      <NetworkImageView url={url} width={size} height={size} circle borderWidth={border ?? 0} borderColor="#fff" />
      {vip && <img className="kivo-gift-vip-frame" src={giftImages.userVipAvatar} alt="" width={frame} height={frame} />}
    </span>
  );
}

/**
 * Shows users what the top place would look like for them, by drawing their own portrait and
 * nickname beside the gift's icon and inside the top frame. The sheet's fold-out panel and the
 * dialog for a new top sender share it.
 */
function TopOneRightsPreview({ gift }: { gift: GiftEntity }) {
  // When there is no user service or no current user, the optional reads below fall back to empty
  // texts, so the preview still renders.
  const me = registry.maybeFind(UserService)?.currentUser;
  return (
    <div className="kivo-gift-top-rights">
      <span className="kivo-gift-top-rights-pill">
        <NetworkImageView url={me?.portrait ?? ''} width={30} height={30} radius={8} />
        <span className="kivo-gift-top-rights-texts">
          <span>{me?.nickname ?? ''}</span>
          <small>{`${translate('kivoGiftSend')} `}</small>
        </span>
        <span className="kivo-gift-top-rights-gift">
          <NetworkImageView url={gift.icon ?? ''} width={48} height={48} />
          <span className="kivo-gift-top-rights-sender">
            <NetworkImageView url={me?.portrait ?? ''} width={22} height={22} circle borderWidth={1} borderColor="#fff" />
            <img src={giftImages.topMark} alt="" width={28} height={8} />
          </span>
        </span>
      </span>
      <img src={giftImages.hostGiftAdd} alt="" width={20} height={20} />
      <TopFrame portrait={me?.portrait ?? ''} width={85} height={55} portraitSize={32} />
    </div>
  );
}

/**
 * Congratulates a user who has just become the gift's top sender. The portrait comes from the
 * current user and not from the gift's top-sender fields, because `sendGift` calls
 * `onBecomeTopOne` before it looks those up.
 */
function BecomeTopOneDialog({ gift }: { gift: GiftEntity }) {
  const route = useRoute();
  const me = registry.maybeFind(UserService)?.currentUser;
  return (
    <section className="kivo-gift-become-top" aria-label={translate('kivoBecomeGiftTopOne')}>
      <button type="button" className="kivo-gift-become-close" aria-label={translate('kivoBaseCancel')} onClick={() => closeOwnRoute(route)}>
        <img src={giftImages.dialogCloseBg} alt="" width={36} height={36} />
      </button>
      <TopFrame portrait={me?.portrait ?? ''} width={200} height={131} portraitSize={75} mark={{ width: 62, height: 19 }} />
      <h2>{translate('kivoBecomeGiftTopOne')}</h2>
      <p>{translate('kivoGiftTopOneRight')}</p>
      <TopOneRightsPreview gift={gift} />
      <button type="button" className="kivo-gift-ok" onClick={() => closeOwnRoute(route)}>
        {translate('kivoOk')}
      </button>
    </section>
  );
}

/** One gift's ranking for the host, its top place and, for users, the way to send it. */
const GiftWallSheet = observer(function GiftWallSheet({ host, gift, ranking }: { host: UserEntity; gift: GiftEntity; ranking: GiftRankUserEntity[] }) {
  const route = useRoute();
  // The initializer runs once per mount, so the state survives redraws, and a later change of the
  // `ranking` prop would not reach it. The ranking is observed by reference: replacing the list
  // redraws the sheet, while changing an entry inside it would not. A gift without a count starts
  // at 1.
  const [state] = useState(() => observable({ expanded: false, ranking, diff: gift.currDiffNum ?? 1 }, { ranking: observableRef }));
  // Host accounts get no send bar. Comparing with true makes a missing user service count as an
  // ordinary user.
  const hostMode = registry.maybeFind(UserService)?.isHostAccount === true;
  const me = registry.maybeFind(UserService)?.currentUser;
  // The first entry is taken as the top place, and the rows below are numbered by position.
  // Nothing is sorted here, so the order of the answer is the order shown.
  const top = state.ranking[0];
  // Runs for each gift the panel reports as sent, while this sheet may still be open. The steps go
  // from what concerns any gift, the host's details, to what concerns this one, its ranking and
  // count.
  const onSent = async (sent: GiftEntity) => {
    // The controller is looked up by the host's user id, and nothing happens when none is
    // registered. The reload is not awaited, so the ranking below does not wait for it.
    registry.maybeFind(HostDetailController, host.userId ?? undefined)?.loadDetail();
    // The panel opens at this gift, but another one can be sent from it, and that must not alter
    // this gift's count or ranking.
    if (sent.gid !== gift.gid) return;
    // The same request as `fetchRanking` makes, but without the loading display, as the sheet
    // already has a ranking to show meanwhile.
    const list = await registry.find(ApiClient).httpGet(GIFT_RANK_PATH, listOf(GiftRankUserEntity), { query: { gid: gift.gid, userId: host.userId ?? '' } });
    // Without a new list, the old ranking and the old count both stay, so the two change together
    // or not at all.
    if (!list) return;
    // Code after an await is outside any earlier MobX action, so the changes are wrapped in one of
    // their own. Observers then redraw once, with the new count and the new list together.
    action(() => {
      // One send lowers the count by one: 3 becomes 2, and a missing count is taken as 1 and
      // becomes 0. There is no lower limit, so a further send gives -1. Writing to the gift itself
      // lets the sheet start from the new count when it is opened again with the same object.
      gift.currDiffNum = (gift.currDiffNum ?? 1) - 1;
      // The copy in the state is what the sheet draws from; writing to the gift alone is not
      // relied on to redraw the text.
      state.diff = gift.currDiffNum;
      state.ranking = list;
    })();
  };
  // The empty ranking is tested first, so its text wins whatever the count says. With entries
  // present, a count of 2 gives the text with "2" in it, while 0 or less gives the text for a top
  // place already reached.
  const barText = state.ranking.length === 0 ? translate('kivoLockGiftTop') : state.diff > 0 ? translateArgs('kivoLockGiftTopDiffer', [String(state.diff)]) : translate('kivoHasLockGiftTop');
  // A tap on the backdrop closes the sheet. The inner section stops its clicks from bubbling up,
  // otherwise each tap on a sender, the fold-out or the send button would close it as well. The
  // back button is inside that section and therefore closes the route itself.
  return (
    <div className="kivo-gift-wall-sheet" onClick={() => closeOwnRoute(route)}>
      <section className="kivo-gift-wall-body" onClick={(e) => e.stopPropagation()} aria-label={gift.name ?? ''}>
        <NetworkImageView className="kivo-gift-wall-big" url={gift.icon ?? ''} width={120} height={120} />
        <button type="button" className="kivo-gift-wall-back" onClick={() => closeOwnRoute(route)}>
          <img className="kivo-dir-icon" src={uiImages.baseBackBlack} alt="" width={18} height={18} />
          <span>{gift.name ?? ''}</span>
        </button>
        <div className="kivo-gift-wall-top">
          {top ? (
            <>
              <button type="button" aria-label={top.nickname ?? ''} onClick={() => void openSenderCard(top.userId)}>
                <TopFrame portrait={top.portrait ?? ''} width={160} height={90} portraitSize={60} mark={{ width: 60, height: 17 }} />
              </button>
              <span className="kivo-gift-wall-top-name">
                <span><Bidi>{top.nickname ?? ''}</Bidi></span>
                {top.vipFlag === true && <img src={giftImages.callHdVipIcon} alt="VIP" width={30} height={12} />}
                <LevelIcon level={top.level} />
              </span>
            </>
          ) : (
            <>
              <span className="kivo-gift-top-frame" style={{ width: 160, height: 90 }}>
                <img src={giftImages.hostGiftTopNo2} alt="" width={60} height={60} />
                <img className="kivo-gift-top-frame-picture" src={giftImages.hostGiftTopFrame} alt="" width={160} height={90} />
              </span>
              <span>{translate('kivoWaitLockGiftTop')}</span>
            </>
          )}
        </div>
        <div className="kivo-gift-wall-privileges" data-expanded={state.expanded}>
          <button type="button" className="kivo-gift-wall-rights" aria-expanded={state.expanded} onClick={action(() => (state.expanded = !state.expanded))}>
            {translate('kivoTopOneRight')}
            <img className="kivo-gift-wall-rights-arrow" src={giftImages.hostGiftDown} alt="" width={14} height={14} />
          </button>
          {state.expanded && (
            <div className="kivo-gift-wall-rights-panel">
              <TopOneRightsPreview gift={gift} />
              <small>{translate('kivoTopOneRightTip')}</small>
            </div>
          )}
        </div>
        <div className="kivo-gift-wall-ranking">
        <h3>{translate('kivoGiftRank')}</h3>
        {state.ranking.length === 0 ? (
          <div className="kivo-gift-wall-empty">
            <img src={uiImages.baseStatusNoData} alt="" width={80} height={80} />
            <span>{translate('kivoNoData')}</span>
          </div>
        ) : (
          <ol className="kivo-gift-wall-rank">
            {state.ranking.map((entry, i) => (
              <li key={`${entry.userId ?? 'x'}-${i}`}>
                <span>{i + 1}</span>
                <button type="button" aria-label={entry.nickname ?? ''} onClick={() => void openSenderCard(entry.userId)}>
                  <VipPortrait url={entry.portrait ?? ''} size={36} frame={46} vip={entry.vipFlag === true} border={i === 0 ? 1 : 0} />
                </button>
                <span className="kivo-gift-wall-rank-texts">
                  <span className="kivo-gift-wall-rank-name"><Bidi>{entry.nickname ?? ''}</Bidi></span>
                  <span className="kivo-gift-wall-rank-marks">
                    {entry.vipFlag === true && <img src={giftImages.callHdVipIcon} alt="VIP" width={26} height={14} />}
                    <LevelIcon level={entry.level} />
                  </span>
                </span>
                <NetworkImageView url={entry.icon ?? ''} width={24} height={24} />
                <strong>{`x${entry.quantity ?? 0}`}</strong>
              </li>
            ))}
          </ol>
        )}
        </div>
        {!hostMode && (
          <div className="kivo-gift-wall-bar">
            <NetworkImageView url={me?.portrait ?? ''} width={34} height={34} circle />
            <span>{barText}</span>
            <button
              type="button"
              className="kivo-gift-wall-send"
              onClick={() =>
                void openGiftPanel(host, 'hostDetailGiftRank', (sent) => void onSent(sent), {
                  giftId: gift.gid ?? undefined,
                  // Receives the gift that brought the top place, which need not be the one this
                  // sheet shows, so the dialog is given `sent` and not `gift`.
                  onBecomeTopOne: (sent) => void showAppDialog(<BecomeTopOneDialog gift={sent} />),
                })
              }
            >
              {translate('kivoSend')}
            </button>
          </div>
        )}
      </section>
    </div>
  );
});

/**
 * Opens the sheet for a tapped tile. A gift the host has not received has no ranking to ask for,
 * so its sheet opens at once with an empty list and no request.
 */
async function openWallSheet(host: UserEntity, gift: GiftEntity): Promise<void> {
  const lit = (gift.receiveNum ?? 0) > 0;
  const ranking = lit ? await fetchRanking(gift, host) : [];
  // Stops on null alone: an empty array is truthy, so a gift with no ranked senders still gets its
  // sheet, with the empty state in it.
  if (!ranking) return;
  // The gift is handed over as the same object the wall holds, which is how a count changed in the
  // sheet is kept after it closes.
  await showAppDialog(<GiftWallSheet host={host} gift={gift} ranking={ranking} />);
}

/** The host page's gift wall: every gift, lit when the host has received it. */
const GiftWallSection = observer(function GiftWallSection({ host }: { host: UserEntity }) {
  // A host without a list gets the heading over an empty grid.
  const wall = host.wallVoList ?? [];
  return (
    <section className="kivo-gift-wall" aria-label={translate('kivoGiftWall')}>
      <h2>
        <img src={giftImages.hostGift} alt="" width={24} height={24} />
        {translate('kivoGiftWall')}
      </h2>
      <ul className="kivo-gift-wall-grid">
        {wall.map((gift, i) => {
          // The same test as in `openWallSheet`, and the two must stay alike, or a tile drawn as
          // received would open without its ranking. A count of 3 gives a 72 pixel icon, the count
          // and the top sender; 0 or a missing count gives a 56 pixel icon, the price and the
          // lock.
          const lit = (gift.receiveNum ?? 0) > 0;
          // The key joins the gift id with the position, because an id can be missing and would
          // then not tell two tiles apart.
          return (
            <li key={`${gift.gid ?? 'x'}-${i}`} data-lit={lit}>
              <ThrottledTap className="kivo-gift-wall-tap" onTap={() => void openWallSheet(host, gift)}>
                <div className="kivo-gift-wall-tile">
                  <span className="kivo-visually-hidden">{gift.name ?? ''}</span>
                  <NetworkImageView url={gift.icon ?? ''} width={lit ? 72 : 56} height={lit ? 72 : 56} />
                  {lit ? (
                    <>
                      <span className="kivo-gift-wall-count">{`x\u{FE0F}${gift.receiveNum ?? 0}`}</span>
                      <span className="kivo-gift-wall-sender">
                        <VipPortrait url={gift.topOnePortrait ?? ''} size={40} frame={52} vip={gift.topOneVipFlag === true} />
                        <img className="kivo-gift-wall-sender-mark" src={giftImages.topMark} alt="" width={36} height={11} />
                      </span>
                      <span className="kivo-gift-wall-name">{gift.topOneNickname ?? ''}</span>
                    </>
                  ) : (
                    <>
                      <span className="kivo-gift-wall-price">
                        {formatAmount(gift.diamonds)}
                        <img src={giftImages.diamond} alt="" width={12} height={12} />
                      </span>
                      <img src={giftImages.hostGiftTopNo} alt="" width={48} height={48} />
                      <img className="kivo-gift-wall-lock" src={giftImages.hostPhotoLock} alt="" width={16} height={16} />
                    </>
                  )}
                </div>
              </ThrottledTap>
            </li>
          );
        })}
      </ul>
    </section>
  );
});

export default GiftWallSection;

import { observer } from 'mobx-react-lite';
import { action, observable, observableRef } from 'mobx';
import { useState } from 'react';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { closeOwnRoute, formatAmount, NetworkImageView, showAppDialog, ThrottledTap, uiImages } from '../../../app/ui';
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

const USER_EXPAND_PATH = '/user/user/getUserExpand/';

function fetchRanking(gift: GiftEntity, host: UserEntity): Promise<GiftRankUserEntity[] | null> {
  return registry.find(ApiClient).httpGet(GIFT_RANK_PATH, listOf(GiftRankUserEntity), { query: { gid: gift.gid, userId: host.userId ?? '' }, showLoading: true });
}

async function openSenderCard(userId: string | null): Promise<void> {
  if (!userId) return;
  const user = await registry.find(ApiClient).httpGet(USER_EXPAND_PATH, UserEntity, { query: { userId }, showLoading: true });
  if (user) await showUserCardSheet(user);
}

function LevelIcon({ level }: { level: number | null | undefined }) {
  const shown = levelShown(level);
  return <img className="kivo-gift-level" data-level={shown} src={levelIconPicture(shown)} alt={`Lv.${shown}`} width={34} height={14} />;
}

function TopOneRightsPreview({ gift }: { gift: GiftEntity }) {
  const me = registry.maybeFind(UserService)?.currentUser;
  return (
    <div className="kivo-gift-top-rights">
      <NetworkImageView url={me?.portrait ?? ''} width={30} height={30} circle />
      <span>{me?.nickname ?? ''}</span>
      <span>{`${translate('kivoGiftSend')} `}</span>
      <NetworkImageView url={gift.icon ?? ''} width={48} height={48} />
    </div>
  );
}

function BecomeTopOneDialog({ gift }: { gift: GiftEntity }) {
  const route = useRoute();
  const me = registry.maybeFind(UserService)?.currentUser;
  return (
    <section className="kivo-gift-become-top" aria-label={translate('kivoBecomeGiftTopOne')}>
      <NetworkImageView url={me?.portrait ?? ''} width={75} height={75} circle />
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
  const [state] = useState(() => observable({ expanded: false, ranking, diff: gift.currDiffNum ?? 1 }, { ranking: observableRef }));
  const hostMode = registry.maybeFind(UserService)?.isHostAccount === true;
  const me = registry.maybeFind(UserService)?.currentUser;
  const top = state.ranking[0];
  const onSent = async (sent: GiftEntity) => {
    registry.maybeFind(HostDetailController, host.userId ?? undefined)?.loadDetail();
    if (sent.gid !== gift.gid) return;
    const list = await registry.find(ApiClient).httpGet(GIFT_RANK_PATH, listOf(GiftRankUserEntity), { query: { gid: gift.gid, userId: host.userId ?? '' } });
    if (!list) return;
    action(() => {
      gift.currDiffNum = (gift.currDiffNum ?? 1) - 1;
      state.diff = gift.currDiffNum;
      state.ranking = list;
    })();
  };
  const barText = state.ranking.length === 0 ? translate('kivoLockGiftTop') : state.diff > 0 ? translateArgs('kivoLockGiftTopDiffer', [String(state.diff)]) : translate('kivoHasLockGiftTop');
  return (
    <div className="kivo-gift-wall-sheet" onClick={() => closeOwnRoute(route)}>
      <section className="kivo-gift-wall-body" onClick={(e) => e.stopPropagation()} aria-label={gift.name ?? ''}>
        <NetworkImageView className="kivo-gift-wall-big" url={gift.icon ?? ''} width={120} height={120} />
        <button type="button" className="kivo-gift-wall-back" onClick={() => closeOwnRoute(route)}>
          <img src={uiImages.baseBackBlack} alt="" width={18} height={18} />
          <span>{gift.name ?? ''}</span>
        </button>
        <div className="kivo-gift-wall-top">
          {top ? (
            <>
              <button type="button" aria-label={top.nickname ?? ''} onClick={() => void openSenderCard(top.userId)}>
                <NetworkImageView url={top.portrait ?? ''} width={60} height={60} circle />
              </button>
              <span>{top.nickname ?? ''}</span>
              <LevelIcon level={top.level} />
            </>
          ) : (
            <span>{translate('kivoWaitLockGiftTop')}</span>
          )}
        </div>
        <button type="button" className="kivo-gift-wall-rights" aria-expanded={state.expanded} onClick={action(() => (state.expanded = !state.expanded))}>
          {translate('kivoTopOneRight')}
        </button>
        {state.expanded && (
          <div className="kivo-gift-wall-rights-panel">
            <TopOneRightsPreview gift={gift} />
            <small>{translate('kivoTopOneRightTip')}</small>
          </div>
        )}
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
                  <NetworkImageView url={entry.portrait ?? ''} width={36} height={36} circle borderWidth={i === 0 ? 1 : 0} />
                </button>
                <span className="kivo-gift-wall-rank-name">{entry.nickname ?? ''}</span>
                <LevelIcon level={entry.level} />
                <NetworkImageView url={entry.icon ?? ''} width={24} height={24} />
                <strong>{`x${entry.quantity ?? 0}`}</strong>
              </li>
            ))}
          </ol>
        )}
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

async function openWallSheet(host: UserEntity, gift: GiftEntity): Promise<void> {
  const lit = (gift.receiveNum ?? 0) > 0;
  const ranking = lit ? await fetchRanking(gift, host) : [];
  if (!ranking) return;
  await showAppDialog(<GiftWallSheet host={host} gift={gift} ranking={ranking} />);
}

/** The host page's gift wall: every gift, lit when the host has received it. */
const GiftWallSection = observer(function GiftWallSection({ host }: { host: UserEntity }) {
  const wall = host.wallVoList ?? [];
  return (
    <section className="kivo-gift-wall" aria-label={translate('kivoGiftWall')}>
      <h2>{translate('kivoGiftWall')}</h2>
      <ul className="kivo-gift-wall-grid">
        {wall.map((gift, i) => {
          const lit = (gift.receiveNum ?? 0) > 0;
          return (
            <li key={`${gift.gid ?? 'x'}-${i}`} data-lit={lit}>
              <ThrottledTap onTap={() => void openWallSheet(host, gift)} label={gift.name ?? ''}>
                <div className="kivo-gift-wall-tile">
                  <NetworkImageView url={gift.icon ?? ''} width={lit ? 72 : 56} height={lit ? 72 : 56} />
                  {lit ? (
                    <>
                      <span className="kivo-gift-wall-count">{`x\u{FE0F}${gift.receiveNum ?? 0}`}</span>
                      <NetworkImageView url={gift.topOnePortrait ?? ''} width={40} height={40} circle />
                      <span className="kivo-gift-wall-name">{gift.topOneNickname ?? ''}</span>
                    </>
                  ) : (
                    <>
                      <span className="kivo-gift-wall-price">
                        {formatAmount(gift.diamonds)}
                        <img src={giftImages.diamond} alt="" width={12} height={12} />
                      </span>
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

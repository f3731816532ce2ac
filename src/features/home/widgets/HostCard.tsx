/*
 * Draws one host as a tile whose look and actions follow from the host's online state, its
 * live-room flag and review mode, worked out anew at each render. A revealed tile has two separate
 * targets: the cover opens the live room or the detail page, and the round button starts a call or
 * opens a chat. Both leave through homeSeams and pass on the caller's replace flag. A locked tile
 * keeps cover, state and label but loses the name strip and the shortcut. The free pill is an
 * observer of its own, so what it reads of the signed-in user is tracked apart from the card.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../app/kit/Registry';
import { translate } from '../../../app/i18n/translate';
import { Bidi, NetworkImageView, OnlineStateBadge, uiImages } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { callAnimation, liveIconAnimation } from '../../../app/ui/animations';
import { KivoCallType, type UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { onlineStateOf } from '../controllers/hostOnlineState';
import { homeSeams } from '../seams';
import '../css/home.css';

/**
 * The propType that holdsCallCard looks for; props of other types never bring up the free pill.
 */
const CALL_CARD = 1;

export interface HostCardProps {
  host: UserEntity;
  /** Pages the card opens replace the current one. */
  replace: boolean;
  /** False: a locked teaser (blurred, no name, no shortcut, no tap). */
  revealed: boolean;
}

/**
 * True when at least one entry is a call card with a positive count. A missing user, list or count
 * reads as none: entries with counts 0 and 2 give true through the second, and an undefined user
 * gives false.
 */
function holdsCallCard(user: UserEntity | undefined): boolean {
  return (user?.propVoList ?? []).some((prop) => prop.propType === CALL_CARD && (prop.propNum ?? 0) > 0);
}

/** The free-call pill follows the signed-in user's props on its own. */
const FreePill = observer(function FreePill() {
  // Nothing registered and nobody signed in both end as undefined here, which hides the pill.
  const user = registry.maybeFind(UserService)?.currentUser;
  if (!holdsCallCard(user)) return null;
  return <span className="kivo-host-card-free">{translate('kivoFree')}</span>;
});

/** The tile of one host: cover, state, labels, country and name, and a call or message shortcut. */
export const HostCard = observer(function HostCard({ host, replace, revealed }: HostCardProps) {
  const isOnline = onlineStateOf(host);
  const inLiveRoom = host.inLiveRoom === 1;
  // Label, icon, click action and pill all hang on this one value, so they change together; in
  // review mode even an online host gets the message button.
  const callable = isOnline === 1 && !appFlags.reviewMode;
  const name = host.nickname ?? '';
  const onTap = () => {
    // The locked button is only marked aria-disabled, which does not stop clicks, so the handler
    // has to turn them away itself.
    if (!revealed) return;
    // The live room wins over the detail page whatever the online state says.
    if (inLiveRoom) homeSeams.openHostLiveRoom(host, { replace });
    else homeSeams.openHostDetail(host, { currentPortrait: host.cover ?? '', replace });
  };
  const onShortcut = () => {
    // The live room plays no part here: an online host who is in one can still be called, only
    // without the free pill.
    if (callable) homeSeams.startCall(host, KivoCallType.call, { replace });
    else homeSeams.openChat(host, { replace });
  };
  return (
    <article className={`kivo-host-card${revealed ? '' : ' kivo-host-card-locked'}`} data-user-id={host.userId ?? ''} data-online={isOnline}>
      <div className="kivo-host-card-cover">
        <NetworkImageView url={host.cover ?? ''} radius={16} placeholderAsset={uiImages.baseHost} loadWidth={332} loadHeight={484} alt="" />
      </div>
      <button type="button" className="kivo-host-card-tap" aria-label={name} aria-disabled={!revealed} tabIndex={revealed ? 0 : -1} onClick={onTap} />
      {revealed && (
        <div className="kivo-host-card-name-strip">
          <div className="kivo-host-card-country">
            {host.countryPath ? <img src={host.countryPath} alt="" width={12} height={12} className="kivo-host-card-flag" /> : null}
            <Bidi>{host.countryTitle ?? ''}</Bidi>
          </div>
          <div className="kivo-host-card-nickname">
            <Bidi>{name}</Bidi>
          </div>
        </div>
      )}
      <div className="kivo-host-card-state">
        {inLiveRoom ? (
          <span className="kivo-host-card-live">
            <LottieView src={liveIconAnimation} width={14} height={14} />
            Live
          </span>
        ) : (
          <OnlineStateBadge state={isOnline} size={20} />
        )}
      </div>
      {host.popularAnchor === 1 ? (
        <span className="kivo-host-card-label kivo-host-card-label-hot">{translate('kivoHostHotNew')}</span>
      ) : host.newAnchor === 1 ? (
        <span className="kivo-host-card-label kivo-host-card-label-new">{translate('kivoHostNew')}</span>
      ) : null}
      {revealed && (
        <div className="kivo-host-card-shortcut">
          <button
            type="button"
            className={`kivo-host-card-round ${callable ? 'kivo-host-card-call' : 'kivo-host-card-msg'}`}
            aria-label={`${translate(callable ? 'kivoVideoCall' : 'kivoMessage')} ${name}`}
            onClick={onShortcut}
          >
            {callable ? <LottieView src={callAnimation} width={24} height={24} /> : <span className="kivo-host-card-msg-picture" />}
          </button>
          {callable && !inLiveRoom && <FreePill />}
        </div>
      )}
    </article>
  );
});

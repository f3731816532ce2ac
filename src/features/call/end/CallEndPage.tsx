/*
 * Draws what the user sees once a call is over, from a controller that holds the settlement, the
 * host, the recommended hosts and the trial gifts. Until the settlement exists there is only an
 * empty busy frame. After that the balance, host and summary are drawn for every kind of call, and
 * the kind picks the lower part: a match section for match calls, otherwise message and call
 * buttons with more hosts. Taps are handed on to the launcher, the navigator, the call seams or
 * the lazily loaded profile area.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { appLocale, normalisedLanguageCode, translate, translateArgs } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { Bidi, formatAmount, NetworkImageView, uiImages } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { LottieView } from '../../../app/ui/LottieView';
import { hostLevelPicture } from '../../../app/ui/pictures';
import { callAnimation } from '../../../app/ui/animations';
import { KivoCallType, type CallSettlementEntity, type GiftEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { HostCard, homeSeams } from '../../home';
import { callImages } from '../callImages';
import { startCall } from '../launch/launch';
import { formatCallTime, formatCompactAmount } from '../page/callCharging';
import { callGiftSlots, callSeams } from '../seams';
import { CallEndController, endRechargeSource, holdsCallCard } from './CallEndController';
import './callEnd.css';

/**
 * Calls of these kinds end in the match section. Any other kind ends in the call-again section.
 */
const MATCH_KINDS: readonly KivoCallType[] = [KivoCallType.matchAib, KivoCallType.matchAiv, KivoCallType.matchFree];
/**
 * The match count line shows one of these, drawn at random in MatchCount rather than read from the
 * controller.
 */
const MATCH_COUNTS = [50, 100, 150, 200, 250, 300];
const GRID_HOSTS = 4;

/** What the video-consumption row shows after its label. */
export function consumptionParts(settlement: CallSettlementEntity, kind: KivoCallType): { card: 'match' | 'call' | null; plus: boolean; amount: number | null } {
  // Comparing with true makes a missing or null flag count as no card. If both flags are set, the
  // match card wins below.
  const cardPaid = settlement.usedCallPropFlag === true || settlement.usedMatchPropFlag === true;
  const charged = settlement.callAmount ?? 0;
  // The plus sign needs both a card and a charge. A call card with callAmount 6000 gives card,
  // plus and 6000; a match card with 0 on an ordinary call gives the card alone with amount null;
  // a free match with 0 and no card gives just the amount 0.
  return {
    card: cardPaid ? (settlement.usedMatchPropFlag === true ? 'match' : 'call') : null,
    plus: cardPaid && charged > 0,
    amount: charged > 0 || kind === KivoCallType.aiv || kind === KivoCallType.matchFree ? charged : null,
  };
}

/**
 * The language is read on each call, not once at load, so amounts drawn after a language change
 * use the new one.
 */
const compact = (amount: number | null | undefined) => formatCompactAmount(amount, normalisedLanguageCode(appLocale()));

function Diamond() {
  return <img src={callImages.baseDiamond} alt="" width={16} height={16} className="kivo-call-end-diamond" />;
}

const BalancePill = observer(function BalancePill({ onTap }: { onTap: () => void }) {
  // The user service may be absent from the registry, in which case the balance is undefined and
  // the formatter decides what to print.
  const balance = registry.maybeFind(UserService)?.diamonds;
  return (
    <button type="button" className="kivo-call-end-balance" onClick={onTap}>
      <Diamond />
      <span>{formatAmount(balance)}</span>
      <img className="kivo-call-end-add" src={callImages.diamondAdd} alt="" width={16} height={16} />
    </button>
  );
});

const HostRow = observer(function HostRow({ controller }: { controller: CallEndController }) {
  // Reading the version subscribes this observer to it. The follow callback below changes the host
  // object in place, so the row relies on the controller's update() to be drawn again.
  void controller.version;
  const host = controller.host;
  // The level is held between 0 and 10 because it picks the badge picture: 12 becomes 10, and a
  // negative or missing level becomes 0.
  const level = Math.min(10, Math.max(0, host.priceLevel ?? 0));
  // Only flags 0 and 1 offer the button. A host without a flag gets none, just like flags 2 and 3.
  const followable = host.followFlag === 0 || host.followFlag === 1;
  // The profile area's follow and report load on the first tap.
  const follow = () =>
    void import('../../profile').then(({ UserActions }) =>
      new UserActions().toggleFollow(host, () => {
        // The flag has to change before update() runs, so that the redraw already sees 2 and drops
        // the follow button.
        host.followFlag = 2;
        controller.update();
      }),
    );
  return (
    <div className="kivo-call-end-host">
      <NetworkImageView url={host.portrait ?? ''} width={48} height={48} radius={24} placeholderAsset={uiImages.baseHost} alt="" />
      <span className="kivo-call-end-nickname">
        <Bidi>{host.nickname ?? ''}</Bidi>
      </span>
      <img className="kivo-call-end-level" data-level={level} src={hostLevelPicture(level)} alt={`Lv.${level}`} width={35} height={17} />
      {followable && (
        <button type="button" className="kivo-call-end-follow" aria-label={translate('kivoFollow')} onClick={follow}>
          <img src={callImages.baseFollowBg} alt="" width={28} height={28} />
        </button>
      )}
    </div>
  );
});

function Summary({ controller, settlement }: { controller: CallEndController; settlement: CallSettlementEntity }) {
  // The amount is tested against null further down, not for truthiness, so a cost of 0 still
  // prints. The duration prefers the settled text and falls back to the controller's own call time
  // only when that text is null or undefined. A missing gift amount counts as 0.
  const parts = consumptionParts(settlement, controller.kind);
  return (
    <dl className="kivo-call-end-summary">
      <div>
        <dt>
          <img src={callImages.callEndDuration} alt="" width={16} height={16} />
          {translate('kivoCallDuration')}
        </dt>
        <dd data-field="duration">{settlement.totalCallTime ?? formatCallTime(controller.callTime)}</dd>
      </div>
      <div>
        <dt>
          <img src={callImages.callEndVideo} alt="" width={16} height={16} />
          {translate('kivoVideoConsumption')}
        </dt>
        <dd data-field="video">
          {parts.card && <img src={parts.card === 'match' ? callImages.cardMatch : callImages.baseCardCall} alt="" data-card={parts.card} width={28} height={20} />}
          {parts.plus && <span>+</span>}
          {parts.amount !== null && (
            <>
              <span>{compact(parts.amount)}</span>
              <Diamond />
            </>
          )}
        </dd>
      </div>
      <div>
        <dt>
          <img src={callImages.callEndGift} alt="" width={16} height={16} />
          {translate('kivoGiftConsumption')}
        </dt>
        <dd data-field="gift">
          <span>{compact(settlement.giftAmount ?? 0)}</span>
          <Diamond />
        </dd>
      </div>
    </dl>
  );
}

const CallAgain = observer(function CallAgain({ controller }: { controller: CallEndController }) {
  const host = controller.host;
  const user = registry.maybeFind(UserService)?.currentUser;
  // This changes only the card icon and the label. The tap starts the same kind of call either
  // way, so a free call is not enforced here. A host in a live room gets the ordinary label even
  // if the user holds a card.
  const freeCall = user !== undefined && holdsCallCard(user) && host.inLiveRoom !== 1;
  return (
    <section className="kivo-call-end-again">
      <div className="kivo-call-end-actions">
        <button type="button" className="kivo-call-end-msg" aria-label={translate('kivoMessage')} onClick={() => homeSeams.openChat(host, { replace: true })}>
          <img src={callImages.baseMsg} alt="" width={28} height={28} />
        </button>
        <button type="button" className="kivo-call-end-call" onClick={() => void startCall(KivoCallType.call, host, { replace: true })}>
          {freeCall && <img src={callImages.baseCardCall} alt="" width={28} height={20} />}
          {translate(freeCall ? 'kivoFreeCall' : 'kivoVideoCall')}
          <LottieView className="kivo-call-end-call-animation" src={callAnimation} width={28} height={28} />
        </button>
      </div>
      <h3 className="kivo-call-end-heading">{translate('kivoRecommendHost')}</h3>
      <div className="kivo-call-end-grid">
        {controller.recommendedHosts.slice(0, GRID_HOSTS).map((h) => (
          <HostCard key={h.userId ?? ''} host={h} replace revealed />
        ))}
      </div>
    </section>
  );
});

function MatchCount() {
  // The empty dependency list keeps the picked number across re-renders; picking it in the render
  // body would make the count jump whenever the section redraws.
  const count = useMemo(() => MATCH_COUNTS[Math.floor(Math.random() * MATCH_COUNTS.length)]!, []);
  return <p className="kivo-call-end-match-count">{translateArgs('kivoCurrentHostMatchCount', [String(count)])}</p>;
}

const MatchSection = observer(function MatchSection({ controller }: { controller: CallEndController }) {
  // A free match leads to trial gifts and another match. The other match kinds take this branch,
  // which shows the match count and a carousel of covers.
  if (controller.kind !== KivoCallType.matchFree) {
    // Hosts with a null or empty cover are dropped, since each slide is nothing but that picture.
    // With no covers left the carousel is not drawn, and with a single one it does not loop.
    const covers = controller.recommendedHosts.filter((h) => (h.cover ?? '') !== '');
    return (
      <section className="kivo-call-end-match">
        <MatchCount />
        {covers.length > 0 && (
          <Swiper autoplay autoplayInterval={4000} loop={covers.length > 1} slideSize={70} trackOffset={15} style={{ height: 242 }} indicator={() => null}>
            {covers.map((h) => (
              <Swiper.Item key={h.userId ?? ''}>
                <NetworkImageView url={h.cover ?? ''} radius={20} height={242} alt="" />
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </section>
    );
  }
  const send = async (gift: GiftEntity) => {
    // The animation waits for sendGift to resolve to true, so a send that did not go through plays
    // nothing. The recharge source named here differs from the one the balance pill uses, which
    // depends on the kind of call.
    if (await callSeams.sendGift(gift, controller.host, 'callEndRecharge')) callSeams.playCallGift(controller.host.userId ?? '', gift);
  };
  // The gift panel appears only when there are trial gifts, but the continue button is present
  // regardless. Its count reads 0 when the seam reports no number.
  return (
    <section className="kivo-call-end-match">
      {controller.trialGifts.length > 0 && (
        <div className="kivo-call-end-gifts">
          <p>
            <img src={callImages.callEndGiftIcon} alt="" width={20} height={20} />
            {translate('kivoSendGiftToHostTip')}
          </p>
          <ul>
            {controller.trialGifts.map((gift) => (
              <li key={gift.gid ?? gift.name ?? ''}>
                <NetworkImageView url={gift.icon ?? ''} width={48} height={48} alt="" />
                <span className="kivo-call-end-gift-name">{gift.name ?? ''}</span>
                <span>
                  {formatAmount(gift.diamonds)}
                  <Diamond />
                </span>
                <button type="button" onClick={() => void send(gift)}>
                  {translate('kivoSend')}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      <button type="button" className="kivo-call-end-continue" onClick={() => callSeams.startFreeMatch()}>
        {`${translate('kivoContinueMatch')}(${callSeams.freeMatchesLeft() ?? 0})`}
      </button>
    </section>
  );
});

/** "/callEnd": the balance, the host, what the call took, then calling again or matching. */
const CallEndPage = observer(function CallEndPage() {
  const controller = useController(CallEndController);
  const settlement = controller.settlement;
  // The controller is fetched above this return, so its hook runs on each render, settled or not.
  // Past this point the sections can rely on a settlement being there.
  if (!settlement) return <div className="kivo-call-end" data-state="settling" aria-busy="true" />;
  const host = controller.host;
  // The capitalised local lets JSX treat the slot's value as a component. The slot may be empty,
  // and then no gift layer is mounted.
  const GiftEffects = callGiftSlots.giftEffects;
  // The pill opens the recharge dialog with a source chosen by the kind of call, together with the
  // host and video it concerns.
  const recharge = () => void callSeams.openRechargeDialog(endRechargeSource(controller.kind), { hostUserId: host.userId ?? '', videoId: controller.videoId });
  return (
    <div className="kivo-call-end" data-state="settled">
      <div className="kivo-call-end-header">
        <BalancePill onTap={recharge} />
        <button type="button" className="kivo-call-end-report" aria-label={translate('kivoReport')} onClick={() => void import('../../profile').then((m) => m.showReportSheet(host, () => appNavigator.back()))}>
          <img src={callImages.callEndReport} alt="" width={24} height={24} />
        </button>
        <button type="button" className="kivo-call-end-close" aria-label={a11yLabels.close} onClick={() => appNavigator.back()}>
          <img src={callImages.callEndClose} alt="" width={24} height={24} />
        </button>
      </div>
      <HostRow controller={controller} />
      <Summary controller={controller} settlement={settlement} />
      {MATCH_KINDS.includes(controller.kind) ? <MatchSection controller={controller} /> : <CallAgain controller={controller} />}
      {GiftEffects && <GiftEffects peerId={host.userId ?? ''} />}
    </div>
  );
});

export default CallEndPage;

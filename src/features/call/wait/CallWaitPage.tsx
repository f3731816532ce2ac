/*
 * Draws the waiting page in one of two layouts, picked by the controller's kind: an outgoing ring
 * with only a hang-up button, or a card with hang-up and connect. The layouts keep no state; they
 * read the controller inside MobX observers and redraw when what they read changes. Taps go back
 * as c.finish or c.accept, and the page never navigates by itself. Badges, price level and amounts
 * come from shared rule functions, fed with the host, the user and the app configuration.
 */
import { useContext, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { appLocale, normalisedLanguageCode, translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { useController } from '../../../app/kit/useController';
import { LottieView } from '../../../app/ui/LottieView';
import { hostLevelPicture, priceDrinkPicture } from '../../../app/ui/pictures';
import { callAnimation } from '../../../app/ui/animations';
import { appNavigator } from '../../../app/navigation';
import { ageFromBirthday, Bidi, NetworkImageView, ThrottledTap } from '../../../app/ui';
import type { UserEntity } from '../../../models';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { priceLevelOf } from '../../home';
import { callImages } from '../callImages';
import { connectBadges, levelBadgeOf } from '../callPriceRules';
import { localPreview } from '../callInstances';
import { isAiVideoKind, isOutgoingRingKind } from '../vocab';
import { RecordedMark } from '../ai/RecordedMark';
import { CallWaitController } from './CallWaitController';
import { CallVideoView } from '../page/CallVideoView';
import { formatCompactAmount } from '../page/callCharging';
import './callWait.css';

/**
 * A level for which levelBadgeOf gives undefined, such as a missing price level, draws nothing.
 * Otherwise the picture and the alt text follow the badge step: level 14 shows picture 10 with the
 * text Lv.10.
 */
function LevelBadge({ level }: { level: number | null | undefined }) {
  const badge = levelBadgeOf(level);
  if (badge === undefined) return null;
  return (
    <img className="kivo-call-level" data-level={badge} src={hostLevelPicture(badge)} alt={`Lv.${badge}`} width={35} height={17} />
  );
}

/**
 * Shared by both layouts. It is a plain component and not an observer, so it redraws through the
 * layout that passes the host in. A missing nickname becomes empty text, which keeps the line in
 * place.
 */
function NameLine({ host }: { host: UserEntity }) {
  return (
    <div className="kivo-call-wait-name-line">
      <span className="kivo-call-wait-name"><Bidi>{host.nickname ?? ''}</Bidi></span>
      <LevelBadge level={host.priceLevel} />
    </div>
  );
}

/**
 * The picture has an empty alt, so the label alone names the button for screen readers and for
 * tests that look it up by name. The size differs by layout: 70 when calling out, 60 beside the
 * connect button.
 */
function HangUpButton({ image, size, onTap }: { image: string; size: number; onTap: () => void }) {
  return (
    <ThrottledTap onTap={onTap} label={translate('kivoHangUp')} className="kivo-call-wait-hang-up">
      <img src={image} alt="" width={size} height={size} />
    </ThrottledTap>
  );
}

/**
 * Shows the user's own camera behind the host's portrait once the preview runs, and the blurred
 * portrait until then.
 */
const OutgoingLayout = observer(function OutgoingLayout({ c }: { c: CallWaitController }) {
  const host = c.host;
  // The engine is asked for only after c.previewStarted turns true; reading that flag in the
  // observer is what brings the redraw. If the engine is still null, the portrait stays as the
  // background.
  const engine = c.previewStarted ? localPreview().previewEngine : null;
  const camera = engine !== null;
  return (
    <div className="kivo-call-wait" data-layout="outgoing">
      {camera ? (
        <CallVideoView engine={engine} className="kivo-call-wait-bg" label={translate('kivoCallWait')} />
      ) : (
        <NetworkImageView url={host.portrait ?? ''} className="kivo-call-wait-bg kivo-call-wait-blur" fit="cover" />
      )}
      <div className="kivo-call-wait-shade" data-camera={camera ? 'true' : 'false'} />
      <div className="kivo-call-wait-top">
        <p className="kivo-call-wait-calling" role="status">
          {translate('kivoCallWait')}
        </p>
        <NetworkImageView url={host.portrait ?? ''} width={84} height={84} circle />
        <NameLine host={host} />
      </div>
      <div className="kivo-call-wait-bottom">
        <HangUpButton image={callImages.baseHangUp} size={70} onTap={() => c.finish(10002)} />
      </div>
    </div>
  );
});

/**
 * The sex picture belongs to the age chip, so a host without a birthday shows neither. Sex 1 gets
 * the man picture and any other value, a missing one included, the woman picture.
 */
function Chips({ host }: { host: UserEntity }) {
  // A missing birthday counts as 0 and is compared with 0 below, because React would print a bare
  // 0 standing before the &&.
  const birthday = host.birthday ?? 0;
  const country = host.countryTitle ?? '';
  return (
    <div className="kivo-call-wait-chips">
      {birthday !== 0 && (
        <span className="kivo-call-wait-chip">
          <img src={host.sex === 1 ? callImages.baseMan : callImages.baseWoman} alt="" width={12} height={12} />
          {ageFromBirthday(birthday)}
        </span>
      )}
      {country !== '' && (
        <span className="kivo-call-wait-chip">
          <img src={callImages.hostCountryIcon} alt="" width={12} height={12} />
          {country}
        </span>
      )}
    </div>
  );
}

/**
 * Serves the kinds that isOutgoingRingKind turns down, such as an incoming call. The drink line on
 * the card and the badges on the connect button are decided separately, from the same
 * configuration.
 */
const AnswerLayout = observer(function AnswerLayout({ c }: { c: CallWaitController }) {
  const host = c.host;
  // Neither service has to be registered: with maybeFind the user and the configuration are then
  // undefined, and the page still draws.
  const user = registry.maybeFind(UserService)?.currentUser;
  const configService = registry.maybeFind(AppConfigService);
  const config = configService?.config;
  // The free and the price badge each have their own flag here, and the card icon appears only
  // inside the free badge.
  const badges = connectBadges(c.kind, c.freeTime, user, config);
  // Only the value 1 switches the drink line on; without a configuration this is false.
  const special = config?.useSpecialPriceMode === 1;
  // One level picks both the drink's name and its picture, so they cannot disagree: level 2 gives
  // the key kivoDrinksName2 and the picture for 2. Without a configuration service the price list
  // is empty.
  const level = priceLevelOf(host.callPrice, special, configService?.videoPriceConfigs ?? []);
  const drink = `kivoDrinksName${level}`;
  // Both amounts below are formatted with this language, so the drink line and the badge write the
  // same price alike.
  const language = normalisedLanguageCode(appLocale());
  return (
    <div className="kivo-call-wait" data-layout="answer">
      <div className="kivo-call-wait-card">
        <NetworkImageView url={host.portrait ?? ''} className="kivo-call-wait-card-picture" fit="cover" />
        {isAiVideoKind(c.kind) && <RecordedMark className="kivo-aiv-mark-on-card" />}
        <div className="kivo-call-wait-card-foot">
          <NameLine host={host} />
          <Chips host={host} />
        </div>
        {special && (
          <div className="kivo-call-wait-drink">
            <span>
              {translate(drink)}(={formatCompactAmount(host.callPrice, language)}
              <img src={callImages.baseDiamond} alt="" width={12} height={12} />)
            </span>
            <span className="kivo-call-wait-drink-tip">{translateArgs('kivoCallDrinkTip', [translate(drink)])}</span>
            <img className="kivo-call-wait-drink-picture" src={priceDrinkPicture(level)} alt="" width={64} height={64} />
          </div>
        )}
      </div>
      <div className="kivo-call-wait-answer-row">
        <HangUpButton image={callImages.waitHangUp} size={60} onTap={() => c.finish(10002)} />
        <ThrottledTap onTap={() => c.accept()} className="kivo-call-wait-connect">
          <LottieView className="kivo-call-wait-connect-bg" src={callImages.callConnectBg} width="100%" height="100%" />
          <LottieView className="kivo-call-wait-connect-icon" src={callAnimation} width={28} height={28} />
            {translate('kivoConnect')}
            {badges.free && (
              <span className="kivo-call-wait-badge" data-kind="free">
                {badges.freeCardIcon && <img src={callImages.baseCardCall} alt="" width={14} height={14} />}
                {translate('kivoFree')}
              </span>
            )}
            {badges.price && (
              <span className="kivo-call-wait-badge" data-kind="price">
                {formatCompactAmount(host.callPrice, language)}
                <img src={callImages.baseDiamond} alt="" width={12} height={12} />
                {translate('kivoVideoUnit')}
              </span>
            )}
        </ThrottledTap>
      </div>
    </div>
  );
});

/** "/callWait": who is called or calling; the back action is refused, the buttons and the controller leave it. */
const CallWaitPage = observer(function CallWaitPage() {
  const c = useController(CallWaitController);
  const route = useContext(RouteContext);
  // Tied to the route, so the refusal is set again if the page gets another route, and is taken
  // off the old one first.
  useEffect(() => {
    // Rendered outside a navigator there is no route to guard, and the page works without the
    // refusal.
    if (!route) return;
    // Answering false keeps the page open on a back action. The cleanup sets undefined, so the
    // refusal does not outlive the page.
    appNavigator.setWillPop(route as Parameters<typeof appNavigator.setWillPop>[0], () => false);
    return () => appNavigator.setWillPop(route as Parameters<typeof appNavigator.setWillPop>[0], undefined);
  }, [route]);
  // The kind decides and not the phase, so an outgoing call has the same layout while it is
  // created and while it rings.
  return isOutgoingRingKind(c.kind) ? <OutgoingLayout c={c} /> : <AnswerLayout c={c} />;
});

export default CallWaitPage;

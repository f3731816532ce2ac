import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { formatAmount, ThrottledTap } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { formatSecondsHms } from '../../call';
import { matchLimitController, matchSwipeController } from '../matchServices';
import { matchImages } from '../matchImages';
import { holdsMatchCard } from '../matchRules';
import { SwipeCards } from './SwipeCards';
import '../match.css';

/** Which of the tab's two pages shows: 0 meet, 1 match game. */
export class MatchTabController {
  pageIndex = 1;
  hostIds: string[] = [];
  constructor() {
    // Named annotations: makeAutoObservable would put its key scan on the first screen with mobx.
    makeObservable(this, { pageIndex: observable, hostIds: observable, show: action });
  }
  show(index: 0 | 1): void {
    this.pageIndex = index;
  }
}

function openVip(): void {
  void import('../../recharge').then((m) => m.openVipDialog('matchLimit'));
}

const MatchGameView = observer(function MatchGameView() {
  const limits = matchLimitController();
  const user = registry.find(UserService).currentUser;
  const card = holdsMatchCard(user);
  const price = registry.maybeFind(AppConfigService)?.config?.matchCardDiamonds ?? 0;
  const waiting = limits.limitState === 2;
  return (
    <div className="kivo-match-tab kivo-match-game" data-testid="match-game">
      <div className="kivo-match-top-band">
        <LottieView className="kivo-match-top-animation" src={matchImages.matchGameTopBg} width="100%" height={150} />
        <p className="kivo-match-tip">{translate('kivoOrderDrinksTip')}</p>
      </div>
      <div className="kivo-match-pulse" aria-hidden="true" />
      <div className="kivo-match-stack">
        <img className="kivo-match-drinks" src={matchImages.matchDrinks} alt="" width={100} height={210} />
        <div className="kivo-match-price" data-testid="match-price" data-card={card}>
          {card ? (
            <>
              <img src={matchImages.baseCardMatch} alt="" width={25} height={17} /> {user.matchCardCount()}
            </>
          ) : (
            <>
              {formatAmount(price)} <img src={matchImages.baseDiamond} alt="" width={22} height={20} />
            </>
          )}
        </div>
        <ThrottledTap
          className={waiting ? 'kivo-match-button kivo-match-start is-waiting' : 'kivo-match-button kivo-match-start'}
          label={waiting ? translate('kivoActivate') : translate('kivoStart')}
          onTap={() => (waiting ? openVip() : void limits.startMatch())}
        >
          {waiting ? (limits.secondsLeft > 0 ? formatSecondsHms(limits.secondsLeft) : '') : translate('kivoStart')}
        </ThrottledTap>
      </div>
      <div className="kivo-match-limit-banner" data-testid="match-limit-banner" data-vip={user.isVipActive()}>
        {user.isVipActive() ? (
          translate('kivoVipLimitedMatching')
        ) : (
          <>
            <strong>{translateArgs('kivoTimeLeft', [String(Math.max(0, limits.limit.leftCount ?? 0))])}</strong>
            <div>
              {translate('kivoVipLimitedMatching2')}{' '}
              <ThrottledTap className="kivo-match-button kivo-match-button-cancel" onTap={openVip}>
                {translate('kivoActivate')}
              </ThrottledTap>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

const MeetView = observer(function MeetView() {
  const swipe = matchSwipeController();
  const freeCard = registry.maybeFind(AppConfigService)?.config?.matchFreeCallState !== 0;
  return (
    <div className="kivo-match-tab" data-testid="match-meet">
      {freeCard && (
      <ThrottledTap className="kivo-match-free-entry" onTap={() => void swipe.startFreeMatch()}>
        <span className="kivo-match-free-new">
          <img src={matchImages.matchFreeNew} alt="" width={16} height={16} />
          {translate('kivoNew')}
        </span>
        <strong>{`${translate('kivoFreeCall')}(${swipe.limit.freeLeftCount ?? 0})`}</strong>
        <small>{translateArgs('kivoMatchFreeLimit', [swipe.limit.freeMatchLevel === null ? '' : String(swipe.limit.freeMatchLevel)])}</small>
      </ThrottledTap>
      )}
      <SwipeCards swipe={swipe} />
    </div>
  );
});

/** The main page's match tab: the meet page and the match game page under one header. */
export const MatchTabPage = observer(function MatchTabPage() {
  const [tab] = useState(() => {
    if (!registry.isRegistered(MatchTabController)) registry.put(MatchTabController, new MatchTabController());
    return registry.find(MatchTabController);
  });
  return (
    <div className="kivo-match-tab-page" data-page={tab.pageIndex}>
      <div className="kivo-match-tab-header">
        <button type="button" className="kivo-tap-area" onClick={() => void appNavigator.toNamed('/matchRecord')} aria-label={translate('kivoMatchRecord')}>
          <img src={matchImages.matchRecord} alt="" width={24} height={24} />
        </button>
        {([0, 1] as const).map((i) => (
          <button
            key={i}
            type="button"
            aria-pressed={tab.pageIndex === i}
            className={tab.pageIndex === i ? 'kivo-match-tab-label kivo-match-tab-label-on' : 'kivo-match-tab-label'}
            onClick={() => tab.show(i)}
          >
            {translate(i === 0 ? 'kivoMeet' : 'kivoMatch')}
          </button>
        ))}
        <button type="button" className="kivo-tap-area" onClick={() => void appNavigator.toNamed('/signIn')} aria-label={translate('kivoSignIn')}>
          <img src={matchImages.matchSign} alt="" width={24} height={24} />
        </button>
      </div>
      {tab.pageIndex === 0 ? <MeetView /> : <MatchGameView />}
    </div>
  );
});

export default MatchTabPage;

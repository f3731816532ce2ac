/*
 * Draws two pages, a stack of host cards to swipe and a game page that starts a match, under one
 * header with their labels and two route buttons. The page index lives in MatchTabController,
 * which the labels write through selectPage and read back for their look, while MatchPageView is
 * handed the same object. Whether the tab is shown is worked out once in MatchTabPage and passed
 * down, so screenshot protection and the meet page's visibility reports rest on the same value.
 * Limits, hosts and config are read from their controllers and services during render, not copied
 * into component state.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { MainPageController, TAB_MATCH } from '../../../app/main/MainPageController';
import { appNavigator } from '../../../app/navigation';
import { formatAmount, ThrottledTap, useVisibilityWatcher } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { LottieView } from '../../../app/ui/LottieView';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { homeSeams } from '../../home/seams';
import { matchImages } from '../matchImages';
import { matchLimitController, matchSwipeController } from '../matchServices';
import { holdsMatchCard } from '../matchRules';
import { MatchTabController, type MatchTabPageIndex } from './MatchTabController';
import { MatchPageView } from './MatchPageView';
import { PortraitCarousel } from './PortraitCarousel';
import { SwipeCards } from './SwipeCards';
import '../match.css';
import { formatSecondsHms } from '../../../app/ui/format';

export { MatchTabController } from './MatchTabController';

/**
 * Shared by the start button while it waits and by the activate button in the limit banner. The
 * recharge module is imported at the tap, so this page has no static dependency on it; the dialog
 * therefore opens only after the import resolves.
 */
function openVip(): void {
  void import('../../recharge').then((m) => m.openVipDialog('matchLimit'));
}

/** Whether "/main" shows the match tab: a hidden tab stays laid out, so the browser alone cannot tell. */
function useMatchTabShown(): boolean {
  // Both conditions are needed: the tab index can still point at the match tab while another route
  // is on top. If no MainPageController is registered, the optional chain gives undefined and the
  // tab counts as not shown.
  return appNavigator.currentRouteName === '/main' && registry.maybeFind(MainPageController)?.tabIndex === TAB_MATCH;
}

/**
 * The start button has two roles, chosen by limitState: it starts a match, or in state 2 it shows
 * a countdown and opens the VIP dialog instead. The price line and the limit banner are chosen
 * separately, from the user's match cards and VIP status, so a VIP holding a card sees both
 * variants.
 */
const MatchGameView = observer(function MatchGameView() {
  const limits = matchLimitController();
  const user = registry.find(UserService).currentUser;
  // A held match card takes precedence over the diamond price: the line below the button then
  // shows the number of cards instead of the cost.
  const card = holdsMatchCard(user);
  // Falls back to 0 while the config service or its config is absent, so the price line shows a
  // zero amount instead of failing to render.
  const price = registry.maybeFind(AppConfigService)?.config?.matchCardDiamonds ?? 0;
  // In this state the label is the remaining time, and it goes blank once secondsLeft reaches 0;
  // the button keeps opening the VIP dialog until limitState itself changes.
  const waiting = limits.limitState === 2;
  return (
    <div className="kivo-match-game" data-testid="match-game">
      <div className="kivo-match-game-top">
        <LottieView className="kivo-match-game-top-anim" src={matchImages.matchGameTopBg} width="100%" height={150} />
        <p className="kivo-match-tip">{translate('kivoOrderDrinksTip')}</p>
      </div>
      <PortraitCarousel limits={limits} />
      <div className="kivo-match-game-stack">
        <img className="kivo-match-drinks" src={matchImages.matchDrinks} alt="" width={100} height={210} />
        <ThrottledTap
          className={waiting ? 'kivo-match-start kivo-match-start-waiting' : 'kivo-match-start'}
          label={waiting ? `${translate('kivoActivate')} ${formatSecondsHms(limits.secondsLeft)}` : undefined}
          onTap={() => (waiting ? openVip() : void limits.startMatch())}
        >
          <span className="kivo-match-start-label" data-testid="match-start-label">
            {waiting ? (limits.secondsLeft > 0 ? formatSecondsHms(limits.secondsLeft) : '') : translate('kivoStart')}
          </span>
        </ThrottledTap>
        <div className={card ? 'kivo-match-price kivo-match-price-card' : 'kivo-match-price'} data-testid="match-price">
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
      </div>
      <div className={user.isVipActive() ? 'kivo-match-limit-banner kivo-match-limit-banner-vip' : 'kivo-match-limit-banner'} data-testid="match-limit-banner">
        {user.isVipActive() ? (
          <span>{translate('kivoVipLimitedMatching')}</span>
        ) : (
          <>
            {/* Until the service has answered, the count is not known: a loading ring, never "0 times left". */}
            {limits.limitState === 0 ? (
              <span className="kivo-loading-ring kivo-match-limit-loading" role="progressbar" aria-label={a11yLabels.loading} />
            ) : (
              <strong>{translateArgs('kivoTimeLeft', [String(Math.max(0, limits.limit.leftCount ?? 0))])}</strong>
            )}
            <div className="kivo-match-limit-row">
              <span>{translate('kivoVipLimitedMatching2')}</span>
              <ThrottledTap className="kivo-match-activate" onTap={openVip}>
                {translate('kivoActivate')}
              </ThrottledTap>
            </div>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Holds no state of its own: MeetView mounts it while tipState is 0, and the button only calls
 * onDismiss. It goes away when the swipe controller moves tipState off 0, so a dismissal that left
 * that value alone would keep it on screen.
 */
const FirstUseOverlay = observer(function FirstUseOverlay({ onDismiss }: { onDismiss: () => void }) {
  return (
    <div className="kivo-swipe-tip" role="dialog" aria-modal="false" aria-label={translate('kivoSwipeRight')} data-testid="swipe-first-tip">
      <div className="kivo-swipe-tip-right">
        <img className="kivo-swipe-tip-hand kivo-swipe-tip-hand-right" src={matchImages.matchSwipeRight2} alt="" width={62} height={85} />
        <span>{translate('kivoSwipeRight')}</span>
      </div>
      <div className="kivo-swipe-tip-row">
        <div className="kivo-swipe-tip-left">
          <img className="kivo-swipe-tip-hand kivo-swipe-tip-hand-left" src={matchImages.matchSwipeLeft} alt="" width={62} height={85} />
          <span>{translate('kivoSwipeLeft')}</span>
        </div>
        <button type="button" className="kivo-swipe-tip-ok" onClick={onDismiss}>
          {translate('kivoGotIt')}
        </button>
      </div>
    </div>
  );
});

/**
 * The outer box is rendered even with no hosts, so visibility can be watched before the first
 * cards arrive. The card stack and its first-use tip are mounted only once the list has an entry,
 * and the tip lies beside the stack in the same wrapper.
 */
const MeetView = observer(function MeetView({ shown }: { shown: boolean }) {
  const swipe = matchSwipeController();
  const box = useRef<HTMLDivElement>(null);
  // Tells the swipe controller when this page goes out of sight or is fully in view. The page can
  // be out of sight while the tab is shown, since the game page sits beside it; that is why it has
  // a watcher on its own box in addition to the one on the whole tab.
  useVisibilityWatcher(box, shown, { onHidden: () => swipe.onMeetPageVisible(false), onFullyVisible: () => swipe.onMeetPageVisible(true) });
  // Only an explicit 0 hides the free call entry. A missing service, config or field gives
  // undefined, which differs from 0, so the entry is shown until the config says otherwise.
  const freeCard = registry.maybeFind(AppConfigService)?.config?.matchFreeCallState !== 0;
  return (
    <div ref={box} className="kivo-match-meet" data-testid="match-meet">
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
      {swipe.hosts.length > 0 && (
        <div className="kivo-match-swiper">
          <SwipeCards swipe={swipe} />
          {swipe.tipState === 0 && <FirstUseOverlay onDismiss={() => swipe.dismissFirstTip()} />}
        </div>
      )}
    </div>
  );
});

/**
 * Each number is an index into the pages array given to MatchPageView, so the two must keep the
 * same order: 0 is the meet page, 1 the game page. The strings are translation keys, looked up at
 * render and not here, so that module loading does not fix the language.
 */
const LABELS: ReadonlyArray<[MatchTabPageIndex, string]> = [
  [0, 'kivoMeet'],
  [1, 'kivoMatch'],
];

/** The main page's match tab: the meet page and the match game page side by side under one header. */
export const MatchTabPage = observer(function MatchTabPage() {
  // The lazy initialiser runs once per mount and prefers a registered controller. Code elsewhere
  // that finds the controller in the registry thus drives this very page, and a remount picks up
  // the page index it left as long as the registration stands.
  const [tab] = useState(() => registry.maybeFind(MatchTabController) ?? registry.put(MatchTabController, new MatchTabController()));
  const box = useRef<HTMLDivElement>(null);
  const shown = useMatchTabShown();
  // Watches the whole tab, so turning between the meet and game pages does not by itself switch
  // screenshot protection; leaving the tab or covering it with another route does.
  useVisibilityWatcher(box, shown, {
    onHidden: () => homeSeams.turnOffScreenshotProtection(),
    onFullyVisible: () => homeSeams.screenshotProtection(true),
  });
  // Affects only the styling of the outer box; both pages are passed to MatchPageView whatever the
  // index.
  const onGame = tab.pageIndex === 1;
  return (
    <div ref={box} className={onGame ? 'kivo-match-tab-page kivo-match-tab-page-game' : 'kivo-match-tab-page'} data-testid="match-tab">
      <MatchPageView tab={tab} pages={[() => <MeetView shown={shown} />, () => <MatchGameView />]} />
      <div className="kivo-match-tab-header">
        <button type="button" className="kivo-tap-area kivo-match-tab-icon kivo-match-tab-record" onClick={() => void appNavigator.toNamed('/matchRecord')} aria-label={translate('kivoMatchRecord')}>
          <img src={matchImages.matchRecord} alt="" width={24} height={24} />
        </button>
        <div className="kivo-match-tab-pill" role="tablist">
          {LABELS.map(([i, key]) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={tab.pageIndex === i}
              className={tab.pageIndex === i ? 'kivo-match-tab-label kivo-match-tab-label-on' : 'kivo-match-tab-label'}
              onClick={() => tab.selectPage(i)}
            >
              {translate(key)}
            </button>
          ))}
        </div>
        <button type="button" className="kivo-tap-area kivo-match-tab-icon kivo-match-tab-sign" onClick={() => void appNavigator.toNamed('/signIn')} aria-label={translate('kivoSignIn')}>
          <img src={matchImages.matchSign} alt="" width={24} height={24} />
        </button>
      </div>
    </div>
  );
});

export default MatchTabPage;

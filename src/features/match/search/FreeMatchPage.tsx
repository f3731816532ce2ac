/*
 * Draws the free match page in one of two states taken from its controller. While searching it
 * shows the tips and a cancel button; after a failure it shows a button for another free search
 * and, below it, the paid match offer. The page keeps no state of its own: observer redraws it
 * when the controller's failed flag, tips or portraits change.
 */
import { observer } from 'mobx-react-lite';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { useController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView, formatAmount, NetworkImageView, ThrottledTap } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { MatchLimitController } from '../MatchLimitController';
import { matchImages } from '../matchImages';
import { holdsMatchCard } from '../matchRules';
import { FreeMatchController } from './FreeMatchController';
import '../match.css';

/**
 * The portrait row needs at least six urls: with five it is left out, with eight the first six are
 * shown. Joining calls the paid-match controller with replace set, asking for the paid match to
 * take this page's place.
 */
const PaidMatchCard = observer(function PaidMatchCard({ portraits }: { portraits: readonly string[] }) {
  // Decides what the button shows, the free badge or the price. Without a user service there is no
  // user, which counts as holding no card.
  const card = holdsMatchCard(registry.maybeFind(UserService)?.currentUser);
  // Falls back to 0 while no config is loaded, and is shown only when the user holds no card.
  const price = registry.maybeFind(AppConfigService)?.config?.matchCardDiamonds ?? 0;
  return (
    <section className="kivo-free-paid-card">
      {portraits.length >= 6 && (
        <div className="kivo-free-portraits" aria-hidden="true">
          {portraits.slice(0, 6).map((url, i) => (
            <NetworkImageView key={i} url={url} width={40} height={40} circle />
          ))}
        </div>
      )}
      <h2>{translate('kivoRandomMatch')}</h2>
      <p className="kivo-free-paid-tip">{translateArgs('kivoMatchToRandomTip', ['1000'])}</p>
      <ThrottledTap
        className="kivo-match-button"
        onTap={() => void registry.maybeFind(MatchLimitController)?.startMatch({ replace: true })}
      >
        {translate('kivoJoinNow')}
        {card ? (
          <span className="kivo-free-card-badge" data-testid="free-match-card-badge">
            <img src={matchImages.baseCardMatch} alt="" width={25} height={17} />
            {translate('kivoFree')}
          </span>
        ) : (
          <span className="kivo-free-price">
            {formatAmount(price)}
            <img src={matchImages.baseDiamond} alt="" width={16} height={16} /> {translate('kivoOnce')}
          </span>
        )}
      </ThrottledTap>
    </section>
  );
});

const FreeMatchPage = observer(function FreeMatchPage() {
  // The search itself runs in this controller. The page calls only its startSearch, from the
  // continue button; Cancel just navigates back.
  const c = useController(FreeMatchController);
  // searchStatus has only the values 0 and 2, so anything but 2 draws the searching view.
  const failed = c.searchStatus === 2;
  // Shown in brackets after the continue label, so three free matches left reads as (3). It is 0
  // when the limit carries no count.
  const left = c.freeLeft;
  return (
    <div className="kivo-match-page kivo-free-page" data-testid="free-match-page" data-state={failed ? 'failed' : 'searching'}>
      <AppBarView title={translate('kivoFreeCall')} backgroundColor="transparent" darkStyle={false} />
      <LottieView className="kivo-free-animation" src={matchImages.matchFreeIcon} width={180} height={180} />
      {failed ? (
        <>
          <h1 className="kivo-match-headline">{translate('kivoMatchFail')}</h1>
          <p className="kivo-match-tip">{translate('kivoMatchFailTip')}</p>
          <ThrottledTap className="kivo-match-button" onTap={() => c.startSearch()}>
            {`${translate('kivoContinueSearch')}(${left})`}
          </ThrottledTap>
          <div className="kivo-free-or">{translate('kivoOr')}</div>
          <PaidMatchCard portraits={c.portraits} />
        </>
      ) : (
        <>
          <h1 className="kivo-match-headline" aria-live="polite">
            {translate('kivoMatchingForYou')}
          </h1>
          <ul className="kivo-free-tips">
            {c.tips.map((tip, i) => (
              <li key={i} className={i === 1 ? 'kivo-free-tip kivo-free-tip-right' : 'kivo-free-tip'}>
                <img src={matchImages.matchFreeCallStar} alt="" width={18} height={18} /> {tip}
              </li>
            ))}
          </ul>
          <div className="kivo-match-bottom">
            <ThrottledTap className="kivo-match-button kivo-match-button-cancel" onTap={() => appNavigator.back()}>
              {translate('kivoCancelMatch')}
            </ThrottledTap>
          </div>
        </>
      )}
    </div>
  );
});

export default FreeMatchPage;

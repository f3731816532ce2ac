/*
 * Draws the two faces of the paid quick match from one controller. While searching it shows the
 * controller's status text and a Cancel button, and after a failure the failure text and a button
 * that starts a new search on the same controller. Cancel only navigates back and calls nothing on
 * the controller, so whatever must be withdrawn is left to the controller's own closing.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { useController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { AppBarView, ThrottledTap } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { matchImages } from '../matchImages';
import { MatchingController } from './MatchingController';
import '../match.css';

const MatchingPage = observer(function MatchingPage() {
  const c = useController(MatchingController);
  // Read once per render, so headline, tip, picture and button switch together and can't show a
  // mix of both states.
  const searching = c.isMatching;
  return (
    <div className="kivo-match-page kivo-matching-page" data-testid="matching-page" data-state={searching ? 'searching' : 'failed'}>
      <AppBarView title={translate('kivoQuickMatch')} backgroundColor="transparent" darkStyle={false} />
      <h1 className="kivo-match-headline" aria-live="polite">
        {searching ? c.statusText : translate('kivoMatchFailure')}
      </h1>
      <p className="kivo-match-tip">{translate(searching ? 'kivoMatchingTip' : 'kivoMatchPeopleTooMuch')}</p>
      <LottieView className="kivo-matching-animation" src={matchImages.matchBgAni} width="100%" height={240} />
      <div className="kivo-match-bottom">
        <img className="kivo-match-drinks" src={searching ? matchImages.matchDrinksAni : matchImages.matchDrinks} alt="" width={100} height={210} />
        {searching ? (
          <ThrottledTap className="kivo-match-button kivo-matching-cancel" onTap={() => appNavigator.back()}>
            {translate('kivoBaseCancel')}
          </ThrottledTap>
        ) : (
          <ThrottledTap className="kivo-match-button kivo-match-start" onTap={() => c.startSearch()}>
            {translate('kivoMatchAgain')}
          </ThrottledTap>
        )}
      </div>
    </div>
  );
});

export default MatchingPage;

/*
 * Tells the user how many match cards they hold and starts a card match from the dialog's button.
 * The count read during rendering is both filled into the translated tip and used to cut it, so
 * the number and a card picture can stand between the two halves. A tap on the button goes back to
 * the main page, asks for the match tab and then starts the match.
 */
import { translate, translateArgs } from '../../app/i18n/translate';
import { registry } from '../../app/kit/Registry';
import { isMainPageOnTop } from '../../app/gates';
import { MainPageController, TAB_MATCH } from '../../app/main/MainPageController';
import { appNavigator } from '../../app/navigation';
import { showAppDialog, ThrottledTap } from '../../app/ui';
import { UserService } from '../../services/UserService';
import { matchImages } from './matchImages';
import { matchLimitController } from './matchServices';
import './match.css';

/** The tip cut at the card count, so the count can stand out. */
export function splitAtCount(count: number): [string, string] {
  const text = translateArgs('kivoStartQuickMatchTipNew', [String(count)]);
  const at = text.indexOf(String(count));
  // A translation without the number stays whole in the first half, with an empty second half.
  // With count 3, "Use 3 cards" gives "Use " and " cards".
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + String(count).length)];
}

function startQuickMatch(): void {
  appNavigator.backUntil(() => isMainPageOnTop());
  // With no main page controller registered the tab change is skipped, and the match below is
  // still started.
  registry.maybeFind(MainPageController)?.changeTab(TAB_MATCH);
  // The controller is looked up when the timer fires, 200 ms after the tap, not at the tap itself.
  setTimeout(() => void matchLimitController().startMatch(), 200);
}

export function QuickMatchDialog() {
  const count = registry.find(UserService).currentUser.matchCardCount();
  const [before, after] = splitAtCount(count);
  return (
    <div className="kivo-free-limit-dialog" data-testid="quick-match-dialog">
      <button type="button" className="kivo-free-limit-close" aria-label={translate('kivoBaseCancel')} onClick={() => appNavigator.back()}>
        <img src={matchImages.baseDialogCloseBg} alt="" width={36} height={36} />
      </button>
      <h2>{translate('kivoStartQuickMatch')}</h2>
      <p>
        {before}
        <strong className="kivo-quick-count">{count} </strong>
        <img src={matchImages.baseCardMatch} alt="" width={35} height={22} />
        {after}
      </p>
      <img className="kivo-quick-match-picture" src={matchImages.quickMatchIcon} alt="" height={310} />
      <ThrottledTap className="kivo-match-button" onTap={startQuickMatch}>
        {translate('kivoQuickMatch')}
        <span className="kivo-free-card-badge">
          <img src={matchImages.baseCardMatch} alt="" width={25} height={16} />
          {translate('kivoFree')}
        </span>
      </ThrottledTap>
    </div>
  );
}

export function showQuickMatchDialog(): Promise<unknown> {
  return showAppDialog(<QuickMatchDialog />, { barrierDismissible: false });
}

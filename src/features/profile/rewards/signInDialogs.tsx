/*
 * Holds the daily sign-in dialog, the success dialog that follows a sign-in, and the check that
 * decides whether to offer the daily one. showDailySignInDialog opens SignInDialog when the
 * account has not signed in and has not been offered it that day. SignInDialog shows the
 * controller's reward list and hands the button's tap to that controller. showSignInReward then
 * presents the won reward, from which a match card leads on to a quick match.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { usePageController } from '../../../app/kit/useController';
import { closeDialog } from '../../../app/ui/actions';
import { formatDate, formatNumber } from '../../../app/ui/format';
import { showAppDialog } from '../../../app/ui/modal';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { StorageService, userPrefKeys } from '../../../store';
import type { SignInRewardEntity } from '../../../models';
import { profileSeams } from '../seams';
import { SignInController, rewardText } from './SignInController';
import { openMainTab } from './openMainTab';
import { SignInDays } from './SignInDays';
import { rewardsImages, signInRewardPicture } from './rewardsImages';
import './rewards.css';
import { SignedNumber } from '../../../app/ui/Bidi';

const MATCH_TAB = 2;
/**
 * Must stay equal to the reward type that signInRewardPicture maps to the match card picture.
 */
const MATCH_CARD = 3;

/** The won reward, and for a match card the way to a quick match. */
export function SignInSuccessDialog({ reward }: { reward: SignInRewardEntity }) {
  const goMatch = reward.rewardType === MATCH_CARD;
  const onTap = () => {
    // Any other reward has nowhere to lead, so its button only closes the dialog.
    if (!goMatch) {
      closeDialog();
      return;
    }
    // The tab is changed first and the match starts 200 ms later, so it begins with the main page
    // already in front. The seam is read when the timer fires, so a function provided in the
    // meantime is the one that runs.
    openMainTab(MATCH_TAB);
    setTimeout(() => profileSeams.startQuickMatch(), 200);
  };
  return (
    <div className="kivo-sign-success" aria-label={translate('kivoSignInSuccess')}>
      <img src={rewardsImages.signSuccessIcon} alt="" width={55} height={55} />
      <h2>{translate('kivoSignInSuccess')}</h2>
      <div className="kivo-sign-success-pill">
        <img src={signInRewardPicture(reward.rewardType, reward.icon)} alt="" width={40} height={24} /><SignedNumber>+{rewardText(reward, formatNumber)}</SignedNumber>
      </div>
      <button type="button" className="kivo-sign-button" onClick={onTap}>
        {translate(goMatch ? 'kivoGoMatch' : 'kivoOk')}
      </button>
    </div>
  );
}

/** The success dialog; from the sign-in dialog it takes that dialog's place. */
export function showSignInReward(reward: SignInRewardEntity, fromDialog: boolean): void {
  // closeDialog takes no argument to say which dialog is meant, so it is called while the sign-in
  // dialog is still the one showing, before the success dialog opens.
  if (fromDialog) closeDialog();
  void showAppDialog(<SignInSuccessDialog reward={reward} />);
}

/** The daily dialog: the seven days and the sign-in button, on the open "/signIn" controller or its own. */
export const SignInDialog = observer(function SignInDialog() {
  // The open "/signIn" controller when there is one; otherwise one that lives with this dialog.
  const controller = usePageController(SignInController, () => new SignInController());
  // Until the list has arrived the dialog shows a busy placeholder, but its close button is there
  // in both states.
  const rewards = controller.info.rewardList;
  return (
    <div className="kivo-sign-dialog" aria-label={translate('kivoSignIn')}>
      {rewards ? (
        <div className="kivo-sign-dialog-card">
          <div className="kivo-sign-dialog-head">
            <h2>{translate('kivoSignIn')}</h2>
            <img src={rewardsImages.signDialogPeople} alt="" width={138} height={96} />
          </div>
          <SignInDays controller={controller} inDialog />
          <p className="kivo-sign-tip">
            <img src={rewardsImages.signSevenTip} alt="" width={20} height={20} />
            <span>{translate('kivoSignInSevenRewardTip')}</span>
          </p>
          <button type="button" className="kivo-sign-button" onClick={() => void controller.signIn(true)}>
            {translate('kivoSignInNow')}
          </button>
        </div>
      ) : (
        <div className="kivo-sign-dialog-loading" aria-busy="true" />
      )}
      <button type="button" className="kivo-sign-dialog-close" aria-label={a11yLabels.close} onClick={closeDialog}>
        <img src={rewardsImages.baseDialogClose} alt="" width={32} height={32} />
      </button>
    </div>
  );
});

/**
 * What the daily check needs from outside; each part can be given on its own, and those left out
 * come from the app.
 */
export interface DailySignInDeps {
  reviewMode: () => boolean;
  user: () => { userId?: string | null; signFlag?: number | null };
  storage: { getString(key: ReturnType<typeof userPrefKeys.dailySignInShownDay>): string; setString(key: ReturnType<typeof userPrefKeys.dailySignInShownDay>, value: string): unknown };
  today: () => string;
  /**
   * The promise must settle when the dialog closes, because the day is stored right after it.
   */
  open: () => Promise<unknown>;
}

/** Offers the sign-in dialog once a local day per account, counting only a dialog that was closed. */
export async function showDailySignInDialog(given: Partial<DailySignInDeps> = {}): Promise<void> {
  // The registry is asked for the storage only when none was given, and for the user only when
  // user() is called, so a caller that passes both needs no registered services.
  const d: DailySignInDeps = {
    reviewMode: given.reviewMode ?? (() => appFlags.reviewMode),
    user: given.user ?? (() => registry.find(UserService).currentUser),
    storage: given.storage ?? registry.find(StorageService),
    today: given.today ?? (() => formatDate(Date.now())),
    open: given.open ?? (() => showAppDialog(<SignInDialog />)),
  };
  if (d.reviewMode()) return;
  const user = d.user();
  // Only an explicit 0 means not signed in yet; a null or missing flag counts as unknown and shows
  // nothing.
  if (user.signFlag !== 0) return;
  // The user id is part of the key, so accounts sharing a device are each offered the dialog.
  const key = userPrefKeys.dailySignInShownDay(user.userId ?? '');
  // The day is read once, before the dialog opens. If it opens on 2026-06-02 and closes after
  // midnight, 2026-06-02 is what gets stored, so the new day can still make its own offer.
  const today = d.today();
  if (d.storage.getString(key) === today) return;
  // If opening fails, the line below is not reached and the day stays open for another try.
  await d.open();
  void d.storage.setString(key, today);
}

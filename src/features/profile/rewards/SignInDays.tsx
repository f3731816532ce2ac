/*
 * Turns the controller's reward list into a row of day tiles. Each entry gets its style from
 * dayStyle, which compares the entry's day with the due day and open flag in the same info. That
 * style then decides the CSS class, the done mark and the label, while the day number decides
 * between an amount and the gift text.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../app/i18n/translate';
import { logDebug } from '../../../ground/log';
import { formatNumber } from '../../../app/ui/format';
import { SignInDayStyle, dayStyle, rewardText, type SignInController } from './SignInController';
import { rewardsImages, signInRewardPicture } from './rewardsImages';
import { SignedNumber } from '../../../app/ui/Bidi';

/**
 * Keyed by the whole enum, so adding a style without a class here fails type checking.
 */
const STYLE_CLASS: Record<SignInDayStyle, string> = {
  [SignInDayStyle.done]: 'is-done',
  [SignInDayStyle.today]: 'is-today',
  [SignInDayStyle.later]: 'is-later',
};

/** The seven days of the cycle, each in the look of its state. */
export const SignInDays = observer(function SignInDays({ controller, inDialog = false }: { controller: SignInController; inDialog?: boolean }) {
  // Reading info during render is what subscribes the component; replacing it after a sign-in or a
  // countdown redraws the tiles.
  const info = controller.info;
  return (
    <ol className={`kivo-sign-days${inDialog ? ' in-dialog' : ''}`}>
      {(info.rewardList ?? []).map((reward, i) => {
        // A null day becomes undefined because dayStyle accepts only a number or undefined.
        const style = dayStyle(reward.signDay ?? undefined, info);
        logDebug(`styleType====${style}`);
        const day = reward.signDay ?? 0;
        // Day 7 swaps amount and icon for its own picture and the gift text, but still takes the
        // done mark and done label. A done day 2 loses its day number in the label.
        return (
          <li key={i} className={`kivo-sign-day ${STYLE_CLASS[style]}${day === 7 ? ' is-seventh' : ''}`} data-day={day}>
            <div className="kivo-sign-day-box">
              {day === 7 ? <img className="kivo-sign-day-seven" src={rewardsImages.signInSeven} alt="" /> : null}
              {style === SignInDayStyle.done ? <img className="kivo-sign-day-done" src={rewardsImages.signInDone} alt="" width={20} height={20} /> : null}
              {day === 7 ? (
                <span className="kivo-sign-day-gift">{translate('kivoMysteriousGift')}</span>
              ) : (
                <>
                  <span className="kivo-sign-day-amount"><SignedNumber>+{rewardText(reward, formatNumber)}</SignedNumber></span>
                  <img className="kivo-sign-day-icon" src={signInRewardPicture(reward.rewardType, reward.icon)} alt="" width={32} height={28} />
                </>
              )}
            </div>
            <span className="kivo-sign-day-label">{style === SignInDayStyle.done ? translate('kivoGetEnd') : `${translate('kivoDaySingle')} ${day}`}</span>
          </li>
        );
      })}
    </ol>
  );
});

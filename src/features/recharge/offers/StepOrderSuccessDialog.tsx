/*
 * Renders the confirmation shown after a split-order day has been taken, from three props and
 * without loading anything itself. The amount and both ways of closing are on screen for any day.
 * What announces a further day hangs on dayNumber being below SPLIT_DAYS, and the row with the
 * coming day's diamonds and unlock time also needs a next record.
 */
import { useContext } from 'react';
import successAnimation from '../../../assets/images_ani/kivo_recharge_step_success_bg.json?url';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { RouteContext } from '../../../app/kit/routeContext';
import { closeOwnRoute } from '../../../app/ui/actions';
import { formatAmount, formatDate } from '../../../app/ui/format';
import { LottieView } from '../../../app/ui/LottieView';
import type { SplitOrderRecordEntity } from '../../../models';
import { DialogCloseButton } from '../widgets/ProductWidgets';
import { rechargeImages } from '../widgets/rechargeImages';
import { SPLIT_DAYS } from './splitDays';
import { SignedNumber } from '../../../app/ui/Bidi';

/** The confirmation of a delivered day: its diamonds and, before the last day, what the next one holds. */
export function StepOrderSuccessDialog({ diamonds, next, dayNumber }: { diamonds: number; next: SplitOrderRecordEntity | null; dayNumber: number }) {
  // Read during render because a hook can't be called from the click handler; close then hands
  // this value to closeOwnRoute for both buttons.
  const route = useContext(RouteContext);
  const close = () => closeOwnRoute(route);
  // With SPLIT_DAYS at 3, days 1 and 2 give true and day 3 gives false. The next record is checked
  // separately below, since takeFirstReady returns null for it when the record list ends early;
  // the tips then stay and just the row drops out.
  const more = dayNumber < SPLIT_DAYS;
  return (
    <div className="kivo-offer-dialog kivo-step-success" aria-label={translate('kivoStepGetSuccessTip')}>
      <LottieView src={successAnimation} className="kivo-step-success-animation" />
      <DialogCloseButton onClose={close} />
      <h2>{translate('kivoStepGetSuccessTip')}</h2>
      <p className="kivo-step-success-amount">
        <SignedNumber>+{formatAmount(diamonds)}</SignedNumber>
        <img src={rechargeImages.diamond} alt="" width={22} height={22} />
      </p>
      {more && <p className="kivo-step-success-tip">{translateArgs('kivoStepOrderSuccessTipNew', [String(dayNumber)])}</p>}
      {more && <hr />}
      {more && next && (
        <div className="kivo-step-success-next">
          <span>
            <img src={rechargeImages.diamond} alt="" width={18} height={18} /><SignedNumber>+{formatAmount(next.diamonds)}</SignedNumber>
          </span>
          <span>{translateArgs('kivoLockTime', [formatDate(next.beginTime, 'MM-dd HH:mm')])}</span>
        </div>
      )}
      {more && <p className="kivo-step-success-tip">{translateArgs('kivoGetStepDiamondContinue', ['3'])}</p>}
      <button type="button" className="kivo-pill-button kivo-pill-button-primary" onClick={close}>
        {translate('kivoOk')}
      </button>
    </div>
  );
}

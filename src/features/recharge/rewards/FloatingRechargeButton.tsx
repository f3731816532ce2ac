import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../../app/i18n/translate';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { MainPageController } from '../../../app/main/MainPageController';
import { DraggableFloat } from '../../../app/ui/DraggableFloat';
import { LottieView } from '../../../app/ui/LottieView';
import type { UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
// Its one animation on its own: the area's picture table is no part of the home's load.
import homeRechargeAnimation from '../../../assets/images_ani/kivo_home_recharge.json?url';
import './floatingRecharge.css';
import { formatSecondsHms } from '../../../app/ui/format';

const EDGE = 10;

/**
 * Whether the home still has an offer to open for the user: the first recharge until there has been
 * one, or the days of a running split order.
 */
export function offersOnHome(user: Pick<UserEntity, 'rechargeFlag' | 'hasSplitOrder'> | undefined): boolean {
  return user?.rechargeFlag !== 1 || user.hasSplitOrder === 1;
}

/**
 * The draggable button over the home list that opens the first-recharge offer: the discount cycle's
 * clock for users who never recharged, the super-sale text for the others, a badge while a split day
 * is ready to take. It goes once the user has recharged and has no split order running.
 */
const FloatingRechargeButton = observer(function FloatingRechargeButton({ listBox, top }: { listBox: HTMLElement | null; top: number }) {
  const onOpen = () =>
    void import('../rechargeUi')
      .then((u) => u.openFirstRechargeOffer())
      .catch((e: unknown) => logError('first-recharge offer failed', e));
  const [main] = useState(() => registry.maybeFind(MainPageController));
  const user = registry.maybeFind(UserService)?.currentUser;
  if (!offersOnHome(user)) return null;
  const label = user?.rechargeFlag === 0 ? formatSecondsHms(main?.discountCountdown ?? 0) : translate('kivoSuperSale');
  return (
    <DraggableFloat area={{ current: listBox }} initialX={EDGE} initialY={top}>
      <button type="button" className="kivo-floating-recharge" onClick={onOpen}>
        <span className="kivo-visually-hidden">{`${translate('kivoRecharge')} `}</span>
        <LottieView src={homeRechargeAnimation} width={90} height={90} />
        <span className="kivo-floating-recharge-label">{label}</span>
        {user?.hasPendingSplit === 1 && <span className="kivo-floating-recharge-badge">1</span>}
      </button>
    </DraggableFloat>
  );
});

export default FloatingRechargeButton;

/*
 * Two views of a paid recharge message: a dialog for first-recharge discount orders and a sheet
 * for the orders that have no confirmation of their own. Both take the numbers from the message,
 * count a missing one as zero, leave out cards and VIP days that are zero, and close through the
 * route they were rendered in. The sheet also tells VIP orders from diamond orders and can add a
 * level box, worked out from the level table its opener fetched beforehand.
 */
import { useContext, useState } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { RouteContext } from '../../../app/kit/routeContext';
import { closeOwnRoute } from '../../../app/ui/actions';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { uiImages } from '../../../app/ui/assets';
import { formatAmount } from '../../../app/ui/format';
import type { RechargeResultMessageEntity, UserLevelInfoEntity } from '../../../models';
import { PRODUCT_VIP } from '../products/ProductCache';
import { extraPicture, rechargeImages } from '../widgets/rechargeImages';
import { TOP_LEVEL, userLevel } from './userLevel';
import { Bidi, isolated, SignedNumber } from '../../../app/ui/Bidi';

/**
 * These names do double duty as the key for the picture and as the data-kind attribute in the
 * markup. VIP days stay outside the type because their text is not a card count.
 */
type CardKind = 'call' | 'match' | 'chat';

/**
 * Keeps zero counts, so the caller has to filter. With 2 call cards, no chat number and 1 match
 * card it gives call 2, chat 0, match 1, and the dialog shows x2 and x1. The order here is the
 * order on screen; the sheet builds its own list with match before chat.
 */
function cardsOf(message: RechargeResultMessageEntity): Array<[CardKind, number]> {
  return [
    ['call', message.callCardNum ?? 0],
    ['chat', message.chatCardNum ?? 0],
    ['match', message.matchCardNum ?? 0],
  ];
}

/** After a first-recharge discount order: the diamonds, the bonus and what came with it. */
export function RechargeSuccessDialog({ message }: { message: RechargeResultMessageEntity }) {
  const route = useContext(RouteContext);
  const vipDays = message.vipDays ?? 0;
  // The two diamond boxes are drawn whatever their amounts are; only the cards and the VIP days
  // drop out at zero, which can leave the reward row empty.
  return (
    <div className="kivo-offer-dialog kivo-success-dialog" aria-label={translate('kivoRechargeSuccess')}>
      <h2>{translate('kivoRechargeSuccess')}</h2>
      <p>{translate('kivoHasAutoSendReward')}</p>
      <div className="kivo-success-box">
        <img src={rechargeImages.diamond} alt="" width={30} height={30} /><SignedNumber>+{formatAmount(message.normalDiamonds)}</SignedNumber>
        <img className="kivo-success-mark" src={rechargeImages.successSmall} alt="" width={18} height={18} />
      </div>
      <div className="kivo-success-box kivo-success-box-bonus">
        <span>
          <img src={rechargeImages.diamond} alt="" width={30} height={30} /><SignedNumber>+{formatAmount(message.bonusDiamonds)}</SignedNumber>
        </span>
        <span className="kivo-reward-row" style={{ justifyContent: 'center', gap: 10 }}>
          {cardsOf(message)
            .filter(([, n]) => n > 0)
            .map(([kind, n]) => (
              <span key={kind} className="kivo-reward-item" data-kind={kind}>
                <img src={extraPicture(kind)} alt="" width={30} height={18} />
                <span>x{n}</span>
              </span>
            ))}
          {vipDays > 0 && (
            <span className="kivo-reward-item" data-kind="vip">
              <img src={extraPicture('vip')} alt="" width={30} height={18} />
              <span>{translateArgs('kivoDay', [String(vipDays)])}</span>
            </span>
          )}
        </span>
        <img className="kivo-success-mark" src={rechargeImages.successSmall} alt="" width={18} height={18} />
      </div>
      <button type="button" className="kivo-pill-button kivo-pill-button-primary" onClick={() => closeOwnRoute(route)}>
        {translate('kivoBaseConfirm')}
      </button>
    </div>
  );
}

/**
 * After every other order: what was bought, what came with it and, when the level table arrived, the
 * user's level progress.
 */
export function RechargeSuccessSheet({ message, levels }: { message: RechargeResultMessageEntity; levels: UserLevelInfoEntity | null }) {
  const route = useContext(RouteContext);
  // The initialiser runs once, when the sheet mounts, so the level and its bar stay as they were
  // at opening even if the sheet renders again with other levels. This works because the opener
  // waits for the table before showing the sheet; a null table gives a null level and no level
  // box.
  const [level] = useState(() => (levels ? userLevel(levels) : null));
  // Decides the picture, the headline and the tip, and whether VIP days are listed as an extra: a
  // VIP order announces days, any other order announces diamonds.
  const vip = message.productType === PRODUCT_VIP;
  const vipDays = message.vipDays ?? 0;
  const diamonds = message.diamonds ?? 0;
  const rewards: Array<[CardKind | 'vip', string]> = [];
  // In a VIP order the days are already the headline, so they are listed only when they came with
  // something else. Days are pushed as a bare number and cards with an x: a diamond order with 7
  // VIP days, 2 call cards and no others gives vip '7' and call 'x2'.
  if (!vip && vipDays > 0) rewards.push(['vip', String(vipDays)]);
  // Each kind occurs at most once in the list, which lets the markup use it as the React key.
  for (const [kind, n] of [['call', message.callCardNum ?? 0], ['match', message.matchCardNum ?? 0], ['chat', message.chatCardNum ?? 0]] as Array<[CardKind, number]>) {
    if (n > 0) rewards.push([kind, `x${n}`]);
  }
  // level.progress is a fraction that is multiplied by 100 twice: rounded for the progressbar
  // value and unrounded for the width, so 0.375 is announced as 38 and drawn 37.5% wide. Zero
  // diamonds drop the plus amount in the level box, though a diamond order's headline still shows
  // it. The next-level tip names level + 1, so it is held back at TOP_LEVEL, where no next level
  // exists.
  return (
    <div className="kivo-sheet-card kivo-success-sheet" aria-label={translate('kivoRechargeSuccess')}>
      <button type="button" className="kivo-icon-button kivo-recharge-fail-close" aria-label={a11yLabels.close} onClick={() => closeOwnRoute(route)}>
        <img src={uiImages.baseDialogClose} alt="" />
      </button>
      <img src={vip ? rechargeImages.dialogVip : rechargeImages.dialogDiamond} alt="" width={105} height={70} />
      <h2 className="kivo-success-headline">{vip ? `VIP ${translateArgs('kivoDay', [String(vipDays)])}` : <SignedNumber>+{formatAmount(diamonds)}</SignedNumber>}</h2>
      {rewards.length > 0 && (
        <div className="kivo-reward-row kivo-success-rewards" style={{ justifyContent: 'center', flexWrap: 'wrap' }}>
          {rewards.map(([kind, text]) => (
            <span key={kind} className="kivo-reward-item" data-kind={kind}>
              <img src={extraPicture(kind)} alt="" width={40} height={24} />
              <span>{text}</span>
            </span>
          ))}
        </div>
      )}
      <p className="kivo-success-tip">
        {vip ? translateArgs('kivoRechargeSuccessVip', [String(vipDays)]) : translateArgs('kivoRechargeSuccessDiamond', [formatAmount(diamonds)])}
      </p>
      {level && (
        <div className="kivo-level-box" data-level={level.level}>
          <span className="kivo-level-line">
            <Bidi>Lv.{level.level}</Bidi>
            {diamonds > 0 && <SignedNumber>+{formatAmount(diamonds)}</SignedNumber>}
          </span>
          <span className="kivo-level-bar" role="progressbar" aria-label={`${translate('kivoLevel')} Lv.${level.level}`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(level.progress * 100)}>
            <span style={{ width: `${level.progress * 100}%` }} />
          </span>
          <span className="kivo-level-line">
            <span>{formatAmount(level.begin)}</span>
            <span>{formatAmount(level.end)}</span>
          </span>
          {level.level < TOP_LEVEL && (
            <span className="kivo-level-next">{translateArgs('kivoNextLevelTip', [formatAmount(message.nextLevelDiamonds), isolated(`Lv.${level.level + 1}`)])}</span>
          )}
        </div>
      )}
    </div>
  );
}

/*
 * Draws the dialogs about diamonds and cards that a user can earn, has received or may claim.
 * Their data comes in as props or from services looked up with maybeFind, with fallbacks where a
 * service is absent. They share one way of closing, which hands the dialog's own route to
 * closeOwnRoute. The gift and exchange dialogs only inform, while the reward package and the VIP
 * sign-in run an asynchronous action from their button and close only once it has gone through.
 */
import { useContext, useState } from 'react';
import freeDiamondTop from '../../../assets/images/kivo_free_diamond_bg.svg';
import returningGift from '../../../assets/images/kivo_go_back_user_gift_icon.svg';
import { translate } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { RouteContext } from '../../../app/kit/routeContext';
import { isMainPageOnTop } from '../../../app/gates';
import { MainPageController, TAB_PARTY } from '../../../app/main/MainPageController';
import { appNavigator } from '../../../app/navigation';
import { closeOwnRoute } from '../../../app/ui/actions';
import { uiImages } from '../../../app/ui/assets';
import { formatAmount } from '../../../app/ui/format';
import type { AdvanceDialogEntity, RewardEntity, VipSignInEntity } from '../../../models';
import { urlLauncher } from '../../../platform/urlLauncher';
import { AppConfigService } from '../../../services/AppConfigService';
import { UserService } from '../../../services/UserService';
import { postDone } from '../areaDeps';
import { VIP_SIGN_IN_PATH } from '../vip/VipController';
import { advanceRows, returningGiftItems, vipSignInCards, whatsAppLink } from '../widgets/extras';
import { DialogCloseButton } from '../widgets/ProductWidgets';
import { doubleCardPicture, rechargeImages } from '../widgets/rechargeImages';
import { SignedNumber } from '../../../app/ui/Bidi';

/**
 * The context has to be read while rendering, since hooks cannot run in a click handler. The
 * returned function keeps that route for the later tap, or for code that runs after an await.
 */
function useClose(): () => void {
  const route = useContext(RouteContext);
  return () => closeOwnRoute(route);
}

/** Three ways to diamonds without paying: invitations, sign-in and tasks, games. */
export function FreeDiamondsDialog() {
  const close = useClose();
  // Each row holds an icon, a translation key and a tap action. The translation key is also the
  // React key, so it must stay unique among the rows. The first two actions close the dialog
  // before they open the next page, so the new page does not lie over it.
  const rows: Array<[string, string, () => void]> = [
    [rechargeImages.freeInvite, 'kivoInviteRewardGetCoinTip', () => (close(), void appNavigator.toNamed('/invite'))],
    [rechargeImages.freeTask, 'kivoFreeDiamondTask', () => (close(), void appNavigator.toNamed('/signIn'))],
    [
      rechargeImages.freeGame,
      'kivoFreeDiamondGame',
      () => {
        // Going back until the main page is on top takes this dialog away together with the pages
        // under it, so this row has no close() of its own. The tab is switched after that, and
        // nothing is switched when no main controller is registered.
        appNavigator.backUntil(() => isMainPageOnTop());
        registry.maybeFind(MainPageController)?.changeTab(TAB_PARTY);
      },
    ],
  ];
  return (
    <div className="kivo-offer-dialog kivo-free-diamonds" aria-label={translate('kivoFreeDiamondTip')}>
      <img className="kivo-free-diamonds-top" src={freeDiamondTop} alt="" width={300} height={120} />
      <div className="kivo-free-diamonds-body">
        <h2>{translate('kivoFreeDiamondTip')}</h2>
        {rows.map(([icon, key, onTap]) => (
          <button key={key} type="button" className="kivo-free-row" onClick={onTap}>
            <img src={icon} alt="" width={36} height={36} />
            <span>{translate(key)}</span>
            <img className="kivo-dir-icon" src={rechargeImages.rightIconWhite} alt="" width={14} height={14} />
          </button>
        ))}
      </div>
      <DialogCloseButton onClose={close} size={36} />
    </div>
  );
}

/** The returning user's gift, already credited: what it holds and what its cards are worth. */
export function ReturningUserGiftDialog({ reward }: { reward: RewardEntity }) {
  const close = useClose();
  // The initializer runs once, on the first render. The items and their worth stay as they were
  // when the dialog opened, even if the configuration changes meanwhile.
  const [items] = useState(() => returningGiftItems(reward, registry.maybeFind(AppConfigService)?.config));
  // Looked up by item.kind in the grid below, so a new kind from returningGiftItems needs a
  // picture here.
  const picture = { diamond: rechargeImages.diamond, call: doubleCardPicture('call'), match: doubleCardPicture('match'), chat: doubleCardPicture('chat') } as const;
  // Diamond counts go through formatAmount, while card counts are printed as they are. The worth
  // is drawn only when it is above 0, so an item without a value shows its count alone. The button
  // at the bottom does the same as the close button and sends nothing.
  return (
    <div className="kivo-offer-dialog kivo-returning-gift" aria-label={translate('kivoGoBackUserGiftTip')}>
      <img className="kivo-returning-gift-top" src={returningGift} alt="" width={325} height={396} />
      <DialogCloseButton onClose={close} size={30} picture={uiImages.baseCloseNoBg} />
      <div className="kivo-returning-gift-panel">
        <h2>{translate('kivoGoBackUserGiftTip')}</h2>
        <div className="kivo-gift-grid">
          {items.map((item) => (
            <span key={item.kind} className="kivo-gift-item" data-kind={item.kind}>
              <span className="kivo-gift-item-count">
                <img src={picture[item.kind]} alt="" width={32} height={32} />
                {`x${item.kind === 'diamond' ? formatAmount(item.count) : item.count}`}
              </span>
              {item.value > 0 && (
                <span className="kivo-gift-item-value">
                  ≈{formatAmount(item.value)}
                  <img src={rechargeImages.diamond} alt="" width={14} height={13} />
                </span>
              )}
            </span>
          ))}
        </div>
        <button type="button" className="kivo-pill-button kivo-pill-button-primary" onClick={close}>
          {translate('kivoOk')}
        </button>
      </div>
    </div>
  );
}

/** A confirmed coin exchange: the diamonds received. */
export function ExchangeSuccessDialog({ diamonds }: { diamonds: number | null | undefined }) {
  const close = useClose();
  return (
    <div className="kivo-offer-dialog kivo-exchange-success" aria-label={translate('kivoExchangeSuccess')}>
      <img src={rechargeImages.success} alt="" width={55} height={55} />
      <h2>{translate('kivoExchangeSuccess')}</h2>
      <span className="kivo-exchange-pill">
        <img src={rechargeImages.diamond} alt="" width={32} height={28} /><SignedNumber>+{formatAmount(diamonds)}</SignedNumber>
      </span>
      <button type="button" className="kivo-pill-button kivo-pill-button-primary" onClick={close}>
        {translate('kivoBaseConfirm')}
      </button>
    </div>
  );
}

/**
 * Indexed by row.kind in the same order as ADVANCE_NAMES, so the two arrays must change together.
 * Kind 3, for example, takes the match card picture here and 'kivoMatchCard' there.
 */
const ADVANCE_PICTURES = [rechargeImages.advanceCustomer, rechargeImages.diamond, doubleCardPicture('call'), doubleCardPicture('match'), doubleCardPicture('chat')];
const ADVANCE_NAMES = ['kivoCustomerService', 'kivoDiamond', 'kivoCallCard', 'kivoMatchCard', 'kivoMsgCard'];

/** The high-value user's reward package, claimed by writing to the service's messaging number. */
export function AdvanceRewardDialog({ entity }: { entity: AdvanceDialogEntity }) {
  const close = useClose();
  // Worked out once per opening: a later change of the entity prop does not alter the rows on
  // screen.
  const [rows] = useState(() => advanceRows(entity));
  // Opens a chat with the service's number, with the user's id and the claim text already filled
  // in. The package itself is not requested from here: the message is the claim, so the dialog's
  // work ends with the launch.
  const claim = async () => {
    // Read at the moment of the tap, not at render. Without a user service the message still goes
    // out, with nothing after "Kivo UID:".
    const userId = registry.maybeFind(UserService)?.currentUser.userId ?? '';
    const link = whatsAppLink(entity.whatsAppId ?? '', `Kivo UID:${userId}\n${translate('kivoAdvanceClaimTip')}`);
    const launcher = urlLauncher();
    // The link is tested first, so the launcher is not asked about a missing one. A missing link
    // and a device that cannot open it end the same way: the toast is shown and the dialog stays
    // open.
    if (link && (await launcher.canLaunch(link))) {
      await launcher.launch(link);
      close();
    } else {
      showToast(translate('kivoInstallWhatsApp'));
    }
  };
  // The rows keep the order advanceRows gives them. row.kind picks the picture and the name, while
  // row.text is printed as it comes.
  return (
    <div className="kivo-offer-dialog kivo-advance" aria-label={translate('kivoCongratulations')}>
      <h2>{translate('kivoCongratulations')}</h2>
      <DialogCloseButton onClose={close} />
      <p className="kivo-advance-tip">
        <strong>{translate('kivoAdvanceBecomeTip')}</strong>
        <br />
        {translate('kivoAdvanceBecomeTipContact')}
      </p>
      <div className="kivo-gift-grid">
        {rows.map((row) => (
          <span key={row.kind} className="kivo-gift-item" data-kind={row.kind}>
            <img src={ADVANCE_PICTURES[row.kind]} alt="" width={70} height={70} />
            <span>{translate(ADVANCE_NAMES[row.kind] ?? '')}</span>
            <strong>{row.text}</strong>
          </span>
        ))}
      </div>
      <button type="button" className="kivo-pill-button kivo-pill-button-primary" onClick={() => void claim()}>
        {translate('kivoClickClaim')}
      </button>
    </div>
  );
}

/** The VIP user's daily cards, with their worth in diamonds, claimed with one button. */
export function VipSignInDialog({ signIn }: { signIn: VipSignInEntity }) {
  const close = useClose();
  // Read on each render and not kept in state. It supplies the diamond price of one chat card and
  // one match card. Without a configuration both prices are 0, and the cards are still drawn with
  // their counts.
  const config = registry.maybeFind(AppConfigService)?.config;
  const { chat, match } = vipSignInCards(signIn);
  // Draws one of the two card slots. The outer element stays when there is no entry, so the row
  // keeps its two places and only the contents drop out. The worth is the unit price times the
  // count: 2 cards at 30 diamonds pass 60 to formatAmount. A missing count is taken as 0 in both
  // places.
  const card = (kind: 'chat' | 'match', entry: typeof chat, price: number) => (
    <span className="kivo-vip-sign-card" data-kind={kind}>
      {entry && (
        <>
          <span>
            <img src={doubleCardPicture(kind)} alt="" width={32} height={32} />x{entry.num ?? 0}
          </span>
          <span>{translate(kind === 'chat' ? 'kivoMsgCard' : 'kivoMatchCard')}</span>
          <span>
            ≈{formatAmount(price * (entry.num ?? 0))}
            <img src={rechargeImages.diamond} alt="" width={18} height={18} />
          </span>
        </>
      )}
    </span>
  );
  // Sends the claim with the loading indicator on, and reports success and closes only after the
  // server's answer.
  const signInNow = async () => {
    // A claim that did not go through stops here. This function shows no message of its own for
    // it, and the dialog stays open so the button can be pressed again.
    if (!(await postDone(VIP_SIGN_IN_PATH, { showLoading: true }))) return;
    showToast(translate('kivoBaseSuccess'));
    close();
  };
  // The chat card comes before the match card, and each is paired with its own price from the
  // configuration, so kind, entry and price must be kept together when a card is added.
  return (
    <div className="kivo-offer-dialog kivo-vip-sign" aria-label={translate('kivoVipSignInDayReward')}>
      <img className="kivo-vip-sign-top" src={rechargeImages.vipDialogTop} alt="" width={275} height={100} />
      <h2>{translate('kivoVipSignInDayReward')}</h2>
      <div className="kivo-vip-sign-cards">
        {card('chat', chat, config?.chatCardDiamonds ?? 0)}
        {card('match', match, config?.matchCardDiamonds ?? 0)}
      </div>
      <button type="button" className="kivo-pill-button kivo-pill-button-primary" onClick={() => void signInNow()}>
        {translate('kivoSignInNow')}
      </button>
      <DialogCloseButton onClose={close} />
    </div>
  );
}

/*
 * Draws the user's own page: header, balance and reward cards, menu, and two extras that come and
 * go, a contact button and an invite-code card with a countdown. Each section is its own MobX
 * observer that receives the service or controller and reads from it while rendering, so a change
 * re-renders the sections that use it. Taps mostly navigate by route name, while the bind dialog,
 * customer service and copying the ID have their own functions. The page tells the controller when
 * it is fully in view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { translate } from '../../../app/i18n/translate';
import { registry } from '../../../app/kit/Registry';
import { usePageController } from '../../../app/kit/useController';
import { appNavigator } from '../../../app/navigation';
import { Bidi, DraggableFloat, formatAmount, NetworkImageView, RefreshList } from '../../../app/ui';
import { SignedNumber } from '../../../app/ui/Bidi';
import { FitText } from '../../../app/ui/FitText';
import type { UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { openCustomerService } from '../help/openCustomerService';
import { defaultAvatar, levelIconPicture } from '../../../app/ui/pictures';
import { meImages } from './meImages';
import { MeTabController, levelIconNumber, offersBindGoogle, propCount, secondsHms } from './MeTabController';
import { copyUserId } from '../copyUserId';
import './me.css';
import { openBindGoogleDialog } from '../../signin';

/**
 * Returns a handler instead of navigating, so open('/vip') can be passed straight to onClick. The
 * navigation's promise is dropped.
 */
const open = (name: string) => () => void appNavigator.toNamed(name);

interface MeMenuItem {
  icon: string;
  title: string;
  onTap: () => void;
  /**
   * A function of the user rather than a finished string: the items are built once, but the level
   * they show is read at each render.
   */
  trailing?: (user: UserEntity) => string;
}

/**
 * Titles are translated when this runs, and MeMenu uses them as React keys, so no two may be
 * equal.
 */
function menuItems(review: boolean): MeMenuItem[] {
  // An entry that does not apply is left in the list as false and filtered out at the end, which
  // keeps the order of the menu readable in one place.
  const items: Array<MeMenuItem | false> = [
    !review && { icon: meImages.meLockPhoto, title: translate('kivoHasLockPhoto'), onTap: open('/hasLockPhoto') },
    { icon: meImages.meInvite, title: translate('kivoInviteFriend'), onTap: open('/invite') },
    { icon: meImages.meLevel, title: translate('kivoMyLevel'), onTap: open('/level'), trailing: (u) => `Lv.${u.levelConfig?.level ?? 0}` },
    { icon: meImages.meCustomerService, title: translate('kivoCustomerService'), onTap: openCustomerService },
    { icon: meImages.meOrder, title: translate('kivoOrderDetail'), onTap: open('/orderTab') },
    { icon: meImages.meSet, title: translate('kivoSet'), onTap: open('/setting') },
  ];
  // The type predicate tells TypeScript that the false entries are gone; a plain comparison may
  // leave them in the result's type.
  return items.filter((item): item is MeMenuItem => item !== false);
}

/**
 * Takes the service, not the user, so that currentUser is read inside this observer and MobX can
 * tie the change to this section.
 */
const MeHeader = observer(function MeHeader({ users }: { users: UserService }) {
  const user = users.currentUser;
  // Decides the whole look of the header in one go: background class, avatar frame, badge and the
  // state of the pill.
  const vip = user.isVipActive();
  return (
    <header className={`kivo-me-header${vip ? ' kivo-me-header-vip' : ''}`}>
      <div className="kivo-me-top">
        <div className="kivo-me-avatar">
          <NetworkImageView url={user.portrait ?? ''} width={84} height={84} circle placeholderAsset={defaultAvatar(user.sex)} />
          {vip && <img className="kivo-me-avatar-frame" src={meImages.userVipAvatar} alt="" width={98} height={98} />}
        </div>
        <button type="button" className="kivo-me-edit" onClick={open('/myInfo')}>
          <img src={meImages.meEdit} alt="" width={16} height={16} />
          {translate('kivoEdit')}
        </button>
      </div>
      <div className="kivo-me-name-row">
        <strong className="kivo-me-name">{user.nickname ?? ''}</strong>
        <img src={levelIconPicture(levelIconNumber(user))} alt={`Lv.${user.levelConfig?.level ?? 0}`} height={16} />
        <img src={vip ? meImages.meVipIcon : meImages.meVipIconNo} alt="" width={24} height={24} />
      </div>
      <button type="button" className="kivo-me-id" onClick={() => copyUserId(user)} aria-label={`${translate('kivoCopy')} ID ${user.username ?? ''}`}>
        <span className="kivo-me-id-badge">ID</span> {user.username ?? ''}
        <img src={meImages.baseCopy} alt="" width={14} height={14} />
      </button>
      <button type="button" className={`kivo-me-vip-pill${vip ? ' kivo-me-vip-pill-on' : ''}`} onClick={open('/vip')}>
        <img src={vip ? meImages.meVip : meImages.meVipNo} alt="" width={22} height={22} />
        {translate('kivoVipPrivileges')}
        <img className="kivo-dir-icon" src={meImages.baseRightIcon} alt="" width={14} height={14} />
      </button>
    </header>
  );
});

/**
 * The balances come from the service itself, the item count and the bind offer from the user.
 * Review mode leaves out the pair with the backpack and the daily rewards; the bind row appears
 * only while offersBindGoogle says so for this user.
 */
const MeCards = observer(function MeCards({ users }: { users: UserService }) {
  const user = users.currentUser;
  return (
    <>
      <button type="button" className="kivo-me-card kivo-me-diamonds" onClick={open('/rechargeCenter')}>
        <img src={meImages.meDiamond} alt="" width={28} height={28} />
        <strong className="kivo-me-balance">{formatAmount(users.diamonds)}</strong>
        <span className="kivo-me-recharge">{translate('kivoRecharge')}</span>
      </button>
      {!appFlags.reviewMode && (
        <div className="kivo-me-pair">
          <button type="button" className="kivo-me-card kivo-me-half" onClick={open('/packSack')}>
            <span className="kivo-me-half-top">
              <strong>{propCount(user)}</strong>
              <img className="kivo-dir-icon" src={meImages.baseRightIcon} alt="" width={14} height={14} />
              <img src={meImages.mePackageIcon} alt="" width={36} height={36} />
            </span>
            <span>{translate('kivoMyPackSack')}</span>
          </button>
          <button type="button" className="kivo-me-card kivo-me-half" onClick={open('/signIn')}>
            <span className="kivo-me-half-top">
              <img src={meImages.meSignTipIcon} alt="" width={18} height={18} />
              <img src={meImages.baseDiamond} alt="" width={18} height={18} />
              <img className="kivo-dir-icon" src={meImages.baseRightIcon} alt="" width={14} height={14} />
              <img src={meImages.meCheckInIcon} alt="" width={36} height={36} />
            </span>
            <span>{translate('kivoDailyRewards')}</span>
          </button>
        </div>
      )}
      <button type="button" className="kivo-me-card kivo-me-row" onClick={open('/coinToDiamond')}>
        <img src={meImages.baseCoin} alt="" width={24} height={24} />
        <span className="kivo-me-row-title">{translate('kivoCoinStore')}</span>
        <span>{formatAmount(users.coins)}</span>
        <img className="kivo-dir-icon" src={meImages.baseRightIcon} alt="" width={16} height={16} />
      </button>
      {offersBindGoogle(user) && (
        <button type="button" className="kivo-me-card kivo-me-row" onClick={() => void openBindGoogleDialog({ bindMode: true })}>
          <img src={meImages.bindGoogleIcon} alt="" width={24} height={24} />
          <span className="kivo-me-row-title">{translate('kivoGetBindGift')}</span>
          <img className="kivo-dir-icon" src={meImages.baseRightIcon} alt="" width={16} height={16} />
        </button>
      )}
    </>
  );
});

/**
 * The items stay the same for the life of the page, but trailing is called with the current user
 * here, so "Lv.3" can become "Lv.4" without a new list. A user without a level config shows
 * "Lv.0".
 */
const MeMenu = observer(function MeMenu({ users, items }: { users: UserService; items: MeMenuItem[] }) {
  return (
    <ul className="kivo-me-menu">
      {items.map((item) => (
        <li key={item.title}>
          <button type="button" className="kivo-me-menu-row" onClick={item.onTap}>
            <img src={item.icon} alt="" width={24} height={24} />
            <span className="kivo-me-row-title">{item.title}</span>
            {item.trailing && <Bidi className="kivo-me-trailing">{item.trailing(users.currentUser)}</Bidi>}
            <img className="kivo-dir-icon" src={meImages.baseRightIcon} alt="" width={16} height={16} />
          </button>
        </li>
      ))}
    </ul>
  );
});

const BindInviteCodeCard = observer(function BindInviteCodeCard({ controller }: { controller: MeTabController }) {
  // Read here and not in MePage, so a tick of the countdown does not have to re-render the whole
  // page. At zero the card disappears. The reward amount may still be undefined while the card
  // shows, as bindInviteInfo is optional.
  if (controller.bindCountdown <= 0) return null;
  return (
    <button type="button" className="kivo-me-bind-card" onClick={open('/bindCode')}>
      <span className="kivo-me-bind-chip" role="timer">{secondsHms(controller.bindCountdown)}</span>
      <img src={meImages.bindCodeTime} alt="" width={36} height={36} />
      {/* The colon goes with the text's own direction; the reward reads "+50" in either direction. */}
      <FitText className="kivo-me-bind-tip" max={14} min={10}>
        <Bidi>{translate('kivoBindCodeRewardTip')} :</Bidi>
      </FitText>
      <span className="kivo-me-bind-reward">
        <img src={meImages.baseDiamond} alt="" width={18} height={18} />
        <SignedNumber>+{formatAmount(controller.bindInviteInfo?.diamonds)}</SignedNumber>
      </span>
      <img className="kivo-dir-icon" src={meImages.bindCodeNextTip} alt="" width={24} height={24} />
    </button>
  );
});

const AdvanceContact = observer(function AdvanceContact({ controller, area }: { controller: MeTabController; area: RefObject<HTMLDivElement | null> }) {
  // Both conditions have to hold: the controller offers the entry and the app is not in review
  // mode.
  if (!controller.advanceEntryShown || appFlags.reviewMode) return null;
  // The ref is still empty during the page's first render, because React attaches it afterwards;
  // the fallback size stands in then. With 375 by 700 the button starts at 315, 480, near the
  // lower right corner.
  const width = area.current?.clientWidth ?? 375;
  const height = area.current?.clientHeight ?? 700;
  return (
    <DraggableFloat area={area} initialX={width - 60} initialY={height - 220}>
      <button type="button" className="kivo-me-contact" aria-label={translate('kivoContactCustomerService')} onClick={() => void controller.openAdvanceContact()}>
        <img src={meImages.svipCustomerIcon} alt="" width={50} height={60} />
      </button>
    </DraggableFloat>
  );
});

/** The fifth tab: the user's card, balances, reward entries and menu, with the start-up prompts. */
const MePage = observer(function MePage() {
  // The controller is shared by the page, the contact button and the countdown card, so all of
  // them see the same state.
  const controller = usePageController(MeTabController, () => new MeTabController());
  const users = registry.find(UserService);
  // The initializer runs once per mount, so review mode and the translated titles are taken as
  // they are at that moment and kept until the page mounts again.
  const [items] = useState(() => menuItems(appFlags.reviewMode));
  // One element with three uses: it is watched for visibility, bounds the dragging of the contact
  // button and supplies the size for its starting place.
  const area = useRef<HTMLDivElement>(null);

  // Where IntersectionObserver does not exist the effect does nothing, and onFullyVisible is not
  // called from here.
  useEffect(() => {
    const element = area.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      // The observer also reports right after observe and when the page leaves full view, so the
      // ratio has to be checked. Each return to full view calls the controller again, which means
      // onFullyVisible must cope with repeated calls.
      if (entries.some((entry) => entry.intersectionRatio >= 1)) controller.onFullyVisible();
    }, { threshold: 1 });
    watcher.observe(element);
    // Stops the watching on unmount or when the controller changes, so a replaced controller gets
    // no further calls.
    return () => watcher.disconnect();
  }, [controller]);

  // The contact button and the countdown card sit outside RefreshList, so they are not part of the
  // content that is pulled to refresh.
  return (
    <div className="kivo-me-page" ref={area} data-testid="meVisibility">
      <RefreshList onRefresh={async () => controller.refresh()}>
        <MeHeader users={users} />
        <MeCards users={users} />
        <MeMenu users={users} items={items} />
        <div className="kivo-me-bottom-space" />
      </RefreshList>
      <AdvanceContact controller={controller} area={area} />
      <BindInviteCodeCard controller={controller} />
    </div>
  );
});

export default MePage;

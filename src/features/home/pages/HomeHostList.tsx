/*
 * Draws the scrolling content of the home tab and ties its scroll box to the controller, which
 * holds the hosts, areas, banners and status. After mount, layout effects measure the recharge
 * button's place and hand the box to the grid. A scroll listener then feeds the tracker, which can
 * ask the controller for more hosts, while an intersection observer switches screenshot protection
 * through homeSeams. Two banners outside the scroll box depend on the user's props and VIP state.
 */
import { RefreshList } from '../../../app/ui/RefreshList';
import { LottieView } from '../../../app/ui/LottieView';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { isolated, StatusView } from '../../../app/ui';
import { registry } from '../../../app/kit/Registry';
import { markFirstScreenShown, whenPicturesIn } from '../../../app/kit/firstScreen';
import { KivoStatusEnum, type UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import type { HostListController } from '../controllers/HostListController';
import { HomeScrollTracker } from '../controllers/homeScroll';
import { homeSeams, homeSlots } from '../seams';
import { CategoryBar } from '../widgets/CategoryBar';
import { HomeAreaStrip } from '../widgets/HomeAreaStrip';
import { HomeBannerCarousel } from '../widgets/HomeBannerCarousel';
import { GridFooter } from '../widgets/GridFooter';
import { HostGrid } from '../widgets/HostGrid';
import { homeImages } from '../widgets/homeImages';
import '../css/home.css';

const CALL_CARD = 1;

/** The host grid, where the home tab's skip link leads. */
export const HOME_HOSTS_ID = 'kivo-home-hosts';

/**
 * Reads the first matching prop and does not sum: entries with propNum 2 and 3 give 2. A missing
 * user, list, entry or number gives 0.
 */
function callCards(user: UserEntity | undefined): number {
  return user?.propVoList?.find((prop) => prop.propType === CALL_CARD)?.propNum ?? 0;
}

/**
 * A missing user counts as not VIP, so whatever is withheld from non-VIP users is withheld without
 * a user too.
 */
function vipActive(user: UserEntity | undefined): boolean {
  return user?.isVipActive() ?? false;
}

const CallCardBanner = observer(function CallCardBanner() {
  const user = registry.maybeFind(UserService)?.currentUser;
  // Owning an entry is not enough: one whose propNum is 0 or missing does not bring up the banner.
  const held = (user?.propVoList ?? []).some((prop) => prop.propType === CALL_CARD && (prop.propNum ?? 0) > 0);
  if (appFlags.reviewMode || !held) return null;
  return (
    <div className="kivo-call-card-banner" role="note">
      <LottieView src={homeImages.matchCard} width={36} height={36} />
      <span>
        <strong>{translate('kivoFreeCall')}</strong>
        <br />
        {translateArgs('kivoTimeLeft', [isolated(String(callCards(user)))])}
      </span>
    </div>
  );
});

const VipBanner = observer(function VipBanner({ controller }: { controller: HostListController }) {
  const user = registry.maybeFind(UserService)?.currentUser;
  // Index 1 is the category whose grid is also left unrevealed for non-VIP users further down, so
  // both tests must name the same index. With nothing displayed there is nothing to offer VIP for,
  // and the banner stays away.
  if (controller.categoryIndex !== 1 || vipActive(user) || controller.displayItems.length === 0) return null;
  return (
    <div className="kivo-vip-banner">
      <span className="kivo-vip-banner-tip">{translate('kivoVipRecommendTip')}</span>
      <button type="button" className="kivo-vip-banner-button" onClick={() => homeSeams.openVipDialog('recommendHost')}>
        {translate('kivoBuyVipNow')}
      </button>
    </div>
  );
});

/** How far above the screen's bottom the floating recharge button starts. */
const RECHARGE_BUTTON_ABOVE_BOTTOM = 220;

/**
 * Where the floating recharge button starts inside the list's stack: its place is measured from the
 * screen's top, and the stack itself starts below the tab's app bar.
 */
function useRechargeButtonTop(stack: RefObject<HTMLDivElement | null>): number | null {
  // Null means not measured yet; the caller draws no button until a number is here.
  const [top, setTop] = useState<number | null>(null);
  // A layout effect runs once the elements exist but before the browser paints, so the button does
  // not appear late or jump. If no enclosing .kivo-frame is found, the top stays null and the
  // button is not drawn.
  useLayoutEffect(() => {
    const el = stack.current;
    const screen = el?.closest('.kivo-frame');
    if (!el || !screen) return;
    const offset = el.getBoundingClientRect().top - screen.getBoundingClientRect().top;
    // With a screen 800 high and a stack starting 56 below its top, this gives 800 - 220 - 56 =
    // 524 inside the stack, which is 580 from the screen's top.
    setTop(screen.clientHeight - RECHARGE_BUTTON_ABOVE_BOTTOM - offset);
  }, [stack]);
  return top;
}

/** The refreshable grid of the home tab with its areas, banners, category bar and floating banners. */
export const HomeHostList = observer(function HomeHostList({ controller }: { controller: HostListController }) {
  const listBox = useRef<HTMLDivElement>(null);
  const stack = useRef<HTMLDivElement>(null);
  const rechargeTop = useRechargeButtonTop(stack);
  // The grid draws its rows against the box that scrolls it, known once the box is in the page.
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  // Setting state in a layout effect renders again before the paint, so the grid's first visible
  // frame already has its scroll box.
  useLayoutEffect(() => setScrollBox(listBox.current), []);
  // The initializer runs once per mount, so the tracker keeps its own state across renders. Its
  // first argument is read at that moment: a window 800 high gives 1200.
  const [tracker] = useState(
    () =>
      new HomeScrollTracker(1.5 * window.innerHeight, {
        // The accessor pair keeps this value on the controller, not in the tracker, so a new
        // tracker over the same controller goes on from the stored value.
        get lastLoadExtent() {
          return controller.lastLoadExtent;
        },
        set lastLoadExtent(value: number) {
          controller.lastLoadExtent = value;
        },
        fetchMore: () => void controller.fetchHosts({ loadMore: true }),
        onSwipe: () => homeSeams.onHomeSwipe(),
      }),
  );

  useEffect(() => {
    const box = listBox.current;
    // Attached before the listener is added, because onScroll reads the offset and extent from
    // this scroll controller.
    controller.scrollController.attach(box);
    if (!box) return undefined;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const offset = controller.scrollController.offset;
      // An undefined idle means no scroll is under way, so scrollStarted is called once per burst
      // and later events merely restart the timer. Events at 0, 100 and 200 ms are one burst that
      // ends at 350 ms; an event at 400 ms starts another.
      if (idle === undefined) tracker.scrollStarted(offset);
      else clearTimeout(idle);
      idle = setTimeout(() => (idle = undefined), 150);
      // Comes after scrollStarted, so the tracker knows a burst's starting offset before it gets
      // the first movement.
      tracker.scrolled(offset, controller.scrollController.maxExtent);
    };
    // A passive listener promises not to cancel the scroll, so the browser need not wait for it.
    box.addEventListener('scroll', onScroll, { passive: true });
    // Protected pictures: protection on while the list is fully visible, lifted when it is hidden.
    const visibility = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        // The limit just under 1 tolerates a ratio that rounding keeps from reaching 1. Between
        // 0.1 and 0.999 nothing changes: a list half covered keeps whatever state it had, which
        // avoids switching back and forth during a page transition.
        if (entry.intersectionRatio >= 0.999) homeSeams.screenshotProtection(true);
        else if (entry.intersectionRatio < 0.1) homeSeams.turnOffScreenshotProtection();
      },
      { threshold: [0, 0.1, 1] },
    );
    visibility.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      // A pending timer is dropped along with the listener, so nothing from this effect fires
      // after it is torn down.
      if (idle !== undefined) clearTimeout(idle);
      visibility.disconnect();
    };
  }, [controller, tracker]);

  // Once the first page of hosts has its pictures in (or the empty or error state shows), what later
  // taps need may load.
  const settled = controller.status !== KivoStatusEnum.ing;
  // Reduced to a boolean so that the effect below does not run again when a further batch merely
  // lengthens the list.
  const withHosts = controller.hosts.length > 0;
  useEffect(() => {
    const box = listBox.current;
    if (!settled) return undefined;
    if (!withHosts || !box) {
      markFirstScreenShown();
      return undefined;
    }
    // The return value becomes the effect's cleanup, so React calls it if the list empties or the
    // component goes away.
    return whenPicturesIn(box, markFirstScreenShown);
  }, [settled, withHosts]);

  const user = registry.maybeFind(UserService)?.currentUser;
  // False in category 1 without active VIP, true in every other case: index 0 without VIP is
  // revealed, and so is index 1 with VIP.
  const revealed = !(controller.categoryIndex === 1 && !vipActive(user));
  const Broadcast = homeSlots.giftBroadcastBanner;
  const Recharge = homeSlots.rechargeButton;
  return (
    <div className="kivo-home-list" data-key="KivoHomeSubPageKey" ref={stack}>
      <div className="kivo-home-list-box" ref={listBox} data-testid="home-grid">
        <RefreshList
          onRefresh={async () => {
            controller.refreshController.beginRefresh();
            await controller.refresh();
          }}
        >
          {controller.areas.length > 0 && <HomeAreaStrip controller={controller} />}
          {controller.banners.length > 0 && <HomeBannerCarousel banners={controller.banners} />}
          {controller.giftRecords.length > 0 && Broadcast && (
            // The strip's place is kept while its code loads, so the grid below it does not move.
            <div className="kivo-home-broadcast-slot">
              <Suspense fallback={null}>
                <Broadcast records={controller.giftRecords} />
              </Suspense>
            </div>
          )}
          {controller.status !== KivoStatusEnum.ing && <CategoryBar controller={controller} />}
          {controller.hosts.length > 0 ? (
            <div className="kivo-home-grid-bg" id={HOME_HOSTS_ID} role="region" aria-label={translate('kivoHostList')} tabIndex={-1}>
              <HostGrid items={controller.displayItems} ads={controller.ads} revealed={revealed} scrollParent={scrollBox} />
            </div>
          ) : (
            <StatusView status={controller.status} callback={() => void controller.refresh()} height={360} />
          )}
          {controller.hosts.length > 0 ? (
            <GridFooter refresh={controller.refreshController} paging={controller.paging} loadMore={() => controller.loadMore()} />
          ) : (
            <div style={{ height: 30 }} />
          )}
        </RefreshList>
      </div>
      {!appFlags.reviewMode && Recharge && rechargeTop !== null && <Recharge listBox={listBox.current} top={rechargeTop} />}
      <CallCardBanner />
      <VipBanner controller={controller} />
    </div>
  );
});

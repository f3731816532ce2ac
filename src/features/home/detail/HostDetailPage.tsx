/*
 * Draws one user's page and ties its buttons, visibility and loading to a HostDetailController.
 * The controller owns the shown user, the photo wall and the blocked and failed flags, and the
 * page redraws when they or the revision counter change. Taps go through pageActions, which calls
 * the controller, the navigator or the seams to other areas. useVisibility follows the navigator
 * to switch screenshot protection and to reload after a return. What is shown grows with the data:
 * the opener's entity first, the facts panel with any detail, and the action bar with a fresh one.
 */
import { Swiper } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import type { RouteInstance } from '../../../app/kit/Navigator';
import { useRoute } from '../../../app/kit/routeContext';
import { usePageController } from '../../../app/kit/useController';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { ageFromBirthday, AppBarView, Bidi, isolated, NetworkImageView, OnlineStateBadge, showAppSheet, StatusView, uiImages } from '../../../app/ui';
import { KivoStatusEnum, MediaItemEntity, UserEntity, type GiftEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { MEDIA_CLOSED_AFTER_REPORT, MEDIA_ROUTE, openMediaViewer } from '../media/openMediaViewer';
import { homeSeams } from '../seams';
import { detailImages } from './detailImages';
import { detailSeams, detailSlots } from './detailSeams';
import { HostDetailActionBar } from './HostDetailActionBar';
import { HostDetailController, readHostDetailArguments } from './HostDetailController';
import { maskDigits, privateAlbumOpen } from './hostDetailRules';
import { HostToolsSheet } from './HostToolsSheet';
import { HOST_DETAIL_ROUTE } from './openHostDetail';
import { copyText } from '../../../app/ui/clipboard';
import { LottieView } from '../../../app/ui/LottieView';
import { hostLevelPicture } from '../../../app/ui/pictures';
import { liveIconAnimation, liveRingAnimation } from '../../../app/ui/animations';
import { activeTimeOf } from './userCard';
import './hostDetail.css';

function currentUser(): UserEntity {
  // An empty user stands in when no user service is registered, so the album rule has an entity to
  // read.
  return registry.maybeFind(UserService)?.currentUser ?? UserEntity.create();
}

/** The page's own actions, bound to its route and controller. */
function pageActions(route: RouteInstance, controller: HostDetailController) {
  // Removes this very route instead of popping the top one, so the right page closes even if
  // something else lies above it.
  const closePage = () => appNavigator.removeRoute(route);
  // Read at the moment of each action, not when the actions are built, because every arriving
  // detail replaces the controller's host.
  const host = () => controller.host ?? UserEntity.create();
  // The viewer's result matters in one case: after a report made there, this page closes too. Any
  // other result leaves it open.
  const afterViewer = (result: unknown) => {
    if (result === MEDIA_CLOSED_AFTER_REPORT) closePage();
  };
  // The seam reports the new flag through the callback, and the controller then changes the host
  // in place and bumps its revision so the page redraws.
  const toggleFollow = () => detailSeams.toggleFollow(host(), (flag) => controller.setFollowFlag(flag));
  // A report closes this page once its sheet has gone; a block closes only this page.
  const report = () => void detailSeams.showReportSheet(host(), closePage);
  const confirmBlock = () => void detailSeams.showBlockUserDialog(host(), closePage);
  return {
    toggleFollow,
    report,
    confirmBlock,
    openToolsSheet: () => void showAppSheet(<HostToolsSheet host={host()} onFollow={toggleFollow} onReport={report} onBlock={confirmBlock} />),
    // The viewer gets the list the wall was drawn from, so the tapped index points at the same
    // entry in both.
    openPhotoWallItem: (index: number) => void openMediaViewer(controller.mediaList, { userEntity: host(), currentIndex: index }).then(afterViewer),
    openPrivateAlbumItem: (index: number, open: boolean) => {
      // A locked album still takes taps: they lead to the heart-level dialog, and the viewer is
      // not opened.
      if (!open) {
        detailSeams.showHeartLevelNotEnoughDialog(2);
        return;
      }
      // The album's entries have another type than the wall's, so they are converted for the
      // viewer. The order is kept and nothing is filtered out, which keeps the tapped index valid.
      const list = (host().momentMedias ?? []).map((m) => MediaItemEntity.create({ value: m.mediaUrl, videoCover: m.videoCover }));
      void openMediaViewer(list, { userEntity: host(), currentIndex: index }).then(afterViewer);
    },
    copyUserId: () => copyText(host().username ?? ''),
    openLiveRoom: () => homeSeams.openHostLiveRoom(host(), {}),
    // The unlock state may have changed with the gift, so reload too.
    onGiftSent: (gift: GiftEntity) => {
      detailSeams.playGift(controller.hostId, gift);
      controller.loadDetail();
    },
  };
}

/** Screenshot protection, the AI-call hook and the reload on return, as the page comes and goes. */
function useVisibility(route: RouteInstance, controller: HostDetailController): void {
  // Opening some other page sets hasLeft, so the return reloads the detail. Opening the media
  // viewer does not set it, so closing the viewer leaves the data as it is. A new route or
  // controller starts over with hasLeft false.
  useEffect(() => {
    let hasLeft = false;
    const hostMode = () => registry.maybeFind(UserService)?.isHostAccount === true;
    const leave = () => {
      const now = appNavigator.currentRouteName;
      // Another host page has the same route name. In that case nothing below runs: screenshot
      // protection stays on for the new page, and hasLeft keeps its value.
      if (now === HOST_DETAIL_ROUTE) return;
      if (now !== MEDIA_ROUTE) hasLeft = true;
      // The account kind is looked up on each leave. Host accounts skip these two hooks, but the
      // protection below is turned off for them as well.
      if (!hostMode()) {
        detailSeams.onHostDetailVisit(false, controller.hostId);
        detailSeams.onLeftHostPage(now);
      }
      homeSeams.turnOffScreenshotProtection();
    };
    const enter = () => {
      homeSeams.screenshotProtection(true);
      // The first entry finds hasLeft false and does not load, since the controller already loads
      // when it starts.
      if (hasLeft) {
        hasLeft = false;
        controller.loadDetail();
      }
      detailSeams.onHostDetailVisit(true, controller.hostId);
    };
    // Keys are compared, not names, so two host pages on the stack are told apart. Firing
    // immediately makes a page that is already on top run enter at mount, without waiting for a
    // change.
    const stop = reaction(
      () => appNavigator.topPage?.key === route.key,
      (onTop) => (onTop ? enter() : leave()),
      { fireImmediately: true },
    );
    // The reaction is stopped first, so it can no longer report the page's removal; leave is
    // therefore called by hand. It may already have run when the route lost the top place, so the
    // hooks in it have to stand a second call.
    return () => {
      stop();
      leave();
    };
  }, [route, controller]);
}

const PhotoWall = observer(function PhotoWall({ controller, onOpen }: { controller: HostDetailController; onOpen: (i: number) => void }) {
  const list = controller.mediaList;
  const name = controller.host?.nickname ?? '';
  // Until a detail has filled the wall, an empty block holds its place in the header.
  if (list.length === 0) return <div style={{ height: 455 }} />;
  // The Swiper reads defaultIndex when it mounts. Keying it by the list's length mounts it again
  // when the number of entries changes, for example from 1 to 4, and it then starts at the page
  // the controller chose. Swipes and autoplay report back through setCurrentMediaIndex, which
  // drives the indicator bars. A single picture neither plays on nor loops. Videos show their
  // cover with a play mark.
  return (
    <div className="kivo-photo-wall" dir="ltr">
      <Swiper
        key={list.length}
        defaultIndex={controller.currentMediaIndex}
        autoplay={list.length > 1}
        autoplayInterval={4000}
        loop={list.length > 1}
        indicator={() => null}
        onIndexChange={(i) => controller.setCurrentMediaIndex(i)}
      >
        {list.map((item, i) => (
          <Swiper.Item key={i}>
            <button type="button" className="kivo-photo-wall-item" aria-label={`${name} ${i + 1}/${list.length}`} data-index={i} onClick={() => onOpen(i)}>
              <NetworkImageView url={item.videoCover ?? item.value ?? ''} fit="cover" />
              {item.videoCover !== null && <img className="kivo-photo-wall-play" src={detailImages.videoPlay} alt="" width={68} height={68} />}
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});

const PhotoWallIndicator = observer(function PhotoWallIndicator({ controller }: { controller: HostDetailController }) {
  const n = controller.mediaList.length;
  // A single page needs no indicator, and returning here also keeps zero out of the division
  // below.
  if (n <= 1) return null;
  // The width leaves 5 px for each gap between bars. With n = 4 that is 5 * 4 - 5 = 15 px for
  // three gaps, and each bar takes a quarter of the rest. Bars up to and including the current
  // page are bright: at index 1 two are full and two are at 0.3.
  return (
    <div className="kivo-wall-indicator" aria-hidden="true">
      {controller.mediaList.map((_item, i) => (
        <span key={i} className="kivo-wall-bar" style={{ opacity: i <= controller.currentMediaIndex ? 1 : 0.3, width: `calc((100% - ${5 * n - 5}px) / ${n})` }} />
      ))}
    </div>
  );
});

/**
 * Hands the panel's height to the header, so the wall's play picture is centred in the part of the
 * picture the panel leaves free instead of lying over the panel's lines.
 */
function usePanelHeight(panel: RefObject<HTMLDivElement | null>): void {
  // A layout effect runs before the browser paints, so the wall does not appear first with the
  // play picture in the wrong place.
  useLayoutEffect(() => {
    const element = panel.current;
    // The value goes on the parent because the wall is the panel's sibling and could not inherit a
    // property set on the panel itself.
    const header = element?.parentElement;
    if (!element || !header) return;
    const apply = () => header.style.setProperty('--kivo-info-height', `${element.offsetHeight}px`);
    apply();
    // Where ResizeObserver does not exist, as in jsdom, the height measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    // Later changes, such as a row that appears with the fresh detail, alter the panel's height
    // and are measured again. Inside this effect the name observer hides the mobx-react-lite
    // import.
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    return () => {
      observer.disconnect();
      // The header can outlive the panel, so the property is removed with it and the wall is no
      // longer laid out for a panel that is gone.
      header.style.removeProperty('--kivo-info-height');
    };
  }, [panel]);
}

/**
 * A plain component, not an observer: it redraws together with the page, whose read of the
 * revision also covers changes made inside the same host object.
 */
function InfoPanel({ host, controller, actions }: { host: UserEntity; controller: HostDetailController; actions: ReturnType<typeof pageActions> }) {
  const panel = useRef<HTMLDivElement>(null);
  usePanelHeight(panel);
  // Only the value 1 counts as live, and review mode hides it. Otherwise the same avatar is drawn
  // without the ring, the badge and the button.
  const live = host.inLiveRoom === 1 && !appFlags.reviewMode;
  const active = activeTimeOf(host);
  const avatar = <NetworkImageView url={host.portrait ?? ''} width={72} height={72} circle borderWidth={1} />;
  // Missing facts have fixed fallbacks: a null nickname shows "--", a null price level counts as
  // 0, and levels above 10 use the badge for 10, so 12 shows "Lv.10". A sex other than 1, null
  // included, gets the woman badge. Empty languages are skipped, and the active-time row is left
  // out when activeTimeOf gives undefined.
  return (
    <div className="kivo-info-panel" ref={panel}>
      {live ? (
        <button type="button" className="kivo-info-live" aria-label={`${host.nickname ?? ''} Live`} onClick={actions.openLiveRoom}>
          <span className="kivo-info-live-ring">
            <LottieView src={liveRingAnimation} width={82} height={82} />
            {avatar}
          </span>
          <span className="kivo-live-badge">
            <LottieView src={liveIconAnimation} width={14} height={14} />
            Live
          </span>
        </button>
      ) : (
        avatar
      )}
      <div className="kivo-info-name-row">
        <h1 className="kivo-info-name">
          <Bidi>{host.nickname === null ? '--' : maskDigits(host.nickname)}</Bidi>
        </h1>
        {host.faceFlag === true && <img src={detailImages.baseRealPerson} alt="" width={18} height={18} />}
        <img
          className="kivo-level-badge"
          data-level={Math.min(host.priceLevel ?? 0, 10)}
          src={hostLevelPicture(Math.min(host.priceLevel ?? 0, 10))}
          alt={`Lv.${Math.min(host.priceLevel ?? 0, 10)}`}
          width={35}
          height={17}
        />
      </div>
      <div className="kivo-info-row">
        <button type="button" className="kivo-info-id" aria-label={`${translate('kivoCopy')} ${host.username ?? ''}`} onClick={actions.copyUserId}>
          <img src={detailImages.baseIdIcon} alt="" width={16} height={16} />
          <Bidi>{host.username ?? ''}</Bidi>
          <img src={detailImages.baseCopyRed} alt="" width={16} height={16} style={{ filter: 'brightness(0) invert(0.8)' }} />
        </button>
        <img src={detailImages.baseLocation} alt="" width={16} height={16} style={{ marginLeft: 16 }} />
        <span className="kivo-info-dim">
          <Bidi>{host.countryTitle ?? ''}</Bidi>{' '}
        </span>
        {host.countryPath !== null && <NetworkImageView url={host.countryPath} width={14} height={14} circle />}
      </div>
      <div className="kivo-info-row">
        <span className={`kivo-gender-badge ${host.sex === 1 ? 'kivo-gender-man' : 'kivo-gender-woman'}`}>
          <img src={host.sex === 1 ? uiImages.baseMan : uiImages.baseWoman} alt="" width={14} height={14} />
          <Bidi>{ageFromBirthday(host.birthday ?? 0)}</Bidi>
        </span>
        {[host.languageName, host.manyLanguageName].map((language, i) =>
          (language ?? '') !== '' ? (
            <span key={i} className="kivo-language-chip">
              <img src={detailImages.baseLanguage} alt="" width={14} height={14} />
              <Bidi>{language}</Bidi>
            </span>
          ) : null,
        )}
        <OnlineStateBadge state={host.isOnline ?? 0} size={14} withText />
      </div>
      {active !== undefined && (
        <div className="kivo-active-row">
          <img src={detailImages.hostActiveTimeIcon} alt="" width={18} height={18} />
          {translateArgs('kivoActiveTime', [isolated(active)])}
        </div>
      )}
      <PhotoWallIndicator controller={controller} />
    </div>
  );
}

function Section({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <section className="kivo-detail-section">
      <h2 className="kivo-detail-section-title">
        <img src={icon} alt="" width={22} height={22} />
        {title}
      </h2>
      {children}
    </section>
  );
}

const PrivateAlbum = observer(function PrivateAlbum({ host, controller, onOpen }: { host: UserEntity; controller: HostDetailController; onOpen: (i: number, open: boolean) => void }) {
  // Worked out once for the whole album and passed along with each tap, so the lock that is drawn
  // and the result of the tap cannot disagree.
  const open = privateAlbumOpen(currentUser(), host, HeartLevelConfigs.shared().configs);
  logDebug(`hasLockPrivacyAlbum==${open} level==${host.heartbeatLevelInfo?.level ?? 0}`);
  // Locked entries stay pressable, because the tap is what brings up the heart-level dialog. They
  // carry the lock picture, while the play mark for videos appears just on an open album.
  return (
    <Section icon={detailImages.hostPrivateAlbum} title={translate('kivoPrivateAlbum')}>
      <div className="kivo-album-strip">
        {(host.momentMedias ?? []).map((media, i) => (
          <button
            key={i}
            type="button"
            className={`kivo-album-item${i === controller.currentMediaIndex ? ' kivo-album-item-current' : ''}`}
            aria-label={`${translate('kivoPrivateAlbum')} ${i + 1}`}
            data-locked={!open}
            onClick={() => onOpen(i, open)}
          >
            <NetworkImageView url={media.videoCover ?? media.mediaUrl ?? ''} width={79} height={120} radius={12} />
            {open && media.videoCover !== null && <img className="kivo-album-icon" src={detailImages.videoPlay} alt="" width={24} height={24} />}
            {!open && (
              <span className="kivo-album-lock">
                <img src={detailImages.hostPhotoLock} alt="" width={20} height={20} />
              </span>
            )}
          </button>
        ))}
      </div>
    </Section>
  );
});

/** In place of the action bar on a blocked user's page: the blocked state and the way to lift it. */
function BlockedBar({ controller }: { controller: HostDetailController }) {
  // Digits are masked as in the panel's heading. Without a nickname the name is empty, and the
  // trim below leaves the bare delete text as the button's label. The result of unblock is not
  // needed here: success clears isBlock and the page drops this bar, while failure leaves it in
  // place for another try.
  const name = maskDigits(controller.host?.nickname ?? '');
  return (
    <div className="kivo-blocked-bar" role="region" aria-label={translate('kivoBlacklist')}>
      <span className="kivo-blocked-state">{translate('kivoBlacklist')}</span>
      <button type="button" className="kivo-blocked-remove" aria-label={`${translate('kivoDelete')} ${name}`.trim()} onClick={() => void controller.unblock()}>
        {translate('kivoDelete')}
      </button>
    </div>
  );
}

/** "/hostDetail": one user's page with its photo wall, facts, album, signature, tags and gift wall. */
const HostDetailPage = observer(function HostDetailPage() {
  const route = useRoute();
  // The ref keeps the tag of the first render for the page's whole life, so later renders ask for
  // the same controller. It is the host's id, which keeps the controllers of two different hosts
  // apart; arguments without a host give an empty tag.
  const tag = useRef(readHostDetailArguments(route.arguments)?.host?.userId ?? '').current;
  const controller = usePageController(HostDetailController, () => new HostDetailController(route.arguments), tag);
  useEffect(() => logDebug(`tag====${tag}`), [tag]);
  useVisibility(route, controller);
  // Reading the counter inside the observer subscribes the page to it. The host is observed by
  // reference only, so this read is what makes an in-place change such as a new followFlag redraw
  // the page.
  void controller.revision;
  // Rebuilt on every render at little cost: the actions keep no state and read the host and the
  // lists from the controller when they are called.
  const actions = pageActions(route, controller);
  const host = controller.host;
  // Other areas fill these slots. An empty slot draws nothing, so the page also works without
  // them.
  const GiftWall = detailSlots.giftWall;
  const GiftEffects = detailSlots.giftEffects;
  const moreIcon = (
    <button key="more" type="button" className="kivo-icon-button" aria-label={translate('kivoMoreFunction')} onClick={actions.openToolsSheet}>
      <img src={detailImages.baseMoreIcon} alt="" width={24} height={24} />
    </button>
  );
  // The error view is for a page with nothing to show. After a cached copy, a failed refresh
  // leaves the content standing. A retry does not clear loadFailed itself, so the error view stays
  // until a detail arrives.
  const failed = controller.loadFailed && !controller.detailApplied;
  // The foot of the page depends on three things. A blocked user gets BlockedBar and no menu
  // button, whatever has loaded. Otherwise the action bar waits for a detail that is not from the
  // cache, so a cached copy shows its facts and menu but offers no call yet. The gift effects lie
  // outside the failed branch and stay mounted when the content changes.
  return (
    <div className="kivo-host-detail" data-host-id={controller.hostId} data-cached={host?.fromCache === true}>
      <div className="kivo-host-detail-scroll">
        {failed ? (
          <div style={{ paddingTop: 120 }}>
            <StatusView status={KivoStatusEnum.error} callback={() => controller.loadDetail()} height={420} />
          </div>
        ) : (
          <>
            <header className="kivo-detail-header">
              <PhotoWall controller={controller} onOpen={actions.openPhotoWallItem} />
              {host && controller.detailApplied && <InfoPanel host={host} controller={controller} actions={actions} />}
            </header>
            <div style={{ height: 20 }} />
            {host && (host.momentMedias ?? []).length > 0 && <PrivateAlbum host={host} controller={controller} onOpen={actions.openPrivateAlbumItem} />}
            {host && (host.signature ?? '') !== '' && (
              <Section icon={detailImages.hostSignature} title={translate('kivoSignature')}>
                <p className="kivo-signature">
                  <Bidi>{host.signature}</Bidi>
                </p>
              </Section>
            )}
            {host && (host.tagList ?? []).length > 0 && (
              <Section icon={detailImages.hostTag} title={translate('kivoMyTag')}>
                <div className="kivo-tag-flow">
                  {(host.tagList ?? []).map((t, i) => (
                    <span key={i} className="kivo-tag-chip">
                      <b># </b>
                      <Bidi>{t}</Bidi>
                    </span>
                  ))}
                </div>
              </Section>
            )}
            {/* The gifts area fills this slot with the host's gift wall. */}
            {host && GiftWall && (host.wallVoList ?? []).length > 0 && <GiftWall host={host} />}
            <div style={{ height: 80 }} />
          </>
        )}
      </div>
      {!controller.isBlock && host && controller.detailApplied && !host.fromCache && (
        <HostDetailActionBar host={host} onFollow={actions.toggleFollow} onGiftSent={actions.onGiftSent} />
      )}
      {controller.isBlock && <BlockedBar controller={controller} />}
      <div className="kivo-detail-shade" aria-hidden="true" />
      <div className="kivo-detail-appbar">
        <AppBarView backgroundColor="transparent" darkStyle={false} actions={controller.isBlock ? [] : [moreIcon]} />
      </div>
      {GiftEffects && <GiftEffects hostId={controller.hostId} />}
    </div>
  );
});

export default HostDetailPage;

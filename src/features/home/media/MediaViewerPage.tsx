/*
 * Draws the full-screen viewer: a swiper of pictures and videos, with a host bar or a row of dots
 * below. The controller owns the page in view; the swiper reports index changes to it, and the
 * observed value then updates the title, the bar, the dots and each item's `active` flag. One
 * `PauseEvents` per page reaches the videos when the document is hidden or another page covers
 * this one. A completed report informs the opener and then removes the page.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { useRoute } from '../../../app/kit/routeContext';
import { useController } from '../../../app/kit/useController';
import { translate } from '../../../app/i18n/translate';
import { appNavigator } from '../../../app/navigation';
import { useRouteAware } from '../../../app/useRouteAware';
import { ageFromBirthday, AppBarView, Bidi, NetworkImageView, OnlineStateBadge, uiImages } from '../../../app/ui';
import { LottieView } from '../../../app/ui/LottieView';
import { callAnimation } from '../../../app/ui/animations';
import { KivoCallType, type MediaItemEntity, type UserEntity } from '../../../models';
import { UserService } from '../../../services/UserService';
import { appFlags } from '../../../services/appFlags';
import { wakeLock } from '../../../platform/wakeLock';
import { detailImages } from '../detail/detailImages';
import { homeSeams } from '../seams';
import { detailSeams } from '../detail/detailSeams';
import { MEDIA_CLOSED_AFTER_REPORT } from './openMediaViewer';
import { MediaVideoItem, PauseEvents } from './MediaVideoItem';
import { mediaKindOf, MediaViewerController, pagingWraps } from './MediaViewerController';
import '../detail/hostDetail.css';

/**
 * For a video, `value` is the address to play and `videoCover` the still shown before it starts.
 * It starts by itself only as the sole item; in a longer list it waits for a tap.
 */
function MediaContent({ item, count, pauseEvents, active }: { item: MediaItemEntity; count: number; pauseEvents: PauseEvents; active: boolean }) {
  const kind = mediaKindOf(item);
  if (kind === 'localPicture') return <img className="kivo-media-local" src={item.value ?? ''} alt="" draggable={false} />;
  if (kind === 'picture') return <NetworkImageView url={item.value ?? ''} fit="contain" />;
  return <MediaVideoItem coverUrl={item.videoCover ?? ''} videoUrl={item.value ?? ''} pauseEvents={pauseEvents} autoPlay={count === 1} active={active} />;
}

/**
 * An item without a host gets no bar. The avatar passes empty options, which leaves `replace` off,
 * so the host page opens on top of the viewer, while call and chat both ask to replace.
 */
function UserDetailBar({ host }: { host: UserEntity | null }) {
  if (!host) return null;
  // One button serves two actions: it calls only a host with `isOnline` 1 outside review mode and
  // opens the chat in every other case. Icon, label and click handler all read this value, so they
  // stay in step.
  const callable = host.isOnline === 1 && !appFlags.reviewMode;
  const name = host.nickname ?? '';
  return (
    <div className="kivo-media-user">
      <button type="button" className="kivo-media-user-avatar" aria-label={name} onClick={() => homeSeams.openHostDetail(host, {})}>
        <NetworkImageView url={host.portrait ?? ''} width={50} height={50} circle />
        <span className="kivo-media-user-state">
          <OnlineStateBadge state={host.isOnline ?? 0} size={14} />
        </span>
      </button>
      <div className="kivo-media-user-texts">
        <span className="kivo-media-user-name">
          <Bidi>{name}</Bidi>
          <span className="kivo-chip kivo-chip-orange">
            <img src={uiImages.baseWoman} alt="" width={12} height={12} />
            <Bidi>{ageFromBirthday(host.birthday ?? 0)}</Bidi>
          </span>
        </span>
        <Bidi className="kivo-media-user-lang">{host.manyLanguageName ?? ''}</Bidi>
      </div>
      <button
        type="button"
        className={`kivo-media-user-action ${callable ? 'kivo-action-call' : 'kivo-action-message'}`}
        aria-label={translate(callable ? 'kivoVideoCall' : 'kivoMessage')}
        onClick={() => (callable ? homeSeams.startCall(host, KivoCallType.call, { replace: true }) : homeSeams.openChat(host, { replace: true }))}
      >
        {callable ? <LottieView src={callAnimation} width={26} height={26} /> : <img src={detailImages.baseMsg} alt="" width={26} height={26} />}
      </button>
    </div>
  );
}

/** "/media": pictures and videos one at a time, paged sideways; the screen stays on while it is open. */
const MediaViewerPage = observer(function MediaViewerPage() {
  const route = useRoute();
  const controller = useController(MediaViewerController);
  // Created once through the state initializer. A new object on each render would make the effects
  // below close the old one and every video subscribe again.
  const [pauseEvents] = useState(() => new PauseEvents());
  const swiper = useRef<SwiperRef>(null);
  // A missing list is treated as empty: the count is 0, no swiper is mounted and no dots are
  // drawn.
  const list = controller.mediaList ?? [];
  const count = list.length;

  useEffect(() => {
    const lock = wakeLock();
    // A refused wake lock is only logged; the viewer works on, but the screen may turn off.
    void lock.enable().then((held) => logDebug(`media viewer wake lock ${held ? 'held' : 'refused'}`));
    const onVisibility = () => {
      // Only hiding sends the signal. Coming back to the document leaves the videos paused until a
      // tap.
      if (document.visibilityState === 'hidden') pauseEvents.send();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // Undoes the setup when the page goes: no more visibility events, the wake lock released,
      // and the pause signal closed so that it takes no further listeners.
      document.removeEventListener('visibilitychange', onVisibility);
      void lock.disable();
      pauseEvents.close();
    };
  }, [pauseEvents]);
  // Another page covering the viewer pauses its videos too.
  useRouteAware({ didPushNext: () => pauseEvents.send() });

  // When no user service is registered the lookup yields undefined, which the strict comparison
  // turns into false, so the viewer counts as a normal account.
  const isHostAccount = registry.maybeFind(UserService)?.isHostAccount === true;
  const report = () => {
    const target = controller.reportTarget;
    // The icon can be shown because the first item has a host while the item in view has none;
    // then there is no target and the click does nothing.
    if (!target) return;
    // Fixed when the sheet opens, so the opener is told the item the report began on even if the
    // page in view changes meanwhile.
    const index = controller.currentIndex;
    void detailSeams.showReportSheet(target, () => {
      // The opener hears the index first and sees the page close afterwards. The route removed is
      // this page's own, whichever page is on top by then.
      controller.reportedAt(index);
      appNavigator.removeRoute(route, MEDIA_CLOSED_AFTER_REPORT);
    });
  };
  // The key is needed because the button is passed to the app bar inside an array.
  const reportIcon = controller.reportIconShown(isHostAccount) ? (
    <button key="report" type="button" className="kivo-icon-button" style={{ marginRight: 16 }} aria-label={translate('kivoReport')} onClick={report}>
      <img src={detailImages.baseReportWhite} alt="" width={24} height={24} />
    </button>
  ) : null;
  // The index counts from 0 and the title from 1, so index 2 of 5 reads "3/5". Without user
  // details the dots show the position instead.
  const title = controller.showUserDetail ? `${controller.currentIndex + 1}/${count}` : undefined;

  return (
    <div className="kivo-media-page" data-index={controller.currentIndex}>
      <AppBarView backgroundColor="#000" darkStyle={false} title={title} actions={reportIcon ? [reportIcon] : []} />
      <div
        className="kivo-media-carousel"
        dir="ltr"
        role="region"
        aria-roledescription="carousel"
        tabIndex={0}
        onKeyDown={(e) => {
          // The carousel is fixed to left-to-right, so the right arrow means the next item in
          // right-to-left languages too. The ref is empty while there are no items, and the key
          // then does nothing.
          if (e.key === 'ArrowRight') swiper.current?.swipeNext();
          if (e.key === 'ArrowLeft') swiper.current?.swipePrev();
        }}
      >
        {count > 0 && (
          <Swiper
            ref={swiper}
            defaultIndex={controller.currentIndex}
            loop={pagingWraps(count)}
            indicator={() => null}
            onIndexChange={(i) => controller.setCurrentIndex(i)}
          >
            {list.map((item, i) => (
              <Swiper.Item key={i}>
                <div className="kivo-media-item" role="group" aria-roledescription="slide" aria-label={`${i + 1}/${count}`} data-index={i}>
                  <MediaContent item={item} count={count} pauseEvents={pauseEvents} active={i === controller.currentIndex} />
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
      {controller.showUserDetail ? (
        <UserDetailBar host={controller.currentItem?.hostEntity ?? null} />
      ) : (
        <div className="kivo-media-dots" aria-hidden="true">
          {list.map((_item, i) => (
            <span key={i} className={`kivo-media-dot${i === controller.currentIndex ? ' kivo-media-dot-on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * The "/media" route module imports this default export as its page component.
 */
export default MediaViewerPage;

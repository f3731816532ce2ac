/*
 * Draws in-app banners in a React root of their own, apart from the app's tree, so they don't
 * depend on the page that is open. `presentBanner` turns a service's request into content, `show`
 * renders it as a card, and `useBannerLifetime` times that card until it reports itself gone. The
 * root and the sequence number are shared by all banners: the root is made once, and the number
 * tells the current card from earlier ones.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import hostAgree from '../../assets/images/kivo_noti_host_agree.svg';
import { translate } from '../i18n/translate';
import { callAnimation } from '../ui/animations';
import { LottieView } from '../ui/LottieView';
import { NetworkImageView } from '../ui/NetworkImageView';
import { UserService } from '../../services/UserService';
import { bannerOpenChat, bannerStartCall, type BannerContent } from '../../services/notifications';
import { registry } from '../kit/Registry';
import './banners.css';

export interface InAppBannerContent {
  leading: ReactNode;
  /**
   * Null or undefined draws no title element; an empty string still draws an empty one.
   */
  title?: string | null;
  subtitle: string;
  /** Gets the banner's close, so a button can close it before it acts. */
  actions: (close: () => void) => ReactNode;
}

export const BANNER_SLIDE_MS = 200;
export const BANNER_STAY_MS = 3000;

/**
 * A top banner's life: it slides in on the next frame, stays `stayMs`, then slides out and is gone.
 * `setClosing(true)` sends it out early.
 */
export function useBannerLifetime(stayMs: number, onGone: () => void) {
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    // The first render has `shown` false; changing it a frame later gives the slide a starting
    // position to move from.
    const enter = requestAnimationFrame(() => setShown(true));
    // Counted from mount, so the slide in is added to the stay: 200 + 3000 = 3200 ms for
    // `BANNER_STAY_MS`.
    const stay = setTimeout(() => setClosing(true), BANNER_SLIDE_MS + stayMs);
    return () => {
      cancelAnimationFrame(enter);
      clearTimeout(stay);
    };
  }, [stayMs]);
  // Both ways out, timer and button, meet here. `onGone` should stay the same function while
  // closing, since a new one restarts the wait.
  useEffect(() => {
    if (!closing) return;
    setShown(false);
    const gone = setTimeout(onGone, BANNER_SLIDE_MS);
    return () => clearTimeout(gone);
  }, [closing, onGone]);
  return { shown, closing, setClosing };
}

function BannerCard({ content, onGone }: { content: InAppBannerContent; onGone: () => void }) {
  const { shown, closing, setClosing } = useBannerLifetime(BANNER_STAY_MS, onGone);
  // The banner is off screen before a button's action opens anything.
  const close = () => flushSync(() => setClosing(true));
  // `closing` is tested as well because `shown` turns false only in the effect after that render;
  // this way the render forced by `close` already says "false".
  return (
    <div className="kivo-banner" role="status" data-shown={shown && !closing ? 'true' : 'false'}>
      {content.leading}
      <div className="kivo-banner-texts">
        {content.title !== undefined && content.title !== null && <div className="kivo-banner-title">{content.title}</div>}
        <div className="kivo-banner-subtitle">{content.subtitle}</div>
      </div>
      <div className="kivo-banner-actions">{content.actions(close)}</div>
    </div>
  );
}

let root: Root | undefined;
let seq = 0;

/** The banner at the top of whatever page is open: slides in, stays 3 s, slides out; a new one replaces it. */
export const InAppNotificationBanner = {
  show(content: InAppBannerContent): void {
    if (typeof document === 'undefined') return;
    if (!root) {
      const layer = document.createElement('div');
      layer.className = 'kivo-banner-layer';
      document.body.appendChild(layer);
      root = createRoot(layer);
    }
    const key = ++seq;
    const target = root;
    // A new key mounts a fresh card with its own timers. If card 1 reports itself gone after card
    // 2 was shown, 1 no longer equals `seq` and card 2 stays. The emptied root is kept for the
    // next banner.
    target.render(<BannerCard key={key} content={content} onGone={() => key === seq && target.render(null)} />);
  },
};

function MessageButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="kivo-banner-action" data-kind="message" aria-label={translate('kivoMessage')} onClick={onTap}>
      <span className="kivo-banner-message-picture" />
    </button>
  );
}

/** Turns what the services asked for into a banner. */
export function presentBanner(banner: BannerContent): void {
  if (banner.kind === 'friendOnline') {
    InAppNotificationBanner.show({
      leading: <NetworkImageView url={banner.portrait} width={44} height={44} circle />,
      title: banner.nickname,
      subtitle: translate('kivoFriendOnline'),
      actions: (close) => (
        <>
          <MessageButton onTap={() => bannerOpenChat(close, banner.user)} />
          <button type="button" className="kivo-banner-action" data-kind="call" aria-label={translate('kivoVideoCall')} onClick={() => bannerStartCall(close, banner.user)}>
            <LottieView src={callAnimation} width={24} height={24} />
          </button>
        </>
      ),
    });
    return;
  }
  // Any kind other than 'friendOnline' ends up here. Without a registered `UserService`, the
  // user's own picture gets an empty address.
  const me = registry.maybeFind(UserService)?.currentUser.portrait ?? '';
  InAppNotificationBanner.show({
    leading: (
      <div className="kivo-banner-agree" style={{ backgroundImage: `url("${hostAgree}")` }}>
        <NetworkImageView url={banner.portrait} width={32} height={32} circle borderWidth={1} borderColor="#fff" />
        <NetworkImageView url={me} width={32} height={32} circle borderWidth={1} borderColor="#fff" />
      </div>
    ),
    title: null,
    subtitle: translate('kivoBecomeFriendTip'),
    actions: (close) => <MessageButton onTap={() => bannerOpenChat(close, banner.user)} />,
  });
}

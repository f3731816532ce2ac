import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../app/kit/Registry';
import { translate } from '../../app/i18n/translate';
import { NetworkImageView } from '../../app/ui';
import { levelGiftPicture } from '../../app/ui/pictures';
import type { GiftEntity } from '../../models';
import { UserService } from '../../services/UserService';
import { AlphaVideoPlayer } from './AlphaVideoPlayer';
import type { GiftEffectController, GiftOverlayHandle } from './GiftPlayQueue';
import { giftImages } from './giftImages';
import { holdGiftEffects } from './pageEffects';
import './gift.css';

/** How long a banner stays after its posting. */
export const BANNER_LIFE_MS = 6500;
/** Banners posted while this many are up are never shown. */
export const VISIBLE_BANNERS = 4;

export interface BannerEntry {
  stamp: number;
  config: GiftEntity;
  index: number;
  label?: string;
}

/**
 * Adds a banner to the list and takes it out again after its life; the timer runs even when the page
 * has closed, so the list never keeps an entry.
 */
export function scheduleBanner(list: BannerEntry[], entry: Omit<BannerEntry, 'index'>, changed: (list: BannerEntry[]) => void, setTimer = setTimeout): void {
  const posted: BannerEntry = { ...entry, index: list.length };
  list.push(posted);
  changed(list);
  setTimer(() => {
    for (let i = list.length - 1; i >= 0; i -= 1) {
      if (list[i] === posted) {
        list.splice(i, 1);
        changed(list);
      }
    }
  }, BANNER_LIFE_MS);
}

const GiftBanner = observer(function GiftBanner({ entry }: { entry: BannerEntry }) {
  if (entry.index >= VISIBLE_BANNERS) return null;
  const user = registry.maybeFind(UserService)?.currentUser;
  const level = user?.levelConfig?.level ?? 0;
  const gift = entry.config;
  const bar = level > 0 ? levelGiftPicture(level) : '';
  // The level's bar keeps its round start and its level mark at the end; only the middle stretches with the words.
  const background = bar ? { background: 'none', borderImage: `url("${bar}") 0 41 0 27 fill / 0 41px 0 27px stretch` } : {};
  return (
    <div className="kivo-gift-banner" style={{ top: 145 + 80 * entry.index, ...background }} data-level={level > 0 ? level : undefined} role="status">
      <NetworkImageView url={user?.portrait ?? ''} width={30} height={30} circle />
      <div className="kivo-gift-banner-text">
        <span>{entry.label ?? `${translate('kivoGiftSend')} `}</span>
        <span>{gift.name ?? ''}</span>
      </div>
      <div className="kivo-gift-banner-icon">
        <NetworkImageView url={gift.icon ?? ''} width={54} height={54} />
        {gift.topOnePortrait && (
          <span className="kivo-gift-banner-top">
            <NetworkImageView url={gift.topOnePortrait} width={22} height={22} circle borderWidth={1} borderColor="#fff" />
            <img src={giftImages.topMark} alt="" width={40} height={12} />
          </span>
        )}
      </div>
    </div>
  );
});

/**
 * The layer over a page that shows its gift banners and, under them, the animation view; it lets
 * every touch through to the page.
 */
export function GiftEffectOverlay({ controller }: { controller: GiftEffectController }) {
  const [banners, setBanners] = useState<readonly BannerEntry[]>([]);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let mounted = true;
    const player = new AlphaVideoPlayer(element);
    const list: BannerEntry[] = [];
    const handle: GiftOverlayHandle = {
      get mounted() {
        return mounted;
      },
      view: player,
      addBanner: (gift, label) =>
        scheduleBanner(list, { stamp: Date.now(), config: gift, label }, (changed) => {
          if (mounted) setBanners([...changed]);
        }),
    };
    const detach = controller.attach(handle);
    return () => {
      mounted = false;
      detach();
      player.destroy();
    };
  }, [controller]);
  return (
    <div className="kivo-gift-overlay" aria-live="polite">
      <canvas ref={canvas} className="kivo-gift-player" aria-hidden="true" data-testid="gift-player" />
      {banners.map((entry) => (
        <GiftBanner key={`${entry.stamp}-${entry.index}`} entry={entry} />
      ))}
    </div>
  );
}

/** The overlay of a page known by its key; other areas mount it as a slot. */
export default function PageGiftEffects({ pageKey }: { pageKey: string }) {
  const [held] = useState(() => holdGiftEffects(pageKey));
  useEffect(() => () => held.release(), [held]);
  return <GiftEffectOverlay controller={held.controller} />;
}

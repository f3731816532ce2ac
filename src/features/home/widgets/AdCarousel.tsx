/*
 * Turns a list of advertisements into a swiping carousel whose items open their links through
 * linkRouter. The swiper reports its position, which is kept as state to light the matching dot. A
 * single advertisement gets no autoplay, loop or dots, and a preference for reduced motion stops
 * the autoplay but leaves swiping by hand.
 */
import { Swiper } from 'antd-mobile';
import { prefersReducedMotion } from '../../../app/ui/reducedMotion';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { linkRouter, LINK_INSIDE } from '../../../app/links';
import { NetworkImageView, uiImages } from '../../../app/ui';
import type { AdvertisementEntity } from '../../../models';
import '../css/home.css';

/** The carousel of every advertisement, shown in each advertisement slot of the grid. */
export const AdCarousel = observer(function AdCarousel({ ads }: { ads: readonly AdvertisementEntity[] }) {
  // Zero-based, while the spoken labels count from one: index 1 of three lights the second dot,
  // and that item is read as "2 / 3".
  const [currentAdIndex, setCurrentAdIndex] = useState(0);
  // Placed after the state hook, since hooks must run in the same order on every render, even when
  // the list goes from empty to filled.
  if (ads.length === 0) return null;
  return (
    // Left to right whatever the page's direction, as every carousel's track (see the banner carousel).
    <div className="kivo-ad-carousel" role="region" aria-roledescription="carousel" dir="ltr">
      <Swiper autoplay={ads.length > 1 && !prefersReducedMotion()} autoplayInterval={5000} loop={ads.length > 1} indicator={false} onIndexChange={setCurrentAdIndex}>
        {ads.map((ad, i) => (
          <Swiper.Item key={i}>
            <button
              type="button"
              className="kivo-ad-item"
              aria-label={`${i + 1} / ${ads.length}`}
              onClick={() => void linkRouter(ad.target ?? LINK_INSIDE, ad.jumpUrl)}
              data-link={ad.jumpUrl ?? ''}
            >
              <NetworkImageView url={ad.img ?? ''} radius={16} placeholderAsset={uiImages.baseHost} alt="" />
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
      {ads.length > 1 && (
        <div className="kivo-ad-dots" aria-hidden="true">
          {ads.map((_, i) => (
            <span key={i} className={i === currentAdIndex ? 'kivo-ad-dot kivo-ad-dot-on' : 'kivo-ad-dot'} />
          ))}
        </div>
      )}
    </div>
  );
});

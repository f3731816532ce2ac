import { Swiper } from 'antd-mobile';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { prefersReducedMotion } from '../../../app/ui/reducedMotion';
import { linkRouter, LINK_INSIDE } from '../../../app/links';
import { NetworkImageView } from '../../../app/ui';
import type { BannerEntity } from '../../../models';
import '../css/home.css';

/** The home banners: their covers in an automatic carousel; a tap follows the banner's link. */
export function HomeBannerCarousel({ banners }: { banners: readonly BannerEntity[] }) {
  if (banners.length === 0) return <div style={{ height: 10 }} />;
  return (
    // The carousel's track is laid out left to right whatever the page's direction; mirrored, its slides leave the screen.
    <div className="kivo-banner-carousel" role="region" aria-roledescription="carousel" aria-label={a11yLabels.banners} dir="ltr">
      <Swiper autoplay={banners.length > 1 && !prefersReducedMotion()} autoplayInterval={4000} loop={banners.length > 1}>
        {banners.map((banner, i) => (
          <Swiper.Item key={i}>
            <button
              type="button"
              className="kivo-banner-item"
              aria-label={banner.title ?? `${i + 1} / ${banners.length}`}
              data-link={banner.link ?? ''}
              onClick={() => void linkRouter(banner.target ?? LINK_INSIDE, banner.link)}
            >
              <NetworkImageView url={banner.cover ?? ''} radius={12} alt="" />
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

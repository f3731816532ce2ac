import { debug } from '../serviceLog';
import type { BannerContent } from './bannerContent';

// Apart from banners.ts so that the entry, which installs the presenter, carries none of the banners' rules.
let presenter: (content: BannerContent) => void = (content) => debug(`banner ${content.kind} (no presenter)`);

export function installBannerPresenter(show: (content: BannerContent) => void): void {
  presenter = show;
}

export function presentBanner(content: BannerContent): void {
  presenter(content);
}

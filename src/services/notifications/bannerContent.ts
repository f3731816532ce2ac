import type { UserEntity } from '../../models';

// What an in-app banner shows, apart from the banners' rules and their presenter, which both read it.

export interface FriendOnlineBanner {
  kind: 'friendOnline';
  portrait: string;
  nickname: string;
  /** Holds only "userId", "nickname" and "portrait" of the message. */
  user: UserEntity;
}

export interface HostAgreedBanner {
  kind: 'hostAgreed';
  portrait: string;
  user: UserEntity;
}

export type BannerContent = FriendOnlineBanner | HostAgreedBanner;

import { appNavigator } from '../../app/navigation';
import { KivoCallType, UserEntity } from '../../models';
import { debug } from '../serviceLog';
import { presentBanner } from './bannerPresenter';

export { installBannerPresenter } from './bannerPresenter';

/** Banners never cover a call page. */
export const BANNER_SKIPPED_ROUTES: ReadonlySet<string> = new Set(['/callAiv', '/call', '/callWait']);

export function bannerAllowedOn(routeName: string): boolean {
  return !BANNER_SKIPPED_ROUTES.has(routeName);
}

export type { BannerContent, FriendOnlineBanner, HostAgreedBanner } from './bannerContent';

/** What the banners' buttons do; the chat and call areas install theirs. */
export interface BannerActions {
  openChat(user: UserEntity): void;
  startCall(type: KivoCallType, user: UserEntity): void;
}

let actions: BannerActions = {
  openChat: (user) => debug(`banner: open chat with ${user.userId ?? ''} (no chat installed)`),
  startCall: (_type, user) => debug(`banner: call ${user.userId ?? ''} (no call installed)`),
};

export function installBannerActions(impl: BannerActions): void {
  actions = impl;
}

export function bannerActions(): BannerActions {
  return actions;
}

/** A friend came online; false when the open page does not take banners. */
export function showFriendOnlineBanner(
  portrait: string | null | undefined,
  nickname: string | null | undefined,
  userId: string,
  routeName: string = appNavigator.currentRouteName,
): boolean {
  if (!bannerAllowedOn(routeName)) return false;
  const user = UserEntity.create({ userId, nickname: nickname ?? null, portrait: portrait ?? null });
  presentBanner({ kind: 'friendOnline', portrait: portrait ?? '', nickname: nickname ?? '', user });
  return true;
}

/** A host agreed to be friends; false when the open page does not take banners. */
export function showHostAgreedBanner(
  portrait: string | null | undefined,
  userId: string,
  routeName: string = appNavigator.currentRouteName,
): boolean {
  if (!bannerAllowedOn(routeName)) return false;
  const user = UserEntity.create({ userId, portrait: portrait ?? null });
  presentBanner({ kind: 'hostAgreed', portrait: portrait ?? '', user });
  return true;
}

/** The message button: the banner closes first, then the chat opens. */
export function bannerOpenChat(close: () => void, user: UserEntity): void {
  close();
  actions.openChat(user);
}

/** The call button: the banner closes first, then the call starts with its own checks. */
export function bannerStartCall(close: () => void, user: UserEntity): void {
  close();
  actions.startCall(KivoCallType.call, user);
}

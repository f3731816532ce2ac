import type { ComponentType } from 'react';
import { logDebug } from '../../ground/log';
import { appNavigator } from '../../app/navigation';
import type { GiftRecordEntity, KivoCallType, UserEntity } from '../../models';

export interface OpenOptions {
  /** The opened page replaces the current one instead of going on top of it. */
  replace?: boolean;
}

export interface HostDetailOptions extends OpenOptions {
  currentPortrait?: string;
  isBlock?: boolean;
}

/**
 * What the home area asks of the other areas. Each has a stand-in here until its owner provides the
 * real one through `provideHomeSeams` (calls: `startCall`; chat: `openChat`; host detail:
 * `openHostDetail`; rooms: `openHostLiveRoom`, `showFreeDiamondsDialog`; recharge: `openVipDialog`;
 * AI calls: `onHomeSwipe`; the platform: screenshot protection).
 */
export interface HomeSeams {
  startCall(host: UserEntity, kind: KivoCallType, options: OpenOptions): void;
  openChat(host: UserEntity, options: OpenOptions): void;
  openHostDetail(host: UserEntity, options: HostDetailOptions): void;
  openHostLiveRoom(host: UserEntity, options: OpenOptions): void;
  showFreeDiamondsDialog(): void;
  openVipDialog(sourceKey: string, hostUserId?: string): void;
  onHomeSwipe(): void;
  screenshotProtection(on: boolean): void;
  /** The shared step that lifts protection unless the page now shown is itself protected. */
  turnOffScreenshotProtection(): void;
  /** After a block: the message tab's and the party tab's refreshes, when those tabs are open. */
  refreshAfterBlock(): void;
}

function open(name: string, args: unknown, replace: boolean | undefined): void {
  if (replace) void appNavigator.offNamed(name, { arguments: args });
  else void appNavigator.toNamed(name, { arguments: args });
}

const defaults: HomeSeams = {
  startCall: (host, kind) => logDebug(`startCall(${kind.name}, ${host.userId ?? ''}): calls are not available yet`),
  openChat: (host, { replace }) => open('/chatPage', host, replace),
  openHostDetail: (host, { currentPortrait = '', isBlock = false, replace }) =>
    open('/hostDetail', { userEntity: host, currentPortrait, isBlock }, replace),
  // Until live rooms exist, a host in a room opens as a room that cannot be loaded does: on its page.
  openHostLiveRoom: (host, { replace }) => homeSeams.openHostDetail(host, { currentPortrait: host.cover ?? '', replace }),
  showFreeDiamondsDialog: () => logDebug('showFreeDiamondsDialog: not available yet'),
  openVipDialog: (sourceKey) => logDebug(`openVipDialog(${sourceKey}): not available yet`),
  onHomeSwipe: () => {},
  screenshotProtection: () => {},
  turnOffScreenshotProtection: () => {},
  refreshAfterBlock: () => {},
};

export const homeSeams: HomeSeams = { ...defaults };

/** Other areas plug their operations in here. */
export function provideHomeSeams(provided: Partial<HomeSeams>): void {
  Object.assign(homeSeams, provided);
}

/** Screen elements other areas draw inside the home tab; none until they provide one. */
export interface HomeSlots {
  /** The floating recharge button, given the list box it floats over and its top offset. */
  rechargeButton: ComponentType<{ listBox: HTMLElement | null; top: number }> | null;
  /** The gift broadcast banner of the recent gift records. */
  giftBroadcastBanner: ComponentType<{ records: readonly GiftRecordEntity[] }> | null;
}

export const homeSlots: HomeSlots = { rechargeButton: null, giftBroadcastBanner: null };

export function provideHomeSlots(provided: Partial<HomeSlots>): void {
  Object.assign(homeSlots, provided);
}

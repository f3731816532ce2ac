import type { ComponentType } from 'react';
import { logDebug } from '../../../ground/log';
import type { GiftEntity, UserEntity } from '../../../models';

/**
 * What the host page and the media viewer ask of the areas after home. Each has a stand-in here until
 * its owner provides the real one through `provideDetailSeams`: gifts (`loadGiftList`), chat (the
 * call-limit and heart-level dialogs), calls (the AI-call trigger's host-page hook), recharge (the
 * first-recharge offer), profile (follow, report, block and unblock).
 */
export interface DetailSeams {
  loadGiftList(): Promise<GiftEntity[] | null>;
  showCallLimitDialog(host: UserEntity, onGiftSent: (gift: GiftEntity) => void): void;
  showHeartLevelNotEnoughDialog(kind: number): void;
  onHostDetailVisit(entering: boolean, hostId: string): void;
  /** Leaving a host page: opens the first-recharge offer once when one is pending. */
  onLeftHostPage(nextRoute: string): void;
  /** Plays a gift sent from the host page on its gift layer. */
  playGift(hostId: string, gift: GiftEntity): void;
  /** Follows at once, or unfollows after asking; `onToggled` gets the flag to show, after a successful request only. */
  toggleFollow(user: UserEntity, onToggled: (followFlag: number) => void): void;
  /** The report sheet; `onReported` runs once a report has gone. */
  showReportSheet(user: UserEntity, onReported: () => void): Promise<unknown>;
  /** The block confirmation; `onBlocked` runs after a successful block. */
  showBlockUserDialog(user: UserEntity, onBlocked: () => void): Promise<unknown>;
  /** The unblock request with its follow-up; true on success. */
  unblockUser(user: UserEntity): Promise<boolean>;
}

export const detailSeams: DetailSeams = {
  loadGiftList: async () => null,
  showCallLimitDialog: (host) => logDebug(`call limit of ${host.userId ?? ''}: the dialog is not available yet`),
  showHeartLevelNotEnoughDialog: (kind) => logDebug(`heart level dialog ${kind}: not available yet`),
  onHostDetailVisit: () => {},
  onLeftHostPage: () => {},
  playGift: () => {},
  toggleFollow: (user) => logDebug(`follow ${user.userId ?? ''}: not available yet`),
  showReportSheet: async (user) => logDebug(`report sheet of ${user.userId ?? ''}: not available yet`),
  showBlockUserDialog: async (user) => logDebug(`block dialog of ${user.userId ?? ''}: not available yet`),
  unblockUser: async (user) => {
    logDebug(`unblock ${user.userId ?? ''}: not available yet`);
    return false;
  },
};

export function provideDetailSeams(provided: Partial<DetailSeams>): void {
  Object.assign(detailSeams, provided);
}

/** Screen elements the gifts area draws on the host page; none until it provides them. */
export interface DetailSlots {
  /** The gift wall section, given the host whose "wallVoList" it shows. */
  giftWall: ComponentType<{ host: UserEntity }> | null;
  /** The gift effect layer over the whole page. */
  giftEffects: ComponentType<{ hostId: string }> | null;
}

export const detailSlots: DetailSlots = { giftWall: null, giftEffects: null };

export function provideDetailSlots(provided: Partial<DetailSlots>): void {
  Object.assign(detailSlots, provided);
}

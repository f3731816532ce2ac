import type { ComponentType } from 'react';
import { logDebug } from '../../../app/kit/log';
import type { GiftEntity, UserEntity } from '../../../models';

/**
 * What the host page asks of areas that do not exist yet. Each has a stand-in here until its owner
 * provides the real one through `provideDetailSeams`: gifts (`loadGiftList`), chat (the call-limit
 * and heart-level dialogs), calls (the AI-call trigger's host-page hook), recharge (the first-recharge offer).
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
}

export const detailSeams: DetailSeams = {
  loadGiftList: async () => null,
  showCallLimitDialog: (host) => logDebug(`call limit of ${host.userId ?? ''}: the dialog is not available yet`),
  showHeartLevelNotEnoughDialog: (kind) => logDebug(`heart level dialog ${kind}: not available yet`),
  onHostDetailVisit: () => {},
  onLeftHostPage: () => {},
  playGift: () => {},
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

import type { ComponentType } from 'react';
import { logDebug } from '../../ground/log';
import type { GiftEntity, GiftRequestMessageEntity, GiftShowEntity, KivoCallType, UserEntity } from '../../models';

export interface RechargeDialogOptions {
  hostUserId?: string;
  videoId?: string | null;
  /** Hundredths of diamonds the user lacks. */
  missingDiamonds?: number;
}

/**
 * What the calls area asks of areas built after it (gifts, chat, recharge, rooms, matching), of its own
 * AI-call trigger (which the areas after it reach here too) and of the shell's snackbar. Each owner
 * provides the real one through `provideCallSeams`; until then they log.
 */
export interface CallSeams {
  /** The low-balance recharge dialog; resolves when it closes, whatever its result. */
  openRechargeDialog(sourceKey: string, options: RechargeDialogOptions): Promise<unknown>;
  /** The host-is-live sheet: 1 private call, 2 the sheet went to the live room, anything else dismissed. */
  showHostLiveCallDialog(host: UserEntity): Promise<unknown>;
  closeLiveFloatingWindow(): void;
  /** The open live room asks for quiet (no AI-call offers while it is busy). */
  liveRoomBusy(): boolean;
  closeSnackbar(): void;
  /** The AI-call trigger service: an offer was answered (false) or hung up (true). */
  recordAiCallOutcome(hungUp: boolean): void;
  restartQuickGreetCountdown(): void;
  /** The AI-call trigger's look at the balance after it moved from `before` to `after`. */
  recheckAiUserType(before: number, after: number): void;
  /** Chat: a received text in the user's language; none when it could not be translated. */
  translateReceived(text: string): Promise<string | undefined>;
  /** The VIP offer dialog with its source key. */
  openVipDialog(sourceKey: string, hostUserId?: string): Promise<unknown>;
  /** Matching: a matched call's first minute was paid (a match or a free match is used up). */
  onMatchCallStarted(kind: KivoCallType): void;
  /** Matching: the match-limit state (2 limited); none while matching is not there. */
  matchLimitState(): number | undefined;
  /** Matching: free matches left; none while matching is not there. */
  freeMatchesLeft(): number | undefined;
  /** Matching: the next free match, its page in place of the current one. */
  startFreeMatch(): void;
  /** Gifts: sends one gift to the host; true when it was sent (the caller plays it). */
  sendGift(gift: GiftEntity, host: UserEntity, rechargeSourceKey: string): Promise<boolean>;
  /** Gifts: the gift panel for the peer; `onSent` hears of each gift sent from it. */
  openGiftPanel(peer: UserEntity, sourceKey: string, onSent: (gift: GiftEntity) => void): Promise<unknown>;
  /** Gifts: sends the gift a peer asked for; `onSent` runs once it went. */
  answerGiftRequest(request: GiftRequestMessageEntity, peer: UserEntity, onSent: (gift: GiftEntity) => void): Promise<void>;
  /** The gift panel with a gift show's gift picked; `onSent` hears of each gift sent from it. */
  openGiftShowPanel(peer: UserEntity, show: GiftShowEntity, onSent: (gift: GiftEntity) => void): Promise<unknown>;
  /** Gifts: plays a gift on the gift layer of the call with the peer (call, AI call or call-end page). */
  playCallGift(peerId: string, gift: GiftEntity, label?: string): void;
}

const defaults: CallSeams = {
  openRechargeDialog: async (sourceKey, { hostUserId, missingDiamonds }) =>
    logDebug(`openRechargeDialog(${sourceKey}, ${hostUserId ?? ''}, ${missingDiamonds ?? 0}): recharge is not available yet`),
  // Without live rooms there is no room to go to: the call goes on as a private call.
  showHostLiveCallDialog: async (host) => {
    logDebug(`host-is-live dialog for ${host.userId ?? ''}: live rooms are not available yet`);
    return 1;
  },
  closeLiveFloatingWindow: () => {},
  liveRoomBusy: () => false,
  closeSnackbar: () => {},
  recordAiCallOutcome: () => {},
  restartQuickGreetCountdown: () => {},
  recheckAiUserType: () => {},
  translateReceived: async () => undefined,
  openVipDialog: async (sourceKey) => logDebug(`openVipDialog(${sourceKey}): VIP is not available yet`),
  onMatchCallStarted: (kind) => logDebug(`match call ${kind.name} started: matching is not available yet`),
  matchLimitState: () => undefined,
  freeMatchesLeft: () => undefined,
  startFreeMatch: () => logDebug('startFreeMatch: matching is not available yet'),
  sendGift: async (gift, host) => {
    logDebug(`sendGift(${gift.gid ?? ''}, ${host.userId ?? ''}): gifts are not available yet`);
    return false;
  },
  openGiftPanel: async (peer, sourceKey) => logDebug(`call: gift panel (${sourceKey}, ${peer.userId ?? ''}) is not available yet`),
  answerGiftRequest: async (request) => logDebug(`call: gift request ${request.begId ?? ''} not answered: gifts are not available yet`),
  openGiftShowPanel: async (_peer, show) => logDebug(`call: gift panel (callGiftShowGift, ${show.gid ?? ''}) is not available yet`),
  playCallGift: (_peerId, gift) => logDebug(`call: gift ${gift.gid ?? ''} not played: gifts are not available yet`),
};

export const callSeams: CallSeams = { ...defaults };

export function provideCallSeams(provided: Partial<CallSeams>): void {
  Object.assign(callSeams, provided);
}

/** What the gifts area draws on the call pages: the gift layer; none until provided. */
export interface CallGiftSlots {
  giftEffects: ComponentType<{ peerId: string }> | null;
}

export const callGiftSlots: CallGiftSlots = { giftEffects: null };

export function provideCallGiftSlots(provided: Partial<CallGiftSlots>): void {
  Object.assign(callGiftSlots, provided);
}

import { logDebug } from '../../ground/log';

/**
 * What the gifts area asks of areas built after it (the recharge screens). Each logs until its owner
 * provides it through `provideGiftSeams`. The last calls are kept, so a check can see that a dialog was asked for.
 */
export interface GiftSeams {
  /** The recharge dialog with its source key; `roomId` is a game room's id. */
  openRechargeDialog(sourceKey: string, hostUserId: string, roomId?: string): void;
  openVipDialog(sourceKey: string, hostUserId: string): void;
}

/** The latest asks of the seams, newest last, for the end-to-end checks; at most a few are kept. */
export const seamCalls: string[] = [];
const KEPT_CALLS = 20;

function remember(line: string): void {
  logDebug(line);
  seamCalls.push(line);
  if (seamCalls.length > KEPT_CALLS) seamCalls.splice(0, seamCalls.length - KEPT_CALLS);
}

export const giftSeams: GiftSeams = {
  openRechargeDialog: (sourceKey, hostUserId, roomId) =>
    remember(`openRechargeDialog(${sourceKey}, ${hostUserId}${roomId ? `, ${roomId}` : ''}): the recharge dialog is not available yet`),
  openVipDialog: (sourceKey, hostUserId) => remember(`openVipDialog(${sourceKey}, ${hostUserId}): the VIP dialog is not available yet`),
};

export function provideGiftSeams(provided: Partial<GiftSeams>): void {
  Object.assign(giftSeams, provided);
}

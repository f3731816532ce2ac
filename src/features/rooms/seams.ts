import { logDebug } from '../../ground/log';
import type { LiveRoomEntity } from '../../models';

/** What a game win needs of an open live room: its channel and its page. */
export interface LiveRoomLink {
  /** The channel envelope of a room message of `messageType` carrying `payload` (a JSON text). */
  buildChannelEnvelope(payload: string, messageType: number): Record<string, unknown>;
  /** Whether the room holds a signalling channel to send on. */
  hasChannel(): boolean;
  /** Sends the envelope's JSON text on the room's channel. */
  sendEnvelope(envelope: Record<string, unknown>): void;
  /** Hands a room message (a JSON text) to the live page's room-message function. */
  pushRoomMessage(text: string): void;
  /** The page switched incoming calls off while it is on screen. */
  isBusy?(): boolean;
  /** A block message from `senderId`; only the room's host counts. */
  onBlockedByHost?(senderId: string): void;
  /** After a completed recharge: the page's user and the embedded game's wallet. */
  onRechargeResult?(): void;
  /** Hands the signed-in user, as it now is, to the live page. */
  pushUserDetail?(): void;
}

/**
 * What the rooms area asks of areas built apart from it (recharge, the live room, gifts, the
 * platform's screenshot guard). Each owner provides the real one through `provideRoomsSeams`; until
 * then they log or do nothing.
 */
export interface RoomsSeams {
  /** The recharge dialog, opened for a game or live room (with the live room's host). */
  openRechargeDialog(sourceKey: string, options: { hostUserId?: string; gameRoomId: string }): void;
  /** The VIP offer, opened for a reason key (and the live room's host). */
  openVipDialog(sourceKey: string, hostUserId?: string): void;
  /** The free-diamonds dialog of the party tab. */
  showFreeDiamondsDialog(): void;
  isLiveFloatingWindowShown(): boolean;
  closeLiveFloatingWindow(): Promise<void>;
  /** Pushes "/liveWebPage" for the room. */
  openLiveWebPage(room: LiveRoomEntity): void;
  /** The open live room, when there is one (on its page or in the floating window). */
  liveRoom(): LiveRoomLink | undefined;
  screenshotProtection(on: boolean): void;
  /** Lifts protection unless the page now shown keeps it on. */
  turnOffScreenshotProtection(): void;
}

const defaults: RoomsSeams = {
  openRechargeDialog: (sourceKey, { gameRoomId }) => logDebug(`openRechargeDialog(${sourceKey}, ${gameRoomId}): recharge dialog is not available yet`),
  openVipDialog: (sourceKey) => logDebug(`openVipDialog(${sourceKey}): VIP is not available yet`),
  showFreeDiamondsDialog: () => logDebug('showFreeDiamondsDialog: not available yet'),
  isLiveFloatingWindowShown: () => false,
  closeLiveFloatingWindow: async () => {},
  openLiveWebPage: (room) => logDebug(`openLiveWebPage(${room.roomId ?? ''}): live rooms are not available yet`),
  liveRoom: () => undefined,
  screenshotProtection: () => {},
  turnOffScreenshotProtection: () => {},
};

export const roomsSeams: RoomsSeams = { ...defaults };

export function provideRoomsSeams(provided: Partial<RoomsSeams>): void {
  Object.assign(roomsSeams, provided);
}

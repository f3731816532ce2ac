import { logDebug } from '../../ground/log';
import type { KivoConversationEntity } from '../../store';
import { callSeams } from '../call/seams';

/**
 * What the chat asks of the areas after it, each provided through `provideChatSeams`: recharge its
 * `openRechargeDialog` and `openVipDialog`, matching `peerRenamed`; the message tab provides
 * `mainConversations`. The quick-greet countdown comes from the calls area, before this one. Tests
 * hand the chat their own.
 */
export interface ChatSeams {
  /** The recharge dialog, opened for a reason key and the peer it is about (and the peer's gift request). */
  openRechargeDialog(sourceKey: string, hostUserId: string, begId?: string | null): void;
  /** Sending in a chat restarts the quick-greet countdown. */
  restartQuickGreetCountdown(): void;
  /** The message tab's main conversation list, in its order; none while that list does not exist. */
  mainConversations(): readonly KivoConversationEntity[] | undefined;
  /** The VIP offer, opened for a reason key. */
  openVipDialog(sourceKey: string): void;
  /** A peer's shown name changed in its chat settings; matching renames its cards. */
  peerRenamed(peerId: string, nickname: string): void;
}

const defaults: ChatSeams = {
  peerRenamed: () => {},
  openRechargeDialog: (sourceKey, hostUserId) => logDebug(`openRechargeDialog(${sourceKey}, ${hostUserId}): not available yet`),
  restartQuickGreetCountdown: () => callSeams.restartQuickGreetCountdown(),
  mainConversations: () => undefined,
  openVipDialog: (sourceKey) => logDebug(`openVipDialog(${sourceKey}): not available yet`),
};

export const chatSeams: ChatSeams = { ...defaults };

export function provideChatSeams(provided: Partial<ChatSeams>): void {
  Object.assign(chatSeams, provided);
}

import { logDebug } from '../../app/kit/log';
import type { GiftEntity, UserEntity } from '../../models';
import type { KivoConversationEntity } from '../../store';

/**
 * What the chat area asks of the other areas. Each has a stand-in here until its owner provides the
 * real one through `provideChatSeams` (recharge: `openRechargeDialog`, `openVipDialog`; gifts: `openGiftPanel`; AI calls:
 * `restartQuickGreetCountdown`; the message tab: `mainConversations`).
 */
export interface ChatSeams {
  /** The recharge dialog, opened for a reason key and the peer it is about. */
  openRechargeDialog(sourceKey: string, hostUserId: string): void;
  /** Sending in a chat restarts the quick-greet countdown. */
  restartQuickGreetCountdown(): void;
  /** The message tab's main conversation list, in its order; none while that list does not exist. */
  mainConversations(): readonly KivoConversationEntity[] | undefined;
  /** The VIP offer, opened for a reason key. */
  openVipDialog(sourceKey: string): void;
  /** The gift panel for a receiver; `priceThreshold` preselects the first gift worth at least that much. */
  openGiftPanel(receiver: UserEntity, sourceKey: string, onSent: (gift: GiftEntity) => void, options?: { priceThreshold?: number }): void;
}

const defaults: ChatSeams = {
  openRechargeDialog: (sourceKey, hostUserId) => logDebug(`openRechargeDialog(${sourceKey}, ${hostUserId}): not available yet`),
  restartQuickGreetCountdown: () => {},
  mainConversations: () => undefined,
  openVipDialog: (sourceKey) => logDebug(`openVipDialog(${sourceKey}): not available yet`),
  openGiftPanel: (receiver, sourceKey) => logDebug(`openGiftPanel(${receiver.userId ?? ''}, ${sourceKey}): not available yet`),
};

export const chatSeams: ChatSeams = { ...defaults };

export function provideChatSeams(provided: Partial<ChatSeams>): void {
  Object.assign(chatSeams, provided);
}

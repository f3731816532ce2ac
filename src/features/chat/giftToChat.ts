import { registry } from '../../app/kit/Registry';
import type { GiftPayloadEntity } from '../../models';
import { giftFromPayload } from '../gift';
import { ChatController } from './ChatController';

/** A host's open chat with the user who sent a gift: the level reloads and the gift plays there. */
export function giftToChat(peerId: string, gift: GiftPayloadEntity, label: string): void {
  registry.maybeFind(ChatController, peerId)?.onGiftSent(giftFromPayload(gift), label);
}

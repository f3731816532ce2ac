// What the gifts area offers the others. Everything here loads on first use.
import type { GiftEntity, UserEntity } from '../../models';
import type { GiftPanelOptions } from './GiftPanel';
import type { SendGiftOptions } from './sendGift';

export { provideGiftSeams, type GiftSeams } from './seams';
export { pageKeys } from './pageEffects';
export { buildGiftMessageJson, giftFromPayload, giftFromRequest, type SendGiftOptions } from './sendGift';
export type { GiftPanelOptions } from './GiftPanel';
export type { GiftEffectController } from './GiftPlayQueue';

const area = () => import('./giftArea');

/** The gift panel for one receiver (the chat's gift button: "chatMsgGift"; the call-limit dialog adds `priceThreshold`). */
export async function openGiftPanel(receiver: UserEntity, sourceKey: string, onSent: (gift: GiftEntity) => void, options: GiftPanelOptions = {}): Promise<unknown> {
  return (await area()).openGiftPanel(receiver, sourceKey, onSent, options);
}

/** One gift without the panel (answering a host's gift request: "askGiftInChat"; the call-end page: "callEndRecharge"). */
export async function sendGift(gift: GiftEntity, sourceKey: string, receiver: UserEntity, onSent: (gift: GiftEntity) => void, options: SendGiftOptions = {}): Promise<void> {
  const m = await area();
  await m.sendGift(m.sendDeps, gift, sourceKey, receiver, onSent, options);
}

/** Plays a gift's banner and animation on a page's gift layer (`pageKeys`), when that page shows one. */
export async function playGiftOn(pageKey: string, gift: GiftEntity, label?: string): Promise<void> {
  (await area()).playGiftOn(pageKey, gift, label);
}

/** The gift layer of a page, for the pages of other areas (chat, call end, rooms). */
export { default as PageGiftEffects } from './GiftEffectOverlay';

/** The gift catalogue: the stored copy when there is one, else the server's list (fails when that fails). */
export async function loadGiftCatalogue(): Promise<GiftEntity[]> {
  return (await area()).giftCatalogue.load();
}

/** Downloads the whole catalogue's animations ahead of use (after a confirmed recharge). */
export async function preloadGiftAnimations(): Promise<void> {
  await (await area()).giftCatalogue.preload();
}

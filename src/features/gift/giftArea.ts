// The gifts area's code behind its seams and slots, loaded with its first use.
export { giftCatalogue, sendDeps, giftPlayQueue } from './giftServices';
export { playGiftOn, pageKeys } from './pageEffects';
export { giftFromPayload, giftFromRequest, sendGift } from './sendGift';
export { openGiftPanel } from './GiftPanel';

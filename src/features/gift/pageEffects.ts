import type { GiftEntity } from '../../models';
import { GiftEffectController } from './GiftPlayQueue';

/**
 * The gift effect controllers of the pages now showing gifts, by page key ("call:<peer>",
 * "chat:<peer>", "hostDetail:<host>"). An entry lives while an overlay of that page is mounted, so
 * the map holds no more than the pages on the stack.
 */
const pages = new Map<string, { controller: GiftEffectController; overlays: number }>();

/** The page's controller, kept while the caller holds it; call `release` when the overlay goes. */
export function holdGiftEffects(key: string): { controller: GiftEffectController; release(): void } {
  let entry = pages.get(key);
  if (!entry) {
    entry = { controller: new GiftEffectController(), overlays: 0 };
    pages.set(key, entry);
  }
  entry.overlays += 1;
  const held = entry;
  let released = false;
  return {
    controller: held.controller,
    release: () => {
      if (released) return;
      released = true;
      held.overlays -= 1;
      if (held.overlays === 0 && pages.get(key) === held) pages.delete(key);
    },
  };
}

/** Plays a gift on a page's overlay; a page without one shows nothing, as an overlay not yet built does. */
export function playGiftOn(key: string, gift: GiftEntity, label?: string): void {
  pages.get(key)?.controller.playGift(gift, label);
}

export const pageKeys = {
  call: (peerId: string) => `call:${peerId}`,
  chat: (peerId: string) => `chat:${peerId}`,
  hostDetail: (hostId: string) => `hostDetail:${hostId}`,
  gameRoom: (roomId: string) => `gameRoom:${roomId}`,
};

import { translate } from '../../app/i18n/translate';
import { GiftEntity, UserEntity } from '../../models';
import type { CallMessageList } from './chat/CallMessageList';

/** A gift's line in the in-call list, for either side: "Sent+Rose x1". */
export function giftLine(gift: GiftEntity): string {
  return `${translate('kivoGiftSendCount')}+${gift.name ?? ''} x1`;
}

/**
 * The host's gift wall after one more of the gift: its entries count one more, or a copy of the gift
 * joins with a count of 1 (the catalogue's own entity is never put on a wall). No wall stays none.
 */
export function wallWithGift(wall: readonly GiftEntity[] | null | undefined, gift: GiftEntity): GiftEntity[] | null {
  if (!wall) return null;
  if (wall.some((g) => g.gid === gift.gid)) {
    return wall.map((g) => (g.gid === gift.gid ? GiftEntity.create({ ...g, receiveNum: (g.receiveNum ?? 0) + 1 }) : g));
  }
  return [...wall, GiftEntity.create({ ...gift, receiveNum: 1 })];
}

/**
 * A gift the user sent from a call page: it plays, leaves its line in the list, and the peer's wall
 * counts it. Gives the peer with that wall (the same peer when it has none).
 */
export function showOwnGift(
  peer: UserEntity,
  gift: GiftEntity,
  playGift: (peerId: string, gift: GiftEntity) => void,
  messages: Pick<CallMessageList, 'insert'>,
): UserEntity {
  playGift(peer.userId ?? '', gift);
  messages.insert('meMsg', giftLine(gift));
  const wall = wallWithGift(peer.wallVoList, gift);
  return wall ? UserEntity.create({ ...peer, wallVoList: wall }) : peer;
}

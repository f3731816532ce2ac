import { maskText } from '../../../app/ui/format';
import {
  MediaItemEntity,
  type GiftEntity,
  type HeartLevelConfigEntity,
  type SensitiveWordEntity,
  type UserEntity,
  type VideoPriceConfigEntity,
} from '../../../models';

const CALL_CARD = 1;
const MESSAGE_CARD = 4;

/** The text with surrounding blanks trimmed and every ASCII digit shown as "*". */
export function maskDigits(text: string): string {
  return text.trim().replace(/[0-9]/g, '*');
}

/** The form both texts take for the sensitive-word test. */
function comparisonForm(text: string): string {
  return text.toLowerCase();
}

/** At most one sensitive word (the first listed that occurs) masked, then every digit starred. */
export function maskSignature(signature: string, words: readonly SensitiveWordEntity[]): string {
  let text = signature;
  const compared = comparisonForm(text);
  for (const entry of words) {
    const word = entry.words ?? '';
    const form = comparisonForm(word);
    if (form === '' || !compared.includes(form)) continue;
    if (word !== '') text = text.split(word).join(maskText(word));
    text = text.split(form).join(maskText(form));
    break;
  }
  return text.replace(/[0-9]/g, '*');
}

/** The photo wall: the portrait first, then the album as sent. */
export function photoWallOf(detail: UserEntity): MediaItemEntity[] {
  return [MediaItemEntity.create({ value: detail.portrait }), ...(detail.albumUrlList ?? [])];
}

/** The address a wall item is matched and drawn by: the video's cover, else the picture. */
export function shownAddress(item: MediaItemEntity): string {
  return item.videoCover ?? item.value ?? '';
}

/** The page of the wall showing `portrait`; none when no item shows it. */
export function pageOfPortrait(list: readonly MediaItemEntity[], portrait: string): number | undefined {
  if (portrait === '') return undefined;
  const at = list.findIndex((item) => shownAddress(item) === portrait);
  return at < 0 ? undefined : at;
}

/** A host's gift wall: the gifts received as sent, then the rest of the catalogue in its order. */
export function giftWallOf(detail: UserEntity, catalogue: readonly GiftEntity[] | undefined): GiftEntity[] | null {
  if (detail.userAuth === 0 || !catalogue || catalogue.length === 0) return detail.wallVoList;
  const wall = detail.wallVoList ?? [];
  const received = new Set(wall.map((gift) => gift.gid));
  return [...wall, ...catalogue.filter((gift) => !received.has(gift.gid))];
}

/** The heart level that opens private albums: the last configuration granting "secret_photo"; 0 with none. */
export function secretPhotoLevel(configs: readonly HeartLevelConfigEntity[] | null): number {
  let level = 0;
  for (const config of configs ?? []) {
    if ((config.permissions ?? []).some((p) => p.permission === 'secret_photo')) level = config.level ?? 0;
  }
  return level;
}

/** Whether the current user sees the host's private album: VIPs always, others from the lock level up. */
export function privateAlbumOpen(me: UserEntity, host: UserEntity, configs: readonly HeartLevelConfigEntity[] | null, now = Date.now()): boolean {
  if (me.isVipActive(now)) return true;
  return (host.heartbeatLevelInfo?.level ?? 0) >= secretPhotoLevel(configs);
}

function holdsCard(me: UserEntity, propType: number): boolean {
  return (me.propVoList ?? []).some((prop) => prop.propType === propType && (prop.propNum ?? 0) > 0);
}

export interface ActionBarState {
  callHidden: boolean;
  showFollow: boolean;
  hasCallCard: boolean;
  showFreeMessageTag: boolean;
  callLabelKey: 'kivoFreeCall' | 'kivoVideoCall';
  /** The price tag over the call button; otherwise the free-call card tag. */
  showPriceTag: boolean;
}

/** What the action bar shows for a host, the signed-in user and the review flag. */
export function actionBarState(host: UserEntity, me: UserEntity, reviewMode: boolean): ActionBarState {
  const hasCallCard = holdsCard(me, CALL_CARD);
  return {
    callHidden: host.isOnline !== 1 || reviewMode,
    showFollow: host.followFlag === 0 || host.followFlag === 1,
    hasCallCard,
    showFreeMessageTag: host.sendMsgFlag !== true && holdsCard(me, MESSAGE_CARD),
    callLabelKey: hasCallCard ? 'kivoFreeCall' : 'kivoVideoCall',
    showPriceTag: !hasCallCard || host.inLiveRoom === 1,
  };
}

/** The drink level of a call price in special price mode: the last matching entry wins, 1 by default. */
export function priceLevelOf(price: number | null | undefined, specialMode: boolean, levels: readonly VideoPriceConfigEntity[]): number {
  let level = 1;
  if (specialMode && levels.length > 0 && price !== null && price !== undefined) {
    for (const entry of levels) if (entry.videoPrice === price) level = entry.priceLevel ?? level;
  }
  return level;
}

/** Whether the call button starts a call rather than showing the call-limit dialog. */
export function callStartsDirectly(host: UserEntity, reviewMode: boolean): boolean {
  return host.unlockPermissionFlag !== false || reviewMode;
}

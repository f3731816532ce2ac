// What the bubbles show, decided from the stored message alone: the views keep no state of their own.
import {
  CallMessageEntity, GiftMessageEntity, GiftRequestMessageEntity, ImageMessageEntity, isJsonMap, parseJsonText,
  PrivateImageMessageEntity, PrivateVideoMessageEntity, RechargeForMeMessageEntity, VideoMessageEntity, type JsonMap,
} from '../../../models';

/** The payload of a stored message; none for an empty or unreadable `rawData`. */
export function payloadMap(rawData: string | null | undefined): JsonMap | undefined {
  if (!rawData) return undefined;
  try {
    const decoded = parseJsonText(rawData);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

const decode = <T>(rawData: string | null | undefined, read: (m: JsonMap) => T): T | undefined => {
  const map = payloadMap(rawData);
  return map ? read(map) : undefined;
};

export const payloads = {
  image: (raw: string) => decode(raw, ImageMessageEntity.fromJson),
  video: (raw: string) => decode(raw, VideoMessageEntity.fromJson),
  privateImage: (raw: string) => decode(raw, PrivateImageMessageEntity.fromJson),
  privateVideo: (raw: string) => decode(raw, PrivateVideoMessageEntity.fromJson),
  call: (raw: string) => decode(raw, CallMessageEntity.fromJson),
  gift: (raw: string) => decode(raw, GiftMessageEntity.fromJson),
  giftRequest: (raw: string) => decode(raw, GiftRequestMessageEntity.fromJson),
  rechargeForMe: (raw: string) => decode(raw, RechargeForMeMessageEntity.fromJson),
};

/** A picture or video the server marked sensitive: any scale type but none and 1. */
export function isSensitive(scaleType: number | null | undefined): boolean {
  return scaleType !== null && scaleType !== undefined && scaleType !== 1;
}

/** Blurred until the user chose to show it; the user's own media never are. */
export function isBlurred(incoming: boolean, scaleType: number | null | undefined, isShow: boolean | null | undefined): boolean {
  return incoming && isSensitive(scaleType) && isShow !== true;
}

export type PrivateMediaState = 'locked' | 'unlocked' | 'expired';

/** A host's private picture or video: expired without its address, unlocked once paid for, else locked. */
export function privateMediaState(address: string | null | undefined, unlockFlag: number | null | undefined): PrivateMediaState {
  if (!address) return 'expired';
  return unlockFlag === 1 ? 'unlocked' : 'locked';
}

const CONNECTED_CALLS = new Set([1004, 1008, 1009]);

/** Whether a call record stands for a call that was connected. */
export function callConnected(statusType: number | null | undefined): boolean {
  return statusType !== null && statusType !== undefined && CONNECTED_CALLS.has(statusType);
}

/** How long a host's recharge request stays open. */
export const RECHARGE_FOR_ME_SECONDS = 1800;

/** A recharge request: 0 counting down, 1 expired, 2 recharged. */
export type RechargeForMeState = 0 | 1 | 2;

/** Where a recharge request stands at `nowMs`, with the seconds left while it counts down. */
export function rechargeForMeState(rechargeFlag: number | null | undefined, dateInsert: number, nowMs: number): { state: RechargeForMeState; remaining: number } {
  if (rechargeFlag === 1) return { state: 2, remaining: 0 };
  const age = Math.floor((nowMs - dateInsert) / 1000);
  if (age > RECHARGE_FOR_ME_SECONDS) return { state: 1, remaining: 0 };
  const remaining = RECHARGE_FOR_ME_SECONDS - age;
  return remaining <= 0 ? { state: 1, remaining: 0 } : { state: 0, remaining };
}

/** The countdown's characters: "00:00:00" once nothing is left. */
export function countdownCharacters(text: string): { chars: string[]; running: boolean } {
  return text.length < 8 ? { chars: [...'00:00:00'], running: false } : { chars: [...text], running: true };
}

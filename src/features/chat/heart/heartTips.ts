import { translate, translateArgs } from '../../../app/i18n/translate';
import { formatNumber } from '../../../app/ui/format';
import { isJsonMap, parseJsonText, type HeartLevelInfoEntity, type JsonMap } from '../../../models';
import type { HeartLevelConfigs } from '../../home/controllers/HeartLevelConfigs';

/** The heart tip: 0 none, 1 the value dropped, 2 a level was reached. */
export type HeartTipKind = 0 | 1 | 2;

/** The pair as last seen with one peer: the baseline of the next visit's tip. */
export interface SavedHeartPair {
  level: number;
  value: number;
}

function mapOf(text: string): JsonMap {
  if (text === '') return {};
  try {
    const decoded = parseJsonText(text);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** The saved pair of a peer from the preference's text; nothing saved counts as level 0 and value 0. */
export function savedPairOf(text: string, peerId: string): SavedHeartPair {
  const entry = mapOf(text)[peerId];
  if (!isJsonMap(entry)) return { level: 0, value: 0 };
  const value = Number(entry['heartValue']);
  const level = Number.parseInt(String(entry['heartLevel'] ?? ''), 10);
  return { level: Number.isFinite(level) ? level : 0, value: Number.isFinite(value) ? value : 0 };
}

/** The preference's text with this peer's pair replaced by the new heart information. */
export function withSavedPair(text: string, peerId: string, info: HeartLevelInfoEntity): string {
  const map = mapOf(text);
  map[peerId] = { heartLevel: String(info.level ?? 0), heartValue: Math.trunc(info.total ?? 0) };
  return JSON.stringify(map);
}

/** What a new heart information says against the saved pair: a drop, a level reached, or nothing. */
export function heartTipFor(saved: SavedHeartPair, info: HeartLevelInfoEntity, configs: HeartLevelConfigs): { kind: HeartTipKind; text: string } {
  const total = info.total ?? 0;
  const level = info.level ?? 0;
  if (total < saved.value) return { kind: 1, text: translateArgs('kivoHeartChatDownTip', [formatNumber((saved.value - total) / 100)]) };
  if (saved.level >= level) return { kind: 0, text: '' };
  if (configs.canSendPhoto(level) && configs.photoLevel === level) return { kind: 2, text: translate('kivoHeartChatLevelTip2') };
  const secret = configs.secretPhotoLevelNow();
  if (level >= secret && level === secret) return { kind: 2, text: translate('kivoHeartChatLevelTip3') };
  const gift = (info.configs ?? configs.configs ?? []).find((c) => (c.level ?? 0) === level)?.giftInfo;
  if (gift) return { kind: 2, text: translateArgs('kivoHeartChatLevelTip4', [gift.name ?? '']) };
  return { kind: 2, text: translate('kivoHeartChatLevelTip1') };
}

/** The heart picture's number for a level: one per level from 17, one per two levels below. */
export function heartIconNumber(level: number | null | undefined): number {
  const l = level ?? 0;
  if (l > 16) return l;
  if (l >= 1) return Math.ceil(l / 2);
  return 1;
}

/** Where the heart bar's avatars stand at animation value v (0 to 4) on a screen `width` wide, from their own edges. */
export function heartBarOffsets(v: number, width: number): { peer: number; own: number } {
  const h = width / 2;
  if (v <= 1.5) return { peer: ((h - 45) * v) / 2, own: ((h - 45) * v) / 1.5 };
  if (v < 3.5) return { peer: h - 45, own: h - 45 };
  return { peer: h - 35 - 64 * (v - 3.5), own: h - 35 - 68 * (v - 3.5) };
}

/** The entering heart's scale at animation value v: it shows from 1.5, beats twice and ends at 1.5. */
export function heartEntryScale(v: number): number {
  if (v <= 1.5) return 0;
  if (v <= 2.5) return 2 * (v - 1.5);
  if (v <= 3) return 2 - 2 * (v - 2.5);
  if (v <= 3.5) return 1 + 2 * (v - 3);
  if (v <= 4) return 2 - (v - 3.5);
  return 0;
}

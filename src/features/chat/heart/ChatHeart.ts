import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate, translateArgs } from '../../../app/i18n/translate';
import { logDebug, logError } from '../../../ground/log';
import { formatNumber } from '../../../app/ui/format';
import { HeartLevelInfoEntity, isJsonMap, parseJsonText, type JsonMap } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import { userPrefKeys, type StorageService } from '../../../store';
import type { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';

/** The tip over the chat's heart bar. */
export const HeartTipKind = { none: 0, dropped: 1, levelUp: 2 } as const;
export type HeartTipKind = (typeof HeartTipKind)[keyof typeof HeartTipKind];

// The same path the heart pages ask; kept here so the chat page needs none of their code.
const HEART_LEVEL_INFO_PATH = '/user/heartbeatLevel/getLevelInfoConfigs';

export const HEART_TIP_MS = 4000;
/** The restored bar settles this long before its animation starts. */
export const HEART_BAR_SETTLE_MS = 100;
/** Where the restored bar's animation starts. */
export const RESTORED_BAR_ANIMATION_FROM = 4.0;

export interface ChatHeartDeps {
  api: () => Pick<ApiClient, 'httpGet'>;
  prefs: () => Pick<StorageService, 'getString' | 'setString'>;
  heartLevels: () => Pick<HeartLevelConfigs, 'setConfigs' | 'canSendPhoto' | 'photoLevel' | 'secretPhotoLevelNow' | 'configs'>;
  myId: () => string;
  /** A timer owned by the chat: released when the chat closes. */
  after: (ms: number, fn: () => void) => void;
}

/** The pair last seen with one peer: the baseline a later visit compares against. */
interface SavedPair {
  heartValue: number;
  heartLevel: number;
}

function savedPairs(text: string): JsonMap {
  if (text === '') return {};
  try {
    const decoded = parseJsonText(text);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

function pairOf(pairs: JsonMap, peerId: string): SavedPair {
  const entry = pairs[peerId];
  if (!isJsonMap(entry)) return { heartValue: 0, heartLevel: 0 };
  const value = Number(entry['heartValue']);
  const level = Number.parseInt(String(entry['heartLevel'] ?? '0'), 10);
  return { heartValue: Number.isFinite(value) ? value : 0, heartLevel: Number.isFinite(level) ? level : 0 };
}

/**
 * The heart level of one chat: the pair's information, the heart bar and the tip shown when the value
 * dropped or the level rose since the last visit.
 */
export class ChatHeart {
  info: HeartLevelInfoEntity | undefined = undefined;
  barVisible = false;
  /** Set once the restored bar has settled. */
  barReady = false;
  /** Bumped each time the page should play the bar's animation, from `barAnimationFrom`. */
  barAnimationRun = 0;
  barAnimationFrom = 0;
  tipKind: HeartTipKind = HeartTipKind.none;
  tipText = '';

  constructor(
    private readonly peerId: string,
    private readonly d: ChatHeartDeps,
  ) {
    makeObservable<ChatHeart, 'playBar'>(this, {
      info: observableRef,
      barVisible: observable,
      barReady: observable,
      barAnimationRun: observable,
      tipKind: observable,
      tipText: observable,
      restoreHeartBar: action,
      onInfo: action,
      updateHeartTip: action,
      playBar: action,
    });
  }

  private get prefKey() {
    return userPrefKeys.chatHeartValueKey(this.d.myId());
  }

  private playBar(from: number): void {
    this.barAnimationFrom = from;
    this.barAnimationRun += 1;
  }

  /** At chat start, before any load: a pair seen at a level before shows its bar at once. */
  restoreHeartBar(): void {
    const saved = pairOf(savedPairs(this.d.prefs().getString(this.prefKey)), this.peerId);
    if (saved.heartLevel <= 0) return;
    this.barVisible = true;
    this.d.after(HEART_BAR_SETTLE_MS, () =>
      action(() => {
        this.barReady = true;
        this.playBar(RESTORED_BAR_ANIMATION_FROM);
      })(),
    );
  }

  /** A failed request changes nothing (the API client toasts it). */
  async loadHeartLevel(): Promise<void> {
    const info = await this.d.api().httpGet(HEART_LEVEL_INFO_PATH, HeartLevelInfoEntity, { query: { otherUserId: this.peerId } });
    if (info) this.onInfo(info);
  }

  onInfo(info: HeartLevelInfoEntity): void {
    this.info = info;
    this.d.heartLevels().setConfigs(info);
    if ((info.level ?? 0) > 0 && !this.barVisible) {
      this.barVisible = true;
      this.playBar(0);
      this.updateHeartTip(true);
    } else {
      this.updateHeartTip(false);
    }
  }

  updateHeartTip(firstShow: boolean): void {
    const info = this.info;
    if (!info) return;
    const pairs = savedPairs(this.d.prefs().getString(this.prefKey));
    const saved = pairOf(pairs, this.peerId);
    const total = info.total ?? 0;
    const level = info.level ?? 0;
    if (!firstShow) {
      if (total < saved.heartValue) {
        this.tipText = translateArgs('kivoHeartChatDownTip', [formatNumber((saved.heartValue - total) / 100)]);
        this.tipKind = HeartTipKind.dropped;
      } else if (saved.heartLevel < level) {
        this.tipText = this.levelUpTip(level);
        this.tipKind = HeartTipKind.levelUp;
      }
      if (this.tipKind !== HeartTipKind.none) this.d.after(HEART_TIP_MS, action(() => (this.tipKind = HeartTipKind.none)));
    }
    pairs[this.peerId] = { heartLevel: String(info.level ?? 0), heartValue: Math.trunc(total) };
    void this.d.prefs().setString(this.prefKey, JSON.stringify(pairs)).catch((e: unknown) => logError('heart pair not saved', e));
  }

  private levelUpTip(level: number): string {
    const levels = this.d.heartLevels();
    if (levels.canSendPhoto(level) && levels.photoLevel === level) return translate('kivoHeartChatLevelTip2');
    const secret = levels.secretPhotoLevelNow();
    if (level >= secret && level === secret) return translate('kivoHeartChatLevelTip3');
    const gift = (levels.configs ?? []).find((c) => (c.level ?? 0) === level)?.giftInfo;
    if (gift) return translateArgs('kivoHeartChatLevelTip4', [gift.name ?? '']);
    logDebug(`heart level ${level}: a new badge`);
    return translate('kivoHeartChatLevelTip1');
  }
}

import type { AppConfigEntity, GiftEntity, KivoCallType, SensitiveWordEntity, UserEntity, VideoPriceConfigEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { UserService } from '../../../services/UserService';
import type { CallEngineSlot, LocalPreview } from '../../../services/rtc';
import type { InvitationAnswerTarget } from '../../../services/signalling';
import type { RtcPlatform } from '../../../platform/rtc';
import type { WakeLock } from '../../../platform/wakeLock';
import type { CallRecordDetails } from '../../../store/ChatStore';
import type { CallEndArgs } from '../vocab';

/** What the page does on screen for its controller: toasts, sheets, dialogs and leaving. */
export interface CallPageScreen {
  toast(text: string): void;
  /** The hang-up confirmation; true when the user chose to hang up. */
  confirmHangUp(): Promise<boolean>;
  /** The notice after a call that never started (one confirm button). */
  showEndNotice(text: string): void;
  /** Whether "/call" is anywhere in the route history. */
  callInHistory(): boolean;
  /** Goes back to the call page (closing what is above it), then closes the call page itself. */
  leaveCallPage(): void;
  /** Closes what is above the call page. */
  popBackToCallPage(): void;
  /** The call page gives way to "/callEnd" (never opened twice). */
  openCallEnd(args: CallEndArgs): void;
  /** Matching in place of the call page (or on top of what covers it), unless it is the current route. */
  openMatching(): void;
  /** The name of the top route, dialogs and sheets included. */
  topRouteName(): string;
  /** Closes the top banners that other areas show over the page. */
  closeTopBanners(): void;
  /** The screen's size, for the floating window's limits. */
  screenSize(): { width: number; height: number };
  /** Whether the layout is mirrored (Arabic). */
  mirrored(): boolean;
}

/** Operations of other areas that the call page uses; each logs until its area provides it. */
export interface CallPageSeams {
  openRechargeDialog(source: string, peerId: string): Promise<unknown>;
  openVipDialog(source: string, peerId: string): void;
  /** The first paid minute of a matched call counts against the match limits. */
  onMatchCallStarted(kind: KivoCallType): void;
  /** The match-limit state (2 limited); none while no matching runs. */
  matchLimitState(): number | undefined;
  /** Plays a gift on the call page's gift layer. */
  playGift(peerId: string, gift: GiftEntity, label?: string): void;
}

export interface CallPageDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'isHostAccount' | 'cachedUserDetail'>;
  /** Reloads the signed-in user (its balance) without a loading overlay. */
  refreshBalance(): Promise<unknown>;
  appConfig: () => AppConfigEntity | null | undefined;
  /** The app's language code, for the compact amounts. */
  languageCode: () => string;
  /** The host price levels, loaded once and kept by the configuration service. */
  loadVideoPriceConfig: () => Promise<VideoPriceConfigEntity[]>;
  saveCallRecord(status: number, duration: string, details: CallRecordDetails): Promise<unknown>;
  rtc: () => RtcPlatform;
  engineSlot: () => CallEngineSlot;
  preview: () => Pick<LocalPreview, 'stopLocalPreview'>;
  wakeLock: () => WakeLock;
  signalling: {
    sendCallInvitation(peerId: string, channelId: string, options: { aiType: number }): Promise<unknown>;
    sendTypedMessage(peerId: string, messageType: number, payload: string): Promise<boolean>;
  };
  registerAnswerTarget(target: InvitationAnswerTarget): () => void;
  screen: CallPageScreen;
  seams: CallPageSeams;
  /** In-call texts: the sensitive words, translation and the relayed envelope; none sends nothing. */
  inCall?: InCallDeps;
}

export interface InCallDeps {
  sensitiveWords(): readonly SensitiveWordEntity[];
  /** The text in the user's language; none when the translation failed. */
  translate(text: string): Promise<string | undefined>;
  /** The app-wide translation switch (the configuration can turn translation off for everyone). */
  translationAllowed(): boolean;
  /** The peer message JSON of a text payload, as the service relays it. */
  envelope(payload: string, peerId: string, type: number): Promise<string>;
  toast(text: string): void;
}

/**
 * What the parts of the call page read of the call they serve, and how they own their timers: through
 * the page's controller, so its close releases them with its own.
 */
export interface CallPageCall {
  readonly peer: UserEntity;
  readonly channelId: string;
  readonly callType: KivoCallType;
  /** Free seconds the call was opened with. */
  readonly freeTime: number;
  readonly isHost: boolean;
  readonly isClosed: boolean;
  readonly ending: boolean;
  now(): number;
  every(ms: number, fn: () => void): () => void;
  after(ms: number, fn: () => void): () => void;
  react<T>(expression: () => T, effect: (value: T) => void): () => void;
}

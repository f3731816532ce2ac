import { logDebug, logError } from '../../../ground/log';
import { systemClock, type Clock } from '../../../ground/clock';
import { GameWinEntity, listOf, type AppConfigEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { BalanceUpdate } from '../../../services/UserService';
import type { LiveRoomLink } from '../seams';

export const GLOBAL_ROOM_MESSAGES_PATH = '/game/game/getGlobalRoomMsg';
/** The room message type of a game win announced in a live room. */
export const GAME_WIN_ROOM_MESSAGE = 54;
export const GAME_RECORD_TYPES: ReadonlySet<number> = new Set([110, 111]);
export const GAME_WIN_RECORD = 111;
export const COIN_BALANCE = 2;
export const DEFAULT_WIN_ANNOUNCE_DIAMONDS = 200_000;
/** Broadcasts kept at most; the server's list replaces the queue whole. */
export const MAX_QUEUED_WINS = 100;
/** Routes whose pages show no banners of their own accord. */
const NO_BANNER_ROUTES: ReadonlySet<string> = new Set(['/gameRoom', '/chatPage', '/liveWebPage']);

const DEFAULTS = [5, 10, 120] as const;

/** Item `index` of "gameNotification" (banners per cycle, ticks between banners, ticks of pause). */
export function gameNotificationItem(text: string | null | undefined, index: 0 | 1 | 2): number {
  const piece = text?.split(',')[index]?.trim();
  return piece !== undefined && /^[+-]?\d+$/.test(piece) ? Number.parseInt(piece, 10) : DEFAULTS[index];
}

export interface BalanceChange {
  recordType?: unknown;
  amount?: unknown;
  balanceType?: unknown;
  remainAmount?: unknown;
}

export interface RoomChannelDeps {
  api: Pick<ApiClient, 'httpGet'>;
  config(): AppConfigEntity | null | undefined;
  reviewMode(): boolean;
  popupAllowedHere(): boolean;
  currentRouteName(): string;
  userId(): string | null | undefined;
  showBanner(win: GameWinEntity): void;
  liveRoom(): LiveRoomLink | undefined;
  users: {
    /** The shown diamond balance. */
    diamonds(): number;
    setBalance(update: BalanceUpdate): void;
    isHost(): boolean;
  };
  recheckAiUserType(before: number, after: number): void;
  startBalanceLotteryTimer(): void;
  clock?: Clock;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The amount text as a number: an integer first, else a real; 0 when neither. */
function amountOf(text: string): number {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  const real = Number.parseFloat(trimmed);
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) && Number.isFinite(real) ? real : 0;
}

/**
 * The long-lived rooms service: the queue of game-win broadcasts shown as banners on the ordinary pages,
 * and a win's announcement in the open live room. (The live room's own channel joins it there.)
 */
export class RoomChannelService {
  gameWinQueue: GameWinEntity[] = [];
  bannerCountdown = 30;
  pauseCountdown = 0;
  bannersLeft: number;
  private readonly clock: Clock;

  constructor(private readonly deps: RoomChannelDeps) {
    this.clock = deps.clock ?? systemClock;
    this.bannersLeft = this.item(0);
  }

  private item(index: 0 | 1 | 2): number {
    return gameNotificationItem(this.deps.config()?.gameNotification, index);
  }

  /** Refills the queue with the server's recent wins; a failure leaves it as it was. */
  async loadGlobalRoomMessages(): Promise<void> {
    const wins = await this.deps.api.httpGet(GLOBAL_ROOM_MESSAGES_PATH, listOf(GameWinEntity), { onError: () => {} });
    if (wins) this.gameWinQueue = wins.slice(0, MAX_QUEUED_WINS);
  }

  /** Whether a banner may show on the page now; a shown banner goes when this turns false. */
  mayShowBanner(): boolean {
    const d = this.deps;
    return !d.reviewMode() && d.popupAllowedHere() && !NO_BANNER_ROUTES.has(d.currentRouteName()) && !!d.userId();
  }

  /** One second of the main page in the foreground. */
  tickGameWinBanner(): void {
    if (!this.mayShowBanner()) return;
    this.pauseCountdown -= 1;
    if (this.pauseCountdown > 0) return;
    this.bannerCountdown -= 1;
    if (this.bannerCountdown > 0) return;
    this.bannerCountdown = this.item(1);
    this.showNextGameWinBanner();
    this.bannersLeft -= 1;
    if (this.bannersLeft === 0) {
      this.pauseCountdown = this.item(2);
      this.bannersLeft = this.item(0);
    }
  }

  showNextGameWinBanner(): void {
    const win = this.gameWinQueue.shift();
    if (this.gameWinQueue.length === 0) void this.loadGlobalRoomMessages();
    if (win) this.deps.showBanner(win);
  }

  /** A tap on a banner pauses the cycle where it stands. */
  pauseGameWinBanners(): void {
    this.pauseCountdown = this.item(2);
  }

  /** A balance record arrived for the signed-in user. */
  onBalanceChangeMessage(data: BalanceChange): void {
    const d = this.deps;
    const before = d.users.diamonds();
    const recordType = numberOf(data.recordType);
    const remain = numberOf(data.remainAmount);
    if (recordType !== null && GAME_RECORD_TYPES.has(recordType)) {
      if (recordType === GAME_WIN_RECORD && d.liveRoom()) this.sendGameWinMessage(data.amount === undefined || data.amount === null ? '' : String(data.amount));
    } else {
      this.clock.setTimeout(() => d.recheckAiUserType(before, remain ?? 0), 2000);
      if (!d.users.isHost()) d.startBalanceLotteryTimer();
    }
    // A record without a balance after it leaves the shown balance alone.
    if (remain === null) return;
    d.users.setBalance(numberOf(data.balanceType) === COIN_BALANCE ? { coins: remain } : { diamonds: remain });
  }

  /** Announces the signed-in user's win in the open live room, when it reaches the configured amount. */
  sendGameWinMessage(amountText: string): void {
    try {
      const amount = amountOf(amountText);
      if (amount < (this.deps.config()?.gameNotificationDiamonds ?? DEFAULT_WIN_ANNOUNCE_DIAMONDS)) return;
      const room = this.deps.liveRoom();
      if (!room) return;
      const envelope = room.buildChannelEnvelope(JSON.stringify({ text: amountText }), GAME_WIN_ROOM_MESSAGE);
      if (room.hasChannel()) room.sendEnvelope(envelope);
      else logDebug('game win: no room channel to announce on');
      const shown = { ...envelope, data: JSON.parse(String(envelope['data'])) as unknown };
      room.pushRoomMessage(JSON.stringify(shown));
    } catch (error) {
      logError('game win message failed', error);
    }
  }
}

/*
 * Runs one visit to a live room, connecting the room's web page, its message channel, the server
 * and the surrounding app, which it reaches through `deps`. Starting a visit sets the page address
 * and joins the channel. The page then asks through `onBridgeMessage` and is answered through
 * `runPage`, which drops calls when no page is attached or the visit has closed. Channel messages
 * are relayed first and may then play a gift or start a translation. These paths share the room,
 * the host and the current game, and the end of the visit gives up the channel, the room and an
 * open game.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import type { Clock } from '../../../ground/clock';
import { logDebug, logError } from '../../../ground/log';
import {
  GameRoomDetailEntity, GiftEntity, LiveRoomDetailEntity, LiveRoomEntity, UserEntity, isJsonMap, parseJsonText,
  type AppConfigEntity, type EntityOf, type JsonMap, type JsonValue, type SensitiveWordEntity,
} from '../../../models';

type LiveRoom = EntityOf<typeof LiveRoomEntity>;
type LiveRoomDetail = EntityOf<typeof LiveRoomDetailEntity>;
type GameRoomDetail = EntityOf<typeof GameRoomDetailEntity>;
type Gift = EntityOf<typeof GiftEntity>;
type User = EntityOf<typeof UserEntity>;
import type { ApiClient } from '../../../services/ApiClient';
import { NOTHING } from '../../../services/ApiClient';
import type { DialogFields, LiveMessage, LivePageCaller, UserInfoFields } from './liveBridge';
import type { JoinCallbacks } from './liveChannel';
import { screenRoomText } from './roomTextScreening';

export const LIVE_ROUTE = '/liveWebPage';
export const LIVE_SOURCE_KEY = 'liveRoom';
/**
 * `leave` ends in a slash because the room id is appended to the path itself.
 */
export const LIVE_PATHS = {
  detail: '/live/room/getDetail',
  leave: '/live/room/leave/',
  topUsers: '/live/room/getTopUsers',
  sendText: '/user/msg/sendMsgInLiveRoom',
  report: '/system/sensitive/uploadSensitiveRecord',
  gameDetail: '/game/game/getRoomDetail',
  gameJoin: '/game/game/joinRoom',
  gameExit: '/game/game/exitRoom',
} as const;
export const ROOM_GIFT_MESSAGE = 17;
/**
 * Used in both directions: to recognise room texts on the channel and as the type of the texts
 * sent to the server.
 */
export const ROOM_TEXT_MESSAGE = 103;
/** Gifts of other viewers at or above this cost play in the app too. */
export const BIG_GIFT_COST = 700_000;
/**
 * Gifts of this type get a timed success notice and banner before they play.
 */
const LUCKY_GIFT_TYPE = 99;

export interface LiveChannelPort {
  join(name: string, callbacks: JoinCallbacks): Promise<boolean>;
  leave(): Promise<void>;
  sendJoinMessage(name: string): void;
}

export interface LiveWindowPort {
  /**
   * Decides how a quit ends: by closing the window when it is shown, otherwise by popping the
   * route.
   */
  isShown: boolean;
  minimise(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

/** What the room needs of the app around it; the app wires the real ones, tests their own. */
export interface LiveRoomDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  channel: LiveChannelPort;
  window: LiveWindowPort;
  config(): AppConfigEntity | null | undefined;
  sensitiveWords(): readonly SensitiveWordEntity[];
  reviewMode(): boolean;
  translationOn(): boolean;
  user(): User | null | undefined;
  userId(): string | null | undefined;
  token(): string;
  deviceId(): string;
  languageCode(): string;
  baseUrl(): string;
  safeInsets(): { top: number; bottom: number };
  /** A fresh host detail (no cached copy first); each delivered detail comes to `onDetail`. */
  loadUser(userId: string, onDetail: (user: User) => void): void;
  /**
   * `done` gets null when there is no translation. It may be called late, so the caller has to
   * check that the visit is still open.
   */
  translate(text: string, done: (translated: string | null) => void): void;
  loadGiftList(): Promise<readonly Gift[] | null>;
  playGift(gift: Gift, banner?: string): void;
  otherSendGiftBanner(nickname: string): string;
  envelopeFor(payload: string, peerId: string, messageType: number): string;
  toast(key: string): void;
  toastText(text: string): void;
  back(): void;
  currentRoute(): string;
  removeSelf(): void;
  restartQuickGreetCountdown(): void;
  openGiftPanel(host: User, onSent: (gift: Gift) => void, options: { roomId: string; liveChannelName: string }): void;
  openRechargeDialog(options: { hostUserId?: string; gameRoomId: string }): void;
  openTopUsers(): void;
  openHostDetail(host: User): void;
  openUserCard(user: User): void;
  loadUserSimple(userId: string): Promise<User | null>;
  /**
   * A result of 1 leads on to the call; any other value counts as a refusal.
   */
  showHostLiveCallDialog(host: User): Promise<unknown>;
  showCallUnavailable(host: User): void;
  startLiveCall(host: User): void;
  showBlockedDialog(): Promise<void>;
  /** The end of the next drawn frame. */
  nextFrame(): Promise<void>;
  clearCache(): void;
  clock?: Clock;
  log?: (line: string) => void;
}

/**
 * Shared by all controllers of this module and never reset, so two visits do not get the same
 * number.
 */
let visits = 0;

/**
 * Takes a finite number or a non-blank numeric text; everything else, such as NaN or "abc",
 * becomes 0. Thus 17 and "17" name the same message type, and a gift without a cost stays below
 * the bar.
 */
function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : 0;
}

/**
 * Missing values become an empty text, so an absent id never turns into the word "undefined"; the
 * number 0 stays "0".
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One visit to a live room: its page, its channel, what the page asks for and what the app pushes to it. */
export class LiveRoomController extends Controller {
  /**
   * An empty room until a real one is given, so the room itself is never null while its single
   * fields may be missing.
   */
  room: LiveRoom = LiveRoomEntity.create({});
  host: User | null = null;
  roomDetail: LiveRoomDetail | null = null;
  currentGame: GameRoomDetail | null = null;
  /**
   * Keeps the id of the last game joined and is not cleared when that game closes, which is why
   * `onEnd` looks at `currentGame` as well.
   */
  gameRoomId = '';
  busy = false;
  /**
   * The page switches this and `translateOn` with its tool messages. Both start on with each
   * visit.
   */
  giftAnimationsOn = true;
  translateOn = true;
  /**
   * Null until the list has loaded, and still null after a failed load; gift names then come from
   * the channel messages.
   */
  giftList: readonly Gift[] | null = null;
  luckySuccessVisible = false;
  luckyBannerVisible = false;
  lastGift: Gift | null = null;
  /** The page address, once the configuration gave one that can be loaded. */
  pageUrl: string | null = null;
  private page: LivePageCaller | null = null;
  private gamePage: ((fn: string, arg: JsonValue) => boolean) | null = null;
  private readonly log: (line: string) => void;

  /**
   * An argument that is not a live room leaves the visit unstarted: the empty room stays, no page
   * address is set, no channel is joined, and no leave request is sent at the end.
   */
  constructor(
    args: unknown,
    private readonly deps: LiveRoomDeps,
  ) {
    super(deps.clock);
    this.log = deps.log ?? logDebug;
    if (LiveRoomEntity.is(args)) this.room = args;
    this.started = LiveRoomEntity.is(args);
    // `setFlag` is private, so its name has to be passed as a type argument before it can be
    // listed here. Later writes to the observable fields go through `setFlag` and `setGame`, which
    // keeps them inside actions.
    makeObservable<LiveRoomController, 'setFlag'>(this, {
      currentGame: observableRef,
      luckySuccessVisible: observable,
      luckyBannerVisible: observable,
      lastGift: observableRef,
      pageUrl: observable,
      room: observableRef,
      setFlag: action,
      setGame: action,
    });
  }

  /**
   * Read by `onStart` and again by `leaveRoom`, so that only a room that was really entered is
   * left.
   */
  private readonly started: boolean;
  /** Tells visits apart (the holder's frame is one per visit). */
  readonly visit = ++visits;

  /**
   * Joining the channel and loading the gift list run in the background, so neither delays the
   * start, and each logs its own failure.
   */
  protected override onStart(): void {
    this.log(`live room: entering ${this.room.roomId ?? ''}`);
    if (!this.started) return;
    this.setupWebView();
    void this.joinRoomChannel();
    this.deps.restartQuickGreetCountdown();
    this.deps.loadGiftList().then(
      (gifts) => {
        if (gifts) this.giftList = gifts;
      },
      (error: unknown) => logError('live room: gift list failed', error),
    );
  }

  /** A later opening with a room replaces the room; the page and channel stay those of the first. */
  replaceRoom(args: unknown): void {
    if (LiveRoomEntity.is(args)) this.setFlag('room', args);
  }

  /**
   * Sets the address once; later calls keep it. While the configuration holds no usable address
   * `pageUrl` stays null, so a call made later can still succeed.
   */
  setupWebView(): void {
    if (this.pageUrl) return;
    const base = this.deps.config()?.liveUrl ?? '';
    if (!/^https?:\/\//i.test(base)) {
      this.log('live room: the configuration holds no loadable live page');
      return;
    }
    // The language is appended as the first query parameter, for example `?lang=en`, so the
    // configured address has to come without a query of its own.
    this.setFlag('pageUrl', `${base}?lang=${encodeURIComponent(this.deps.languageCode())}`);
  }

  /**
   * A failed join is logged and not passed on, because `onStart` does not await this method. A
   * room without a channel name joins nothing.
   */
  async joinRoomChannel(): Promise<void> {
    const name = this.room.channelName;
    if (!name) return;
    try {
      await this.deps.channel.join(name, {
        // Uses the captured `name`, so the announcement goes to the channel that was joined even
        // if `replaceRoom` has swapped the room since.
        onJoined: () => this.deps.channel.sendJoinMessage(name),
        onMessage: (message) => this.onChannelMessage(message),
      });
    } catch (error) {
      logError('live room: channel join failed', error);
    }
  }

  /** The page's frame is ready to hear calls (or gone, with none). */
  attachPage(page: LivePageCaller | null): void {
    this.page = page;
  }

  /**
   * Null detaches the game page, after which wallet updates are dropped.
   */
  attachGamePage(call: ((fn: string, arg: JsonValue) => boolean) | null): void {
    this.gamePage = call;
  }

  /**
   * Pushes to the live page pass through here. Calls made before a page is attached or after the
   * visit has closed are dropped, not queued, so callers need no check of their own.
   */
  runPage(fn: string, arg?: JsonValue): void {
    if (this.isClosed || !this.page) return;
    this.page.call(fn, arg);
  }

  // ---- app-to-page calls

  pushUserDetail(): void {
    // Without a signed-in user nothing is pushed. Missing single fields go out as null, so the
    // page still receives the full set of keys.
    const user = this.deps.user();
    if (!user) return;
    this.runPage('toJsUserDetail', {
      name: user.nickname ?? null,
      level: user.levelConfig?.level ?? null,
      portrait: user.portrait ?? null,
      uid: user.userId ?? null,
      vipFlag: user.vipFlag ?? null,
      totalRecharge: user.totalRecharge ?? null,
    });
  }

  /**
   * The user id becomes a number only when it is all digits: "1001" gives 1001, while "12a" gives
   * null, where `parseInt` alone would have returned 12. Review mode turns `specialMode` on and
   * `supportVersion` to 0.
   */
  liveRoomConfig(): JsonMap {
    const config = this.deps.config();
    const id = this.deps.userId() ?? '';
    const review = this.deps.reviewMode();
    const insets = this.deps.safeInsets();
    return {
      appId: config?.agoraAppId ?? null,
      rtcToken: config?.rtcToken ?? null,
      userId: /^\d+$/.test(id) ? Number.parseInt(id, 10) : null,
      auth: this.deps.token(),
      domain: this.deps.baseUrl(),
      userLanguage: this.deps.languageCode(),
      deviceId: this.deps.deviceId(),
      appName: 'kivo',
      appChannel: '100',
      safeTop: insets.top,
      safeBottom: insets.bottom,
      specialMode: review,
      supportVersion: review ? 0 : 1,
    };
  }

  pushLiveRoomConfig(): void {
    // The configuration carries the login and room tokens: it goes to the live origin only, never to a log.
    this.log('live room: configuration handed to the page');
    this.runPage('toJsLiveRoomConfig', this.liveRoomConfig());
  }

  /**
   * Each delivery replaces the host and is pushed, so the page may receive the detail more than
   * once for one request.
   */
  loadHostDetail(): void {
    this.deps.loadUser(this.room.userId ?? '', (user) => {
      this.host = user;
      this.runPage('toJsAnchorDetail', user.toJson());
    });
  }

  async loadRoomDetail(): Promise<void> {
    const detail = await this.deps.api.httpGet(LIVE_PATHS.detail, LiveRoomDetailEntity, {
      query: { roomId: this.room.roomId ?? '' },
      onError: (error) => this.deps.toastText(error.message),
    });
    // The visit may have closed while the request was running. A failed request also ends here and
    // leaves the earlier detail in place.
    if (!detail || this.isClosed) return;
    this.roomDetail = detail;
    this.runPage('toJsLiveRoomDetail', detail.toJson());
  }

  /**
   * Repeats the fields of the room as it was opened, without asking the server.
   */
  pushGoLiveRoom(): void {
    const r = this.room;
    this.runPage('toJsGoLiveRoom', {
      roomId: r.roomId ?? null,
      channelName: r.channelName ?? null,
      userId: r.userId ?? null,
      previewSeconds: r.previewSeconds ?? null,
      giftFlag: r.giftFlag ?? null,
    });
  }

  pushPauseOrResume(paused: boolean): void {
    // The page gets a text here, "1" for paused and "0" for resumed, not a boolean.
    this.runPage('toJsLiveRoomPauseOrResume', paused ? '1' : '0');
  }

  pushMinimised(): void {
    this.runPage('toJsLiveRoomMax', 'false');
  }

  /** A room message as a JSON text (a game win of the user). */
  pushRoomMessage(text: string): void {
    try {
      const value = parseJsonText(text);
      this.log('live room: room message pushed');
      this.runPage('toJsLiveRoomMsg', value);
    } catch (error) {
      // A text that does not parse is logged and dropped, so the caller never sees the error.
      this.log(`live room: room message is not JSON ${String(error)}`);
    }
  }

  pushWalletUpdate(): void {
    // Needs both a game page to call and an open game, since the two are set independently.
    if (!this.gamePage || !this.currentGame) return;
    this.gamePage('walletUpdate', { userId: this.deps.userId() ?? '' });
  }

  // ---- the room channel

  onChannelMessage(message: JsonMap): void {
    const data = message['data'];
    let decoded: JsonValue;
    try {
      // Thrown into the catch just below, so a `data` of the wrong type and a broken JSON text
      // share one way out.
      if (typeof data !== 'string') throw new Error('data is not a text');
      decoded = parseJsonText(data);
    } catch (error) {
      this.log(`live room: channel message dropped ${String(error)}`);
      return;
    }
    // A copy, so the caller's message keeps its original text while the page gets the decoded
    // value.
    const copy: JsonMap = { ...message, data: decoded };
    this.runPage('toJsLiveRoomMsg', copy);
    // Placed after the relay: in review mode the page still sees the message, but the app plays
    // and translates nothing.
    if (this.deps.reviewMode()) return;
    const type = numberOf(message['messageType']);
    if (type === ROOM_GIFT_MESSAGE && isJsonMap(decoded)) this.onRoomGift(decoded);
    else if (type === ROOM_TEXT_MESSAGE && isJsonMap(decoded)) this.translateRoomText(copy, decoded);
  }

  private onRoomGift(data: JsonMap): void {
    // The user's own gifts already play in `onRoomGiftSent`, so playing them here would show them
    // twice. The second condition keeps a message without a sender from matching a user without an
    // id.
    if (textOf(data['sendUserId']) === (this.deps.userId() ?? '') && textOf(data['sendUserId']) !== '') return;
    const giftId = numberOf(data['giftId']);
    // The name from the loaded list wins over the one in the message; an unknown gift or a list
    // that has not loaded falls back to the message.
    const known = this.giftList?.find((gift) => gift.gid === giftId);
    const name = known?.name ?? textOf(data['giftName']);
    if (numberOf(data['cost']) < BIG_GIFT_COST) return;
    // An empty animation address and switched-off animations both end as null, so the player has
    // one form to handle.
    const gift = GiftEntity.create({
      name,
      icon: textOf(data['giftImageUrl']),
      animEffectUrl: this.giftAnimationsOn ? textOf(data['animEffectUrl']) || null : null,
    });
    this.deps.playGift(gift, this.deps.otherSendGiftBanner(textOf(data['sendNickname'])));
  }

  private translateRoomText(message: JsonMap, data: JsonMap): void {
    // Three switches have to agree: the page's own, the app's setting and the configuration's.
    if (!this.translateOn || !this.deps.translationOn() || this.deps.config()?.closeLiveTranslate === 1) return;
    const text = textOf(data['text']);
    if (!text) return;
    this.deps.translate(text, (translated) => {
      // The answer may come after the visit has closed. A translation equal to the text adds
      // nothing, and pushing it would only repeat the message.
      if (!translated || translated === text || this.isClosed) return;
      // Pushes the same message once more with `trans` added: `{text: "hello"}` becomes `{text:
      // "hello", trans: "hola"}`. The objects of the first push stay unchanged.
      this.runPage('toJsLiveRoomMsg', { ...message, data: { ...data, trans: translated } });
    });
  }

  // ---- gifts sent from this room

  onRoomGiftSent(gift: Gift): void {
    this.setFlag('lastGift', gift);
    const lucky = gift.giftType === LUCKY_GIFT_TYPE;
    const at = (ms: number, fn: () => void) => this.clock.setTimeout(fn, ms);
    // For a lucky gift the success notice shows at once and hides at 2000 ms, the banner shows
    // from 1100 to 2400 ms, and the gift itself plays at 3000 ms, after both are gone.
    if (lucky) {
      this.setFlag('luckySuccessVisible', true);
      at(1100, () => this.setFlag('luckyBannerVisible', true));
      at(2400, () => this.setFlag('luckyBannerVisible', false));
      at(2000, () => this.setFlag('luckySuccessVisible', false));
    }
    // Refreshes the page's room detail after the gift; playing the gift does not wait for it.
    void this.loadRoomDetail();
    // With animations off a copy loses its animation address, so the gift kept in `lastGift` stays
    // as it was sent.
    const shown = this.giftAnimationsOn ? gift : GiftEntity.fromJson({ ...gift.toJson(), animEffectUrl: null });
    if (lucky) at(3000, () => this.deps.playGift(shown));
    else this.deps.playGift(shown);
  }

  // ---- the page's messages

  onBridgeMessage(message: LiveMessage): void {
    if (this.isClosed) return;
    // Plain messages are bare names without fields. Each case returns, so a handled one does not
    // reach the switch below, which reads `message.fields`.
    if (message.kind === 'plain') {
      switch (message.name) {
        case 'toFlutterWebAppLiveRoomConfigBridge':
          // One request brings three answers. The host detail is pushed whenever its load
          // delivers, so it may reach the page after the configuration.
          this.pushUserDetail();
          this.loadHostDetail();
          this.pushLiveRoomConfig();
          return;
        // Differs from the next name only in its ending: this one loads the room detail from the
        // server, the other repeats the known room fields.
        case 'toFlutterWebAppGoLiveRoom':
          void this.loadRoomDetail();
          return;
        case 'toFlutterWebAppGoLiveRoomBridge':
          this.pushGoLiveRoom();
          return;
        case 'toFlutterWebAppQuitLiveRoomBridge':
        case 'toFlutterWebAppConfirmQuitLiveRoomBridge':
          this.quit();
          return;
        case 'toFlutterWebAppRequestCallBridge':
          this.requestPrivateCall();
          return;
        case 'toFlutterWebAppUpdateCacheBridge':
          this.deps.clearCache();
          return;
      }
    }
    switch (message.name) {
      case 'toFlutterWebAppDialogsBridge':
        this.onDialog(message.fields);
        return;
      case 'toFlutterWebAppSendMsgBridge':
        void this.sendRoomText(message.fields.content, message.fields.atContent ?? null, message.fields.extra ?? null);
        return;
      case 'toFlutterWebAppLiveRoomToolBridge': {
        // Type 0 sets the busy mark, 1 the gift animations and 2 the translation; other types
        // change nothing.
        const { type, control } = message.fields;
        if (type === 0) this.busy = control;
        else if (type === 1) this.giftAnimationsOn = control;
        else if (type === 2) this.translateOn = control;
        return;
      }
      case 'toFlutterWebAppRefreshBridge':
        // Renews the stored host only; unlike `loadHostDetail` it pushes nothing to the page.
        if (message.fields.type === 1) this.deps.loadUser(this.room.userId ?? '', (user) => (this.host = user));
        return;
      case 'toFlutterWebAppLiveRoomMaxBridge':
        this.log(`live room: max ${String(message.fields.max)}`);
        if (message.fields.max) {
          void this.deps.window.restore();
        } else {
          // The game is closed first, so the page hears of it and the exit request goes out before
          // the room shrinks.
          this.closeGameIfOpen();
          void this.deps.window.minimise();
        }
        return;
    }
  }

  private quit(): void {
    // While the window floats, the live page is not the top route, and going back would pop
    // whatever page the user is on. The window's own close ends the room instead.
    if (this.deps.window.isShown) {
      void this.deps.window.close();
      return;
    }
    this.deps.back();
    this.deps.removeSelf();
  }

  private onDialog(fields: DialogFields): void {
    switch (fields.type) {
      case 1:
        // The panel needs the host, so a request made before the host detail has arrived does
        // nothing.
        if (!this.host) return;
        this.deps.openGiftPanel(this.host, (gift) => this.onRoomGiftSent(gift), { roomId: this.room.roomId ?? '', liveChannelName: this.room.channelName ?? '' });
        return;
      case 2:
        this.deps.openRechargeDialog({ hostUserId: this.host?.userId ?? undefined, gameRoomId: this.room.roomId ?? '' });
        return;
      case 4:
        this.deps.openTopUsers();
        return;
      case 5:
        // Type 5 both closes and opens. The mere presence of `gameClose` closes the game, whatever
        // its value; without it a game starts, but only when none is open.
        if (fields.gameClose !== undefined) {
          this.setGame(null);
          this.onGameClosed();
        } else if (!this.currentGame) {
          void this.startGame(textOf(fields.gameConfig?.id));
        }
        return;
      case 7:
        void this.openUserCard(fields.userInfo ?? null);
        return;
      default:
    }
  }

  /**
   * Without user info the host's detail page opens, which takes the user away from the room: an
   * open game is closed, the page is told it is small, and the window shrinks. The shrinking is
   * not awaited in full; one frame passes before the new page opens.
   */
  async openUserCard(info: UserInfoFields | null): Promise<void> {
    if (!info) {
      const host = this.host;
      if (!host) return;
      this.closeGameIfOpen();
      this.pushMinimised();
      void this.deps.window.minimise();
      await this.deps.nextFrame();
      this.deps.openHostDetail(host);
      return;
    }
    const uid = textOf(info.uid);
    this.log(`live room: user card ${uid}`);
    let user: User | null;
    // The name decides where the data comes from. Without one the user is loaded by id, and
    // nothing opens if that yields null; with one the card is built from the page's fields without
    // a request.
    if (info.name === undefined || info.name === null) {
      user = await this.deps.loadUserSimple(uid);
    } else {
      // A boolean `vipFlag` is turned into 1 or 0 and other values pass as they are. The level
      // comes from `level`, or from `userLevel` when that is missing.
      user = UserEntity.fromJson({
        userId: uid,
        username: uid,
        nickname: info.name,
        portrait: info.portrait ?? null,
        vipFlag: typeof info.vipFlag === 'boolean' ? (info.vipFlag ? 1 : 0) : (info.vipFlag ?? null),
        userAuth: 0,
        sex: 1,
        levelConfig: { level: info.level ?? info.userLevel ?? null },
      });
    }
    if (user) this.deps.openUserCard(user);
  }

  requestPrivateCall(): void {
    // In review mode the request ends with a notice, before the host is even loaded.
    if (this.deps.reviewMode()) {
      this.deps.toast('kivoCallFailTip');
      return;
    }
    let asked = false;
    this.deps.loadUser(this.room.userId ?? '', (host) => {
      this.host = host;
      // The detail stream may deliver twice; the user is asked once.
      if (asked || this.isClosed) return;
      asked = true;
      // A missing online state counts as offline too.
      if (host.isOnline !== 1) {
        this.deps.showCallUnavailable(host);
        return;
      }
      void this.deps.showHostLiveCallDialog(host).then((result) => {
        if (result !== 1) return;
        // Only full minutes count: 179 seconds give 2, which at 300 diamonds a minute asks for
        // 600. Fewer than 60 seconds give 0 minutes, and then even an empty balance is enough.
        const minutes = Math.floor((host.liveFirstSeconds ?? 0) / 60);
        // Read after the dialog has closed, so diamonds gained or spent in the meantime count. An
        // unknown balance is taken as 0.
        const remain = this.deps.user()?.remainDiamonds ?? 0;
        if (remain < (host.callPrice ?? 0) * minutes) {
          this.deps.openRechargeDialog({ hostUserId: host.userId ?? undefined, gameRoomId: this.room.roomId ?? '' });
        } else {
          this.deps.startLiveCall(host);
        }
      });
    });
  }

  /** A room text from the page: screened, then handed to the server, which puts it on the channel. */
  async sendRoomText(content: string, atText: string | null, extra: string | null): Promise<void> {
    this.log('live room: room text');
    if (!content) return;
    const screened = screenRoomText(content, this.deps.sensitiveWords());
    const channelId = this.room.channelName ?? '';
    // A blocked text is reported together with the word that stopped it and never reaches the send
    // below.
    if (screened.blocked) {
      await this.deps.api.httpPost(LIVE_PATHS.report, NOTHING, {
        data: { receiveId: '0', words: screened.text, wordsSub: screened.blockWord, channelId },
      });
      return;
    }
    // Built with `JSON.stringify` so that quotes and line breaks in the text stay intact. The
    // screened text is used here and in `urlOrContent`, so a masked word does not slip out through
    // either copy.
    const payload = JSON.stringify({ extra, text: screened.text, atText });
    await this.deps.api.httpPost(LIVE_PATHS.sendText, NOTHING, {
      data: {
        recipientId: '0',
        type: ROOM_TEXT_MESSAGE,
        urlOrContent: screened.text,
        channelId,
        jsonData: this.deps.envelopeFor(payload, this.room.userId ?? '', ROOM_TEXT_MESSAGE),
      },
    });
  }

  // ---- the embedded game

  async startGame(gameId: string): Promise<void> {
    const detail = await this.deps.api.httpGet(LIVE_PATHS.gameDetail, GameRoomDetailEntity, { query: { rid: gameId }, showLoading: true });
    // Without a detail, or once the visit has closed, no game is set and none is joined.
    if (!detail || this.isClosed) return;
    this.setGame(detail);
    // An empty id still shows the detail that came back, but there is no game room to join or to
    // exit later.
    if (!gameId) return;
    // Stored before the join request goes out, so a game closed right afterwards already has the
    // id its exit needs.
    this.gameRoomId = gameId;
    // Not awaited, and its error handler does nothing, so the game stays open even if the server
    // refuses the join.
    void this.deps.api.httpPost(LIVE_PATHS.gameJoin, NOTHING, { data: { rid: gameId, liveRoomId: this.room.roomId ?? '' }, onError: () => {} });
  }

  /**
   * Tells the page and the server only; it does not clear `currentGame`, which the callers here do
   * beforehand.
   */
  onGameClosed(): void {
    this.runPage('toJsLiveRoomClosedGame');
    this.exitGameRoom(this.gameRoomId);
  }

  exitGameRoom(rid: string): void {
    // An empty id means that no game was joined during this visit.
    if (!rid) return;
    void this.deps.api.httpPost(LIVE_PATHS.gameExit, NOTHING, { data: { rid }, onError: () => {} });
  }

  closeGame(): void {
    this.setGame(null);
    this.onGameClosed();
  }

  private closeGameIfOpen(): void {
    // Without this check a later shrink would announce a close and post an exit for a game that is
    // already over, since `gameRoomId` is kept.
    if (this.currentGame) this.closeGame();
  }

  // ---- signalling

  /** A block message: acted on only when it comes from this room's host. */
  onBlockedByHost(senderId: string): void {
    // An empty sender is refused first, or it would match a room whose host id is missing.
    if (!senderId || senderId !== (this.room.userId ?? '')) return;
    this.runPage('toJsLiveRoomBlockUser');
    void this.deps.showBlockedDialog().then(() => {
      // The user may have moved to another page while the dialog was open, and going back would
      // then pop that page.
      if (this.deps.currentRoute() === LIVE_ROUTE) this.deps.back();
    });
  }

  // ---- the end of a visit

  protected override onEnd(): void {
    try {
      // The promise has its own catch because the surrounding `try` sees only errors thrown
      // synchronously. The requests here are started without waiting, so closing is not held up by
      // the network.
      void this.deps.channel.leave().catch((error: unknown) => logError('Error in onClose: ', error));
      this.leaveRoom();
      // Both checks matter: the id alone may belong to a game that was closed earlier and has
      // already been exited.
      if (this.currentGame && this.gameRoomId) this.exitGameRoom(this.gameRoomId);
    } catch (error) {
      logError('Error in onClose: ', error);
    }
    this.page = null;
    this.gamePage = null;
  }

  leaveRoom(): void {
    // A visit that never started has no room on the server to leave.
    if (!this.started) return;
    void this.deps.api.httpPost(`${LIVE_PATHS.leave}${this.room.roomId ?? ''}`, NOTHING, { onError: () => {} });
  }

  /**
   * Changes only the reference; telling the page and the server about a closed game is left to
   * `onGameClosed`.
   */
  setGame(game: GameRoomDetail | null): void {
    this.currentGame = game;
  }

  /**
   * The key type admits only the observable fields written through this action, and the value's
   * type follows from the key, so a wrong pairing does not compile.
   */
  private setFlag<K extends 'luckySuccessVisible' | 'luckyBannerVisible' | 'lastGift' | 'pageUrl' | 'room'>(key: K, value: LiveRoomController[K]): void {
    (this as LiveRoomController)[key] = value;
  }
}

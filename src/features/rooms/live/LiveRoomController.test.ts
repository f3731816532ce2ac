/*
 * Drives a room controller through its public entry points: bridge texts from the page, channel
 * messages, block notices and closing. `setup` wires fakes that record into separate lists, with
 * `calls` for pushes to the page, `posts` for server requests, `did` for effects on the app,
 * `played` for gifts and `log` for log lines. The controller is initialised and has a page
 * attached before a test receives it. Comparing a whole list makes an unexpected extra effect fail
 * just as a missing one does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigEntity, GameRoomDetailEntity, GiftEntity, LiveRoomEntity, SensitiveWordEntity, UserEntity, type JsonMap, type JsonValue } from '../../../models';
import { parseLiveMessage } from './liveBridge';
import { BIG_GIFT_COST, LIVE_PATHS, LiveRoomController, type LiveRoomDeps } from './LiveRoomController';

/**
 * Options left out give an online host, a user with 1000 diamonds, no listed words, no translation
 * and a window that is not shown.
 */
interface Setup {
  review?: boolean;
  words?: Array<{ type: number; words: string }>;
  translated?: string | null;
  floating?: boolean;
  host?: Record<string, JsonValue>;
  user?: Record<string, JsonValue>;
  /**
   * Only 1 lets a private call go ahead; undefined plays the part of a dismissed dialog.
   */
  dialogResult?: unknown;
}

function setup(options: Setup = {}) {
  const calls: Array<{ fn: string; arg: unknown }> = [];
  const posts: Array<{ path: string; data: unknown }> = [];
  const log: string[] = [];
  const did: string[] = [];
  const played: Array<{ gift: ReturnType<typeof GiftEntity.create>; banner?: string }> = [];
  const host = UserEntity.fromJson({ userId: '20001', nickname: 'Lina', isOnline: 1, callPrice: 300, liveFirstSeconds: 179, ...options.host });
  const user = UserEntity.fromJson({ userId: '1001', nickname: 'Ann', remainDiamonds: 1000, ...options.user });
  // Only the game detail request gets an answer. Other reads yield null, so a room detail is never
  // pushed to the page in these tests.
  const deps: LiveRoomDeps = {
    api: {
      httpGet: vi.fn(async (path: string) => (path === LIVE_PATHS.gameDetail ? GameRoomDetailEntity.fromJson({ rid: 'g1' }) : null)) as never,
      httpPost: vi.fn(async (path: string, _kind: unknown, request: { data?: unknown } = {}) => {
        // Recorded as soon as the function is called, so `posts` keeps the call order even for
        // requests that the controller does not await.
        posts.push({ path, data: request.data });
        return null;
      }) as never,
    },
    channel: { join: vi.fn(async () => true), leave: vi.fn(async () => {}), sendJoinMessage: vi.fn() },
    window: {
      isShown: options.floating ?? false,
      minimise: vi.fn(async () => void did.push('minimise')),
      restore: vi.fn(async () => void did.push('restore')),
      close: vi.fn(async () => void did.push('close window')),
    },
    // The token, login and device values all contain the word "secret", which lets a single search
    // of the log cover the three of them.
    config: () => AppConfigEntity.fromJson({ liveUrl: 'http://localhost:5000/live', agoraAppId: 'app', rtcToken: 'rtc-secret' }),
    sensitiveWords: () => (options.words ?? []).map((w, i) => SensitiveWordEntity.fromJson({ id: i, ...w })),
    reviewMode: () => options.review ?? false,
    translationOn: () => true,
    user: () => user,
    userId: () => '1001',
    token: () => 'login-secret',
    deviceId: () => 'device-secret',
    languageCode: () => 'en',
    baseUrl: () => 'http://localhost:5000/api',
    safeInsets: () => ({ top: 0, bottom: 0 }),
    // Delivers once and synchronously, so `host` is already set when the controller's call to
    // `loadUser` returns.
    loadUser: (_id, onDetail) => onDetail(host),
    translate: (_text, done) => done(options.translated ?? null),
    // The name differs from the "Rose" in the channel messages, which shows whether a played gift
    // took its name from this list or from the message.
    loadGiftList: async () => [GiftEntity.fromJson({ gid: 7, name: 'Rose (en)' })],
    playGift: (gift, banner) => played.push({ gift, banner }),
    otherSendGiftBanner: (nickname) => `${nickname} sent a gift`,
    // Wraps the payload text under `data`, so a test has to parse twice to get back to the
    // payload.
    envelopeFor: (payload) => JSON.stringify({ data: payload }),
    toast: (key) => did.push(`toast ${key}`),
    toastText: (text) => did.push(`toast ${text}`),
    back: () => did.push('back'),
    currentRoute: () => '/liveWebPage',
    removeSelf: () => did.push('room removed'),
    restartQuickGreetCountdown: () => {},
    openGiftPanel: () => did.push('gift panel'),
    openRechargeDialog: () => did.push('recharge'),
    openTopUsers: () => did.push('top users'),
    openHostDetail: () => did.push('host detail'),
    openUserCard: (u) => did.push(`card ${u.userId ?? ''}`),
    loadUserSimple: async () => null,
    showHostLiveCallDialog: async () => options.dialogResult,
    showCallUnavailable: () => did.push('call unavailable'),
    startLiveCall: () => did.push('live call'),
    showBlockedDialog: async () => void did.push('blocked dialog'),
    nextFrame: async () => {},
    clearCache: () => {},
    log: (line) => log.push(line),
  };
  // The room's `userId` equals the default host's id, which is what makes a block message from
  // 20001 count as the host's.
  const room = LiveRoomEntity.create({ roomId: 'l501', channelName: 'live_l501', userId: '20001', previewSeconds: 30, giftFlag: 1 });
  const controller = new LiveRoomController(room, deps);
  // Initialised before the page is attached; a push made during the start would find no page and
  // be dropped.
  controller.onInit();
  controller.attachPage({ call: (fn, arg) => (calls.push({ fn, arg }), true) });
  // Goes through the real parser, so tests use the texts a page would send. A text the parser
  // rejects throws here instead of letting a test pass without having sent anything.
  const send = (text: string) => {
    const message = parseLiveMessage(text, () => {});
    if (!message) throw new Error(`unreadable: ${text}`);
    controller.onBridgeMessage(message);
  };
  return { controller, deps, calls, posts, log, did, played, send };
}

/**
 * Promise callbacks that are already pending run before a zero-delay timer, so work the controller
 * started without awaiting, such as the gift list, is done after this.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('room texts from the page', () => {
  // Masking keeps the first letter and stars the next two: "xyz" becomes "x**" and "hello" becomes
  // "h**lo". A mask word listed ahead of a block word settles the outcome, so "hello xyz" is still
  // sent. A word listed in lower case leaves "XYZ" as it is.
  it.each([
    ['a mask word as listed and in lower case', [{ type: 2, words: 'xyz' }], 'xyz and XYZ', 'x** and XYZ'],
    ['masked by a word listed before a block word', [{ type: 2, words: 'hello' }, { type: 1, words: 'xyz' }], 'hello xyz', 'h**lo xyz'],
    ['a mask word typed in upper case in the list', [{ type: 2, words: 'XYZ' }], 'hello xyz', 'hello x**'],
    ['four digits', [], 'abc 1234', 'abc 1234'],
    ['quotes, backslashes and line breaks', [], 'say "hi" \\ it\'s\nnew line', 'say "hi" \\ it\'s\nnew line'],
  ])('sends %s', async (_label, words, content, sent) => {
    const { controller, posts } = setup({ words });
    await controller.sendRoomText(content, null, null);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.path).toBe(LIVE_PATHS.sendText);
    const data = posts[0]!.data as { urlOrContent: string; jsonData: string; channelId: string };
    expect(data.urlOrContent).toBe(sent);
    expect(data.channelId).toBe('live_l501');
    // The outer parse opens the envelope and the inner one the payload. Quotes, backslashes and
    // line breaks have to survive both encodings unchanged.
    expect(JSON.parse((JSON.parse(data.jsonData) as { data: string }).data)).toEqual({ extra: null, text: sent, atText: null });
  });

  // Five digits in a row block a text, while the four in the table above pass. In the last row
  // "xyz" comes first in the text but "abc" is reported, because the order of the word list
  // decides.
  it.each([
    ['five digits in a row', [], 'abc 12345', ''],
    ['a block word in another case', [{ type: 1, words: 'xyz' }], 'Hello XYZ', 'xyz'],
    ['the first of two block words', [{ type: 1, words: 'abc' }, { type: 1, words: 'xyz' }], 'xyz abc', 'abc'],
  ])('reports and never sends %s', async (_label, words, content, wordsSub) => {
    const { controller, posts } = setup({ words });
    await controller.sendRoomText(content, null, null);
    // Comparing the full list of paths proves that the report takes the place of the send and does
    // not merely accompany it.
    expect(posts.map((p) => p.path)).toEqual([LIVE_PATHS.report]);
    expect(posts[0]!.data).toMatchObject({ receiveId: '0', wordsSub, channelId: 'live_l501' });
  });

  it('an empty content sends nothing', async () => {
    const { controller, posts } = setup();
    await controller.sendRoomText('', null, null);
    expect(posts).toEqual([]);
  });
});

describe('room channel messages', () => {
  // `data` is itself a JSON text, as the controller expects from the channel. Gift id 7 matches
  // the entry in the loaded gift list.
  const gift = (fields: JsonMap): JsonMap => ({ messageType: 17, data: JSON.stringify({ giftId: 7, giftName: 'Rose', sendNickname: 'Bo', sendUserId: '3003', animEffectUrl: 'a.svga', giftImageUrl: 'i.png', ...fields }) });

  // The bar is inclusive: a cost of 699,999 is only relayed, 700,000 also plays. The user's own
  // gift does not play from the channel even at twice the bar, since `onRoomGiftSent` plays it on
  // sending.
  it.each([
    ['just below the bar', BIG_GIFT_COST - 1, '3003', 0],
    ['at the bar', BIG_GIFT_COST, '3003', 1],
    ['sent by the user', BIG_GIFT_COST * 2, '1001', 0],
  ])('a gift %s is relayed and plays accordingly', async (_label, cost, sender, plays) => {
    const { controller, calls, played } = setup();
    // Lets the gift list arrive; without this wait the gift would carry the message's name "Rose"
    // instead of "Rose (en)".
    await flush();
    controller.onChannelMessage(gift({ cost, sendUserId: sender }));
    expect(calls.filter((c) => c.fn === 'toJsLiveRoomMsg')).toHaveLength(1);
    expect(played).toHaveLength(plays);
    if (plays) expect(played[0]).toMatchObject({ gift: { name: 'Rose (en)', animEffectUrl: 'a.svga' }, banner: 'Bo sent a gift' });
  });

  it('a big gift plays without its animation while the page turned animations off', async () => {
    const { controller, played, send } = setup();
    send('{"name":"toFlutterWebAppLiveRoomToolBridge","type":1,"control":false}');
    controller.onChannelMessage(gift({ cost: BIG_GIFT_COST }));
    // The gift is still handed over to play; only its animation address is gone, whether as null
    // or as undefined.
    expect(played[0]!.gift.animEffectUrl ?? null).toBeNull();
  });

  // The original text is relayed at once and a useful translation follows as a second push, so
  // `relays` is 2 only when the translated text differs and translation is on.
  it.each([
    ['a translation', 'hola', true, 2],
    ['the same text back', 'hello', true, 1],
    ['translation switched off by the page', 'hola', false, 1],
  ])('a room text with %s', (_label, translated, on, relays) => {
    const { controller, calls, send } = setup({ translated });
    if (!on) send('{"name":"toFlutterWebAppLiveRoomToolBridge","type":2,"control":false}');
    controller.onChannelMessage({ messageType: 103, data: '{"text":"hello"}' });
    const pushed = calls.filter((c) => c.fn === 'toJsLiveRoomMsg');
    expect(pushed).toHaveLength(relays);
    // The page receives `data` as an object, although it came in as a JSON text.
    expect(pushed[0]!.arg).toEqual({ messageType: 103, data: { text: 'hello' } });
    if (relays === 2) expect(pushed[1]!.arg).toEqual({ messageType: 103, data: { text: 'hello', trans: 'hola' } });
  });

  it('in review mode messages are relayed but never played or translated', () => {
    const { controller, calls, played } = setup({ review: true, translated: 'hola' });
    controller.onChannelMessage(gift({ cost: BIG_GIFT_COST }));
    controller.onChannelMessage({ messageType: 103, data: '{"text":"hello"}' });
    // The relay happens before the review check, so the two messages still give two pushes.
    expect(calls.filter((c) => c.fn === 'toJsLiveRoomMsg')).toHaveLength(2);
    expect(played).toEqual([]);
  });

  it('a message whose data is not JSON is dropped before anything is pushed', () => {
    const { controller, calls } = setup();
    controller.onChannelMessage({ messageType: 103, data: 'not json' });
    // The second message fails earlier than the first: its `data` is not a text at all, so parsing
    // is never tried.
    controller.onChannelMessage({ messageType: 103, data: 5 });
    expect(calls).toEqual([]);
  });
});

describe('the configuration handed to the page', () => {
  it('carries the session and tokens to the page and writes none of them to the log', () => {
    const { calls, log, send } = setup();
    send('toFlutterWebAppLiveRoomConfigBridge');
    const config = calls.find((c) => c.fn === 'toJsLiveRoomConfig')!.arg as JsonMap;
    // The exact key list makes a field that is added, dropped or moved fail the test.
    expect(Object.keys(config)).toEqual(['appId', 'rtcToken', 'userId', 'auth', 'domain', 'userLanguage', 'deviceId', 'appName', 'appChannel', 'safeTop', 'safeBottom', 'specialMode', 'supportVersion']);
    // The user id "1001" consists of digits only and is therefore handed over as a number.
    expect(config).toMatchObject({ rtcToken: 'rtc-secret', auth: 'login-secret', deviceId: 'device-secret', userId: 1001, specialMode: false, supportVersion: 1 });
    expect(log.join('\n')).not.toMatch(/secret/);
  });

  it('in review mode says so', () => {
    const { calls, send } = setup({ review: true });
    send('toFlutterWebAppLiveRoomConfigBridge');
    expect(calls.find((c) => c.fn === 'toJsLiveRoomConfig')!.arg).toMatchObject({ specialMode: true, supportVersion: 0 });
  });
});

describe('the page asking the app', () => {
  it.each(['toFlutterWebAppQuitLiveRoomBridge', 'toFlutterWebAppConfirmQuitLiveRoomBridge'])('%s on the route leaves the page and ends the room', (text) => {
    const { did, send } = setup();
    send(text);
    // The route is popped before the room is removed, and both quit names take this one path.
    expect(did).toEqual(['back', 'room removed']);
  });

  it('a quit from the floating window closes the window', () => {
    const { did, send } = setup({ floating: true });
    send('toFlutterWebAppQuitLiveRoomBridge');
    // The controller neither pops a route nor removes the room itself here; it leaves both to the
    // window.
    expect(did).toEqual(['close window']);
  });

  it('"max" false closes an open game before the page shrinks', async () => {
    const { controller, calls, posts, did, send } = setup();
    // Awaited because the game counts as open only once its detail has arrived, and a shrinking
    // page closes only an open game.
    await controller.startGame('g1');
    send('{"name":"toFlutterWebAppLiveRoomMaxBridge","max":false}');
    expect(controller.currentGame).toBeNull();
    expect(calls.map((c) => c.fn)).toContain('toJsLiveRoomClosedGame');
    // The exit request uses the id that `startGame` stored, so it appears only because a game was
    // joined before.
    expect(posts.map((p) => p.path)).toEqual([LIVE_PATHS.gameJoin, LIVE_PATHS.gameExit]);
    expect(did).toEqual(['minimise']);
  });

  it('the gift panel waits for the host detail', () => {
    const { did, send } = setup();
    send('{"name":"toFlutterWebAppDialogsBridge","type":1}');
    // No host is known yet, and the panel cannot open without one. The configuration request below
    // is what loads the host.
    expect(did).toEqual([]);
    send('toFlutterWebAppLiveRoomConfigBridge');
    send('{"name":"toFlutterWebAppDialogsBridge","type":1}');
    expect(did).toEqual(['gift panel']);
  });

  // The host's 179 free seconds hold 2 full minutes, and at 300 diamonds a minute a call needs
  // 600. A balance of exactly 600 is enough, 599 is one short.
  it.each([
    ['enough diamonds start the call', { remainDiamonds: 600 }, 1, ['live call']],
    ['too few diamonds open the recharge dialog', { remainDiamonds: 599 }, 1, ['recharge']],
    ['a dismissed dialog does nothing', { remainDiamonds: 600 }, undefined, []],
  ])('a private call: %s', async (_label, user, dialogResult, expected) => {
    const { did, send } = setup({ user, dialogResult });
    send('toFlutterWebAppRequestCallBridge');
    // The dialog's answer comes through a promise, so the outcome is visible only after pending
    // callbacks have run.
    await flush();
    expect(did).toEqual(expected);
  });

  it('a private call with a host who is not online shows that the call cannot be made', () => {
    const { did, send } = setup({ host: { isOnline: 0 } });
    send('toFlutterWebAppRequestCallBridge');
    // The online check comes before the dialog and the host is delivered synchronously, so no wait
    // is needed.
    expect(did).toEqual(['call unavailable']);
  });

  it('a user card from the page keeps every character of the name', () => {
    const { did, controller } = setup();
    // Not awaited: with a name given, the user is built from the page's fields and the card opens
    // before the method first gives up control.
    void controller.openUserCard({ uid: 3003, name: 'Bo "the \\ best"' });
    expect(did).toEqual(['card 3003']);
  });
});

describe('blocks by the host', () => {
  it.each([
    ['the room host', '20001', 1],
    ['someone else', '3003', 0],
  ])('a block message from %s', async (_label, sender, blocked) => {
    const { controller, calls, did } = setup();
    controller.onBlockedByHost(sender);
    // Going back waits for the blocked dialog to finish, which happens in a promise callback.
    await flush();
    expect(calls.filter((c) => c.fn === 'toJsLiveRoomBlockUser')).toHaveLength(blocked);
    expect(did).toEqual(blocked ? ['blocked dialog', 'back'] : []);
  });
});

describe('the end of a visit', () => {
  it('leaves the channel, the room and an open game, and pushes nothing after', async () => {
    const { controller, deps, posts, calls } = setup();
    await controller.startGame('g1');
    controller.onClose();
    expect(deps.channel.leave).toHaveBeenCalledOnce();
    // The leave request carries the room id in its path and goes out before the exit from the
    // game, in the order `onEnd` makes them.
    expect(posts.map((p) => p.path)).toEqual([LIVE_PATHS.gameJoin, `${LIVE_PATHS.leave}l501`, LIVE_PATHS.gameExit]);
    const before = calls.length;
    // After closing, a push ends quietly instead of throwing, so late callers need no check of
    // their own.
    controller.pushGoLiveRoom();
    expect(calls).toHaveLength(before);
  });
});

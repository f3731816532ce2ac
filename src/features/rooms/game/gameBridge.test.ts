/*
 * Checks the traffic between a game page and the app in both directions: reading what a frame or
 * the native event channel delivers, acting on it in the view model, and calling functions in the
 * page. The view tests go through a harness that builds a real GameWebViewModel over mocked
 * dependencies and a page caller that records its calls, so a test sends one message in and
 * compares the visible effects. The frame reader, the origin rule and the function name rule are
 * called directly, without a view. Harness state is created per call, so tests share no counters
 * or mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameRoomDetailEntity, type JsonMap, type JsonValue } from '../../../models';
import { framePageCaller, gamePageOrigin, isPageFunctionPath, readGameEvent, readGameMessage, type GamePageCaller } from './gameBridge';
import { GAME_RECHARGE_SOURCE, GameWebViewModel, type GameWebViewDeps } from './GameWebViewModel';

/**
 * The two origins must differ: the refusal cases pass the app's origin where the game's is
 * expected, and they would prove nothing if both were equal.
 */
const GAME = 'https://games.example';
const APP = 'https://app.kivo.test';
/**
 * Used only as the source of a message and as the expected frame. The case of another window
 * passes a different object on the same origin.
 */
const frame = { name: 'the game frame' } as unknown as MessageEventSource;

/**
 * What a test gets back: the view itself, the mocks to inspect, and the means to feed events in.
 */
interface Harness {
  view: GameWebViewModel;
  calls: Array<[string, JsonValue]>;
  /**
   * The -? makes optional dependencies required here, so a test can read the mock calls of each
   * one without a check for undefined.
   */
  deps: { [K in keyof GameWebViewDeps]-?: ReturnType<typeof vi.fn> };
  onClose: ReturnType<typeof vi.fn>;
  emit(event: unknown): void;
  /**
   * A function rather than a number, because the count changes after the harness is returned; a
   * plain value would stay at 0.
   */
  blanked: () => number;
}

/**
 * Options that are left out give a room with a configuration, no owner callback, no closing on
 * destroy, and the game room as the top route.
 */
function harness(options: { popOnDestroy?: boolean; withOnClose?: boolean; topRoute?: string; gameConfig?: JsonMap | null } = {}): Harness {
  const calls: Array<[string, JsonValue]> = [];
  let blanks = 0;
  let listener: ((event: unknown) => void) | undefined;
  const deps = {
    topRouteName: vi.fn(() => options.topRoute ?? '/gameRoom'),
    back: vi.fn(),
    reportGameRecharge: vi.fn(),
    openRechargeDialog: vi.fn(),
    subscribeEvents: vi.fn((fn: (event: unknown) => void) => {
      // Keeps the view's subscription so that emit can play the native side. Unsubscribing clears
      // it, and emit then reaches nobody.
      listener = fn;
      return () => (listener = undefined);
    }),
    log: vi.fn(),
  };
  const onClose = vi.fn();
  // Only undefined selects the default configuration. An explicit null is passed on, which a ??
  // fallback would have replaced with the default.
  const detail = GameRoomDetailEntity.create({ rid: 'g101', gameH5: `${GAME}/play`, gameConfig: options.gameConfig === undefined ? { minBet: 100 } : options.gameConfig });
  // The owner callback is present only on request, so the three destroy cases can be told apart:
  // going back, calling the owner, or doing neither.
  const view = new GameWebViewModel({ roomDetail: detail, popOnDestroy: options.popOnDestroy ?? false, onClose: options.withOnClose ? onClose : undefined }, deps);
  const page: GamePageCaller = {
    // The comma expression records the call and then returns true, which tells the view that the
    // call was sent.
    callPageFunction: (name, arg) => (calls.push([name, arg]), true),
    loadBlank: () => (blanks += 1),
  };
  // Without an attached page, the answers to getConfig would have no recorder to arrive in.
  view.attachPage(page);
  return { view, calls, deps, onClose, emit: (event) => listener?.(event), blanked: () => blanks };
}

describe('the game page messages', () => {
  type Outcome = 'config' | 'recharge' | 'loaded' | 'back' | 'onClose' | 'nothing' | 'logged';
  // Each row holds the title, the message name, its data, the harness options and the single
  // expected outcome.
  const cases: Array<[string, string, string, Parameters<typeof harness>[0], Outcome]> = [
    ['getConfig answers the named callback with the configuration', 'getConfig', '{"jsCallback":"onConfig"}', {}, 'config'],
    ['getConfig with a dotted callback path', 'getConfig', '{"jsCallback":"game.bridge.onConfig"}', {}, 'config'],
    ['getConfig whose callback is script', 'getConfig', '{"jsCallback":"alert(document.cookie);x"}', {}, 'logged'],
    ['getConfig whose callback reaches a constructor', 'getConfig', '{"jsCallback":"onConfig.constructor"}', {}, 'logged'],
    ['getConfig without a callback', 'getConfig', '{}', {}, 'logged'],
    ['getConfig whose data is not JSON', 'getConfig', 'onConfig', {}, 'logged'],
    ['gameRecharge reports and opens the recharge dialog', 'gameRecharge', '', {}, 'recharge'],
    ['gameRecharge over an open recharge dialog', 'gameRecharge', '', { topRoute: '/rechargeDialog' }, 'nothing'],
    ['gameRecharge over an open channel dialog', 'gameRecharge', '', { topRoute: '/rechargeChannelDialog' }, 'nothing'],
    ['gameLoaded hides the loading picture', 'gameLoaded', '', {}, 'loaded'],
    ['destroy in a room that closes on it', 'destroy', '', { popOnDestroy: true }, 'back'],
    ['destroy with an owner that closes the game', 'destroy', '', { withOnClose: true }, 'onClose'],
    ['destroy with neither', 'destroy', '', {}, 'nothing'],
    ['an unknown name', 'walletUpdate', '{}', {}, 'logged'],
  ];

  it.each(cases)('%s', (_case, name, data, options, outcome) => {
    const h = harness(options);
    h.view.handleGameMessage(name, data);
    // Collects the effects that occurred, in a fixed order, so an unexpected extra one fails too:
    // a getConfig that answered and also logged would give config and logged instead of config
    // alone.
    const happened: Outcome[] = [];
    if (h.calls.length > 0) happened.push('config');
    if (h.deps.openRechargeDialog.mock.calls.length > 0) happened.push('recharge');
    // The view starts out loading, so false here means the message has hidden the picture.
    if (!h.view.loading) happened.push('loaded');
    if (h.deps.back.mock.calls.length > 0) happened.push('back');
    if (h.onClose.mock.calls.length > 0) happened.push('onClose');
    if (h.deps.log.mock.calls.length > 0) happened.push('logged');
    expect(happened).toEqual(outcome === 'nothing' ? [] : [outcome]);
    // The expected function name comes from the row's own data, so the dotted row expects one call
    // to game.bridge.onConfig with the default configuration.
    if (outcome === 'config') expect(h.calls).toEqual([[JSON.parse(data).jsCallback, { minBet: 100 }]]);
    if (outcome === 'recharge') {
      expect(h.deps.reportGameRecharge).toHaveBeenCalledWith('g101');
      expect(h.deps.openRechargeDialog).toHaveBeenCalledWith(GAME_RECHARGE_SOURCE, { gameRoomId: 'g101' });
    }
    // A report without a dialog would not appear in the collected list, so it is ruled out
    // separately.
    if (outcome === 'nothing') expect(h.deps.reportGameRecharge).not.toHaveBeenCalled();
  });

  // Null is an answer in its own right: the page's callback must still be called, or the page
  // would go on waiting.
  it('answers a room without a configuration with null', () => {
    const h = harness({ gameConfig: null });
    h.view.handleGameMessage('getConfig', '{"jsCallback":"onConfig"}');
    expect(h.calls).toEqual([['onConfig', null]]);
  });
});

describe('reading a frame message', () => {
  // The defaults describe a genuine message from the game frame; a refusal row then changes the
  // data, the origin or the source.
  const message = (data: unknown, origin = GAME, source: MessageEventSource | null = frame) => ({ data, origin, source });
  it.each<[string, ReturnType<typeof message>, { name: string; data: string } | null, boolean]>([
    ['a channel message of the game frame', message({ channel: 'gameLoaded', message: '' }), { name: 'gameLoaded', data: '' }, false],
    ['a foreign origin', message({ channel: 'gameRecharge', message: '' }, 'https://evil.example'), null, true],
    ['the app\'s service origin, not the game\'s', message({ channel: 'gameRecharge', message: '' }, APP), null, true],
    ['another window on the game origin', message({ channel: 'gameRecharge', message: '' }, GAME, { name: 'other' } as unknown as MessageEventSource), null, false],
    ['a bare text', message('gameLoaded'), null, true],
    ['a message that is not text', message({ channel: 'getConfig', message: { jsCallback: 'x' } }), null, true],
  ])('%s', (_case, event, expected, logged) => {
    const log = vi.fn();
    expect(readGameMessage(event, frame, GAME, log)).toEqual(expected);
    // Both kinds of refusal return null, but they differ in the log: another window on the game
    // origin is dropped silently, while a foreign origin or a wrong shape leaves a line.
    expect(log.mock.calls.length > 0).toBe(logged);
  });
});

describe('the native event channel', () => {
  it.each<[string, unknown, boolean]>([
    ['a [name, null] pair', ['gameLoaded', null], true],
    ['a pair of texts', ['gameLoaded', ''], true],
    ['three items', ['gameLoaded', '', ''], false],
    ['a single text', 'gameLoaded', false],
    ['nothing', null, false],
  ])('%s', (_case, event, hides) => {
    // The loading flag shows whether the event was understood: a pair naming gameLoaded clears it,
    // and an event of another length or type leaves it set.
    const h = harness();
    h.emit(event);
    expect(h.view.loading).toBe(!hides);
  });

  // The list still has two items, so it counts as an event; its null and undefined become empty
  // texts, not the words "null" and "undefined".
  it('reads missing items as empty texts', () => {
    expect(readGameEvent([null, undefined])).toEqual({ name: '', data: '' });
  });

  it('ignores events and page calls once the view is disposed, and blanks the page at once', () => {
    const h = harness();
    h.view.dispose();
    // Read straight after dispose with nothing awaited, so the blanking has to happen
    // synchronously, and just once.
    expect(h.blanked()).toBe(1);
    h.emit(['gameLoaded', null]);
    expect(h.view.loading).toBe(true);
    // The page caller would have returned true, so false together with an empty call list shows
    // that the view stopped the call itself.
    expect(h.view.callPageFunction('walletUpdate', { userId: '1' })).toBe(false);
    expect(h.calls).toEqual([]);
  });
});

describe('reaching the game page', () => {
  it('posts page calls to the game origin only, with the argument as JSON', () => {
    const postMessage = vi.fn();
    const element = { contentWindow: { postMessage }, src: `${GAME}/play` };
    const caller = framePageCaller(() => element, GAME);
    expect(caller.callPageFunction('walletUpdate', { userId: '14001' })).toBe(true);
    expect(caller.callPageFunction('x();y', null)).toBe(false);
    // One entry for two calls: the refused name posted nothing. The argument travels as JSON text,
    // and the game origin is the target, so a frame that has moved to another origin does not
    // receive it.
    expect(postMessage.mock.calls).toEqual([[{ type: 'kivo-game-call', fn: 'walletUpdate', arg: '{"userId":"14001"}' }, GAME]]);
    caller.loadBlank();
    expect(element.src).toBe('about:blank');
  });

  it.each<[string, string | null, string | null]>([
    ['a page of its own origin', `${GAME}/play?rid=1`, GAME],
    ['a page of the app\'s origin', `${APP}/api/pages/game/play`, null],
    ['an address without a scheme', 'games.example/play', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address', null, null],
  ])('loads %s from %s', (_case, url, origin) => {
    expect(gamePageOrigin(url, APP)).toBe(origin);
  });

  it.each([
    ['onConfig', true],
    ['$game._bridge.on2', true],
    ['a.__proto__.b', false],
    ['on Config', false],
    ['on[0]', false],
    ['', false],
    ['x'.repeat(201), false],
  ])('takes %j as a page function: %s', (name, ok) => {
    // The name with __proto__ fits the identifier pattern and is refused only by the check of its
    // segments. The name of 201 characters is one over the limit of 200.
    expect(isPageFunctionPath(name)).toBe(ok);
  });
});

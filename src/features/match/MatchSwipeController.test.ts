/*
 * Drives MatchSwipeController through fake dependencies, and in the last group
 * MatchSuccessController through fake sounds and timers. The setup helper hands out the recorders
 * its fakes write to: post bodies, get requests, preview players and stored preferences. Most
 * tests start the controller, settle so that the first host page is in, empty the recorded bodies,
 * act, and compare what was added. The order matters, since the refresh at the start sends
 * requests of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeartLevelInfoEntity, MatchLimitEntity, OnlineStateEntity, UserEntity } from '../../models';
import { MAX_ONLINE_STATE_IDS, MatchSwipeController, type MatchSwipeDeps, type PreviewPlayer } from './MatchSwipeController';
import { MatchSuccessController } from './success/MatchSuccessController';

/** A preview player whose loading the test finishes by hand. */
class FakePlayer implements PreviewPlayer {
  initialized = false;
  playing = false;
  disposed = false;
  /**
   * Does nothing until initialize has run, so finishing a load that was not begun has no effect.
   */
  private ready: () => void = () => {};
  constructor(readonly url: string) {}
  initialize(): Promise<void> {
    // The promise stays open until finishLoading; initialized is set before it resolves, so code
    // waiting on it already sees true.
    return new Promise((resolve) => (this.ready = () => ((this.initialized = true), resolve())));
  }
  finishLoading(): void {
    this.ready();
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * Builds a controller on fakes, each host request taking the next entry of pages. The mutable
 * parts are returned as objects, so a test can change them after the controller has started and
 * the fakes see the change.
 */
function setup({
  pages = [] as Array<Array<Partial<UserEntity>>>,
  limit = {} as Partial<MatchLimitEntity>,
  user = {} as Partial<UserEntity>,
  review = false,
  prefs = {} as Record<string, number>,
  heartConfigs = false,
  meetPage = true,
} = {}) {
  // A copy, because answering takes entries off the front.
  const queue = [...pages];
  const bodies: unknown[] = [];
  const gets: Array<[string, unknown]> = [];
  const players: FakePlayer[] = [];
  // Held in an object so that meetPageShown reads the present value at each call and a test can
  // hide the page midway.
  const shown = { meetPage };
  const heart = { has: heartConfigs, set: vi.fn() };
  const deps: MatchSwipeDeps = {
    api: {
      httpGet: vi.fn(async (path: string, _k: unknown, req?: { query?: unknown }) => {
        gets.push([path, req?.query]);
        // One mock serves both get requests and tells them apart by path.
        return path.includes('heartbeatLevel') ? HeartLevelInfoEntity.create({ configs: [] }) : MatchLimitEntity.create(limit);
      }),
      httpPost: vi.fn(async (_p: string, _k: unknown, req?: { data?: unknown }) => {
        // Host pages and online-state polls both land here, in the order sent. When the queue has
        // run out the answer is an empty list.
        bodies.push(req?.data);
        return (queue.shift() ?? []).map((h) => UserEntity.create(h));
      }),
    } as unknown as MatchSwipeDeps['api'],
    currentUser: () => UserEntity.create({ userId: '1', ...user }),
    requestPermissions: vi.fn(async () => true),
    navigate: vi.fn(),
    showLimitDialog: vi.fn(),
    now: () => 1_000,
    reviewMode: () => review,
    playMatchSuccessRing: vi.fn(),
    openLiveRoom: vi.fn(),
    openMatchSuccess: vi.fn(),
    haptic: vi.fn(),
    toast: vi.fn(),
    preferences: { getInt: (key) => prefs[key] ?? 0, setInt: (key, value) => (prefs[key] = value) },
    heartLevels: { hasConfigs: () => heart.has, setConfigs: heart.set },
    createPreviewPlayer: (url) => {
      const player = new FakePlayer(url);
      players.push(player);
      return player;
    },
    meetPageShown: () => shown.meetPage,
  };
  const c = new MatchSwipeController(deps);
  // Lets pending promise callbacks run first. A request sent in answer to another may need a
  // second round, hence the doubled calls in some tests.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { c, deps, bodies, gets, players, prefs, heart, shown, settle };
}

/**
 * Ids run from "1" in each call, and extra is spread last so it can override any field, the id
 * included.
 */
const hosts = (n: number, extra: Partial<UserEntity> = {}) => Array.from({ length: n }, (_, i) => ({ userId: String(i + 1), isOnline: 1, inLiveRoom: 0, ...extra }));

describe('host pages', () => {
  // The second page repeats ids 1 and 2, yet all five cards stay: a top-up is appended without
  // dropping hosts already on the stack. Only the first request carries resetRepeat 1.
  it('a refresh of 3 hosts asks once more for a top-up', async () => {
    const { c, bodies, settle } = setup({ pages: [hosts(3), hosts(2)] });
    c.onInit();
    await settle();
    await settle();
    expect(c.hosts).toHaveLength(5);
    expect(bodies).toEqual([{ resetRepeat: 1, showVideo: 1 }, { resetRepeat: 0, showVideo: 1 }]);
  });

  // With 20 cards, card 14 has five behind it and asks for nothing, while card 15 has four and is
  // the first to ask.
  it.each([
    [14, 0],
    [15, 1],
    // The last card asks with top-up, and its empty answer asks once more.
    [19, 2],
  ])('with 20 cards, the swipe that shows card %i asks for %i more page(s)', async (shown, requests) => {
    const { c, bodies, settle } = setup({ pages: [hosts(20)] });
    c.onInit();
    await settle();
    // Emptied in place, since the fake post writes to this same array; only requests caused by the
    // swipe are counted.
    bodies.length = 0;
    // The index names the card that left, one before the card that is shown next.
    c.onSwipe(shown - 1, 'left');
    await settle();
    expect(bodies).toHaveLength(requests);
  });
});

describe('a rename in a chat', () => {
  it.each([
    ['renames every card of that host, and the stack is new for its observers', '2', ['1:H', '2:Nina', '3:H', '2:Nina']],
    ['leaves the stack as it was for a host not on it', '9', ['1:H', '2:H', '3:H', '2:H']],
  ])('%s', async (_, userId, shown) => {
    const { c, settle } = setup({ pages: [[...hosts(3, { nickname: 'H' }), { userId: '2', nickname: 'H' }]] });
    c.onInit();
    await settle();
    // Kept to compare by identity: a changed stack must be a new array, and an untouched one the
    // same array.
    const before = c.hosts;
    c.renameHost(userId, 'Nina');
    expect(c.hosts.map((h) => `${h.userId}:${h.nickname}`)).toEqual(shown);
    expect(c.hosts !== before).toBe(userId === '2');
  });
});

describe('the card stack', () => {
  // The rows stand on both sides of each edge: leaving card 13 asks for nothing, 14 for a page, 18
  // for a page with top-up, and 19 goes round to card 0 without asking. A stack of three goes
  // round as well, but does ask.
  it.each([
    // hosts, the card that left, the next top card, host pages asked for (top-up ones)
    [20, 0, 1, 0, 0],
    [20, 13, 14, 0, 0],
    [20, 14, 15, 1, 0],
    [20, 18, 19, 1, 1],
    // After the last card the stack starts again at the first instead of going blank.
    [20, 19, 0, 0, 0],
    [3, 2, 0, 1, 0],
  ])('with %i cards, card %i leaving shows card %i and asks for %i page(s), %i with top-up', async (n, left, next, asked, topUps) => {
    // The refresh's top-up for a short first page finds nobody more.
    const { c, bodies, settle } = setup({ pages: [hosts(n), []] });
    c.onInit();
    await settle();
    await settle();
    expect(c.hosts).toHaveLength(n);
    bodies.length = 0;
    // Set after the start, so the refresh's own fetches are not counted.
    const fetch = vi.spyOn(c, 'fetchHosts');
    c.onSwipe(left, 'left');
    expect(c.currentIndex).toBe(next);
    // Looked at before settling, so card 18 leaving counts one request here; the further one that
    // follows an empty answer is still to come.
    expect(bodies).toHaveLength(asked);
    expect(fetch.mock.calls.filter(([o]) => o?.topUp === true)).toHaveLength(topUps);
  });

  // All three hosts start as online. In the last row host 3 keeps its 1 although the answer says
  // 0, which shows that the pass stopped at host 2, while the change to host 1 stays.
  it.each([
    ['a full answer updates every card and redraws', [['1', 0], ['2', 0], ['3', 1]], [0, 0, 1], true],
    ['the first entry for a host wins', [['1', 0], ['1', 1], ['2', 1], ['3', 1]], [0, 1, 1], true],
    ['an answer lacking host 2 ends the pass there, without a redraw', [['1', 0], ['3', 0]], [0, 1, 1], false],
  ] as const)('online states: %s', async (_n, answer, states, redrawn) => {
    const { c, settle } = setup({ pages: [hosts(3)] });
    c.onInit();
    await settle();
    const list = c.hosts;
    c.onOnlineStates(answer.map(([userId, isOnline]) => OnlineStateEntity.create({ userId, isOnline })));
    expect(c.hosts.map((h) => h.isOnline)).toEqual(states);
    // Observers are told by a new array, so an unchanged reference stands for no redraw.
    expect(c.hosts !== list).toBe(redrawn);
  });
});

/**
 * Long enough that a page starting at card 10 fits whole, while one starting at card 120 would
 * find only ten cards left.
 */
const MAX_CARDS_IN_TEST = 130;

describe('the online-state poll of a long deck', () => {
  it.each([
    ['from the card shown on', 10, 10],
    ['the last page near the end', 120, MAX_CARDS_IN_TEST - MAX_ONLINE_STATE_IDS],
  ])('names a page of cards at most: %s', async (_n, index, first) => {
    const { c, bodies, settle } = setup({ pages: [hosts(MAX_CARDS_IN_TEST)] });
    c.onInit();
    await settle();
    // Set directly, which spares the swipes and the page requests they would cause.
    c.currentIndex = index;
    bodies.length = 0;
    await c.refreshOnlineStates();
    // The body is a bare list of user ids. Near the end the window slides back, so at card 120 it
    // still holds a full page, ending with the last card.
    expect(bodies).toEqual([c.hosts.slice(first, first + MAX_ONLINE_STATE_IDS).map((h) => h.userId)]);
  });
});

describe('the preview video', () => {
  it('a refresh plays the first card, muted, once loaded on the meet page; a card without video drops it', async () => {
    const { c, players, settle } = setup({ pages: [[{ userId: 'a', videoUrl: 'a.webm' }, { userId: 'b' }, { userId: 'c', videoUrl: 'c.webm' }, { userId: 'd' }]] });
    c.onInit();
    await settle();
    expect(players.map((p) => p.url)).toEqual(['a.webm']);
    // The player exists as soon as the card is on top but must not play before its load has
    // finished.
    expect(players[0]!.playing).toBe(false);
    players[0]!.finishLoading();
    await settle();
    expect(players[0]!.playing).toBe(true);
    c.onSwipe(0, 'left');
    await settle();
    // Card b has no video, so the old player is disposed and none takes its place.
    expect(players[0]!.disposed).toBe(true);
    expect(c.previewPlayer).toBeNull();
    c.onSwipe(1, 'left');
    await settle();
    // Card b made no player, so the second one created belongs to card c.
    expect(c.previewPlayer).toBe(players[1]);
  });

  it('does not start when loaded off the meet page, nor once replaced', async () => {
    const { c, players, shown, settle } = setup({ pages: [[{ userId: 'a', videoUrl: 'a.webm' }, { userId: 'b', videoUrl: 'b.webm' }, { userId: 'c' }, { userId: 'd' }]] });
    c.onInit();
    await settle();
    // Replaces the player of card a while it is still loading.
    c.onSwipe(0, 'left');
    await settle();
    // The late load of a replaced player must not start playback, even though the meet page is
    // shown at this moment.
    players[0]!.finishLoading();
    shown.meetPage = false;
    // The current player finishes while the page is hidden, so it is loaded but stays still until
    // the page is visible again.
    players[1]!.finishLoading();
    await settle();
    expect(players.map((p) => p.playing)).toEqual([false, false]);
    // The meet page comes fully into view again: the current preview plays; hidden, it pauses.
    shown.meetPage = true;
    c.onMeetPageVisible(true);
    expect(players[1]!.playing).toBe(true);
    c.onMeetPageVisible(false);
    expect(players[1]!.playing).toBe(false);
  });
});

describe('the first-use overlay and the heart levels', () => {
  it('shows until dismissed, then stays hidden for that user', async () => {
    const { c, prefs } = setup({ user: { userId: '12345' } });
    c.onInit();
    expect(c.tipState).toBe(0);
    c.dismissFirstTip();
    expect(prefs).toEqual({ '12345showFirstTipKey': 1 });
    // A second controller on the same preferences object stands for the next start of the app by
    // the same user.
    const again = setup({ user: { userId: '12345' }, prefs });
    again.c.onInit();
    expect(again.c.tipState).toBe(1);
  });

  // Ids start at 7 here, so the expected query shows that the first host's id is sent and not that
  // of the signed-in user, which is 1.
  it.each([
    ['without configurations, asks with the first host', false, [['/user/heartbeatLevel/getLevelInfoConfigs', { otherUserId: '7' }]]],
    ['with configurations, asks nothing', true, []],
  ] as const)('%s', async (_n, heartConfigs, asked) => {
    const { c, gets, heart, settle } = setup({ pages: [hosts(6).map((h, i) => ({ ...h, userId: String(i + 7) }))], heartConfigs });
    c.onInit();
    await settle();
    await settle();
    // The match limit is fetched through the same mock, so other paths are filtered out.
    expect(gets.filter(([path]) => path.includes('heartbeatLevel'))).toEqual(asked);
    expect(heart.set).toHaveBeenCalledTimes(asked.length);
  });
});

// The live room is decided apart from review mode: a live host opens in both, while an online free
// host leads to the success page only outside review. An unknown live state is not taken as free.
describe('a right swipe', () => {
  it.each([
    ['an online free host', { isOnline: 1, inLiveRoom: 0 }, false, 'success'],
    ['the same in review mode', { isOnline: 1, inLiveRoom: 0 }, true, 'nothing'],
    ['a host in a live room', { isOnline: 1, inLiveRoom: 1 }, false, 'live'],
    ['a live host in review mode', { isOnline: 1, inLiveRoom: 1 }, true, 'live'],
    ['an offline host', { isOnline: 0, inLiveRoom: 0 }, false, 'nothing'],
    ['a host whose live state is unknown', { isOnline: 1, inLiveRoom: null }, false, 'nothing'],
  ] as const)('of %s', async (_n, host, review, outcome) => {
    const { c, deps, settle } = setup({ pages: [hosts(10, host as Partial<UserEntity>)], review });
    c.onInit();
    await settle();
    c.onSwipe(0, 'right');
    // The stack moves on whatever the swipe leads to.
    expect(c.currentIndex).toBe(1);
    expect(vi.mocked(deps.openMatchSuccess).mock.calls.length).toBe(outcome === 'success' ? 1 : 0);
    expect(vi.mocked(deps.openLiveRoom).mock.calls.length).toBe(outcome === 'live' ? 1 : 0);
    // The ring goes with both outcomes that open something, the success page and the live room.
    expect(vi.mocked(deps.playMatchSuccessRing).mock.calls.length).toBe(outcome === 'nothing' ? 0 : 1);
  });

  it('a left swipe only moves on', async () => {
    const { c, deps, settle } = setup({ pages: [hosts(10)] });
    c.onInit();
    await settle();
    c.onSwipe(0, 'left');
    expect(c.currentIndex).toBe(1);
    expect(deps.openMatchSuccess).not.toHaveBeenCalled();
  });
});

describe('starting a free match', () => {
  // The first row still has two matches left, yet the level below 3 decides and gives kind 1. The
  // VIP row names no level and gets kind 3, so a missing level does not hold a VIP user back.
  it.each([
    ['below the level', { freeMatchLevel: 3, freeLeftCount: 2 }, { levelConfig: { level: 2 } }, 1],
    ['none left', { freeMatchLevel: 3, freeLeftCount: 0 }, { levelConfig: { level: 3 } }, 2],
    ['VIP with none left', { freeMatchLevel: 3, freeLeftCount: 0 }, { vipEndTime: 5_000 }, 3],
    ['two left', { freeLeftCount: 2 }, {}, null],
  ] as const)('%s', async (_n, limit, user, kind) => {
    const { c, deps, settle } = setup({ limit, user: user as Partial<UserEntity> });
    c.onInit();
    await settle();
    await c.startFreeMatch();
    if (kind === null) expect(deps.navigate).toHaveBeenCalledWith('/matchFreeCall', false);
    else expect(deps.showLimitDialog).toHaveBeenCalledWith(kind, expect.anything());
  });
});

describe('match success countdown', () => {
  // The countdown runs on timers, so each test steps through the seconds by hand; the async form
  // of advancing also runs promise callbacks between them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function success() {
    const sounds = { playMatchSuccess: vi.fn(async () => {}), playMatchTimeRing: vi.fn(async () => {}) };
    const startCall = vi.fn();
    const c = new MatchSuccessController({ host: UserEntity.create({ userId: '9' }), sounds, startCall });
    c.onInit();
    return { c, sounds, startCall };
  }

  it('starts the match-time ring at 5, drops the number at 0 and calls once at -1', async () => {
    const { c, sounds, startCall } = success();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sounds.playMatchTimeRing).toHaveBeenCalledWith({});
    // One second brought the count to 5 and five more bring it to 0, where the call has not begun
    // yet.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.countdown).toBe(0);
    expect(startCall).not.toHaveBeenCalled();
    // The call falls due one second on, at -1; the two seconds after that must not repeat it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(startCall).toHaveBeenCalledOnce();
    c.onClose();
  });

  it('a tap calls at once and later ticks call no more; closing stops both rings', async () => {
    const { c, sounds, startCall } = success();
    await vi.advanceTimersByTimeAsync(2000);
    c.startCall();
    // Runs to ten seconds in all, past the seventh, where the countdown would have made the call
    // by itself.
    await vi.advanceTimersByTimeAsync(8000);
    expect(startCall).toHaveBeenCalledOnce();
    c.onClose();
    // Stopping uses the same function as starting, told apart by the stop option, so the last call
    // is what counts.
    expect(sounds.playMatchSuccess).toHaveBeenLastCalledWith({ stop: true });
    expect(sounds.playMatchTimeRing).toHaveBeenLastCalledWith({ stop: true });
  });
});

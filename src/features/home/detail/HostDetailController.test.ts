/*
 * Runs HostDetailController against in-memory fakes for the detail stream, the API, the gift list
 * and the blacklist, and checks the masking rule directly. Most cases build the page state through
 * open(), which starts the controller, and then wait with settle() for the fake stream to deliver
 * its steps. The fakes record which ids and paths were asked for, so a case can check requests as
 * well as the resulting state.
 */
import { describe, expect, it } from 'vitest';
import { GiftEntity, MediaItemEntity, SensitiveWordEntity, UserEntity } from '../../../models';
import type { ApiClient } from '../../../services/ApiClient';
import type { DetailObserver, UserService } from '../../../services/UserService';
import { HostDetailController, SAVE_SEE_HOME_PATH } from './HostDetailController';
import { maskSignature } from './hostDetailRules';

/**
 * A zero timeout fires after the promise callbacks already queued. The fake stream waits one such
 * turn before each of its two steps, so the number of settle() calls in a test decides how far
 * loading has come.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A detail stream that gives the cached copy (when set) and then the fresh answer, or fails. */
function fakeUsers(options: { me?: string; cached?: object; fresh?: object; fail?: boolean }) {
  const asked: string[] = [];
  const users = {
    currentUser: UserEntity.create({ userId: options.me ?? '1' }),
    // The options play out in a fixed order: one turn, the cached copy if given, another turn,
    // then the failure or the fresh answer, then complete. With neither fail nor fresh set, the
    // stream just completes.
    cachedUserDetail: (userId: string, opts: { onError?: () => void } = {}) => ({
      subscribe(observer: DetailObserver) {
        asked.push(userId);
        void (async () => {
          await settle();
          if (options.cached) observer.next?.(Object.assign(UserEntity.fromJson({ ...options.cached }), { fromCache: true }));
          await settle();
          // A failed refresh is reported through the onError option, not through the observer's
          // error callback, and the stream still completes afterwards.
          if (options.fail) opts.onError?.();
          else if (options.fresh) observer.next?.(UserEntity.fromJson({ ...options.fresh }));
          observer.complete?.();
        })();
        return () => {};
      },
    }),
  } as unknown as Pick<UserService, 'currentUser' | 'cachedUserDetail'>;
  return { users, asked };
}

/**
 * Records each GET and answers null, so a test can compare the visit requests by path and query.
 */
function fakeApi() {
  const gets: Array<{ path: string; query: unknown }> = [];
  const api = {
    httpGet: async (path: string, _k: unknown, r: { query?: unknown } = {}) => {
      gets.push({ path, query: r.query });
      return null;
    },
  } as unknown as Pick<ApiClient, 'httpGet'>;
  return { api, gets };
}

function open(
  args: object,
  users: ReturnType<typeof fakeUsers>,
  extra: { words?: string[]; gifts?: number[]; blacklist?: string[]; unblock?: (user: UserEntity) => Promise<boolean> } = {},
) {
  // Every dependency is supplied here, so the controller does not have to look up services in the
  // registry.
  const { api, gets } = fakeApi();
  const controller = new HostDetailController(args, {
    api,
    users: users.users,
    sensitiveWords: () => (extra.words ?? []).map((words) => SensitiveWordEntity.create({ words })),
    // Without a gifts option the loader gives null, which leaves the controller's giftList
    // undefined.
    loadGiftList: async () => (extra.gifts ? extra.gifts.map((gid) => GiftEntity.create({ gid })) : null),
    isBlacklisted: (userId) => (extra.blacklist ?? []).includes(userId),
    unblock: extra.unblock ?? (async () => true),
  });
  // Starting sets the host and the blocked flag and asks for the detail before it returns, so
  // tests of these need no settle().
  controller.onInit();
  return { controller, gets };
}

const host = (json: object) => ({ userEntity: UserEntity.fromJson({ userId: '50001', ...json }) });
/**
 * With portrait "p" in front, this album gives a wall of four pages: p is 0, a1 is 1, the video is
 * 2 and a3 is 3.
 */
const album = [{ value: 'a1' }, { value: 'v.webm', videoCover: 'cover' }, { value: 'a3' }];

describe('cached then fresh detail', () => {
  it('shows the cached copy first, then the fresh one, rebuilding the wall from scratch each time', async () => {
    const users = fakeUsers({
      cached: { userId: '50001', nickname: 'Old', portrait: 'p', albumUrlList: album, followFlag: 0 },
      fresh: { userId: '50001', nickname: 'New', portrait: 'p', albumUrlList: album, followFlag: 2 },
    });
    const { controller, gets } = open(host({}), users);
    // The opener's entity carries just an id, so no nickname is known until the cached copy lands.
    expect(controller.host?.nickname).toBeNull();
    await settle();
    expect(controller.host?.nickname).toBe('Old');
    expect(controller.host?.fromCache).toBe(true);
    await settle();
    await settle();
    expect(controller.host?.nickname).toBe('New');
    expect(controller.host?.fromCache).toBe(false);
    // Both details carried the same album. Four entries, not eight, show that the second detail
    // replaced the wall instead of adding to it.
    expect(controller.mediaList.map((m) => m.value)).toEqual(['p', 'a1', 'v.webm', 'a3']);
    // The visit belongs to the opening of the page, so two arriving details still leave a single
    // request.
    expect(gets).toEqual([{ path: SAVE_SEE_HOME_PATH, query: { userId: '50001' } }]);
    expect(users.asked).toEqual(['50001']);
  });

  // The same failure has two outcomes. Once a detail has been applied, setLoadFailed changes
  // nothing; with nothing applied, the flag goes up and the wall stays empty.
  it('keeps the cached copy when the fresh load fails, and offers a retry only when nothing arrived', async () => {
    const withCache = open(host({}), fakeUsers({ cached: { userId: '50001', nickname: 'Old' }, fail: true }));
    await settle();
    await settle();
    await settle();
    expect(withCache.controller.host?.nickname).toBe('Old');
    expect(withCache.controller.loadFailed).toBe(false);

    const unknown = open(host({}), fakeUsers({ fail: true }));
    await settle();
    await settle();
    await settle();
    expect(unknown.controller.loadFailed).toBe(true);
    expect(unknown.controller.mediaList).toEqual([]);
  });

  it('reads a detail missing every field without failing: a wall of one empty picture', async () => {
    const { controller } = open(host({}), fakeUsers({ fresh: {} }));
    await settle();
    await settle();
    expect(controller.mediaList).toHaveLength(1);
    expect(controller.mediaList[0]!.value).toBeNull();
    expect(controller.currentMediaIndex).toBe(0);
  });

  // When the host id equals the signed-in id, recordVisit returns before its request. An empty
  // argument map has no host, so hostId becomes "" and the detail is still asked for with it.
  it('records no visit on the own page; no arguments ask for an empty id', async () => {
    const own = open(host({}), fakeUsers({ me: '50001' }));
    expect(own.gets).toEqual([]);
    const users = fakeUsers({});
    open({}, users);
    expect(users.asked).toEqual(['']);
  });
});

describe('the wall page the opener was showing', () => {
  // A video is found by its cover, so "cover" gives page 2 while "v.webm" finds nothing. Without a
  // match the index keeps its starting value, limited to the last page: min(0, 3) = 0.
  it.each([
    ['the portrait', 'p', 0],
    ['the third album entry', 'a3', 3],
    ['a video, by its cover', 'cover', 2],
    ['a video address, which never matches', 'v.webm', 0],
    ['an unknown picture', 'zz', 0],
  ])('%s opens on page %i', async (_name, portrait, page) => {
    const { controller } = open({ ...host({}), currentPortrait: portrait }, fakeUsers({ fresh: { userId: '50001', portrait: 'p', albumUrlList: album } }));
    await settle();
    await settle();
    expect(controller.currentMediaIndex).toBe(page);
  });

  it('keeps the page index inside the wall', () => {
    // No start and no fakes are needed, because the setter reads nothing but the list. With two
    // entries the last page is 1, so 5 becomes 1, -3 becomes 0, and 0.7 is cut to 0.
    const controller = new HostDetailController({});
    controller.mediaList = [MediaItemEntity.create({ value: 'a' }), MediaItemEntity.create({ value: 'b' })];
    for (const [asked, kept] of [[1, 1], [5, 1], [-3, 0], [0.7, 0]] as const) {
      controller.setCurrentMediaIndex(asked);
      expect(controller.currentMediaIndex).toBe(kept);
    }
  });
});

describe('signature and gift wall', () => {
  // The order of the word list decides, not the order in the text: "worse" is listed first, so
  // "bad" stays readable. In the last row the listed "LOVE" matches regardless of case, yet just
  // the lower-case spelling is replaced, so "Love" at the start remains.
  it.each([
    ['every digit becomes one asterisk', 'call 12345', [], 'call *****'],
    ['only the first listed word is masked', 'bad and worse', ['worse', 'bad'], 'bad and w**se'],
    ['a six-character word keeps two at each end', 'a secret b', ['secret'], 'a se**et b'],
    ['a two-character word becomes two asterisks', 'go ok', ['ok'], 'go **'],
    ['the test ignores case; the text is masked as written and in lower case', 'Love love', ['LOVE'], 'Love l**e'],
  ])('%s', (_name, signature, words, masked) => {
    expect(maskSignature(signature, words.map((w) => SensitiveWordEntity.create({ words: w })))).toBe(masked);
  });

  // The catalogue is 1, 2, 3. A host already holding 3 gets 3 first and then 1 and 2, without a
  // second 3. The loader resolves before the stream's first step, so the list is there when the
  // detail is applied. Each row also checks that "hi 42" is masked, whatever the userAuth.
  it.each([
    ['a host gets the rest of the catalogue after its gifts', { userAuth: 2, wallVoList: [{ gid: 3 }] }, [3, 1, 2]],
    ['a host without a wall gets the whole catalogue', { userAuth: 2 }, [1, 2, 3]],
    ['an ordinary user keeps the wall as sent', { userAuth: 0, wallVoList: [{ gid: 3 }] }, [3]],
  ])('%s', async (_name, detail, gids) => {
    const { controller } = open(host({}), fakeUsers({ fresh: { userId: '50001', signature: 'hi 42', ...detail } }), { gifts: [1, 2, 3] });
    await settle();
    await settle();
    expect(controller.host?.wallVoList?.map((g) => g.gid)).toEqual(gids);
    expect(controller.host?.signature).toBe('hi **');
  });
});

describe('a blocked user', () => {
  // Either source is enough: the opener's flag or the device's blacklist. The last row shows that
  // the list is matched by id.
  it.each([
    { name: 'opened from the blacklist', args: { isBlock: true }, blacklist: [], blocked: true },
    { name: 'blocked on this device, opened from elsewhere', args: {}, blacklist: ['50001'], blocked: true },
    { name: 'someone else blocked', args: {}, blacklist: ['50002'], blocked: false },
  ])('$name: blocked $blocked', ({ args, blacklist, blocked }) => {
    const { controller } = open({ ...host({}), ...args }, fakeUsers({}), { blacklist });
    expect(controller.isBlock).toBe(blocked);
  });

  // The block comes from the device list here. The controller returns the request's own result and
  // clears isBlock just when that result is true.
  it.each([
    { name: 'a successful unblock lifts the blocked state', succeed: true, blockedAfter: false },
    { name: 'a failed unblock keeps it', succeed: false, blockedAfter: true },
  ])('$name', async ({ succeed, blockedAfter }) => {
    const asked: Array<string | null> = [];
    const { controller } = open(host({}), fakeUsers({}), {
      blacklist: ['50001'],
      unblock: async (user) => {
        asked.push(user.userId);
        return succeed;
      },
    });
    expect(await controller.unblock()).toBe(succeed);
    expect(asked).toEqual(['50001']);
    expect(controller.isBlock).toBe(blockedAfter);
  });

  it('asks nothing for a user who is not blocked', async () => {
    const asked: string[] = [];
    // The fake would answer true, so the false below can come only from the controller's own
    // guard, and the empty list confirms that no request was made.
    const { controller } = open(host({}), fakeUsers({}), { unblock: async () => (asked.push('x'), true) });
    expect(await controller.unblock()).toBe(false);
    expect(asked).toEqual([]);
  });
});

/*
 * Checks the message tab controller against a test storage and a scripted profile API: the
 * close-friend strip, the banner count, the contacts dot and the refreshes that other areas ask
 * for. `tab` prepares these parts and returns a `make` function, so a test can store messages or
 * script answers before a controller exists, or build several over one storage. Where the code
 * under test looks something up in the registry, the test puts it there first. After each test the
 * storages are closed and the registry is reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../app/kit/Registry';
import { UserEntity } from '../../../models';
import { StorageService, userPrefKeys } from '../../../store';
import { makeMessage, openTestStorage } from '../../../store/storeFixtures';
import { fakeProfileApi } from '../../profile/fakeProfileApi';
import { FIX_CLOSE_FRIENDS_HOST_PATH, FIX_CLOSE_FRIENDS_USER_PATH, MessageTabController, STRIP_HOSTS_PATH } from './MessageTabController';
import { markContactsNew } from './tabNotices';
import { UserService } from '../../../services/UserService';
import { homeSeams } from '../../home/seams';
import { profileSeams } from '../../profile/seams';

const ME = '53001';
const opened: StorageService[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its storages, so the next test's cleanup does
  // not close them a second time.
  for (const s of opened.splice(0)) s.close();
  registry.reset();
});

/**
 * Controllers built by one `make` share the storage, the API and the user, so stored counts and
 * flags carry over from one to the next.
 */
async function tab({ host = false, prefs }: { host?: boolean; prefs?: Storage } = {}) {
  const t = await openTestStorage({ userId: ME, ...(prefs ? { storage: prefs } : {}) });
  opened.push(t.storage);
  const fake = fakeProfileApi();
  const users = { isHostAccount: host, currentUser: UserEntity.create({ userId: ME }) };
  const make = () => new MessageTabController({ storage: () => t.storage, api: () => fake.api, users: () => users });
  return { ...t, fake, users, make };
}

/**
 * Without a state the `isOnline` key is left out altogether, which is how the 'noState' person
 * below reaches `fromJson`.
 */
const person = (userId: string, isOnline?: number) => ({ userId, nickname: userId, ...(isOnline === undefined ? {} : { isOnline }) });
const ids = (c: MessageTabController) => c.closeFriends.map((u) => u.userId);
/**
 * A zero timer fires after the promise callbacks already queued, which gives work that nobody
 * awaits a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('close-friend strip', () => {
  it('tops two friends up with the first three other hosts', async () => {
    const t = await tab();
    // f2 is already a friend, so it is dropped from the hosts. Of the remaining h1 to h4 the first
    // three are taken, which makes a strip of five: the top-up adds up to three hosts and does not
    // merely fill up to three.
    t.fake.answer(STRIP_HOSTS_PATH, { data: [person('h1'), person('f2'), person('h2'), person('h3'), person('h4')] });
    const c = t.make();
    await c.onCloseFriendsLoaded([UserEntity.fromJson(person('f1')), UserEntity.fromJson(person('f2'))]);
    expect(ids(c)).toEqual(['f1', 'f2', 'h1', 'h2', 'h3']);
    expect(t.fake.calls.at(-1)).toEqual({ path: STRIP_HOSTS_PATH, data: { resetRepeat: 1, anchorType: 0 } });
  });

  it('keeps the strip as it was when the host request fails', async () => {
    const t = await tab();
    const c = t.make();
    // With 'old' in place beforehand, a failure that still wrote f1 or an empty list would show up
    // in the result.
    c.setCloseFriends([UserEntity.fromJson(person('old'))]);
    t.fake.fail(STRIP_HOSTS_PATH);
    await c.onCloseFriendsLoaded([UserEntity.fromJson(person('f1'))]);
    expect(ids(c)).toEqual(['old']);
  });

  it('orders three or more: online first, then those not written to today, received order within', async () => {
    const t = await tab();
    const now = Date.now();
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    // `offWritten` is held at midnight or later, so a run in the first second of the day still
    // counts it as written today. `offYesterday` lies one minute before midnight, and `onReceived`
    // is a message from her, which must not count as written.
    await t.storage.chatStore.putMessages([
      makeMessage({ myId: ME, herId: 'onWritten', sendType: 0, dateInsert: now - 1 }),
      makeMessage({ myId: ME, herId: 'offWritten', sendType: 0, dateInsert: Math.max(midnight, now - 1000) }),
      makeMessage({ myId: ME, herId: 'offYesterday', sendType: 0, dateInsert: midnight - 60_000 }),
      makeMessage({ myId: ME, herId: 'onReceived', sendType: 1, dateInsert: now - 1 }),
    ]);
    const c = t.make();
    // The sort group is 2 for offline plus 1 for written to today: onReceived 0, noState 0,
    // onWritten 1, offYesterday 2, offWritten 3. Only a state of exactly 0 is offline, so 2 and a
    // missing state rank as online.
    const given = [person('offWritten', 0), person('onWritten', 1), person('offYesterday', 0), person('onReceived', 2), person('noState')];
    await c.onCloseFriendsLoaded(given.map((p) => UserEntity.fromJson(p)));
    expect(ids(c)).toEqual(['onReceived', 'noState', 'onWritten', 'offYesterday', 'offWritten']);
  });

  it.each([
    [false, FIX_CLOSE_FRIENDS_USER_PATH],
    [true, FIX_CLOSE_FRIENDS_HOST_PATH],
  ])('a host account %s asks %s', async (host, path) => {
    const t = await tab({ host });
    // Three friends reach the strip's minimum, so the ids come back without a top-up by hosts.
    t.fake.answer(path, { data: [person('a'), person('b'), person('c')] });
    const c = t.make();
    await c.loadCloseFriends();
    expect(t.fake.calls[0]?.path).toBe(path);
    expect(ids(c)).toEqual(['a', 'b', 'c']);
  });

  // The page keeps the strip's room until the first load has ended, whichever way it ended.
  it.each<[string, (t: Awaited<ReturnType<typeof tab>>) => void, string[]]>([
    ['three friends', (t) => t.fake.answer(FIX_CLOSE_FRIENDS_USER_PATH, { data: [person('a'), person('b'), person('c')] }), ['a', 'b', 'c']],
    ['a failed request', (t) => t.fake.fail(FIX_CLOSE_FRIENDS_USER_PATH), []],
    [
      'a failed top-up',
      (t) => {
        // One friend is below the minimum of three, which brings on the host request that then
        // fails. The strip stays empty but must still count as settled.
        t.fake.answer(FIX_CLOSE_FRIENDS_USER_PATH, { data: [person('a')] });
        t.fake.fail(STRIP_HOSTS_PATH);
      },
      [],
    ],
  ])('the first load settles the strip after %s', async (_case, answers, friends) => {
    const t = await tab();
    answers(t);
    const c = t.make();
    // Not awaited yet, so the flag can be checked while the load is still under way.
    const loading = c.loadCloseFriends();
    expect(c.closeFriendsSettled).toBe(false);
    await loading;
    expect(c.closeFriendsSettled).toBe(true);
    expect(ids(c)).toEqual(friends);
  });
});

describe('warning banner', () => {
  it('shows in three lifetimes of the tab per account, then no more', async () => {
    const t = await tab();
    const shown = [];
    // Each pass stands for one lifetime of the tab. The first three find 0, 1 and 2 stored and
    // show the banner; the fourth finds 3 and returns without showing or counting, so the stored
    // number stays at 3.
    for (let i = 0; i < 4; i += 1) {
      const c = t.make();
      c.countWarnBanner();
      shown.push(c.warnBannerVisible);
    }
    expect(shown).toEqual([true, true, true, false]);
    expect(t.storage.getInt(userPrefKeys.messageTabTipCount(ME))).toBe(3);
  });
});

describe('contacts dot', () => {
  it('is kept from a request that came while the tab was away, and cleared by opening contacts', async () => {
    const t = await tab();
    registry.put(StorageService, t.storage);
    registry.put(UserService, t.users as unknown as UserService);
    // No controller is registered at this point, so only the stored flag can carry the request
    // over. The new controller starts with its dot off until it restores that flag.
    await markContactsNew();
    const c = t.make();
    expect(c.contactsNew).toBe(false);
    c.restoreContactsNew();
    expect(c.contactsNew).toBe(true);
    const moved: number[] = [];
    c.openContacts((i) => moved.push(i));
    // The second call finds the dot already off and returns early, so `moved` holds a single 1,
    // the index of the requests tab.
    c.openContacts((i) => moved.push(i));
    expect([c.contactsNew, moved, t.storage.getBool(userPrefKeys.contactsShowNewKey(ME))]).toEqual([false, [1], false]);
  });

  it('shows at once on the open tab', async () => {
    const t = await tab();
    registry.put(StorageService, t.storage);
    // The controller is registered before the notice comes, so the dot has to turn on in the live
    // instance and not at a later restore.
    const c = registry.put(MessageTabController, t.make());
    await markContactsNew();
    await settle();
    expect(c.contactsNew).toBe(true);
  });
});

describe('refreshes asked by other areas', () => {
  it('a block and an unblock refresh the open tab, and nothing fails without one', async () => {
    // Importing the controller module installs both seams. They look the tab up on every call, so
    // with an empty registry they leave the tab part out instead of throwing.
    homeSeams.refreshAfterBlock();
    profileSeams.refreshMessageTab();
    const t = await tab();
    const c = registry.put(MessageTabController, t.make());
    // The spy also replaces the method, so the calls are counted without any list being reloaded.
    // Two are expected, one from each seam.
    const refreshAll = vi.spyOn(c, 'refreshAll').mockImplementation(() => {});
    homeSeams.refreshAfterBlock();
    profileSeams.refreshMessageTab();
    expect(refreshAll).toHaveBeenCalledTimes(2);
  });
});

/*
 * Fixes the behaviour of the home host list: where advertisements land, how first pages and
 * further batches combine, what the tabs and the host/user switch send, and how online states are
 * polled. Apart from the slot layout, which is tested as a plain function, each test builds a
 * controller with makeList and begins with the startup requests still out. Answers are then given
 * by hand in the order the case needs. api.last returns the newest request to a path, so a request
 * that is to be answered after a newer one has to be kept in a variable first.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AdvertisementEntity, KivoStatusEnum, OnlineStateEntity, UserEntity } from '../../../models';
import { FakeHomeApi } from './fakeHomeApi';
import { HeartLevelConfigs } from '../../../services/HeartLevelConfigs';
import { HOME_PATHS, HostListController, MAX_ONLINE_STATE_IDS } from './HostListController';
import { onlineStateOf } from './hostOnlineState';
import { layoutAds } from './insertAds';

const makeHost = (id: string, init: Partial<UserEntity> = {}) => UserEntity.create({ userId: id, isOnline: 1, ...init });
/**
 * hostsFrom(13, 12) gives the ids '13' to '24'. Tests use separate id ranges for separate answers,
 * so the ids in the list tell which answer filled it.
 */
const hostsFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => makeHost(String(first + i)));
const makeAd = (n: number) => AdvertisementEntity.create({ img: `ad${n}.png`, jumpUrl: `/ad${n}`, target: 1 });

/**
 * Builds a started list. Unless heartConfigs is false, the holder is filled with an empty array,
 * which counts as loaded and keeps the configuration request out of the other tests.
 */
function makeList(options: { vip?: boolean; review?: boolean; heartConfigs?: boolean } = {}) {
  const api = new FakeHomeApi();
  const toasts: string[] = [];
  const heart = new HeartLevelConfigs();
  if (options.heartConfigs !== false) heart.replace([]);
  // A VIP is a user whose end time lies ahead, here by one hour in milliseconds; null means none.
  const currentUser = UserEntity.create({ userId: '10001', vipEndTime: options.vip ? Date.now() + 3600_000 : null });
  const list = new HostListController({
    api,
    users: { currentUser },
    reviewMode: () => options.review === true,
    heartLevels: () => heart,
    toast: (text) => toasts.push(text),
  });
  // Sends the startup requests, so the options above must be settled before it.
  list.onInit();
  return { api, list, toasts, heart };
}

/**
 * Counts the requests that began a new list, leaving out further batches, which carry resetRepeat
 * 0.
 */
const firstPageCalls = (api: FakeHomeApi, path: string = HOME_PATHS.anchors) =>
  api.to(path).filter((call) => (call.body as { resetRepeat: number }).resetRepeat === 1);

describe('advertisement slots', () => {
  // slotsAfter holds zero-based host positions, so 0 means right after the first host. A slot
  // appears only once its host exists: 26 hosts reach position 25 and get a second slot, while 200
  // hosts end at position 199 and miss the slot after 200. The ads are used in turn, so three ads
  // over six slots give 0, 1, 2, 0, 1, 2.
  it.each([
    { hosts: 1, ads: 1, slotsAfter: [0], used: [0] },
    { hosts: 26, ads: 2, slotsAfter: [0, 25], used: [0, 1] },
    { hosts: 200, ads: 3, slotsAfter: [0, 25, 50, 80, 115, 155], used: [0, 1, 2, 0, 1, 2] },
    { hosts: 251, ads: 1, slotsAfter: [0, 25, 50, 80, 115, 155, 200, 250], used: [0, 0, 0, 0, 0, 0, 0, 0] },
    { hosts: 5, ads: 0, slotsAfter: [], used: [] },
  ])('$hosts hosts, $ads ads: slots after $slotsAfter', ({ hosts, ads, slotsAfter, used }) => {
    const hostList = hostsFrom(1, hosts);
    const adList = Array.from({ length: ads }, (_, i) => makeAd(i));
    const { items, adCursor } = layoutAds(hostList, adList);
    const after: number[] = [];
    const which: number[] = [];
    // Starts at -1 so the first host becomes position 0; a slot placed before any host would show
    // up as -1.
    let lastHost = -1;
    for (const item of items) {
      if (UserEntity.is(item)) lastHost += 1;
      else {
        after.push(lastHost);
        // indexOf compares by identity, so the layout has to place the given ad objects
        // themselves, not copies.
        which.push(adList.indexOf(item));
      }
    }
    expect(after).toEqual(slotsAfter);
    expect(which).toEqual(used);
    // The cursor counts the slots filled and does not wrap: 3 ads over 200 hosts leave it at 6.
    expect(adCursor).toBe(slotsAfter.length);
    // With the slots taken out, the hosts must be complete and in their old order.
    expect(items.filter((item) => UserEntity.is(item))).toEqual(hostList);
  });
});

describe('host pages', () => {
  it('starts every load, sends the category without a page number, and appends further batches', async () => {
    const { api, list } = makeList();
    // The order matters here, not just the set: the host page is asked for last.
    expect(api.calls.map((c) => c.path)).toEqual([
      HOME_PATHS.ads, HOME_PATHS.giftRank, HOME_PATHS.banners, HOME_PATHS.areas, HOME_PATHS.anchors,
    ]);
    // Checked as text because the null country code must really be sent, and the category goes out
    // as a string.
    expect(JSON.stringify(api.last(HOME_PATHS.anchors).body)).toBe('{"countryCode":null,"resetRepeat":1,"anchorType":"0"}');
    await api.last(HOME_PATHS.ads).answer([makeAd(1)]);
    // An ad needs a host to follow, so ads that arrive first show nothing yet.
    expect(list.displayItems).toEqual([]);
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 12));
    expect(list.status).toBe(KivoStatusEnum.data);
    expect(list.hostIds).toHaveLength(12);
    // Twelve hosts and the one slot after the first host; the next slot would need 26 hosts.
    expect(list.displayItems).toHaveLength(13);

    const more = list.loadMore();
    expect(JSON.stringify(api.last(HOME_PATHS.anchors).body)).toBe('{"countryCode":null,"resetRepeat":0,"anchorType":"0"}');
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(13, 12));
    await more;
    expect(list.hosts.map((h) => h.userId)).toEqual(hostsFrom(1, 24).map((h) => h.userId));
    // hostIds keeps the ids of the last first page, so it stays at 12 while the list grows to 24.
    expect(list.hostIds).toHaveLength(12);
  });

  it.each([
    { first: 3, status: KivoStatusEnum.data },
    { first: 0, status: KivoStatusEnum.empty },
  ])('a first page of $first asks for one more batch only', async ({ first, status }) => {
    // For an empty first page the total ends at 2, fewer than the 3 that cause a request in the
    // other row, and still no third request goes out. Only the first page is measured.
    const { api, list } = makeList();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, first));
    expect(list.status).toBe(status);
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(2);
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(100, 2));
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(2);
    expect(list.hosts).toHaveLength(first + 2);
  });

  it('an empty further batch ends the list: no more requests until a new first page', async () => {
    const { api, list } = makeList();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 12));
    void list.loadMore();
    await api.last(HOME_PATHS.anchors).answer([]);
    expect(list.paging.hasMore).toBe(false);
    // Both ways of asking must respect the end of the list, so neither adds a request to the two
    // already sent.
    await list.loadMore();
    await list.fetchHosts({ loadMore: true });
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(2);
    expect(list.refreshController.loading).toBe(false);

    // A short first page of the new list still asks its one more batch.
    void list.refresh();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 3));
    expect(list.paging.hasMore).toBe(true);
    // The four are the first page, the empty batch, the refreshed first page and the batch that
    // its three hosts set off.
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(4);
  });

  it('asks for one further batch at a time, whichever of pull-up, footer or scroll asks', async () => {
    const { api, list } = makeList();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 12));
    void list.loadMore();
    void list.fetchHosts({ loadMore: true });
    // One first page and one further batch: the second call found a batch out and sent nothing.
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(2);
    await api.last(HOME_PATHS.anchors).fail(500, 'net err');
    void list.loadMore();
    // The failure freed the place of the batch that was out; without that, the list could never
    // load more again.
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(3);
  });

  it('a further batch asked for while a first page is out waits for that page', async () => {
    const { api, list } = makeList();
    // The startup first page is still unanswered here, so neither call may send a batch of its
    // own.
    void list.loadMore();
    void list.fetchHosts({ loadMore: true });
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(1);
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 12));
    expect(list.hosts).toHaveLength(12);
    void list.loadMore();
    // Once the page has arrived, the next call goes out as an ordinary further batch, without the
    // reset mark.
    expect(JSON.stringify(api.last(HOME_PATHS.anchors).body)).toBe('{"countryCode":null,"resetRepeat":0,"anchorType":"0"}');
  });

  it('a refresh while a further batch is out still lets the new list load more', async () => {
    const { api, list } = makeList();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 12));
    void list.loadMore();
    // Kept now, because after the refresh api.last would return the newer request.
    const stale = api.last(HOME_PATHS.anchors);
    void list.refresh();
    await api.last(HOME_PATHS.anchors).fail(500, 'busy');
    await stale.answer(hostsFrom(13, 12));
    void list.loadMore();
    // First page, old batch, refresh and new batch. Neither the replaced batch nor the failed
    // refresh may leave the list believing that a request is still out.
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(4);
  });

  it('loads the heart-level configurations once, with the first host', async () => {
    const { api, heart } = makeList({ heartConfigs: false });
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(7, 5));
    // The request needs some host's id and takes the first of the page, here '7'.
    expect(api.last(HOME_PATHS.heartConfigs).query).toEqual({ otherUserId: '7' });
    await api.last(HOME_PATHS.heartConfigs).answer({ configs: [] });
    expect(heart.configs).toEqual([]);
  });

  it('a failed first page shows its message and the error state; a failed further page keeps the status', async () => {
    const { api, list, toasts } = makeList();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 8));
    // Switched on by hand, so that the false below proves the failure switched it off. The same
    // goes for beginRefresh.
    list.refreshController.beginLoad();
    void list.loadMore();
    await api.last(HOME_PATHS.anchors).fail(500, 'net err');
    expect(list.status).toBe(KivoStatusEnum.data);
    expect(list.refreshController.loading).toBe(false);
    list.refreshController.beginRefresh();
    void list.refresh();
    await api.last(HOME_PATHS.anchors).fail(500, 'busy');
    expect(list.status).toBe(KivoStatusEnum.error);
    expect(list.refreshController.refreshing).toBe(false);
    // The failed refresh sets the error state but throws away none of the eight hosts loaded
    // before.
    expect(list.hosts).toHaveLength(8);
    expect(toasts).toEqual(['net err', 'busy']);
  });

  // The two rows differ in which first page fails: with 8 it is a refresh over a loaded list, with
  // 0 the very first request.
  it.each([
    ['after a list was shown', 8],
    ['when nothing was shown yet', 0],
  ])('a pull-up after a failed first page asks the next batch and appends it, %s', async (_case, shown) => {
    const { api, list } = makeList();
    if (shown > 0) {
      await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, shown));
      void list.refresh();
    }
    await api.last(HOME_PATHS.anchors).fail(500, 'busy');
    expect(list.status).toBe(KivoStatusEnum.error);
    const more = list.loadMore();
    // The pull-up does not retry the failed first page; it asks for a further batch.
    expect((api.last(HOME_PATHS.anchors).body as { resetRepeat: number }).resetRepeat).toBe(0);
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(50, 6));
    await more;
    // With nothing shown, hostsFrom(1, 0) is empty, so the same line covers both rows: eight old
    // hosts and six new ones, or just the six.
    expect(list.hosts.map((h) => h.userId)).toEqual([...hostsFrom(1, shown), ...hostsFrom(50, 6)].map((h) => h.userId));
    // A further batch is no new list: the ids of the last first page and the status stay.
    expect(list.hostIds).toHaveLength(shown);
    expect(list.status).toBe(KivoStatusEnum.error);
  });

  it('removes every entry of a blocked host and rebuilds the slots', async () => {
    const { api, list } = makeList();
    await api.last(HOME_PATHS.ads).answer([makeAd(1)]);
    // Host 1 is listed twice, so removing only the first match would fail the test.
    await api.last(HOME_PATHS.anchors).answer([makeHost('1'), makeHost('2'), makeHost('1'), makeHost('3'), makeHost('4')]);
    list.removeHost(makeHost('1'));
    expect(list.hosts.map((h) => h.userId)).toEqual(['2', '3', '4']);
    // Three hosts and one slot, which has moved behind host 2, now the first.
    expect(list.displayItems).toHaveLength(4);
    // The ids of the first page are left as they were answered, the blocked host included.
    expect(list.hostIds).toEqual(['1', '2', '1', '3', '4']);
  });
});

describe('categories and the host/user switch', () => {
  // A VIP starts on the second tab. Review mode takes one tab away and also leaves out the banner
  // and ad requests.
  it.each([
    { vip: true, review: false, index: 1, count: 4 },
    { vip: false, review: false, index: 0, count: 4 },
    { vip: false, review: true, index: 0, count: 3 },
  ])('vip $vip, review $review: starts on $index of $count tabs', ({ vip, review, index, count }) => {
    const { api, list } = makeList({ vip, review });
    expect(list.categoryIndex).toBe(index);
    expect(list.categories).toHaveLength(count);
    expect(api.to(HOME_PATHS.banners)).toHaveLength(review ? 0 : 1);
    expect(api.to(HOME_PATHS.ads)).toHaveLength(review ? 0 : 1);
  });

  it('a tap on another tab loads its first page with the overlay; the selected tab sends nothing', async () => {
    const { api, list } = makeList();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 12));
    // Without VIP, tab 0 is already selected, so this tap must not send anything.
    list.selectCategory(0);
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(1);
    list.selectCategory(2);
    const call = api.last(HOME_PATHS.anchors);
    // anchorType is the tab's index as a string, and the reset mark starts a new list.
    expect(call.body).toEqual({ countryCode: null, resetRepeat: 1, anchorType: '2' });
    expect(call.showLoading).toBe(true);
    await call.answer(hostsFrom(500, 12));
    expect(list.hosts[0]?.userId).toBe('500');
  });

  it('the switch lists users of the same category, and back again', async () => {
    const { api, list } = makeList();
    list.selectCategory(3);
    list.toggleShowHosts();
    // The switch changes the path but keeps tab 3, and begins a new list each way.
    expect(api.last(HOME_PATHS.users).body).toEqual({ countryCode: null, resetRepeat: 1, anchorType: '3' });
    list.toggleShowHosts();
    expect(api.last(HOME_PATHS.anchors).body).toEqual({ countryCode: null, resetRepeat: 1, anchorType: '3' });
  });
});

describe('late answers', () => {
  it.each([
    { name: 'after the new one', oldFirst: false },
    { name: 'before the new one', oldFirst: true },
  ])('an old category answer arriving $name never fills the new category', async ({ oldFirst }) => {
    const { api, list } = makeList();
    // Taken before the tab changes, so it can be answered on either side of the new request.
    const old = api.last(HOME_PATHS.anchors);
    list.selectCategory(1);
    const fresh = api.last(HOME_PATHS.anchors);
    if (oldFirst) await old.answer(hostsFrom(1, 12));
    await fresh.answer(hostsFrom(200, 12));
    if (!oldFirst) await old.answer(hostsFrom(1, 12));
    // Ids from 200 up mean the new tab's answer won in both orders; ids from 1 would be the old
    // one's.
    expect(list.hosts.map((h) => h.userId)).toEqual(hostsFrom(200, 12).map((h) => h.userId));
    expect(list.hostIds[0]).toBe('200');
  });

  it('a users answer arriving after switching back to hosts is dropped, and so is its failure', async () => {
    const { api, list, toasts } = makeList();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 12));
    list.toggleShowHosts();
    const users = api.last(HOME_PATHS.users);
    list.toggleShowHosts();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(300, 12));
    // By now the list shows hosts again, so this failure belongs to a replaced list and may
    // neither change the status nor raise a toast.
    await users.fail(500, 'late');
    expect(list.status).toBe(KivoStatusEnum.data);
    expect(toasts).toEqual([]);
    expect(list.hosts[0]?.userId).toBe('300');
  });

  it('a further page of the old list does not join the new one', async () => {
    const { api, list } = makeList();
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(1, 12));
    void list.loadMore();
    const more = api.last(HOME_PATHS.anchors);
    list.selectCategory(2);
    await api.last(HOME_PATHS.anchors).answer(hostsFrom(400, 12));
    await more.answer(hostsFrom(13, 12));
    expect(list.hosts).toHaveLength(12);
    expect(list.hosts.every((h) => Number(h.userId) >= 400)).toBe(true);
    // One at startup and one for the tab change; the held batch is not counted, as it carried no
    // reset mark.
    expect(firstPageCalls(api)).toHaveLength(2);
  });
});

describe('online states', () => {
  it('updates every named host, keeps the unnamed one, skips the slots, and redraws only the changed', async () => {
    const { api, list } = makeList();
    await api.last(HOME_PATHS.ads).answer([makeAd(1)]);
    const [a, b, c] = [makeHost('1', { isOnline: 1 }), makeHost('2', { isOnline: 1 }), makeHost('3', { isOnline: 0 })];
    await api.last(HOME_PATHS.anchors).answer([a, b, c]);
    // An autorun runs once as soon as it is created, so a host whose state never changes ends at
    // 1, not 0.
    const redraws = { a: 0, b: 0, c: 0 };
    // Each autorun reads the state of one host only, standing for one card that should redraw
    // alone.
    const stops = [
      autorun(() => void (onlineStateOf(a!), redraws.a++)),
      autorun(() => void (onlineStateOf(b!), redraws.b++)),
      autorun(() => void (onlineStateOf(c!), redraws.c++)),
    ];
    const poll = list.refreshOnlineStates();
    // The body is the bare list of ids; the ad slot between the hosts adds nothing to it.
    expect(api.last(HOME_PATHS.onlineStates).body).toEqual(['1', '2', '3']);
    // The answer leaves out host 2, and names host 3 twice (the first counts).
    await api.last(HOME_PATHS.onlineStates).answer([
      OnlineStateEntity.create({ userId: '1', isOnline: 0 }),
      OnlineStateEntity.create({ userId: '3', isOnline: 2 }),
      OnlineStateEntity.create({ userId: '3', isOnline: 1 }),
    ]);
    await poll;
    stops.forEach((stop) => stop());
    // Host 1 goes from 1 to 0, host 2 keeps its 1 because the answer left it out, and host 3 takes
    // 2 from the first of its two entries.
    expect([a, b, c].map((h) => h!.isOnline)).toEqual([0, 1, 2]);
    // Hosts 1 and 3 changed once each, giving 2 runs. Host 2 stays at its first run, so a poll
    // does not redraw the whole grid.
    expect(redraws).toEqual({ a: 2, b: 1, c: 2 });
  });

  it('polls a long list a page of hosts at a time, in turns that come round to the top again', async () => {
    const { api, list } = makeList();
    await api.last(HOME_PATHS.ads).answer([]);
    // Thirty hosts more than one request may carry, so a full round takes two polls.
    await api.last(HOME_PATHS.anchors).answer(Array.from({ length: MAX_ONLINE_STATE_IDS + 30 }, (_, i) => makeHost(String(1000 + i))));
    const sent: string[][] = [];
    for (let round = 0; round < 3; round++) {
      const poll = list.refreshOnlineStates();
      sent.push(api.last(HOME_PATHS.onlineStates).body as string[]);
      await api.last(HOME_PATHS.onlineStates).answer([]);
      await poll;
    }
    // The second poll sends just the 30 left over and is not filled up from the top; the third
    // begins again at host 1000.
    expect(sent.map((ids) => [ids.length, ids[0]])).toEqual([[MAX_ONLINE_STATE_IDS, '1000'], [30, String(1000 + MAX_ONLINE_STATE_IDS)], [MAX_ONLINE_STATE_IDS, '1000']]);
  });

  it('sends nothing while the list is empty, and ignores a failed poll', async () => {
    const { api, list } = makeList();
    // The first page has not been answered yet, so there are no ids to ask about.
    await list.refreshOnlineStates();
    expect(api.to(HOME_PATHS.onlineStates)).toHaveLength(0);
    await api.last(HOME_PATHS.anchors).answer([makeHost('1', { isOnline: 1 })]);
    const poll = list.refreshOnlineStates();
    await api.last(HOME_PATHS.onlineStates).fail(500, 'down');
    // The await itself is part of the check: a failed poll must settle without throwing, and the
    // host keeps its last known state.
    await poll;
    expect(list.hosts[0]?.isOnline).toBe(1);
  });
});

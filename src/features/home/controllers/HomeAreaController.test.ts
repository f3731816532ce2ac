import { describe, expect, it } from 'vitest';
import { AreaEntity, KivoStatusEnum, UserEntity } from '../../../models';
import type { KivoHerEntity } from '../../../store/KivoHerEntity';
import { FakeHomeApi } from './fakeHomeApi';
import { HomeAreaController } from './HomeAreaController';
import { HOME_PATHS } from './HostListController';
import { mayOpenFound, searchUser, SEARCH_USER_PATH } from './userSearch';

const hosts = (first: number, count: number) => Array.from({ length: count }, (_, i) => UserEntity.create({ userId: String(first + i), nickname: `N${first + i}` }));

/**
 * Runs onInit before returning, so a test starts with the first-page request already out.
 */
function makeArea(showHosts = true) {
  const api = new FakeHomeApi();
  const stored: KivoHerEntity[] = [];
  const area = new HomeAreaController(AreaEntity.create({ areaCode: 3, title: 'India' }), {
    api,
    putHer: async (her) => void stored.push(her),
    hostList: () => ({ showHosts }),
    toast: () => {},
  });
  area.onInit();
  return { api, area, stored };
}

describe('area page', () => {
  it('sends only the area and the reset mark, and a short first page asks for one more batch only', async () => {
    const { api, area } = makeArea();
    // Compared as text, so key order and the absence of other keys count too.
    expect(JSON.stringify(api.last(HOME_PATHS.anchors).body)).toBe('{"areaCode":3,"resetRepeat":1}');
    await api.last(HOME_PATHS.anchors).answer(hosts(1, 5));
    // Five hosts are below the full first page of six, so the controller has asked for this batch
    // by itself.
    expect(api.last(HOME_PATHS.anchors).body).toEqual({ areaCode: 3, resetRepeat: 0 });
    await api.last(HOME_PATHS.anchors).answer(hosts(6, 2));
    // The second batch came back with only two, but just page 1 triggers the automatic request, so
    // the count stays at 2.
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(2);
    expect(area.hosts).toHaveLength(7);
    expect(area.status).toBe(KivoStatusEnum.data);
  });

  it('lists users while the home tab lists users, and stores only the listed people with an id', async () => {
    const { api, area, stored } = makeArea(false);
    // Six people with an id and one without make seven, enough to avoid the automatic batch. The
    // one without an id is listed but not stored.
    await api.last(HOME_PATHS.users).answer([...hosts(1, 6), UserEntity.create({ nickname: 'nobody' })]);
    expect(area.hosts).toHaveLength(7);
    await Promise.resolve();
    expect(stored.map((her) => her.uid)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(stored[0]?.name).toBe('N1');
  });

  it('a further page that answers after a refresh started does not join the refreshed list', async () => {
    const { api, area } = makeArea();
    await api.last(HOME_PATHS.anchors).answer(hosts(1, 8));
    // Not awaited: the promise settles only after the answer given further down.
    void area.loadMore();
    const more = api.last(HOME_PATHS.anchors);
    void area.refresh();
    await api.last(HOME_PATHS.anchors).answer(hosts(50, 8));
    // The older batch answers last, when the refreshed list already stands, and must leave it
    // alone.
    await more.answer(hosts(9, 8));
    expect(area.hosts.map((h) => h.userId)).toEqual(hosts(50, 8).map((h) => h.userId));
  });
  it('an empty further batch ends the area list until the next refresh', async () => {
    const { api, area } = makeArea();
    await api.last(HOME_PATHS.anchors).answer(hosts(1, 8));
    void area.loadMore();
    await api.last(HOME_PATHS.anchors).answer([]);
    await area.loadMore();
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(2);
    expect(area.paging.hasMore).toBe(false);
    void area.refresh();
    await api.last(HOME_PATHS.anchors).answer(hosts(1, 8));
    void area.loadMore();
    // Four requests: first page, empty batch, refresh, and the batch the refresh allowed again.
    expect(api.to(HOME_PATHS.anchors)).toHaveLength(4);
  });
});

describe('user search', () => {
  // The two sides mirror each other: a host account may open only userAuth 0, any other account
  // only the non-zero values. For a non-host, null counts like 0.
  it.each([
    [false, 2, true], [false, 9, true], [false, 0, false], [false, null, false],
    [true, 0, true], [true, 2, false], [true, 9, false],
  ])('signed-in host %s finding userAuth %s opens the page: %s', (host, auth, opens) => {
    expect(mayOpenFound(host, auth)).toBe(opens);
  });

  // Hands back the unsettled promise, so the test can answer the request before awaiting the
  // outcome.
  function search(text: string, host = false) {
    const api = new FakeHomeApi();
    const log: string[] = [];
    const done = searchUser(text, () => log.push('close'), {
      api,
      isHostAccount: () => host,
      openHostDetail: (user) => log.push(`open ${user.userId}`),
      toast: (t) => log.push(`toast ${t}`),
      showLoading: () => log.push('loading'),
      dismissLoading: () => log.push('dismiss'),
    });
    return { api, log, done };
  }

  it('sends the id without the blanks around it, closes, then opens the page', async () => {
    const { api, log, done } = search('  50003 ');
    expect(api.last(SEARCH_USER_PATH).query).toEqual({ userId: '50003' });
    await api.last(SEARCH_USER_PATH).answer(UserEntity.create({ userId: '50003', userAuth: 9 }));
    await done;
    expect(log).toEqual(['loading', 'dismiss', 'close', 'open 50003']);
  });

  it('an empty field sends nothing; blanks are sent as an empty id', async () => {
    // Emptiness is judged before the blanks are cut off, which is why three blanks still send a
    // request.
    expect(search('').api.calls).toHaveLength(0);
    expect(search('   ').api.last(SEARCH_USER_PATH).query).toEqual({ userId: '' });
  });

  it('a person the side may not open gives the no-data toast after closing; a failure keeps the dialog', async () => {
    const refused = search('60001', true);
    await refused.api.last(SEARCH_USER_PATH).answer(UserEntity.create({ userId: '60001', userAuth: 2 }));
    await refused.done;
    expect(refused.log.slice(-2)).toEqual(['close', 'toast kivoNoData']);
    const failed = search('1');
    await failed.api.last(SEARCH_USER_PATH).fail(2004, 'User not found');
    await failed.done;
    // No 'close' in the log: after a failure the dialog stays open for another try.
    expect(failed.log).toEqual(['loading', 'dismiss', 'toast User not found']);
  });
});

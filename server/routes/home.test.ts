import { beforeAll, describe, expect, it } from 'vitest';
import { seededPeople } from '../data';
import { standInForThisFile } from '../testing';
import { ONLINE_PERIOD_MS } from './home';
import { MAX_ONLINE_STATE_IDS } from './user';

const standIn = standInForThisFile();
let token = '';
beforeAll(() => {
  token = standIn.tokenFor('10001');
});

/**
 * A function, not a constant, because `token` is still empty when this line runs and is filled in
 * by `beforeAll`.
 */
const headers = () => ({ authorization: token, host: '127.0.0.1:9999' });
const get = (url: string) => standIn.app.inject({ method: 'GET', url, headers: headers() });
const post = (url: string, payload: unknown) => standIn.app.inject({ method: 'POST', url, payload: payload as object, headers: headers() });
type Person = { userId: string; isOnline: number; popularAnchor: number; areaCode: number };
const ids = (res: { json(): { data: Person[] } }) => res.json().data.map((p) => p.userId);

describe('host batches', () => {
  it('pages without page numbers: a reset starts over, each further batch follows on, the end is empty', async () => {
    const first = ids(await post('/api/user/anchor/getAnchors', { countryCode: null, resetRepeat: 1, anchorType: '0' }));
    expect(first).toHaveLength(12);
    const seen = new Set(first);
    // Five batches of 12 make 60: the first one and these four. A set of exactly 60 ids shows that
    // no host was repeated or left out.
    for (let i = 0; i < 4; i++) {
      for (const id of ids(await post('/api/user/anchor/getAnchors', { countryCode: null, resetRepeat: 0, anchorType: '0' }))) seen.add(id);
    }
    expect(seen.size).toBe(60);
    // A sixth batch is empty and does not wrap around to the start; that is how a client knows it
    // has reached the end.
    expect(ids(await post('/api/user/anchor/getAnchors', { countryCode: null, resetRepeat: 0, anchorType: '0' }))).toEqual([]);
    expect(ids(await post('/api/user/anchor/getAnchors', { countryCode: null, resetRepeat: 1, anchorType: '0' }))).toEqual(first);
  });

  it('filters by category and by area, and lists users apart from hosts', async () => {
    const hot = (await post('/api/user/anchor/getAnchors', { countryCode: null, resetRepeat: 1, anchorType: '5' })).json().data as Person[];
    expect(hot.every((p) => p.popularAnchor === 1)).toBe(true);
    const area = (await post('/api/user/anchor/getAnchors', { areaCode: 3, resetRepeat: 1 })).json().data as Person[];
    // `every` is true for an empty list, so the length check is what gives the next line its
    // meaning.
    expect(area.length).toBeGreaterThan(0);
    expect(area.every((p) => p.areaCode === 3)).toBe(true);
    const users = ids(await post('/api/user/anchor/getFKUsers', { countryCode: null, resetRepeat: 1, anchorType: '0' }));
    expect(users.every((id) => id.startsWith('6'))).toBe(true);
  });

  it('refuses a request without a session', async () => {
    // Sent without the shared helper, which would add the token. The refusal is read from the code
    // in the body, not from the HTTP status.
    const res = await standIn.app.inject({ method: 'POST', url: '/api/user/anchor/getAnchors', payload: { resetRepeat: 1 } });
    expect(res.json().code).toBe(1002);
  });
});

describe('online states', () => {
  it('move with the clock and follow the test hook', async () => {
    const state = seededPeople(standIn.ctx);
    const all = state.seed.hosts.map((h) => h.userId);
    const at = async (now: number) => {
      // The online states read the time through `state.now`, so replacing it moves the clock
      // without waiting.
      state.now = () => now;
      return ((await post('/api/user/user/getIsOnlines', all)).json().data as Person[]).map((p) => p.isOnline);
    };
    const before = await at(0);
    const later = await at(ONLINE_PERIOD_MS * 7);
    expect(later).not.toEqual(before);
    // A state set by the hook wins over the clock: 50001, the first host in the list, stays
    // offline at time 0 and then online seven periods later, whatever the clock alone would give.
    expect((await post('/api/__test/home/online', { userId: '50001', isOnline: 0 })).json().code).toBe(0);
    expect((await at(0))[0]).toBe(0);
    expect((await post('/api/__test/home/online', { userId: '50001', isOnline: 1 })).json().code).toBe(0);
    expect((await at(ONLINE_PERIOD_MS * 7))[0]).toBe(1);
    // The state object is shared with the tests below, which need the real clock again.
    state.now = Date.now;
  });
});

describe('home content', () => {
  it.each([
    ['the plain address', { host: '127.0.0.1:9999' }, 'http://127.0.0.1:9999'],
    ['a forwarded host and protocol, not trusted without the setting', { host: '127.0.0.1:9999', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }, 'http://127.0.0.1:9999'],
    ['a host header that is not a host', { host: 'a b/c' }, 'http://localhost'],
  ])('gives page links on the address the app asked at: %s', async (_case, extra, origin) => {
    // Builds its own headers, since the shared `get` sends a fixed host and each case needs
    // another.
    const asked = (url: string) => standIn.app.inject({ method: 'GET', url, headers: { ...extra, authorization: token } });
    const banners = (await asked('/api/system/banner/getBanners')).json().data as Array<{ title: string; link: string }>;
    const ads = (await asked('/api/system/app/getAdvertisement')).json().data as Array<{ jumpUrl: string }>;
    expect(banners.find((b) => b.title === 'Party night')?.link).toBe(`${origin}/api/pages/home-promo`);
    expect(ads.map((a) => a.jumpUrl)).toContain(`${origin}/api/pages/home-promo`);
  });

  it('seeds links that open a page only on pages the stand-in serves', async () => {
    const { banners, advertisements } = seededPeople(standIn.ctx).seed;
    // Links that start with `/` are left out; the rest must carry the `{origin}` placeholder,
    // which the routes replace with the address the app asked at.
    const pageLinks = [...banners.map((b) => b['link']), ...advertisements.map((a) => a['jumpUrl'])]
      .filter((link): link is string => typeof link === 'string' && !link.startsWith('/'));
    expect(pageLinks.length).toBeGreaterThan(0);
    for (const link of pageLinks) {
      expect(link).toMatch(/^\{origin\}\//);
      // Cutting off the placeholder leaves a path such as `/api/pages/home-promo`, which can be
      // requested directly.
      const res = await get(link.slice('{origin}'.length));
      expect(res.statusCode, link).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('kivo-bridge.js');
    }
  });

  it('counts the hosts of each area', async () => {
    const areas = (await get('/api/system/country/getAreas')).json().data as Array<{ areaCode: number; anchorCount: number }>;
    expect(areas).toHaveLength(6);
    // The host list holds 60 people, so these figures are more than a tally of the seeded hosts.
    expect(areas.every((a) => a.anchorCount >= 1000)).toBe(true);
  });

  // The search covers seeded hosts and accounts alike, and an id that belongs to neither gives
  // 2004.
  it.each([
    ['50003', 0, 'a seeded host'],
    ['20001', 0, 'an account'],
    ['99999', 2004, 'nobody'],
  ])('searches %s (%s)', async (userId, code) => {
    const res = (await get(`/api/user/user/searchUserExpand?userId=${userId}`)).json();
    expect(res.code).toBe(code);
    if (code === 0) expect(res.data.userId).toBe(userId);
  });

  // Every plain JavaScript object inherits these names, so a bare lookup by name would find
  // something for each of them. Only the picture table's own names may be served.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('finds no picture named %s', async (name) => {
    const res = await get(`/api/home/art/${name}.svg`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, data: null });
  });

  it('serves seeded portraits only', async () => {
    expect((await get('/api/home/portraits/host_50001.svg')).headers['content-type']).toContain('image/svg+xml');
    // The name has the right form but no seeded host has that id, so the form alone is not enough.
    expect((await get('/api/home/portraits/host_12345.svg')).statusCode).toBe(404);
    expect((await get('/api/home/portraits/..%2Fusers.json')).statusCode).toBe(404);
  });
});

describe('blocked people', () => {
  it.each([
    ['the host list', '/api/user/anchor/getAnchors', '50002'],
    ['the user list', '/api/user/anchor/getFKUsers', '60002'],
  ])('leave %s and come back when unblocked', async (_case, path, blockedId) => {
    // A viewer of its own keeps the block and the batch position away from the account the other
    // tests use.
    const viewer = standIn.tokenFor('30001');
    const as = (url: string, payload: unknown) =>
      standIn.app.inject({ method: 'POST', url, payload: payload as object, headers: { authorization: viewer } });
    // Reads the whole list, from a reset to the first empty batch, because a person missing from
    // one batch could still be in a later one.
    const everyone = async () => {
      const seen: string[] = [];
      let batch = ids(await as(path, { countryCode: null, resetRepeat: 1, anchorType: '0' }));
      while (batch.length > 0) {
        seen.push(...batch);
        batch = ids(await as(path, { countryCode: null, resetRepeat: 0, anchorType: '0' }));
      }
      return seen;
    };
    expect(await everyone()).toContain(blockedId);
    expect((await as(`/api/user/blacklist/saveBlack/${blockedId}`, {})).json().code).toBe(0);
    const whileBlocked = await everyone();
    expect(whileBlocked).not.toContain(blockedId);
    // Guards against an empty list, which would also pass the check above.
    expect(whileBlocked.length).toBeGreaterThan(0);
    expect((await as(`/api/user/blacklist/removeBlack/${blockedId}`, {})).json().code).toBe(0);
    expect(await everyone()).toContain(blockedId);
  });
});

describe('the online-state list a client sends', () => {
  // The ids repeat after 60: index 59 gives 50060 and index 60 gives 50001 again. The answer must
  // have one entry for each id asked, repeated ones included.
  const many = (n: number) => Array.from({ length: n }, (_, i) => String(50001 + (i % 60)));
  // The limit itself is allowed and one more is refused. The last row is a body of about 5.6 MB
  // (700,000 ids of 8 characters with quotes and comma); it must still get the route's own
  // message, so the server has to accept a body of that size and refuse it by its count.
  it.each([
    ['a page of ids', MAX_ONLINE_STATE_IDS, 0],
    ['one id past it', MAX_ONLINE_STATE_IDS + 1, 400],
    ['700,000 ids', 700_000, 400],
  ])('answers %s by its bound', async (_n, count, code) => {
    const answer = (await post('/api/user/user/getIsOnlines', many(count))).json() as { code: number; message: string; data: unknown[] | null };
    expect(answer.code).toBe(code);
    if (code === 0) expect(answer.data).toHaveLength(count);
    else expect(answer).toMatchObject({ message: `Ask for at most ${MAX_ONLINE_STATE_IDS} users at a time`, data: null });
  });
});

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { trimOldest } from '../bounded';
import type { ApiModule, ServerContext } from '../context';
import { requestOrigin } from '../origin';
import { followFlag, onlineStateNow, publicUser, seededPeople, withAlias, type Person, type SeededPeople } from '../data';
import type { Json } from '../state';
import { fail, ok } from '../wrapper';
import { broadcastRecords } from './gift';
import { visibleTo } from './blocking';
import { meetHosts } from './match';
import { PAGES_BASE } from './pages';
import { findUser } from './session';
import { shownToOthers } from './user';
import { declareRoutes, type DeclaredRequest } from './door';

const here = dirname(fileURLToPath(import.meta.url));
const portraitDir = join(here, '..', 'fixtures', 'portraits');

export const homeCodes = { notFound: 2004 } as const;
export { ONLINE_PERIOD_MS } from '../data';

/** Where each viewer's batch of each list stands (viewer id + list key → next index): paging only, kept in memory. */
function listCursors(ctx: ServerContext): Map<string, number> {
  return ctx.state.part('homeCursors', () => new Map<string, number>());
}

function shown(people: SeededPeople, person: Person): Record<string, Json> {
  return { ...person, isOnline: onlineStateNow(people, person) };
}

// What others see of each seeded person, picked out once: the seed stays as it is while the stand-in runs.
const seenByOthers = new WeakMap<Person, Record<string, Json>>();

/** A seeded person as a list shows them to others, with the online state of now. */
function listed(people: SeededPeople, person: Person): Record<string, Json> {
  let seen = seenByOthers.get(person);
  if (!seen) {
    seen = shownToOthers(person);
    seenByOthers.set(person, seen);
  }
  return { ...seen, isOnline: onlineStateNow(people, person) };
}

/** The category a host list asks for, as the server reads "anchorType". */
function inCategory(person: Person, anchorType: string | null | undefined): boolean {
  switch (anchorType) {
    case '5':
      return person['popularAnchor'] === 1;
    case '2':
      return person['newAnchor'] === 1;
    case '3':
      return typeof person['priceLevel'] === 'number' && person['priceLevel'] <= 2;
    default:
      return true;
  }
}

const listBody = z.object({
  countryCode: z.number().int().nullish(),
  resetRepeat: z.union([z.literal(0), z.literal(1)]).default(0),
  // The category code as the home lists send it (a text); the close-friend strip sends the number 0.
  anchorType: z.union([z.string(), z.number().int().transform(String)]).nullish(),
  showVideo: z.number().int().nullish(),
  areaCode: z.number().int().nullish(),
});
const searchQuery = z.object({ userId: z.string().default('') });
const flipBody = z.object({ userId: z.string().min(1), isOnline: z.number().int().min(0).max(2) });

/**
 * Links in the seed that open a page start with "{origin}": the scheme, host and port the list was
 * asked from, so the page opens on the stand-in as the app reaches it.
 */
function withOrigin(value: Json, origin: string): Json {
  return typeof value === 'string' && value.startsWith('{origin}/') ? origin + value.slice('{origin}'.length) : value;
}

/** Cursors kept at most: a list key holds the area or category the client names. */
export const MAX_LIST_CURSORS = 20_000;

const ART: ReadonlyMap<string, [string, string, string]> = new Map([
  ['banner_match', ['#ff6a88', '#ff99ac', 'Match now']],
  ['banner_recharge', ['#f7971e', '#ffd200', 'Recharge']],
  ['banner_party', ['#7f7fd5', '#86a8e7', 'Party night']],
  ['ad_promo', ['#11998e', '#38ef7d', 'Special offer']],
  ['ad_message', ['#fc5c7d', '#6a82fb', 'Say hello']],
  ['ad_recharge', ['#ee9ca7', '#ffdde1', 'Diamonds']],
]);

/**
 * A home picture. Banners are drawn at their carousel's shape; an advertisement at the shape of the grid
 * cell that shows it, its words one to a line and centred, so the whole text fits the cell.
 */
function artSvg(name: string): string | undefined {
  const art = ART.get(name);
  if (!art) return undefined;
  const [from, to, text] = art;
  const gradient = `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
  if (name.startsWith('banner')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="343" height="90" viewBox="0 0 343 90">${gradient}<rect width="343" height="90" rx="16" fill="url(#g)"/><text x="24" y="55" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff">${text}</text></svg>`;
  }
  const [w, h, size] = [166, 242, 26];
  const words = text.split(' ');
  const top = h / 2 - ((words.length - 1) * size * 1.2) / 2 + size / 3;
  const lines = words.map((word, i) => `<text x="${w / 2}" y="${Math.round(top + i * size * 1.2)}" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#fff">${word}</text>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">${gradient}<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>${lines.join('')}</svg>`;
}

function flagSvg(code: number): string {
  const hue = (code * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="hsl(${hue},70%,50%)"/><rect x="0" y="9" width="24" height="6" fill="#fff"/></svg>`;
}

const promoPage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Special offer</title><script src="${'/api' + PAGES_BASE}/kivo-bridge.js"></script></head>
<body style="font-family:sans-serif;padding:24px"><h1>Special offer</h1><p>Diamonds at a special price this week.</p></body></html>`;

/**
 * The home lists: host and user batches by category and area, areas, banners, advertisements, the
 * gift broadcast, the user search and the pictures they show.
 */
export const home: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const batch = (viewer: string, pool: Person[], key: string, reset: boolean): Person[] => {
    const cursors = listCursors(ctx);
    const cursorKey = `${viewer}|${key}`;
    const start = reset ? 0 : (cursors.get(cursorKey) ?? 0);
    const size = seededPeople(ctx).seed.batchSize;
    cursors.delete(cursorKey);
    cursors.set(cursorKey, start + size);
    trimOldest(cursors, MAX_LIST_CURSORS);
    return pool.slice(start, start + size);
  };

  const listNeeds = { auth: true, body: listBody } as const;
  const list = (kind: 'hosts' | 'users') =>
    async ({ me, body }: DeclaredRequest<typeof listNeeds>) => {
      const state = seededPeople(ctx);
      // People the viewer blocked, or who blocked the viewer, never come back in a list.
      const visible = visibleTo(ctx, me.userId);
      const all = (kind === 'hosts' ? state.seed.hosts : state.seed.users).filter((p) => visible(p.userId));
      const byArea = body.areaCode !== null && body.areaCode !== undefined;
      const pool = byArea
        ? all.filter((p) => p.areaCode === body.areaCode)
        : all.filter((p) => kind === 'users' || inCategory(p, body.anchorType));
      const key = byArea ? `${kind}:area:${body.areaCode}` : `${kind}:type:${body.anchorType ?? '0'}`;
      const people = batch(me.userId, pool, key, body.resetRepeat === 1).map((p) => withAlias(ctx, me.userId, p.userId, listed(state, p)));
      // The meet cards start with the matching hosts who are accounts and online now.
      const meet = kind === 'hosts' && body.showVideo === 1 && body.resetRepeat === 1 ? meetHosts(ctx, me.userId) : [];
      return ok([...meet, ...people]);
    };

  route.post('/user/anchor/getAnchors', listNeeds, list('hosts'));
  route.post('/user/anchor/getFKUsers', listNeeds, list('users'));

  route.get('/system/country/getAreas', { auth: true }, async () => {
    const { seed } = seededPeople(ctx);
    return ok(seed.areas.map((area) => {
      const hosts = seed.hosts.filter((h) => h.areaCode === area.areaCode);
      return {
        ...area,
        // The counts read as a busy service: a thousand per seeded host.
        anchorCount: hosts.length * 1000 + 234,
        path: hosts[0]?.['portrait'] ?? '',
        portraits: hosts.slice(0, 3).map((h) => h['portrait'] ?? ''),
      };
    }));
  });

  route.get('/system/banner/getBanners', { auth: true }, async (request) => {
    const origin = requestOrigin(ctx, request);
    return ok(seededPeople(ctx).seed.banners.map((b) => ({ ...b, link: withOrigin(b['link'] ?? null, origin) })));
  });

  route.get('/system/app/getAdvertisement', { auth: true }, async (request) => {
    const origin = requestOrigin(ctx, request);
    return ok(seededPeople(ctx).seed.advertisements.map((a) => ({ ...a, jumpUrl: withOrigin(a['jumpUrl'] ?? null, origin) })));
  });

  route.get('/user/gift/getGiftRank', { auth: true }, async (request) => {
    return ok(broadcastRecords(ctx, seededPeople(ctx).seed.giftRecords, requestOrigin(ctx, request)));
  });

  route.get('/user/user/searchUserExpand', { auth: true, query: searchQuery }, async (request) => {
    const { me } = request;
    const { userId } = request.query;
    if (!visibleTo(ctx, me.userId)(userId)) return fail(homeCodes.notFound, 'User not found');
    const state = seededPeople(ctx);
    const seeded = state.byId.get(userId);
    const account = seeded ? undefined : findUser(ctx, userId);
    const found = seeded ? shown(state, seeded) : account ? publicUser(account, (uid) => ctx.relay.isOnline(uid)) : undefined;
    if (!found) return fail(homeCodes.notFound, 'User not found');
    // The page opened from the answer shows the follow state before its own details arrive.
    return ok({ ...shownToOthers(found), followFlag: followFlag(ctx, me.userId, userId) });
  });

  api.get<{ Params: { file: string } }>('/home/portraits/:file', async (request, reply) => {
    const file = request.params.file;
    // Only the seeded file names: nothing outside the portrait folder can be named.
    if (!/^(host|user)_\d+\.svg$/.test(file) || !seededPeople(ctx).byId.has(file.slice(5, -4))) {
      return reply.status(404).send(fail(404, 'Not found'));
    }
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(readFileSync(join(portraitDir, file)));
  });

  api.get<{ Params: { code: string } }>('/home/flags/:code.svg', async (request, reply) => {
    const code = Number(request.params.code);
    if (!Number.isInteger(code) || code < 0 || code > 9999) return reply.status(404).send(fail(404, 'Not found'));
    return reply.type('image/svg+xml').send(flagSvg(code));
  });

  api.get<{ Params: { name: string } }>('/home/art/:name.svg', async (request, reply) => {
    const svg = artSvg(request.params.name);
    return svg ? reply.type('image/svg+xml').send(svg) : reply.status(404).send(fail(404, 'Not found'));
  });

  api.get(`${PAGES_BASE}/home-promo`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(promoPage));

  if (ctx.options.testMode) {
    // Sets a seeded person's online state until the state is reset.
    route.post('/__test/home/online', { body: flipBody }, async (request) => {
      const body = request.body;
      const state = seededPeople(ctx);
      if (!state.byId.has(body.userId)) return fail(homeCodes.notFound, 'User not found');
      state.forced.set(body.userId, body.isOnline);
      return ok(null);
    });
  }
};

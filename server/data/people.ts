// The seeded hosts and users of the home lists and their host pages: fixed data from the fixtures,
// with online states that move with the clock.
import type { ServerContext } from '../context';
import type { Json } from '../state';

export type Person = Record<string, Json> & { userId: string; areaCode: number };

export interface HomeSeed {
  batchSize: number;
  areas: Array<Record<string, Json> & { areaCode: number }>;
  hosts: Person[];
  users: Person[];
  banners: Array<Record<string, Json>>;
  advertisements: Array<Record<string, Json>>;
  giftRecords: Json[];
  heartLevelConfigs: Json[];
}

export interface SeededPeople {
  seed: HomeSeed;
  byId: Map<string, Person>;
  /** States set by the test hook; they win over the clock. */
  forced: Map<string, number>;
  now: () => number;
}

/** Online states move on every period: a fifth of the people change state each time. */
export const ONLINE_PERIOD_MS = 20_000;

/** The seeded hosts and users: fixed data read from the fixtures, not records. */
export function seededPeople(ctx: ServerContext): SeededPeople {
  return ctx.state.part('home', (fixtures) => {
    const seed = fixtures['hosts'] as unknown as HomeSeed;
    const byId = new Map<string, Person>();
    for (const person of [...seed.hosts, ...seed.users]) byId.set(person.userId, person);
    return { seed, byId, forced: new Map(), now: Date.now };
  });
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A seeded person's state now: the seed's, flipped between online and offline in some periods. */
export function onlineStateNow(people: SeededPeople, person: Person): number {
  const forced = people.forced.get(person.userId);
  if (forced !== undefined) return forced;
  const base = typeof person['isOnline'] === 'number' ? person['isOnline'] : 0;
  const period = Math.floor(people.now() / ONLINE_PERIOD_MS);
  if (hash(`${person.userId}:${period}`) % 5 !== 0) return base;
  return base === 0 ? 1 : 0;
}

/** The online state of a seeded host or user, for the shared online-state path; none for others. */
export function seededOnlineState(ctx: ServerContext, userId: string): number | undefined {
  const people = seededPeople(ctx);
  const person = people.byId.get(userId);
  return person ? onlineStateNow(people, person) : undefined;
}

export interface DetailSeed {
  followersOfEveryone: string[];
  hosts: Record<string, Record<string, Json>>;
}

/** The host page details and the seeded followers of everyone: fixed data from the fixtures. */
export function hostDetailSeed(ctx: ServerContext): DetailSeed {
  return ctx.state.part('hostDetailSeed', (fixtures) => (fixtures['hostDetails'] as unknown as DetailSeed | undefined) ?? { followersOfEveryone: [], hosts: {} });
}

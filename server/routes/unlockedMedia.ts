import type { ServerContext } from '../context';
import { defineTable, tableOf } from '../data';
import type { Json } from '../state';

/** One private picture or video a user paid to see, as the chat unlock records it. */
export interface UnlockedItem {
  msgId: string;
  hostUserId: string;
  url: string;
  /** 1 picture, 2 video. */
  type: 1 | 2;
  time: number;
  /** A video's cover picture and length in seconds, when known. */
  cover?: string;
  seconds?: number;
}

/** Unlocks kept per user, the newest; and users kept, the most recently changed. */
export const MAX_UNLOCKED_PER_USER = 500;
export const MAX_UNLOCKED_USERS = 10_000;

interface UnlockedRecord {
  userId: string;
  item: UnlockedItem;
}

const keyOf = (userId: string, msgId: string) => `${userId}\u001f${msgId}`;

function itemOf(json: Json): UnlockedItem | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const { msgId, hostUserId, url, type, time, cover, seconds } = json;
  if (typeof msgId !== 'string' || typeof hostUserId !== 'string' || typeof url !== 'string' || (type !== 1 && type !== 2) || typeof time !== 'number') return undefined;
  return { msgId, hostUserId, url, type, time, ...(typeof cover === 'string' ? { cover } : {}), ...(typeof seconds === 'number' ? { seconds } : {}) };
}

/** The seed: server/fixtures/unlockedMedia.json, {"users": {userId: [item, …]}}, oldest first per user. */
function* seeded(fixtures: Record<string, Json>): Iterable<readonly [string, UnlockedRecord]> {
  const fixture = fixtures['unlockedMedia'];
  const users = fixture !== null && typeof fixture === 'object' && !Array.isArray(fixture) ? fixture['users'] : undefined;
  if (users === null || typeof users !== 'object' || Array.isArray(users) || users === undefined) return;
  for (const [userId, list] of Object.entries(users)) {
    const items = Array.isArray(list) ? list.map(itemOf).filter((i): i is UnlockedItem => i !== undefined) : [];
    for (const item of items.sort((a, b) => a.time - b.time).slice(-MAX_UNLOCKED_PER_USER)) yield [keyOf(userId, item.msgId), { userId, item }];
  }
}

const unlocked = defineTable<UnlockedRecord>('unlocked_media')({ indexes: { user_id: (r) => r.userId }, seed: seeded });
/** Users with unlocks, the one who unlocked last the newest. */
const unlockers = defineTable<{ userId: string }>('unlocked_media_users')();

/** Remembers that the user unlocked a medium; unlocking the same message again keeps one entry. */
export function recordUnlock(ctx: ServerContext, userId: string, item: UnlockedItem): void {
  const table = tableOf(ctx, unlocked);
  ctx.data.transaction(() => {
    table.put(keyOf(userId, item.msgId), { userId, item: { ...item } }, { last: true });
    table.trim(MAX_UNLOCKED_PER_USER, 'user_id', userId);
    const users = tableOf(ctx, unlockers);
    users.put(userId, { userId }, { last: true });
    for (const gone of users.trim(MAX_UNLOCKED_USERS)) table.trim(0, 'user_id', gone.userId);
  });
}

/** The media the user unlocked, newest first. */
export function unlockedOf(ctx: ServerContext, userId: string): UnlockedItem[] {
  return tableOf(ctx, unlocked).where('user_id', userId, { newestFirst: true }).map((r) => r.item);
}

/** Forgets one unlocked medium; false when the user has none of that id. */
export function forgetUnlock(ctx: ServerContext, userId: string, msgId: string): boolean {
  return tableOf(ctx, unlocked).delete(keyOf(userId, msgId));
}

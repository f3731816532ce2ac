import { trimOldest } from '../bounded';
import type { Json, ServerState } from '../state';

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

type UnlockedMedia = Map<string, UnlockedItem[]>;

function itemOf(json: Json): UnlockedItem | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const { msgId, hostUserId, url, type, time, cover, seconds } = json;
  if (typeof msgId !== 'string' || typeof hostUserId !== 'string' || typeof url !== 'string' || (type !== 1 && type !== 2) || typeof time !== 'number') return undefined;
  return { msgId, hostUserId, url, type, time, ...(typeof cover === 'string' ? { cover } : {}), ...(typeof seconds === 'number' ? { seconds } : {}) };
}

/** The seed: server/fixtures/unlockedMedia.json, {"users": {userId: [item, …]}}. */
function seeded(fixture: Json | undefined): UnlockedMedia {
  const map: UnlockedMedia = new Map();
  const users = fixture !== null && typeof fixture === 'object' && !Array.isArray(fixture) ? fixture['users'] : undefined;
  if (users === null || typeof users !== 'object' || Array.isArray(users) || users === undefined) return map;
  for (const [userId, list] of Object.entries(users)) {
    const items = Array.isArray(list) ? list.map(itemOf).filter((i): i is UnlockedItem => i !== undefined) : [];
    map.set(userId, items.sort((a, b) => a.time - b.time).slice(-MAX_UNLOCKED_PER_USER));
  }
  return map;
}

function unlockedMedia(state: ServerState): UnlockedMedia {
  return state.part('unlockedMedia', (fixtures) => seeded(fixtures['unlockedMedia']));
}

/** Remembers that the user unlocked a medium; unlocking the same message again keeps one entry. */
export function recordUnlock(state: ServerState, userId: string, item: UnlockedItem): void {
  const map = unlockedMedia(state);
  const list = (map.get(userId) ?? []).filter((i) => i.msgId !== item.msgId);
  list.push({ ...item });
  if (list.length > MAX_UNLOCKED_PER_USER) list.splice(0, list.length - MAX_UNLOCKED_PER_USER);
  map.delete(userId);
  map.set(userId, list);
  trimOldest(map, MAX_UNLOCKED_USERS);
}

/** The media the user unlocked, newest first. */
export function unlockedOf(state: ServerState, userId: string): UnlockedItem[] {
  return [...(unlockedMedia(state).get(userId) ?? [])].reverse();
}

/** Forgets one unlocked medium; false when the user has none of that id. */
export function forgetUnlock(state: ServerState, userId: string, msgId: string): boolean {
  const list = unlockedMedia(state).get(userId);
  const at = list?.findIndex((i) => i.msgId === msgId) ?? -1;
  if (!list || at < 0) return false;
  list.splice(at, 1);
  return true;
}

import { trimOldest } from '../bounded';
import type { ServerState } from '../state';

/** One private medium a user paid to open. */
export interface UnlockedMediaItem {
  msgId: string;
  hostUserId: string;
  url: string;
  /** 1 picture, 2 video. */
  type: 1 | 2;
  time: number;
}

/** Media kept per user (the newest stay) and users kept (the least recently unlocking go first). */
export const MAX_UNLOCKED_PER_USER = 500;
export const MAX_UNLOCKING_USERS = 10_000;

function unlocked(state: ServerState): Map<string, UnlockedMediaItem[]> {
  return state.part('unlockedMedia', () => new Map<string, UnlockedMediaItem[]>());
}

/** Adds a medium the user opened; a medium already there is moved up to now. */
export function recordUnlock(state: ServerState, userId: string, item: UnlockedMediaItem): void {
  const map = unlocked(state);
  const list = (map.get(userId) ?? []).filter((m) => m.msgId !== item.msgId);
  list.push(item);
  if (list.length > MAX_UNLOCKED_PER_USER) list.splice(0, list.length - MAX_UNLOCKED_PER_USER);
  map.delete(userId);
  map.set(userId, list);
  trimOldest(map, MAX_UNLOCKING_USERS);
}

/** The media the user opened, oldest first. */
export function unlockedOf(state: ServerState, userId: string): readonly UnlockedMediaItem[] {
  return unlocked(state).get(userId) ?? [];
}

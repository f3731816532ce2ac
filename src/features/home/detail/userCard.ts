import dayjs from 'dayjs';
import type { UserEntity } from '../../../models';

/** The level number a card shows: a host's price level (1 when missing), a user's level (0); at most 10. */
export function cardLevelOf(user: UserEntity): number {
  const host = (user.userAuth ?? 0) !== 0;
  const level = host ? (user.priceLevel ?? 1) : (user.levelConfig?.level ?? 0);
  return Math.min(level, 10);
}

/** The host-view frame tier: half the price level rounded up, held within 1..5. */
export function frameTierOf(user: UserEntity): number {
  const tier = Math.ceil((user.priceLevel ?? 1) / 2);
  return Math.max(1, Math.min(5, tier));
}

/** "HH:mm" of a text holding milliseconds since the epoch; "" when it does not read as a whole number. */
export function clockTimeOf(value: string): string {
  if (!/^-?\d+$/.test(value.trim())) return '';
  const ms = Number(value);
  return Number.isSafeInteger(ms) ? dayjs(ms).format('HH:mm') : '';
}

/** The active-time text "begin-end"; none unless both ends are present. */
export function activeTimeOf(user: UserEntity): string | undefined {
  if (user.onlineBegin === null || user.onlineEnd === null) return undefined;
  return `${clockTimeOf(user.onlineBegin)}-${clockTimeOf(user.onlineEnd)}`;
}

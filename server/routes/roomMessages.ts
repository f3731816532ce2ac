import type { ServerContext } from '../context';
import type { Json } from '../state';
import { roomsState } from './rooms';
import { findUser } from './session';
import { SYSTEM_ACCOUNT_ID } from './signalling';
import { levelOf, rechargeTotalOf } from './wallet';

/** Room channel types: a viewer's arrival, which its app announces itself, and a big game win, which only the service announces. */
export const ROOM_JOIN_MESSAGE = 102;
export const GAME_WIN_MESSAGE = 54;
/** The smallest win announced in a live room, in hundredths, when the configuration gives none. */
export const DEFAULT_GAME_WIN_THRESHOLD = 200_000;

/** The sender record of a room message, from the account: a client's own claims of name, level or VIP count for nothing. */
export function roomSender(ctx: ServerContext, userId: string, now = Date.now()): Record<string, Json> {
  const profile = findUser(ctx, userId)?.profile ?? {};
  const vipEnd = profile['vipEndTime'];
  return {
    name: typeof profile['nickname'] === 'string' ? profile['nickname'] : '',
    portrait: null,
    uid: userId,
    virtualId: userId,
    auth: null,
    level: levelOf(ctx, rechargeTotalOf(profile)),
    vipFlag: typeof vipEnd === 'number' && vipEnd > now,
    totalRecharge: (profile['totalRecharge'] as Json | undefined) ?? null,
  };
}

function envelopeOf(text: string): Record<string, Json> | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, Json>) : undefined;
  } catch {
    return undefined;
  }
}

/** A room message as the service passes it on: the client's envelope with the account's sender record. */
export function withRoomSender(ctx: ServerContext, userId: string, envelope: Record<string, Json>): string {
  return JSON.stringify({ ...envelope, userInfo: roomSender(ctx, userId) });
}

/**
 * What a client's own channel text becomes on its way to the other members: only an arrival passes, with
 * the service's sender record; game wins, gifts and room texts reach a room from the service alone.
 */
export function roomTextFromClient(ctx: ServerContext, userId: string, text: string): string | undefined {
  const envelope = envelopeOf(text);
  if (!envelope || envelope['messageType'] !== ROOM_JOIN_MESSAGE) return undefined;
  return withRoomSender(ctx, userId, envelope);
}

/** Whether the channel is a live room's, the only channels whose messages the app acts on. */
export function isLiveRoomChannel(ctx: ServerContext, channelId: string): boolean {
  return roomsState(ctx).seed.liveRooms.some((room) => room['channelName'] === channelId);
}

function winThreshold(ctx: ServerContext): number {
  const configured = (ctx.state.fixtures['config'] as { gameNotificationDiamonds?: unknown } | undefined)?.gameNotificationDiamonds;
  return typeof configured === 'number' && Number.isFinite(configured) ? configured : DEFAULT_GAME_WIN_THRESHOLD;
}

/**
 * Announces a user's game win in the live rooms the user is in, when it reaches the threshold. The
 * winner's own app shows it already, so its sockets are left out; answers the sockets reached.
 */
export function announceGameWin(ctx: ServerContext, userId: string, amount: number, now = Date.now()): number {
  if (!(amount >= winThreshold(ctx))) return 0;
  let reached = 0;
  for (const channelId of ctx.relay.channelsOf(userId)) {
    if (!isLiveRoomChannel(ctx, channelId)) continue;
    const text = JSON.stringify({
      timestamp: now, extra: null, data: JSON.stringify({ text: String(amount) }), mid: `${SYSTEM_ACCOUNT_ID}_${userId}_${now}`,
      messageType: GAME_WIN_MESSAGE, userInfo: roomSender(ctx, userId, now), previousMessageAi: null, quoteMid: null,
    });
    reached += ctx.relay.sendToChannel(channelId, userId, text, userId);
  }
  return reached;
}

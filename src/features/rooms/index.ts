// The rooms area's public API: what other areas call, all loading on first use, and the seams they fill.
import { logError } from '../../ground/log';
import { registry } from '../../app/kit/Registry';

export { roomsSeams, provideRoomsSeams, type RoomsSeams, type LiveRoomLink } from './seams';

/** After a completed recharge: an open game room's page hears of the new balance. */
export function pushGameRoomWalletUpdate(): Promise<void> {
  return import('./game/GameRoomController')
    .then(({ GameRoomController }) => registry.maybeFind(GameRoomController)?.pushWalletUpdate())
    .catch((cause: unknown) => logError('rooms: wallet update failed', cause));
}

/** The long-lived rooms service (game-win banners; the live room's channel joins it). */
export async function roomChannelService() {
  return (await import('./game/roomChannel')).roomChannelService();
}

// Apart from the room's controller, so what only navigates to a room does not load its bridge code.
export const GAME_ROOM_ROUTE = '/gameRoom';

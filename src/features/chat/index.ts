// What the chat area offers the others. Everything here loads on first use.
import type { UserEntity } from '../../models';

export { provideChatSeams, type ChatSeams } from './seams';
export { ChatController, CHAT_ROUTE, type ChatDeps, type ChatListView } from './ChatController';
export { Translator, targetLanguage, textBetween, encodeUriComponent, type TranslateCallback } from './translation/Translator';
export { storeMessageRecords, peerMessageToRecord } from './historyImport';

/** Opens the chat with a user (or returns to it). */
export async function openChat(user: UserEntity, replace = false): Promise<void> {
  (await import('./openChat')).openChat(user, replace);
}

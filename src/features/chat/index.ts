// What the chat area offers the others. Everything here loads on first use.
import type { UserEntity } from '../../models';

export { provideChatSeams, type ChatSeams } from './seams';

/** Opens the chat with a user (or returns to it). */
export async function openChat(user: UserEntity, replace = false): Promise<void> {
  (await import('./openChat')).openChat(user, replace);
}

/** A received text in the user's language; none when it could not be translated. */
export async function translateReceived(text: string): Promise<string | undefined> {
  const { translateReceived: translate } = await import('./translation/receivedTranslation');
  return new Promise((resolve) => translate(text, (ok, translated) => resolve(ok ? translated : undefined)));
}

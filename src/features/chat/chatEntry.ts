// What the shell's seams and steps reach of the chat area. It has no code of its own to load: each
// operation fetches its part on first use, so the first screen only knows this one small file.
import type { MessageRecordEntity, UserEntity } from '../../models';

export async function openChat(user: UserEntity, replace: boolean): Promise<void> {
  (await import('./openChat')).openChat(user, replace);
}

export async function storeMessageRecords(records: readonly MessageRecordEntity[]): Promise<void> {
  await (await import('./historyImport')).storeMessageRecords(records);
}

/** The message tab's page; its code and styles load with it. */
export function loadMessageTab() {
  return import('./messageTab/MessageTabPage');
}

/** The open chat with this peer loads its heart level again. */
export async function reloadHeartLevel(peerId: string): Promise<void> {
  const [{ registry }, { ChatController }] = await Promise.all([import('../../app/kit/Registry'), import('./ChatController')]);
  await registry.maybeFind(ChatController, peerId)?.heart.loadHeartLevel();
}

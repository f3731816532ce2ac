import { registry } from '../../app/kit/Registry';
import { StorageService } from '../../store';
import type { CallRecordDetails } from '../../store/ChatStore';

/** Writes a call-record chat message when the signed-in user's chat store is open. */
export async function saveCallRecordMessage(status: number, duration: string, details: CallRecordDetails): Promise<void> {
  const storage = registry.maybeFind(StorageService);
  if (storage?.hasStore('chatStore')) await storage.chatStore.saveCallRecordMessage(status, duration, details);
}

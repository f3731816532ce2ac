import { registry } from '../../../app/kit/Registry';
import { UserService } from '../../../services/UserService';
import { StorageService, userPrefKeys } from '../../../store';
import { ConversationListController } from '../conversations/ConversationListController';
import { SystemNotificationController } from '../notifications/SystemNotificationController';
import { MessageTabController } from './MessageTabController';

/** A new contact request: the flag is kept for the next time the tab starts, and the dot shows now if it is open. */
export async function markContactsNew(): Promise<void> {
  const storage = registry.maybeFind(StorageService);
  const userId = registry.maybeFind(UserService)?.currentUser.userId ?? '';
  if (storage) await storage.setBool(userPrefKeys.contactsShowNewKey(userId), true);
  registry.maybeFind(MessageTabController)?.showContactsNew();
}

/** Someone visited the profile: an open notifications page fetches its visitors again. */
export function refreshSystemNotifications(): void {
  void registry.maybeFind(SystemNotificationController)?.fetchVisitors();
}

/** A heart level changed: the listed rows fetch their heart marks again. */
export function reloadHeartMarks(): void {
  for (const tag of ['1', '2']) void registry.maybeFind(ConversationListController, tag)?.reloadHeartAnchors();
}

import { registry } from '../../app/kit/Registry';
import { appNavigator, routeHistoryObserver } from '../../app/navigation';
import type { UserEntity } from '../../models';
import { CHAT_ROUTE, ChatController } from './ChatController';

/**
 * Opens the chat with a user. Only one chat page stands at a time: with one in the history the app goes
 * back to it, and keeps it when it is this user's chat, or replaces it with this user's.
 */
export function openChat(user: UserEntity, replace = false): void {
  const args = { arguments: user };
  if (routeHistoryObserver.contains(CHAT_ROUTE)) {
    appNavigator.backUntil((nav) => nav.currentRouteName === CHAT_ROUTE);
    if (registry.isRegistered(ChatController, user.userId ?? '')) return;
    void appNavigator.offNamed(CHAT_ROUTE, args);
    return;
  }
  if (replace) {
    void appNavigator.offNamed(CHAT_ROUTE, args);
    return;
  }
  if (appNavigator.currentRouteName === CHAT_ROUTE) return;
  void appNavigator.toNamed(CHAT_ROUTE, args);
}

/*
 * Runs a chat without its view and hands the outcome back as plain objects. Loading the module
 * replaces the recharge seam with a recorder that still passes each call on. After that, `open`
 * registers a controller tagged with the peer's id, and `send` and `rows` find it by that tag, so
 * they need `open` first. The readers of stored messages, conversations and counters go to the
 * services directly and need no open chat.
 */
import { registry } from '../../app/kit/Registry';
import { UserEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { USER_EXPAND_PATH, UserService } from '../../services/UserService';
import { StorageService } from '../../store';
import { ChatController } from './ChatController';
import { openChat } from './openChat';
import { chatSeams, provideChatSeams } from './seams';

const rechargeCalls: Array<{ sourceKey: string; hostUserId: string }> = [];
/**
 * Taken before the seam is replaced, so the recorder can call the earlier function and not itself.
 */
const shownRecharge = chatSeams.openRechargeDialog;
provideChatSeams({
  openRechargeDialog: (sourceKey, hostUserId, begId) => {
    rechargeCalls.push({ sourceKey, hostUserId });
    shownRecharge(sourceKey, hostUserId, begId);
  },
});

/**
 * Throws when no controller has this tag, so a test that skipped `open` or mixed up ids fails with
 * the id in the message.
 */
function controller(userId: string): ChatController {
  const found = registry.maybeFind(ChatController, userId);
  if (!found) throw new Error(`no chat open with ${userId}`);
  return found;
}

/**
 * What the end-to-end tests do in place of the chat page, which is not built yet: open a chat through
 * `openChat` and then as the page's binding would (controller registered under the peer, started, and
 * ready), type and send, and read rows, stored messages and counters.
 */
export const chatTestDriver = {
  async open(userId: string): Promise<void> {
    // A null answer falls back to an entity that carries only the id, so the chat still opens.
    const user =
      (await registry.find(ApiClient).httpGet(USER_EXPAND_PATH, UserEntity, { query: { userId } })) ?? UserEntity.create({ userId });
    openChat(user);
    const chat = registry.put(ChatController, new ChatController(user), { tag: userId });
    chat.onReady();
    await chat.opened;
  },
  async send(userId: string, text: string): Promise<{ sendState: number; eventType: string } | undefined> {
    const chat = controller(userId);
    chat.setInputText(text);
    await chat.sendText();
    // The same text may have been sent before, so the last matching own row is taken; the result
    // is undefined when no row matches.
    const own = chat.bottomRows.filter((r) => r.message.sendType === 0 && r.message.content === text).at(-1);
    return own && { sendState: own.message.sendState, eventType: own.message.eventType };
  },
  rows(userId: string): Array<{ msgId: string; content: string; sendType: number; sendState: number; msgType: number }> {
    return controller(userId).bottomRows.map(({ message: m }) => ({ msgId: m.msgId, content: m.content, sendType: m.sendType, sendState: m.sendState, msgType: m.msgType }));
  },
  close(userId: string): void {
    registry.delete(ChatController, { tag: userId });
  },
  async stored(peerId: string): Promise<Array<{ msgId: string; content: string; sendType: number; readState: number; translateContent: string | null }>> {
    // Reads a single page, not the whole history, and reverses its order. A translation that is
    // not set comes back as null.
    const page = await registry.find(StorageService).chatStore.queryMessagePage(peerId, Number.MAX_SAFE_INTEGER);
    return page.reverse().map((m) => ({ msgId: m.msgId, content: m.content, sendType: m.sendType, readState: m.readState, translateContent: m.translateContent ?? null }));
  },
  async conversation(peerId: string): Promise<{ unReadQuality: number; content: string } | null> {
    const c = await registry.find(StorageService).chatStore.findConversation(peerId);
    return c ? { unReadQuality: c.unReadQuality, content: c.content } : null;
  },
  counters(): { total: number; stranger: number } {
    const users = registry.find(UserService);
    return { total: users.unreadCount, stranger: users.strangerUnreadCount };
  },
  rechargeCalls(): Array<{ sourceKey: string; hostUserId: string }> {
    // A copy, so a list a test already holds does not grow with later calls.
    return [...rechargeCalls];
  },
};

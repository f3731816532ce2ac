import { retryingLazy } from '../../app/ui/retryingLazy';
import { logError } from '../../ground/log';
import { whenSignallingLoads } from '../../app/signallingShell';
import { setMainTabPage } from '../../app/main/mainTabs';
import { provideMainPageSteps } from '../../app/main/mainPageSteps';
import { addTestHooks } from '../../app/testHooks';
import { registry } from '../../app/kit/Registry';
import { MainPageController } from '../../app/main/MainPageController';
import { provideHomeSeams } from '../home/seams';
import { provideDetailSeams } from '../home/detail/detailSeams';
import { provideCallSeams } from '../call/seams';

// The area's code loads on first use (a chat opened, a text to translate, the history import), so the
// first screen carries none of it. The banners' message button goes through home's `openChat` too; the
// translation of received texts joins the incoming ports with the main page's (src/app/main/messagePorts.ts).
const entry = () => import('./chatEntry');

provideHomeSeams({
  openChat: (user, { replace }) => void entry().then((m) => m.openChat(user, replace === true)).catch((e: unknown) => logError('openChat failed', e)),
});

// The call page translates the peer's texts as the chat does.
provideCallSeams({ translateReceived: async (text) => (await import('./index')).translateReceived(text) });

// The host page's call-limit and heart-level dialogs load on their first opening.
const dialogs = () => import('./dialogs/chatDialogs');
provideDetailSeams({
  showCallLimitDialog: (host, onGiftSent) =>
    void dialogs().then((m) => m.showCallLimitDialog(host, onGiftSent)).catch((e: unknown) => logError('call limit dialog failed', e)),
  showHeartLevelNotEnoughDialog: (kind) =>
    void dialogs().then((m) => m.showHeartLevelNotEnoughDialog(kind)).catch((e: unknown) => logError('heart level dialog failed', e)),
});

// The message tab's code loads when the tab first shows.
setMainTabPage(3, retryingLazy(() => entry().then((m) => m.loadMessageTab())));

// A gift from the user whose chat is open on a host's phone plays in that chat.
whenSignallingLoads((m) =>
  m.installIncomingPorts({
    giftToChat: (peerId, gift, label) =>
      void import('./giftToChat').then((g) => g.giftToChat(peerId, gift, label)).catch((e: unknown) => logError('gift to chat failed', e)),
  }),
);

provideMainPageSteps({
  storeMessageRecords: async (records) => (await entry()).storeMessageRecords(records),
});

/** A new contact request, a profile visit, a heart level changed: each from the service only. */
const CONTACT_REQUEST_MESSAGE = 18;
const VISITOR_MESSAGE = 24;
const HEART_LEVEL_MESSAGE = 58;
const notices = () => import('./messageTab/tabNotices');
const failed = (what: string) => (e: unknown) => logError(`${what} failed`, e);
whenSignallingLoads((m) => {
  m.registerMessageHandler([CONTACT_REQUEST_MESSAGE], () => notices().then((n) => n.markContactsNew()).catch(failed('contact request notice')));
  m.registerMessageHandler([VISITOR_MESSAGE], () => notices().then((n) => n.refreshSystemNotifications()).catch(failed('visitor notice')));
  // Type 58 has two owners: the lists' heart marks, and the open chat with that host, which loads its level again.
  m.addMessagePart(HEART_LEVEL_MESSAGE, 'conversationLists', () => notices().then((n) => n.reloadHeartMarks()).catch(failed('heart marks reload')));
  m.addMessagePart(HEART_LEVEL_MESSAGE, 'openChat', (message) => {
    const payload = message.payload;
    const anchorId = payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? payload['anchorId'] : undefined;
    if (typeof anchorId !== 'string' && typeof anchorId !== 'number') return;
    void entry()
      .then((c) => c.reloadHeartLevel(String(anchorId)))
      .catch(failed('heart level reload'));
  });
  // The main page's tab bar shows the sender of a message that arrived while another tab was open.
  m.installIncomingPorts({ markNewMessage: (portrait) => registry.maybeFind(MainPageController)?.markNewMessage(portrait) });
});

// End-to-end tests open chats and read stored rows through this driver where no tap leads there yet.
if (import.meta.env.VITE_KIVO_E2E === '1') {
  addTestHooks({ chat: { driver: () => import('./chatTestDriver').then((m) => m.chatTestDriver) } });
}

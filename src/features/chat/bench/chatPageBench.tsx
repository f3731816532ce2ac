// Test-only page for the chat page benchmark: a chat of 10,000 stored messages opened in its message
// list, then scrolled back through 500 rows. Built as its own entry, so it never ships in the app.
import { createRoot } from 'react-dom/client';
import { UserEntity } from '../../../models';
import { KivoMsgEntity, MemoryStorage, StorageService } from '../../../store';
import { ChatController, type ChatDeps } from '../ChatController';
import { MessageList } from '../page/ChatPage';

interface ChatPageBenchResult {
  firstPageMs: number;
  frameMs: number[];
  rowsPassed: number;
}

declare global {
  interface Window {
    kivoChatPageBenchResult?: ChatPageBenchResult;
  }
}

const ME = '100';
const PEER = '200';
const MESSAGES = 10_000;
const ROWS_TO_PASS = 500;
const STEP_PX = 120;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** One turn of the task queue: React's scheduler renders there. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function run(): Promise<void> {
  const storage = await StorageService.create({ storage: new MemoryStorage(), database: { name: `kivo-chat-page-bench-${Date.now()}` } });
  storage.bindSession({ userId: () => ME });
  storage.context.bindChatView({ openChatPeerId: () => undefined, isHostAccount: () => false });
  const base = 1_700_000_000_000;
  // Mostly texts, with the other bubble kinds mixed in as a real chat has them.
  const kindOf = (i: number): { msgType: number; rawData: string } => {
    if (i % 29 === 0) return { msgType: 16, rawData: '{"extra":null,"duration":"01:20","statusType":1004}' };
    if (i % 23 === 0) return { msgType: 17, rawData: '{"extra":null,"giftId":"1","quantity":1,"cost":100,"sendGiftRecordId":"1","giftName":"Rose","giftImageUrl":""}' };
    if (i % 19 === 0) return { msgType: 12, rawData: '{"extra":null,"thumbnailUrl":"","imageUrl":"","scaleType":1}' };
    if (i % 31 === 0) return { msgType: 10, rawData: '' };
    return { msgType: 11, rawData: '' };
  };
  const all = Array.from({ length: MESSAGES }, (_, i) =>
    new KivoMsgEntity({
      myId: ME, herId: PEER, msgId: `m${i}`, sendType: i % 3 === 0 ? 0 : 1, readState: 0,
      content: `message ${i} ${'word '.repeat(i % 17)}`, dateInsert: base + i * 60_000, ...kindOf(i),
    }),
  );
  for (let i = 0; i < all.length; i += 1000) await storage.chatStore.putMessages(all.slice(i, i + 1000));

  const deps: Partial<ChatDeps> = {
    api: { httpGet: async () => null, httpPost: async () => null } as never,
    users: { currentUser: UserEntity.create({ userId: ME }), isHostAccount: true, openChatPeerId: null, cachedUserDetail: () => ({ subscribe: () => () => {} }), loginData: undefined } as never,
    storage,
    sensitiveWords: () => [],
    chatCardDays: () => 0,
    sendReadReceipt: () => {},
    storeServerHistory: async () => {},
    currentRouteName: () => '/chatPage',
    seams: { openRechargeDialog: () => {}, restartQuickGreetCountdown: () => {}, mainConversations: () => undefined, openVipDialog: () => {} },
  };
  const host = document.getElementById('root')!;
  host.style.cssText = 'width:375px;height:812px;display:flex;flex-direction:column';
  const start = performance.now();
  const controller = new ChatController(UserEntity.create({ userId: PEER, nickname: 'Peer', sendMsgFlag: true }), deps);
  controller.onInit();
  const root = createRoot(host);
  root.render(<MessageList controller={controller} />);
  controller.onReady();
  await controller.opened;
  while (!host.querySelector('.kivo-chat-row')) await frame();
  await frame();
  const firstPageMs = performance.now() - start;

  // Back through the history a step at a time: each step's work is the scroll, the list's render and layout.
  const scroller = host.querySelector<HTMLElement>('[data-virtuoso-scroller="true"]')!;
  const frameMs: number[] = [];
  const firstShown = () => Number(host.querySelector('.kivo-chat-row')?.getAttribute('data-msg-id')?.slice(1) ?? MESSAGES);
  const newest = MESSAGES - 1;
  for (let steps = 0; steps < 2000 && newest - firstShown() < ROWS_TO_PASS; steps++) {
    await frame();
    const t0 = performance.now();
    scroller.scrollTop = Math.max(scroller.scrollTop - STEP_PX, 0);
    scroller.dispatchEvent(new Event('scroll'));
    await turn();
    void scroller.offsetHeight;
    frameMs.push(performance.now() - t0);
    // Older pages come from the store when the top is reached; that wait is not a frame.
    if (scroller.scrollTop === 0) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const rowsPassed = newest - firstShown();
  root.unmount();
  controller.onClose();
  window.kivoChatPageBenchResult = { firstPageMs, frameMs, rowsPassed };
}

void run();

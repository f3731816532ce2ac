// Test-only page for the message tab benchmark: pages a list of stored conversations to its end, once
// through the app's list (store, controller, view) and once as a bare virtual list of the same rows held
// in memory. The benchmark builds it as its own entry, so it never ships in the app's bundles.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { HeartAnchorEntity } from '../../../models';
import { KivoConversationEntity, MemoryStorage, openStore, StorageService, type KivoDatabase } from '../../../store';
import { conversationToRecord } from '../../../store/KivoConversationEntity';
import { ConversationListController } from '../conversations/ConversationListController';
import { ConversationList } from '../conversations/ConversationListView';
import { ConversationItem } from '../messageTab/ConversationItem';
import '../messageTab/messageTab.css';

export interface MessageTabBenchResult {
  ms: number;
  heapMB: number;
  drawnRows: number;
}

declare global {
  interface Window {
    kivoMessageTabBench?: (form: 'app' | 'raw', count: number) => Promise<MessageTabBenchResult>;
    gc?: () => void;
  }
}

const ME = '100';
const PAGE = 100;
const NOW = Date.now();

function conversation(i: number): KivoConversationEntity {
  return new KivoConversationEntity({
    myId: ME, herId: String(200_000 + i), herNickname: `Peer ${i}`, herPortrait: '', sendType: i % 2, content: `message ${i}`,
    dateInsert: NOW - (i + 1) * 60_000, rawData: '', id: 0, lastMsgType: 11, top: 0, readState: 0, readStateDateInsert: undefined,
    msgImportantStatus: 0, unReadQuality: i % 3,
  });
}

// Every peer online: each row shows the breathing badge, the costliest row there is.
const anchorOf = (id: string) => HeartAnchorEntity.fromJson({ userId: id, score: 3650, isOnline: 1, inLiveRoom: 0 });

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function box(): HTMLElement {
  const root = document.getElementById('root')!;
  root.style.cssText = 'position:relative;width:375px;height:700px;overflow:hidden';
  return root;
}

/** Scrolls the list to its end each frame until `done`; the time it took. */
async function pageToEnd(done: () => boolean): Promise<number> {
  const start = performance.now();
  for (;;) {
    const scroller = document.querySelector<HTMLElement>('.kivo-conversation-list');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    await frame();
    if (done()) return performance.now() - start;
    if (performance.now() - start > 600_000) throw new Error('the list never reached its end');
  }
}

function heapMB(): number {
  window.gc?.();
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? memory.usedJSHeapSize / 1_048_576 : NaN;
}

const lastRowDrawn = (count: number) => document.querySelector(`.kivo-conversation[data-her-id="${200_000 + count - 1}"]`) !== null;

async function runApp(count: number): Promise<MessageTabBenchResult> {
  let db: KivoDatabase | undefined;
  const storage = await StorageService.create({
    storage: new MemoryStorage(),
    database: { name: `kivo-message-tab-bench-${count}-${Math.random()}` },
    openDatabase: async (options) => (db = await openStore(options)),
  });
  storage.bindSession({ userId: () => ME });
  await db!.conversations.bulkAdd(Array.from({ length: count }, (_, i) => ({ ...conversationToRecord(conversation(i)), id: undefined })));
  const controller = new ConversationListController(1, {
    queryPage: (before, importance) => storage.chatStore.queryConversationPage(before, importance),
    isBlacklisted: () => false,
    api: { httpPost: async (_path: string, _kind: unknown, request: { data: string[] }) => request.data.map(anchorOf) } as never,
  });
  const root = createRoot(box());
  flushSync(() => root.render(<ConversationList controller={controller} />));
  const ms = await pageToEnd(() => !controller.hasMore && controller.mainList.length === count && lastRowDrawn(count));
  const result = { ms, heapMB: heapMB(), drawnRows: document.querySelectorAll('.kivo-conversation').length };
  root.unmount();
  storage.close();
  return result;
}

/** The raw form: the same rows in a bare virtual list, pages taken from memory, the heart data all known. */
function RawList({ all }: { all: readonly KivoConversationEntity[] }) {
  const [shown, setShown] = useState(PAGE);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [anchors] = useState(() => new Map(all.map((c) => [c.herId, anchorOf(c.herId)])));
  return (
    <div className="kivo-conversation-list" ref={setScroller}>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={all.slice(0, shown)}
          endReached={() => void Promise.resolve().then(() => setShown((n) => Math.min(n + PAGE, all.length)))}
          itemContent={(_i, c) => <ConversationItem conversation={c} heartAnchors={anchors} />}
        />
      )}
    </div>
  );
}

async function runRaw(count: number): Promise<MessageTabBenchResult> {
  const all = Array.from({ length: count }, (_, i) => conversation(i));
  const root = createRoot(box());
  flushSync(() => root.render(<RawList all={all} />));
  const ms = await pageToEnd(() => lastRowDrawn(count));
  const result = { ms, heapMB: heapMB(), drawnRows: document.querySelectorAll('.kivo-conversation').length };
  root.unmount();
  return result;
}

window.kivoMessageTabBench = (form, count) => (form === 'app' ? runApp(count) : runRaw(count));

// Chat history at scale: batch inserts into one conversation, then the newest page.
import 'fake-indexeddb/auto';
import type { Figure } from './run';
import { ChatStore } from '../src/store/ChatStore';
import { openStore } from '../src/store/KivoDatabase';
import { KivoMsgEntity } from '../src/store/KivoMsgEntity';
import { StoreContext } from '../src/store/StoreContext';

const TOTAL = 10_000;
const BATCH = 500;
const PAGE = 20;

export default async function run(): Promise<Figure[]> {
  const db = await openStore({ name: `kivo-bench-${Date.now()}` });
  const context = new StoreContext();
  context.bindSession({ userId: () => '100' });
  const chat = new ChatStore(db, context);
  const start0 = 1_700_000_000_000;

  const t0 = performance.now();
  for (let from = 0; from < TOTAL; from += BATCH) {
    const batch: KivoMsgEntity[] = [];
    for (let i = from; i < Math.min(TOTAL, from + BATCH); i += 1) {
      batch.push(new KivoMsgEntity({
        myId: '100', herId: '200', content: `message ${i}`, sendType: i % 2, dateInsert: start0 + i,
        rawData: `{"text":"message ${i}"}`, msgType: 11, readState: i % 3 === 0 ? 1 : 0,
      }));
    }
    await chat.putMessages(batch);
  }
  const insertMs = performance.now() - t0;

  // Median of several reads, so one slow turn of the event loop does not decide the figure.
  const reads: number[] = [];
  let newest: KivoMsgEntity[] = [];
  for (let i = 0; i < 7; i += 1) {
    const t1 = performance.now();
    newest = (await chat.queryMessagePage('200', Number.MAX_SAFE_INTEGER)).slice(0, PAGE);
    reads.push(performance.now() - t1);
  }
  reads.sort((a, b) => a - b);
  if (newest.length !== PAGE || newest[0]?.dateInsert !== start0 + TOTAL - 1) throw new Error('newest page is wrong');
  db.close();

  return [
    { name: 'store: messages inserted per second (10,000 in batches of 500)', value: Math.round(TOTAL / (insertMs / 1000)), unit: 'msg/s', goal: '>= 5000' },
    { name: 'store: newest page of 20 messages read (from the 100-message store page)', value: Number((reads[3] ?? 0).toFixed(2)), unit: 'ms', goal: '< 20' },
  ];
}

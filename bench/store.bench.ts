// Chat history at scale: ChatStore's batch inserts into one conversation beside a raw bulkAdd of the same
// rows into the same schema (interleaved rounds, best of each), then the newest page.
import 'fake-indexeddb/auto';
import type { Figure } from './run';
import { ChatStore } from '../src/store/ChatStore';
import { openStore } from '../src/store/KivoDatabase';
import { KivoMsgEntity, msgToRecord } from '../src/store/KivoMsgEntity';
import { StoreContext } from '../src/store/StoreContext';
import { rounds } from './support';

const TOTAL = 10_000;
const BATCH = 500;
const PAGE = 20;
/**
 * Row i is dated START + i, so dates rise without duplicates and the newest of the 10,000 rows
 * carries 1_700_000_009_999, which the check after the reads relies on.
 */
const START = 1_700_000_000_000;

function batches(): KivoMsgEntity[][] {
  const out: KivoMsgEntity[][] = [];
  for (let from = 0; from < TOTAL; from += BATCH) {
    const batch: KivoMsgEntity[] = [];
    for (let i = from; i < Math.min(TOTAL, from + BATCH); i += 1) {
      batch.push(new KivoMsgEntity({
        myId: '100', herId: '200', content: `message ${i}`, sendType: i % 2, dateInsert: START + i,
        rawData: `{"text":"message ${i}"}`, msgType: 11, readState: i % 3 === 0 ? 1 : 0,
      }));
    }
    out.push(batch);
  }
  return out;
}

/**
 * The counter keeps names distinct even when two databases open in the same millisecond, so no
 * round inserts into another's rows.
 */
let dbSeq = 0;
const freshDb = () => openStore({ name: `kivo-bench-${Date.now()}-${dbSeq++}` });

/**
 * The input is built before the clock starts, so only the inserts are timed. The database stays
 * open for the page reads, and the caller must call close. The bound user id matches the rows'
 * myId.
 */
async function chatStoreRound(): Promise<{ ms: number; chat: ChatStore; close: () => void }> {
  const db = await freshDb();
  const context = new StoreContext();
  context.bindSession({ userId: () => '100' });
  const chat = new ChatStore(db, context);
  const input = batches();
  const t0 = performance.now();
  for (const batch of input) await chat.putMessages(batch);
  return { ms: performance.now() - t0, chat, close: () => db.close() };
}

/**
 * Converting entities to records happens before the clock starts, so the baseline holds nothing
 * but the bulkAdd calls, awaited one batch at a time.
 */
async function rawRound(): Promise<number> {
  const db = await freshDb();
  const rows = batches().map((batch) => batch.map(msgToRecord));
  const t0 = performance.now();
  for (const batch of rows) await db.messages.bulkAdd(batch);
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

export default async function run(): Promise<Figure[]> {
  let insertMs = Infinity;
  let rawMs = Infinity;
  let last: Awaited<ReturnType<typeof chatStoreRound>> | undefined;
  for (let round = 0; round < rounds(3, 1); round++) {
    rawMs = Math.min(rawMs, await rawRound());
    // Only the final round's database is still needed for the reads below.
    last?.close();
    last = await chatStoreRound();
    insertMs = Math.min(insertMs, last.ms);
  }
  const chat = last!.chat;

  // Median of several reads, so one slow turn of the event loop does not decide the figure.
  const reads: number[] = [];
  let newest: KivoMsgEntity[] = [];
  for (let i = 0; i < 7; i += 1) {
    const t1 = performance.now();
    newest = (await chat.queryMessagePage('200', Number.MAX_SAFE_INTEGER)).slice(0, PAGE);
    reads.push(performance.now() - t1);
  }
  // With seven sorted reads, index 3 is the median reported below.
  reads.sort((a, b) => a - b);
  if (newest.length !== PAGE || newest[0]?.dateInsert !== START + TOTAL - 1) throw new Error('newest page is wrong');
  last!.close();

  // The share is raw time over ChatStore time: 400 ms against 600 ms gives 0.67, and taking twice
  // as long as raw gives exactly 0.5.
  return [
    { name: 'store.insertPerSecond', value: Math.round(TOTAL / (insertMs / 1000)), unit: 'msg/s', goal: 'reported' },
    { name: 'store.shareOfRawDexie', value: Math.round((rawMs / insertMs) * 100) / 100, unit: 'ratio', goal: '>= 0.5' },
    { name: 'store.newestPage', value: Number((reads[3] ?? 0).toFixed(2)), unit: 'ms', goal: '< 20' },
  ];
}

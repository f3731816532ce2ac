// A burst of incoming chat messages stored through the dispatch path, beside a raw bulk write of the same records.
import 'fake-indexeddb/auto';
import type { Figure } from './run';
import { UserEntity } from '../src/models';
import { clearMessageHandlers, rtmMessageDispatcher } from '../src/services/signalling/dispatch';
import { IncomingMessages } from '../src/services/signalling/incomingMessages';
import { registerIncomingHandlers } from '../src/services/signalling/wiring';
import { MemoryStorage, StorageService, openStore } from '../src/store';
import { msgToRecord } from '../src/store/KivoMsgEntity';
import { setLogSink } from '../src/ground/log';

const MESSAGES = 1000;
/**
 * MESSAGES must stay a multiple of PEERS: the check on the stored messages expects exactly 1000 /
 * 50 = 20 for a peer.
 */
const PEERS = 50;
const ME = '100';

/**
 * The inner data is serialized on its own first, so it travels as a string inside the outer JSON.
 * The index in mid keeps each message's id distinct.
 */
function envelopeText(i: number, peer: string, at: number): string {
  return JSON.stringify({
    timestamp: at, extra: null, data: JSON.stringify({ extra: null, text: `message ${i}`, atText: null }), mid: `${peer}_${ME}_${i}`,
    messageType: 11, userInfo: null, previousMessageAi: null, quoteMid: null,
  });
}

export default async function run(): Promise<Figure[]> {
  // Log lines are swallowed for the run, so printing takes no part in the timings. The sink is
  // unset again at the end.
  setLogSink(() => {});
  const storage = await StorageService.create({ storage: new MemoryStorage(), database: { name: `kivo-chat-bench-${Date.now()}` } });
  storage.bindSession({ userId: () => ME });
  storage.context.bindChatView({ openChatPeerId: () => undefined, isHostAccount: () => false });
  const users = { currentUser: UserEntity.create({ userId: ME }), isHostAccount: false, openChatPeerId: null, touchCurrentUser: () => {} };
  // Profile lookups are answered in memory with a user made from the requested id, so no network
  // time enters the figures.
  const api = {
    httpGet: async (_path: string, _kind: unknown, request: { query?: { userId?: string } }) =>
      UserEntity.create({ userId: request.query?.userId ?? '', nickname: `Host ${request.query?.userId ?? ''}`, portrait: '', totalRecharge: 0 }),
  };
  const incoming = new IncomingMessages({ storage, users, api: api as never });
  clearMessageHandlers();
  registerIncomingHandlers(() => incoming, () => false);

  // Message i is stamped base + i, so times rise by 1 ms and the newest message of a peer is the
  // one with its highest index.
  const base = 1_700_000_000_000;
  // Peers take turns: messages 0, 50, 100 and so on come from 50000, message 49 from 50049.
  const peerOf = (i: number) => String(50_000 + (i % PEERS));
  // The envelopes are built before the clock starts, so serializing them is not measured.
  const texts = Array.from({ length: MESSAGES }, (_, i) => ({ peer: peerOf(i), text: envelopeText(i, peerOf(i), base + i) }));

  const t0 = performance.now();
  // The loop hands over the whole burst without waiting between messages; the wait on idle() is
  // what lets the storing finish before the time is taken.
  texts.forEach(({ peer, text }, i) => rtmMessageDispatcher(text, peer, base + i));
  await incoming.idle();
  const storedMs = performance.now() - t0;
  // The conversation list is current once every peer's row shows its newest message.
  const list = await storage.chatStore.queryConversationPage(Number.MAX_SAFE_INTEGER, 1);
  // Counted from the same t0, so this holds the storing time plus the list query.
  const currentMs = performance.now() - t0;
  // A Map keeps the last value set for a key, so each peer ends with its newest text: 50000 ends
  // with "message 950".
  const newestOf = new Map(texts.map(({ peer }, i) => [peer, `message ${i}`]));
  if (list.length !== PEERS || list.some((c) => c.content !== newestOf.get(c.herId))) throw new Error('conversation list is not current');
  const stored = await storage.chatStore.queryMessagePage(peerOf(0), Number.MAX_SAFE_INTEGER);
  if (stored.length !== MESSAGES / PEERS) throw new Error('messages missing');

  // The same records written raw: one bulk write into an empty table.
  const raw = await openStore({ name: `kivo-chat-bench-raw-${Date.now()}` });
  // The records are read back and stripped of their ids before t1, so only the bulk write itself
  // falls into rawMs.
  const records = (await Promise.all(Array.from({ length: PEERS }, (_, p) => storage.chatStore.queryMessagePage(peerOf(p), Number.MAX_SAFE_INTEGER))))
    .flat()
    .map((m) => ({ ...msgToRecord(m), id: undefined }));
  const t1 = performance.now();
  await raw.messages.bulkPut(records);
  const rawMs = performance.now() - t1;
  raw.close();
  storage.close();
  clearMessageHandlers();
  setLogSink(undefined);

  // 1,000 messages in 250 ms give 4,000 per second. Both rates cover the same count, so their
  // ratio equals rawMs / storedMs: 100 ms raw against 400 ms is 0.25.
  const rate = MESSAGES / (storedMs / 1000);
  const rawRate = MESSAGES / (rawMs / 1000);
  return [
    { name: 'chat: incoming messages stored per second (1,000 over 50 conversations, dispatch path)', value: Math.round(rate), unit: 'msg/s', goal: '>= 2000' },
    { name: 'chat: time until the conversation list is current after the burst', value: Math.round(currentMs), unit: 'ms', goal: 'reported' },
    { name: 'chat: raw bulk write of the same records', value: Math.round(rawRate), unit: 'msg/s', goal: 'reported' },
    { name: 'chat: dispatch-path rate as a share of the raw write', value: Number((rate / rawRate).toFixed(3)), unit: 'ratio', goal: '>= 0.2' },
  ];
}

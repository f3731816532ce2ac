/*
 * Checks which messages the dispatcher lets through, judged by sender and type, and that a blocked
 * peer leaves nothing in storage. The first tests use mock handlers; `device` then connects the
 * real handlers to a test storage and a fake API. The last group checks which notices depend on
 * the account being a host. The handler table and the block check are module state, so they are
 * reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { UserEntity } from '../../models';
import type { StorageService } from '../../store';
import { openTestStorage } from '../../store/storeFixtures';
import { clearMessageHandlers, registerMessageHandler, rtmMessageDispatcher, setBlockedSenderCheck, SYSTEM_ONLY_TYPES } from './dispatch';
import { IncomingMessages } from './incomingMessages';
import { registerIncomingHandlers } from './wiring';

const BLOCKED = '200';
/**
 * Both a default system sender and the official account, so the block check never applies to it.
 */
const SYSTEM = '9999';
/** Every type the dispatch table knows. */
const TYPES = [11, 12, 13, 14, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 30, 31, 32, 33, 34, 36, 47, 57, 58, 59, 60, 63];

/**
 * The payload is encoded twice because the envelope carries its data as JSON text. The default id
 * follows from the type: type 17 gives m-17.
 */
const envelope = (type: number, data: unknown = { extra: null, text: 'hi', atText: null }, mid = `m-${type}`) =>
  JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify(data), mid, messageType: type, userInfo: null, previousMessageAi: null, quoteMid: null });

beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
const open: StorageService[] = [];
afterEach(() => {
  clearMessageHandlers();
  setBlockedSenderCheck(() => false);
  // `splice(0)` empties the list while returning its contents, so each storage is closed once.
  for (const s of open.splice(0)) s.close();
});

describe('a blocked sender', () => {
  it.each(TYPES)('type %i from a blocked peer reaches no handler', (type) => {
    const handler = vi.fn();
    registerMessageHandler([type], handler);
    setBlockedSenderCheck((id) => id === BLOCKED);
    rtmMessageDispatcher(envelope(type), BLOCKED);
    // Checked before the second dispatch, because the same mock counts both.
    expect(handler).not.toHaveBeenCalled();
    // An unblocked peer with the same message gets through, unless the type is the service's own.
    rtmMessageDispatcher(envelope(type), '300');
    // Type 11 from peer 300 runs once; type 18 stays at 0 because 300 is not a system sender.
    expect(handler).toHaveBeenCalledTimes(SYSTEM_ONLY_TYPES.has(type) ? 0 : 1);
  });

  it.each([...SYSTEM_ONLY_TYPES])('type %i from the system account gets through even when its id is blocked', (type) => {
    const handler = vi.fn();
    registerMessageHandler([type], handler);
    // Blocks every id, so the message can only pass through the exemption for system senders.
    setBlockedSenderCheck(() => true);
    rtmMessageDispatcher(envelope(type), SYSTEM);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // Builds user 100 with peer 200 on the stored blacklist and the real handlers registered. The
  // fake API returns a profile for whatever id is asked, so its calls show whose profile was
  // requested.
  async function device(host: boolean) {
    const t = await openTestStorage({ userId: '100' });
    open.push(t.storage);
    t.storage.context.bindChatView({ openChatPeerId: () => null, isHostAccount: () => host });
    await t.storage.updateBlacklist(BLOCKED, true);
    const users = { currentUser: UserEntity.create({ userId: '100' }), isHostAccount: host, openChatPeerId: null, touchCurrentUser: () => {} };
    const httpGet = vi.fn(async (_path: string, _type: unknown, req: { query: { userId: string } }) =>
      UserEntity.create({ userId: req.query.userId, nickname: 'N', totalRecharge: 10 }));
    const incoming = new IncomingMessages({ storage: t.storage, users, api: { httpGet } as never, queue: { yieldToLoop: async () => {} } });
    registerIncomingHandlers(() => incoming, () => host);
    // Uses the storage's own blacklist, so the tests below cover the stored entry as well as the
    // dispatcher's check.
    setBlockedSenderCheck((id) => t.storage.isBlacklisted(id));
    return { ...t, incoming, httpGet };
  }

  it.each([
    { account: 'host', host: true, type: 17, data: { giftId: 5, giftName: 'Rose', giftImageUrl: 'r.png' } },
    { account: 'host', host: true, type: 11, data: { extra: null, text: 'hi', atText: null } },
    { account: 'user', host: false, type: 16, data: { extra: null, duration: '00:10', statusType: 1 } },
    { account: 'user', host: false, type: 32, data: { gid: 'g', name: 'Rose', diamonds: 100 } },
    { account: 'user', host: false, type: 34, data: { content: 'pay', begId: 'B', rechargeFlag: 0 } },
  ])('a $account stores nothing of a blocked peer\'s type $type, and stores it from anyone else', async ({ host, type, data }) => {
    const t = await device(host);
    // The same text goes out twice and only the sender differs, so any difference in storage comes
    // from the block.
    rtmMessageDispatcher(envelope(type, data), BLOCKED);
    rtmMessageDispatcher(envelope(type, data), '300');
    // The dispatcher returns without waiting for handlers, so storage is read only after their
    // work has settled.
    await t.incoming.idle();
    expect(await t.storage.chatStore.queryMessagePage(BLOCKED, Number.MAX_SAFE_INTEGER)).toEqual([]);
    expect(await t.storage.chatStore.queryMessagePage('300', Number.MAX_SAFE_INTEGER)).toHaveLength(1);
    // The blocked peer must not even cause a profile request; the third argument of each call
    // holds the queried id.
    expect(t.httpGet.mock.calls.map((c) => c[2].query.userId)).toEqual(['300']);
    expect(t.session.counters.unreadCount).toBe(1);
  });
});

describe('account conditions of the notices', () => {
  // Type 25 runs only for a non-host and type 59 only for a host, so both are tried each way.
  it.each([
    { type: 25, host: false, runs: true },
    { type: 25, host: true, runs: false },
    { type: 59, host: true, runs: true },
    { type: 59, host: false, runs: false },
    { type: 27, host: true, runs: true },
    { type: 28, host: false, runs: true },
  ])('type $type on a host account $host: handled $runs', ({ type, host, runs }) => {
    const calls: string[] = [];
    // Only the methods these four types lead to are needed; each records its name.
    const incoming = {
      onRewardNotice: () => calls.push('reward'),
      applyReplyCoins: () => calls.push('coins'),
      onHostAgreed: () => calls.push('agreed'),
      onFriendOnline: () => calls.push('online'),
    } as unknown as IncomingMessages;
    registerIncomingHandlers(() => incoming, () => host);
    // All four types are system-only. From another sender they would be dropped before the host
    // condition was reached, and the cases expecting no call would pass for the wrong reason.
    rtmMessageDispatcher(envelope(type, {}), SYSTEM);
    expect(calls).toHaveLength(runs ? 1 : 0);
  });
});

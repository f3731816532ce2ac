/*
 * Runs the incoming message handlers against a test storage, with the user look-up mocked and the
 * clock held at one moment. A case opens its own storage and handlers through `setup`, builds a
 * message with `chat`, awaits a handler and reads the outcome back through `stored`, the unread
 * counter or the ports. The handlers queue their work, so order matters: ports and the current
 * route are set before a message is handed over, and rows are read after its promise or an idle
 * call settles. Ports, banner presenter, route and log sink are shared by all cases, so a change
 * lasts until something sets them again.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '../../ground/log';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { appNavigator } from '../../app/navigation';
import { UserEntity, type JsonMap, type RewardEntity } from '../../models';
import { KivoHerEntity, KivoMsgEntity, type StorageService } from '../../store';
import { openTestStorage } from '../../store/storeFixtures';
import { installBannerPresenter, type BannerContent } from '../notifications/banners';
import type { PeerMessage } from './envelope';
import { IncomingMessages, installIncomingPorts, REPLY_COINS_DELAY_MS, TRANSLATION_WAIT_MS } from './incomingMessages';

const ME = '100';
/**
 * A constant clock makes stored dates and record ages exact; cases that need distinct times add to
 * or subtract from it.
 */
const NOW = 1_700_000_000_000;
const open: StorageService[] = [];
// Placeholders such as "[picture]" are translated while a record is built, so the English tables
// must be in place before the first message is stored.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
});
afterEach(() => {
  // `splice(0)` hands over the list and empties it in one step, so no storage is closed a second
  // time after a later test.
  for (const s of open.splice(0)) s.close();
});

/**
 * `answer` has three states: left out it gives a complete sender, an object replaces that sender,
 * and null makes the look-up fail. Without `delay` the handlers fall back to `setTimeout`, which
 * the reply coins case relies on.
 */
async function setup(over: {
  host?: boolean; answer?: Partial<UserEntity> | null; blacklisted?: string[]; batchSize?: number; now?: () => number;
  delay?: (ms: number, fn: () => void) => void;
} = {}) {
  const t = await openTestStorage({ userId: ME });
  open.push(t.storage);
  // The handlers keep this very object, so a test can read changes such as a new `propVoList`
  // straight from it.
  const users = {
    currentUser: UserEntity.create({ userId: ME }),
    isHostAccount: over.host ?? false,
    openChatPeerId: null,
    touchCurrentUser: vi.fn(),
  };
  // Bound as a function, so the storage reads the account kind at the moment it asks and agrees
  // with what the handlers see.
  t.storage.context.bindChatView({ openChatPeerId: () => null, isHostAccount: () => users.isHostAccount });
  for (const id of over.blacklisted ?? []) await t.storage.updateBlacklist(id, true);
  // Compared with undefined rather than defaulted with `??`, because null is a meaningful answer
  // here and must not turn into the default sender.
  const answer = over.answer === undefined ? { userId: '200', nickname: 'Lina', portrait: 'l.png', totalRecharge: 0 } : over.answer;
  const httpGet = vi.fn(async () => (answer ? UserEntity.create(answer) : null));
  // `yieldToLoop` resolves at once, so the queue does not wait for real turns of the event loop
  // between batches.
  const incoming = new IncomingMessages({
    storage: t.storage, users, api: { httpGet } as never, now: over.now ?? (() => NOW), delay: over.delay, queue: { batchSize: over.batchSize, yieldToLoop: async () => {} },
  });
  return { ...t, incoming, httpGet, users };
}

/**
 * Mirrors what decoding yields: `data` stays a text inside the envelope and is parsed a second
 * time into `payload`, which is undefined when the text is not JSON, as with an empty `data`.
 * Cases that spread the result and replace `payload` leave the envelope and raw text unchanged,
 * which suits only handlers that read the payload.
 */
function chat(type: number, over: { peerId?: string; extra?: string | null; data?: string; mid?: string; at?: number } = {}): PeerMessage {
  const data = over.data ?? JSON.stringify({ extra: null, text: 'hello', atText: null });
  const envelope = { timestamp: NOW, extra: over.extra ?? null, data, mid: over.mid ?? 'mid-1', messageType: type, userInfo: null, previousMessageAi: null, quoteMid: null };
  const rawText = JSON.stringify(envelope);
  let payload;
  try {
    payload = JSON.parse(data);
  } catch {
    payload = undefined;
  }
  return { peerId: over.peerId ?? '200', messageType: type, envelope, payload, rawText, receivedAt: over.at ?? NOW };
}

/**
 * The page cursor is a date, and the largest integer starts at the newest message. Rows come
 * newest first, and one call returns one page only, so long histories must be read in a loop.
 */
const stored = async (s: StorageService, peer = '200') => s.chatStore.queryMessagePage(peer, Number.MAX_SAFE_INTEGER);

describe('storeIncomingChatMessage', () => {
  it('stores a text with its envelope, the sender record and the unread count', async () => {
    const t = await setup();
    await t.incoming.storeIncomingChatMessage(chat(11));
    const [row] = await stored(t.storage);
    expect(row).toMatchObject({ content: 'hello', sendType: 1, msgType: 11, msgId: 'mid-1', readState: 1, aiMsg: 0, dateInsert: NOW, myId: ME });
    // The raw text is kept beside the extracted content, so the whole envelope can still be read
    // from the row.
    expect(row?.rtmText).toContain('"mid":"mid-1"');
    expect((await t.storage.chatStore.findConversation('200'))?.herNickname).toBe('Lina');
    expect(t.session.counters.unreadCount).toBe(1);
  });

  // Both messages carry the default id "mid-1". The second must neither add a row nor raise the
  // unread count.
  it('the same message id twice counts once', async () => {
    const t = await setup();
    await t.incoming.storeIncomingChatMessage(chat(11));
    await t.incoming.storeIncomingChatMessage(chat(11));
    expect(await stored(t.storage)).toHaveLength(1);
    expect(t.session.counters.unreadCount).toBe(1);
  });

  // Only the number 1 under `aiMessage` sets the mark. An `extra` that is not JSON costs the
  // message its mark, not its place in the store.
  it.each([
    [null, 0],
    ['{"aiMessage":1}', 1],
    ['{"aiMessage":0}', 0],
    ['not json', 0],
  ])('extra %s gives aiMsg %i', async (extra, aiMsg) => {
    const t = await setup();
    await t.incoming.storeIncomingChatMessage(chat(11, { extra }));
    expect((await stored(t.storage))[0]?.aiMsg).toBe(aiMsg);
  });

  it.each([
    { name: 'host ignores type 13', host: true, type: 13, kept: 0 },
    { name: 'host ignores type 19', host: true, type: 19, kept: 0 },
    { name: 'user keeps type 13', host: false, type: 13, kept: 1 },
    { name: 'picture gets its placeholder', host: false, type: 12, kept: 1, content: '[picture]' },
    { name: 'private video gets its placeholder', host: false, type: 26, kept: 1, content: '[Video]' },
  ])('$name', async ({ host, type, kept, content }) => {
    const t = await setup({ host });
    await t.incoming.storeIncomingChatMessage(chat(type, { data: '{"imageUrl":"u"}' }));
    const rows = await stored(t.storage);
    expect(rows).toHaveLength(kept);
    // Type 13 names no content because it has no placeholder and its record keeps an empty text;
    // for the others the original data must survive next to the placeholder.
    if (content) expect(rows[0]).toMatchObject({ content, rawData: '{"imageUrl":"u"}' });
  });

  // The first two cases end before anything is queued. The other two are queued and dropped once
  // the sender's record cannot be had, so they also show that the promise settles for a dropped
  // message.
  it.each([
    { name: 'empty data', msg: () => chat(11, { data: '' }), over: {} },
    { name: 'a blacklisted sender', msg: () => chat(11), over: { blacklisted: ['200'] } },
    { name: 'a failed sender look-up', msg: () => chat(11), over: { answer: null } },
    { name: 'a sender without a nickname', msg: () => chat(11), over: { answer: { userId: '200', nickname: '' } } },
  ])('stores nothing for $name', async ({ msg, over }) => {
    const t = await setup(over);
    await t.incoming.storeIncomingChatMessage(msg());
    expect(await stored(t.storage)).toHaveLength(0);
    expect(t.session.counters.unreadCount).toBe(0);
  });

  // The look-up is set to fail, so a stored row proves that this sender never depended on it.
  it('the official account needs no look-up', async () => {
    const t = await setup({ answer: null });
    await t.incoming.storeIncomingChatMessage(chat(11, { peerId: '9999' }));
    expect(await stored(t.storage, '9999')).toHaveLength(1);
    expect(t.httpGet).not.toHaveBeenCalled();
  });

  it.each([
    [10, 0],
    [11, 1],
  ])('a sender record %i minutes old is refreshed %i times', async (minutes, lookups) => {
    const t = await setup();
    // The extra half minute keeps both cases clear of the boundary: 10 gives an age of 630,000 ms,
    // which is still fresh, and 11 gives 690,000 ms, which calls for one look-up.
    await t.storage.chatStore.putHer(new KivoHerEntity({ uid: '200', name: 'Old', date: new Date(NOW - minutes * 60_000 - 30_000) }));
    await t.incoming.storeIncomingChatMessage(chat(11));
    expect(t.httpGet).toHaveBeenCalledTimes(lookups);
  });
});

describe('requests and notices', () => {
  it('type 36 marks every matching request paid, in place, without new unread counts', async () => {
    const t = await setup();
    const request = (mid: string, begId: string, at: number) =>
      new KivoMsgEntity({ myId: ME, herId: '200', msgId: mid, content: 'pay', sendType: 1, dateInsert: at, msgType: 34, rawData: JSON.stringify({ content: 'pay', begId, rechargeFlag: 0 }) });
    // "a" and "c" share the id B1 with "b" between them, so the notice has to reach past the
    // newest match and skip a request that is not its own.
    for (const m of [request('a', 'B1', NOW - 3000), request('b', 'B2', NOW - 2000), request('c', 'B1', NOW - 1000)]) {
      await t.storage.chatStore.saveMessage(m, 'Lina', '');
    }
    expect(t.session.counters.unreadCount).toBe(3);
    await t.incoming.markRechargeForMePaid({ ...chat(36), payload: { content: null, begId: 'B1', rechargeFlag: 1 } });
    const flags = (await stored(t.storage)).map((r) => [r.msgId, JSON.parse(r.rawData).rechargeFlag]);
    // Newest first, in the same order as before: the flag is rewritten inside the existing rows,
    // and saving them again must not count as new messages.
    expect(flags).toEqual([['c', 1], ['b', 0], ['a', 1]]);
    expect(t.session.counters.unreadCount).toBe(3);
  });

  it.each([
    { name: 'a list', payload: [{ propType: 1, propValue: 2 }], props: 1, touched: 1 },
    { name: 'none', payload: null, props: null, touched: 1 },
    { name: 'not a list', payload: { propType: 1 }, props: 'kept', touched: 0 },
  ])('type 22 with $name', async ({ payload, props, touched }) => {
    const t = await setup();
    // Starting from an empty list tells the outcomes apart: a null payload replaces it with null,
    // while a payload that is neither null nor a list leaves it empty and notifies nobody.
    t.users.currentUser.propVoList = [];
    t.incoming.applyPropList({ ...chat(22), payload });
    const list = t.users.currentUser.propVoList;
    expect(props === 'kept' ? list : props === null ? list : list?.length).toEqual(props === 'kept' ? [] : props);
    expect(t.users.touchCurrentUser).toHaveBeenCalledTimes(touched);
  });

  it('type 32 stores the gift request as its writer writes it', async () => {
    const t = await setup();
    await t.incoming.storeGiftRequestMessage({ ...chat(32), payload: { gid: 'g', name: 'Rose', diamonds: 100 } });
    const [row] = await stored(t.storage);
    expect(row?.msgType).toBe(32);
    // Array equality also checks order, so this pins the sequence in which keys are written. Only
    // three fields were given, yet all nine keys appear.
    expect(Object.keys(JSON.parse(row!.rawData))).toEqual(['gid', 'icon', 'name', 'begId', 'content', 'diamonds', 'giftType', 'animEffectUrl', 'giftState']);
  });
});

describe('a gift a user sends the host', () => {
  const gift = (mid = 'gift-1') => chat(17, { mid, data: JSON.stringify({ giftId: 1, cost: 100, giftImageUrl: 'rose.png', giftName: 'Rose', animEffectUrl: null }) });

  it('reaches the open call page as it arrives, while the sender look-up still waits, and is stored once under its message id', async () => {
    const t = await setup({ host: true });
    let answerLookUp: (user: UserEntity) => void = () => {};
    // Only the first look-up hangs until the test answers it; later ones get the usual sender.
    t.httpGet.mockImplementationOnce(() => new Promise<UserEntity>((resolve) => (answerLookUp = resolve)));
    const toCall: Array<[string, string | null]> = [];
    installIncomingPorts({ giftToCall: (peerId, g) => toCall.push([peerId, g.giftName]) });
    onTestFinished(() => installIncomingPorts({ giftToCall: () => {} }));
    const before = appNavigator.currentRouteName;
    // The route is observable MobX state, so it is changed inside an action.
    runInAction(() => {
      appNavigator.currentRouteName = '/call';
    });
    onTestFinished(() =>
      runInAction(() => {
        appNavigator.currentRouteName = before;
      }),
    );

    const storing = t.incoming.storeGiftMessage(gift());
    // Checked with no await after the call: the gift must reach the port in the handler's
    // synchronous part, before queueing. An await placed ahead of that port call would break this.
    expect(toCall).toEqual([['200', 'Rose']]);
    await vi.waitFor(() => expect(t.httpGet).toHaveBeenCalledTimes(1));
    expect(await stored(t.storage)).toEqual([]);
    answerLookUp(UserEntity.create({ userId: '200', nickname: 'Lina' }));
    await storing;
    // The route is still the call page, so a redelivered gift goes through the port again, but its
    // message id matches the stored row and no second one appears.
    await t.incoming.storeGiftMessage(gift());
    const rows = await stored(t.storage);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ msgType: 17, msgId: 'gift-1', content: '[Gift]' });
  });
});

describe('a burst from one peer', () => {
  it('stores every message once, in order, in batches, with one sender look-up', async () => {
    // Five thousand messages' debug lines would bury the report.
    setLogSink(() => {});
    onTestFinished(() => setLogSink(undefined));
    const t = await setup({ batchSize: 250 });
    const batchSizes: number[] = [];
    // Bound before the method is replaced, so the wrapper calls the real one with its own `this`
    // instead of calling itself.
    const save = t.storage.chatStore.saveMessages.bind(t.storage.chatStore);
    t.storage.chatStore.saveMessages = (items) => {
      batchSizes.push(items.length);
      return save(items);
    };
    const total = 5000;
    // Every hundredth message is sent twice, as a redelivery would.
    const burst: PeerMessage[] = [];
    // Each message gets its own millisecond, because the reading loop below pages by date. The
    // doubled ones are 0, 100, up to 4900, so 50 extra make 5050 messages for 5000 rows.
    for (let i = 0; i < total; i++) {
      const m = chat(11, { mid: `b-${i}`, at: NOW + i, data: JSON.stringify({ extra: null, text: `n${i}`, atText: null }) });
      burst.push(m);
      if (i % 100 === 0) burst.push(m);
    }
    // All are handed over without waiting in between, so they pile up in the queue and can share
    // batches and one sender record.
    await Promise.all(burst.map((m) => t.incoming.storeIncomingChatMessage(m)));
    const rows: KivoMsgEntity[] = [];
    // The last row of a page is its oldest, and its date becomes the next cursor; an empty page
    // ends the loop.
    for (let before = Number.MAX_SAFE_INTEGER; ; ) {
      const page = await t.storage.chatStore.queryMessagePage('200', before);
      if (page.length === 0) break;
      rows.push(...page);
      before = page[page.length - 1]!.dateInsert;
    }
    expect(rows).toHaveLength(total);
    expect(rows.reverse().map((r) => r.content)).toEqual(Array.from({ length: total }, (_, i) => `n${i}`));
    expect(t.httpGet).toHaveBeenCalledTimes(1);
    expect(t.session.counters.unreadCount).toBe(total);
    expect((await t.storage.chatStore.findConversation('200'))).toMatchObject({ content: `n${total - 1}`, unReadQuality: total });
    // 5000 / 250 is 20, and the 50 repeats push the queue to 5050, which needs at least 21 batches
    // of no more than 250.
    expect(batchSizes.length).toBeGreaterThan(total / 250);
    expect(Math.max(...batchSizes)).toBeLessThanOrEqual(250);
  }, 60_000);

  it('a sender blocked while its messages wait gets none of them stored', async () => {
    const t = await setup();
    const first = t.incoming.storeIncomingChatMessage(chat(11, { mid: 'a' }));
    const waiting = t.incoming.storeIncomingChatMessage(chat(11, { mid: 'b', at: NOW + 1 }));
    // Both messages have passed the check on arrival by now. The block therefore has to act on "b"
    // while it waits; "a" was already on its way and is the one row expected.
    await t.storage.updateBlacklist('200', true);
    await Promise.all([first, waiting]);
    expect((await stored(t.storage)).map((r) => r.msgId)).toEqual(['a']);
  });

  it('a failed look-up drops that sender\'s waiting messages and is tried again for the next ones', async () => {
    const t = await setup({ answer: null });
    await Promise.all([t.incoming.storeIncomingChatMessage(chat(11, { mid: 'a' })), t.incoming.storeIncomingChatMessage(chat(11, { mid: 'b' }))]);
    expect(await stored(t.storage)).toHaveLength(0);
    // A failure is not remembered for the sender: "c" causes a new look-up and is stored, while
    // "a" and "b" stay dropped.
    t.httpGet.mockResolvedValue(UserEntity.create({ userId: '200', nickname: 'Lina' }));
    await t.incoming.storeIncomingChatMessage(chat(11, { mid: 'c' }));
    expect((await stored(t.storage)).map((r) => r.msgId)).toEqual(['c']);
  });

  it('a paid notice right behind its request still finds it', async () => {
    let clock = NOW;
    // The clock moves on by 1 ms at each reading, because a recharge request is dated from this
    // clock and not from its arrival time.
    const t = await setup({ now: () => (clock += 1) });
    // Deliberately not awaited: the request is still queued when the paid notice comes in, so the
    // update has to wait for it before searching the store.
    void t.incoming.storeRechargeForMeMessage({ ...chat(34), payload: { content: 'pay', begId: 'B1', rechargeFlag: 0 } });
    await t.incoming.markRechargeForMePaid({ ...chat(36), payload: { content: null, begId: 'B1', rechargeFlag: 1 } });
    expect(JSON.parse((await stored(t.storage))[0]!.rawData)).toMatchObject({ begId: 'B1', rechargeFlag: 1 });
  });
});

describe('notices', () => {
  const reward = (over: Record<string, unknown>) => ({ ...chat(25), payload: { diamonds: 500, callCardNum: 2, matchCardNum: 0, chatCardNum: 1, rewardScene: 1, ...over } as never });

  it.each([
    { name: 'scene 1 with amounts', over: {}, shown: 'newUser' },
    { name: 'scene 3 with amounts', over: { rewardScene: 3 }, shown: 'returning' },
    { name: 'scene 2', over: { rewardScene: 2 }, shown: 'none' },
    { name: 'all amounts zero', over: { diamonds: 0, callCardNum: 0, chatCardNum: 0 }, shown: 'none' },
    { name: 'only a match card', over: { diamonds: 0, callCardNum: 0, chatCardNum: 0, matchCardNum: 1 }, shown: 'newUser' },
  ])('type 25, $name', async ({ over, shown }) => {
    const t = await setup();
    const seen: Array<[string, RewardEntity]> = [];
    installIncomingPorts({ showNewUserGift: (r) => seen.push(['newUser', r]), showReturningUserGift: (r) => seen.push(['returning', r]) });
    t.incoming.onRewardNotice(reward(over));
    // A list is no reward object, so this second notice must add nothing to `seen` in any of the
    // cases.
    t.incoming.onRewardNotice({ ...chat(25), payload: [500, 1] });
    expect(seen.map(([k]) => k)).toEqual(shown === 'none' ? [] : [shown]);
    if (shown === 'newUser' && !('matchCardNum' in over)) expect(seen[0]![1]).toMatchObject({ diamonds: 500, callCardNum: 2, chatCardNum: 1 });
  });

  // A numeric user id is turned into text, while a portrait that is not text becomes empty. The
  // call routes suppress both banners, and so does a notice without a user id.
  it.each([
    { name: 'friend online on the main page', type: 28, route: '/main', payload: { userId: 20001, nickname: 'Lina', portrait: 'p' }, banner: { kind: 'friendOnline', nickname: 'Lina', portrait: 'p', id: '20001' } },
    { name: 'host agreed on the host page', type: 27, route: '/hostDetail', payload: { userId: '20001', portrait: 7 }, banner: { kind: 'hostAgreed', portrait: '', id: '20001' } },
    { name: 'friend online during a call', type: 28, route: '/call', payload: { userId: '20001' }, banner: null },
    { name: 'host agreed while the call rings', type: 27, route: '/callWait', payload: { userId: '20001' }, banner: null },
    { name: 'friend online without a user id', type: 28, route: '/main', payload: { nickname: 'Lina' }, banner: null },
  ])('type $type: $name', async ({ type, route, payload, banner }) => {
    const t = await setup();
    const shown: BannerContent[] = [];
    installBannerPresenter((c) => shown.push(c));
    const before = appNavigator.currentRouteName;
    runInAction(() => (appNavigator.currentRouteName = route));
    const m: PeerMessage = { ...chat(type), payload: payload as JsonMap };
    try {
      if (type === 27) t.incoming.onHostAgreed(m);
      else t.incoming.onFriendOnline(m);
    } finally {
      runInAction(() => (appNavigator.currentRouteName = before));
    }
    if (!banner) return expect(shown).toEqual([]);
    // The id is taken out because the banner carries it inside `user`, not beside its other
    // fields.
    const { id, ...rest } = banner;
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject(rest);
    expect(shown[0]!.user.userId).toBe(id);
  });

  it('type 59 sets the reply coins of the named message half a second later', async () => {
    // Only `setTimeout` is faked, and before the handlers run, so the half second is under the
    // test's control while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const t = await setup({ host: true });
      const mine = new KivoMsgEntity({ myId: ME, herId: '200', msgId: 'm-9', content: 'hi', sendType: 0, dateInsert: NOW, msgType: 11, rawData: '{}' });
      await t.storage.chatStore.saveMessage(mine, 'Lina', '');
      t.incoming.applyReplyCoins({ ...chat(59), payload: { userId: 200, msgId: 'm-9', coins: 30 } });
      // Sent after the good notice, so if a text were accepted as coins it would overwrite the 30.
      t.incoming.applyReplyCoins({ ...chat(59), payload: { userId: '200', msgId: 'm-9', coins: 'lots' } });
      vi.advanceTimersByTime(REPLY_COINS_DELAY_MS - 1);
      // One millisecond short of the delay, with the queue drained, the coins are still 0, so the
      // wait itself is what holds the change back.
      await t.incoming.idle();
      expect((await stored(t.storage))[0]?.replyCoins).toBe(0);
      vi.advanceTimersByTime(1);
      await vi.waitFor(async () => expect((await stored(t.storage))[0]?.replyCoins).toBe(30));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a received text and its translation', () => {
  type Done = (ok: boolean, translated: string, language: string) => void;
  type Answer = (done: Done) => void;
  // Must run before the message is handed over: whether a text gets translated is decided on
  // arrival, not when it is stored.
  const translating = (translate: (text: string, done: Done) => void) => {
    installIncomingPorts({ translationOn: () => true, translate });
    onTestFinished(() => installIncomingPorts({ translationOn: () => false, translate: (text, done) => done(false, text, '') }));
  };

  it.each<{ name: string; answer: Answer; translated: string | undefined }>([
    { name: 'a translation is stored with it', answer: (done) => done(true, 'halo', 'en'), translated: 'halo' },
    { name: 'a translation equal to the text is not', answer: (done) => done(true, 'hello', 'en'), translated: undefined },
    { name: 'a failed translation leaves it untranslated', answer: (done) => done(false, '', ''), translated: undefined },
    { name: 'a translation that throws leaves it untranslated', answer: () => { throw new Error('offline'); }, translated: undefined },
    { name: 'a translation that never answers leaves it untranslated', answer: () => {}, translated: undefined },
  ])('$name', async ({ answer, translated }) => {
    const waits: Array<{ ms: number; fn: () => void }> = [];
    // Waits are collected instead of started, so the test decides when time runs out.
    const t = await setup({ delay: (ms, fn) => waits.push({ ms, fn }) });
    translating((_text, done) => answer(done));
    await t.incoming.storeIncomingChatMessage(chat(11));
    // Whatever the translation does, the wait for it ends.
    await vi.waitFor(() => expect(waits.some((w) => w.ms === TRANSLATION_WAIT_MS)).toBe(true));
    // For the translation that never answers, this is what lets the idle call below settle. In the
    // other cases the wait ends after the outcome, and must not undo it.
    for (const w of waits) w.fn();
    await t.incoming.translationsIdle();
    const [row] = await stored(t.storage);
    expect(row).toMatchObject({ content: 'hello' });
    expect(row?.translateContent).toBe(translated);
  });

  it('is stored before its translation arrives, and the translation reaches the chat page later', async () => {
    const t = await setup();
    const answers: Done[] = [];
    translating((_text, done) => answers.push(done));
    const updated: Array<string | undefined> = [];
    t.storage.listen({ messageUpdated: (m) => updated.push(m.translateContent) });
    await t.incoming.storeIncomingChatMessage(chat(11));
    // The text is already readable while `done` has not been called, so a slow translator cannot
    // hold a message back.
    expect(await stored(t.storage)).toMatchObject([{ content: 'hello', translateContent: undefined }]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]!(true, 'halo', 'id');
    await t.incoming.translationsIdle();
    expect(await stored(t.storage)).toMatchObject([{ content: 'hello', translateContent: 'halo' }]);
    expect(updated).toEqual(['halo']);
  });

  /** Five texts received at once by handlers whose translation queue holds two; the answers wait. */
  async function burstOfFive() {
    const t = await setup();
    // `setup` takes no translation queue options, so a second set of handlers is built on the same
    // storage. With a batch size of 1, one text is translated at a time and the others wait behind
    // it.
    const incoming = new IncomingMessages({
      storage: t.storage, users: t.users, api: { httpGet: t.httpGet } as never, now: () => NOW,
      queue: { yieldToLoop: async () => {} }, translationQueue: { limit: 2, batchSize: 1, yieldToLoop: async () => {} },
    });
    const answers: Array<{ text: string; done: Done }> = [];
    translating((text, done) => answers.push({ text, done }));
    const texts = ['one', 'two', 'three', 'four', 'five'];
    await Promise.all(texts.map((text, i) => incoming.storeIncomingChatMessage(chat(11, { mid: `m${i}`, data: JSON.stringify({ text }), at: NOW + i }))));
    return { t, incoming, answers };
  }

  it('past its bound leaves the oldest waiting texts untranslated, the newest translated', async () => {
    const { t, incoming, answers } = await burstOfFive();
    // "one" is being translated; of the four behind it the two newest wait.
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(answers).toHaveLength(i + 1));
      // Each answer is its own text in capitals, so a translation written to the wrong row would
      // show, whatever order the texts are asked in.
      answers[i]!.done(true, answers[i]!.text.toUpperCase(), 'en');
    }
    await incoming.translationsIdle();
    const rows = (await stored(t.storage)).reverse();
    expect(rows.map((r) => [r.content, r.translateContent ?? null])).toEqual([
      ['one', 'ONE'], ['two', null], ['three', null], ['four', 'FOUR'], ['five', 'FIVE'],
    ]);
  });

  it('texts the bound left untranslated are translated when their chat opens, once each', async () => {
    const { t, incoming, answers } = await burstOfFive();
    // A failed translation ("four") is an outcome too: the text is not asked for again.
    const answer = async (i: number) => {
      await vi.waitFor(() => expect(answers).toHaveLength(i + 1));
      answers[i]!.done(answers[i]!.text !== 'four', answers[i]!.text.toUpperCase(), 'en');
    };
    for (let i = 0; i < 3; i++) await answer(i);
    await incoming.translationsIdle();
    // "three" and "two" were pushed out of the queue and keep their mark, newest first. "four" has
    // failed, which clears its mark just as a success would.
    expect((await t.storage.chatStore.messagesAwaitingTranslation('200', 10)).map((m) => m.content)).toEqual(['three', 'two']);

    // Opening the chat twice while they wait asks for each once.
    await incoming.translateOwedTexts('200');
    await incoming.translateOwedTexts('200');
    await answer(3);
    await answer(4);
    await incoming.translationsIdle();
    expect(answers.map((a) => a.text).slice(0, 3)).toEqual(['one', 'five', 'four']);
    // Sorted before comparing, so the check does not depend on which of the two owed texts is
    // asked for first.
    expect(answers.map((a) => a.text).slice(3).sort()).toEqual(['three', 'two']);
    const rows = (await stored(t.storage)).reverse();
    expect(rows.map((r) => [r.content, r.translateContent ?? null])).toEqual([
      ['one', 'ONE'], ['two', 'TWO'], ['three', 'THREE'], ['four', null], ['five', 'FIVE'],
    ]);
    expect(await t.storage.chatStore.messagesAwaitingTranslation('200', 10)).toEqual([]);
    // Nothing is owed any more: opening the chat again asks for nothing.
    await incoming.translateOwedTexts('200');
    await incoming.translationsIdle();
    // Three requests on arrival and two on opening make five; a sixth would mean that a settled
    // text was asked for again.
    expect(answers).toHaveLength(5);
  });
});

/*
 * Checks that entities keep their stored layout when written, closed and opened again under the
 * same database name. The first group saves through the stores or the record converters, closes,
 * then reads raw rows or goes through a second storage service. The later groups mostly convert in
 * memory, covering absent columns and the JSON form of orders. Databases opened by the local
 * helper share one list that is emptied after each test, while a storage service is closed by the
 * test that opened it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openStore, type KivoDatabase } from './KivoDatabase';
import { KivoCallEntity, callFromRecord, callToRecord } from './KivoCallEntity';
import { KivoConversationEntity, conversationFromRecord } from './KivoConversationEntity';
import { KivoErrPointEntity, errPointFromRecord, errPointToRecord } from './KivoErrPointEntity';
import { KivoHerEntity } from './KivoHerEntity';
import { KivoHostDetailBoxEntity } from './KivoHostDetailBoxEntity';
import { KivoMsgEntity, KivoMsgEventType, msgFromRecord, msgToRecord } from './KivoMsgEntity';
import { KivoOrderEntity } from './KivoOrderEntity';
import { freshDbName, makeMessage, openTestStorage } from './storeFixtures';

const opened: KivoDatabase[] = [];
/**
 * The handle is listed before it is returned, so a failed expectation later in the test still
 * leaves it to be closed.
 */
async function reopen(name: string): Promise<KivoDatabase> {
  const db = await openStore({ name });
  opened.push(db);
  return db;
}
afterEach(() => {
  // Taking everything out with splice leaves the list empty for the next test. A database the test
  // already closed is closed a second time here, so close has to tolerate a repeat.
  for (const db of opened.splice(0)) db.close();
});

describe('entities survive a close and reopen in their stored layout', () => {
  it('keeps every entity of the model', async () => {
    const { storage, dbName } = await openTestStorage({ userId: '100' });
    const msg = makeMessage({ myId: '100', herId: '200', content: '你好 👋', msgId: 'm-1', readState: 1, rtmText: '{"x":1}' });
    // Set to empty text on purpose: the raw row must then hold an extra column, which a message
    // that never set it does not get.
    msg.extra = '';
    msg.translateContent = 'hello';
    await storage.chatStore.putMessage(msg);
    const conv = new KivoConversationEntity({
      myId: '100', herId: '200', herNickname: 'Ann', herPortrait: 'p.webp', sendType: 1, content: '你好 👋',
      dateInsert: 1_700_000_000_000, rawData: '{}', id: 0, lastMsgType: 11, top: 1,
      readState: undefined, readStateDateInsert: 1_700_000_000_500, msgImportantStatus: undefined, unReadQuality: 1,
    });
    // The lookup further down uses conv.id, which starts as 0, so the store has to leave the key
    // it saved under on the entity.
    await storage.chatStore.putConversationAsync(conv);
    await storage.chatStore.putHer(new KivoHerEntity({ name: 'Ann', uid: '200', date: new Date(-1) }));
    await storage.hostDetailCache.put(new KivoHostDetailBoxEntity({ uid: '200', jsonData: undefined, date: new Date(1234.9) }));
    const order = new KivoOrderEntity({ userId: '100', orderNo: 'o-1', price: '199', type: 'Diamond' });
    await storage.orderStore.put(order);
    storage.close();

    const db = await reopen(dbName);
    // Strict equality tells a missing column from one holding undefined, so a stray undefined
    // column fails here as much as a wrong value.
    expect(await db.messages.get(msg.id)).toStrictEqual({
      id: msg.id, dateInsert: 1_700_000_000_000, msgId: 'm-1', myId: '100', herId: '200', groupId: '100_200',
      sendType: 1, sendState: 0, readState: 1, msgType: 11, content: '你好 👋', extra: '', rawData: '{"text":"hi"}',
      translateContent: 'hello', rtmText: '{"x":1}', aiMsg: 0, otherReadState: 1, replyCoins: 0, quoteMid: '',
      isShow: false, offsetId: '',
    });
    // No msgId was given: the expected one is the group id 100_200 joined to dateInsert
    // 1700000000000. readState and msgImportantStatus were undefined and so have no column.
    expect(await db.conversations.get(conv.id)).toStrictEqual({
      id: conv.id, dateInsert: 1_700_000_000_000, msgId: '100_200_1700000000000', myId: '100', herId: '200',
      herNickname: 'Ann', herPortrait: 'p.webp', groupId: '100_200', sendType: 1, sendState: 0, unReadQuality: 1,
      top: 1, topDateInsert: 0, content: '你好 👋', lastMsgType: 11, rawData: '{}', readStateDateInsert: 1_700_000_000_500,
    });
    // A date before the epoch is stored as negative milliseconds.
    expect(await db.hers.toArray()).toStrictEqual([{ id: 1, uid: '200', name: 'Ann', date: -1 }]);
    // Date drops the fraction of a millisecond, so 1234.9 is stored as 1234; the undefined
    // jsonData leaves no column.
    expect(await db.hostDetails.toArray()).toStrictEqual([{ id: 1, uid: '200', date: 1234 }]);
    // An order whose status was never set has no status column.
    expect(await db.orders.toArray()).toStrictEqual([
      { id: 1, userId: '100', orderNo: 'o-1', price: '199', type: 'Diamond', dateInsert: 0 },
    ]);
  });

  it('reads back the entities the stores wrote', async () => {
    const { storage, dbName, prefs } = await openTestStorage({ userId: '100' });
    const msg = makeMessage({ myId: '100', herId: '200', content: '🙂 émoji' });
    await storage.chatStore.putMessage(msg);
    await storage.chatStore.saveHerRecord('200', 'Ann', undefined);
    await storage.orderStore.put(new KivoOrderEntity({ userId: '100', orderNo: 'o-1' }));
    storage.close();

    // Same database name and same preferences storage, so the second service starts from what the
    // first one left.
    const again = await openTestStorage({ userId: '100', dbName, storage: prefs });
    const [read] = await again.storage.chatStore.queryMessagePage('200', Number.MAX_SAFE_INTEGER);
    expect(read).toMatchObject({ id: msg.id, content: '🙂 émoji', extra: undefined, otherReadState: 1, isShow: false });
    // The raw message row has no eventType column, so a message read back starts at none.
    expect(read?.eventType).toBe(KivoMsgEventType.none);
    const her = await again.storage.chatStore.findHer('200');
    expect(her).toMatchObject({ name: 'Ann', portrait: undefined, totalRecharge: undefined });
    const [order] = await again.storage.orderStore.ordersOfCurrentUser();
    expect(order).toMatchObject({ orderNo: 'o-1', orderStatus: undefined, isUploadServer: undefined });
    again.storage.close();
  });

  it('keeps call records and error points in their tables', async () => {
    const name = freshDbName();
    const db = await reopen(name);
    const call = new KivoCallEntity({
      id: 0, dateInsert: 5, channelId: 'ch', myId: '1', herId: '2', herVirtualId: 'v', callType: 200, callStatus: 3,
      duration: '00:10', extra: '',
    });
    const callId = await db.calls.put(callToRecord(call));
    const errId = await db.errorPoints.put(errPointToRecord(new KivoErrPointEntity({ probeType: 2, probeId: 7, remark: 'x', probeTime: 9 })));
    db.close();

    const db2 = await reopen(name);
    // 200 is above 127, the largest signed byte, so it reads back as 200 - 256 = -56.
    const callBack = callFromRecord((await db2.calls.get(callId))!);
    // callType is a Byte column: the low 8 bits, sign-extended.
    expect(callBack).toMatchObject({ groupId: '1_2', callType: -56, duration: '00:10' });
    // The strict match also shows that toJson leaves out the row's id.
    expect(errPointFromRecord((await db2.errorPoints.get(errId))!).toJson()).toStrictEqual({
      probeType: 2, probeId: 7, probeTime: 9, remark: 'x',
    });
  });
});

describe('readers give the defaults of absent columns', () => {
  it('leaves optional message columns none rather than the constructor defaults', () => {
    const m = msgFromRecord({
      id: 3, dateInsert: 1, msgId: 'a', myId: '1', herId: '2', groupId: 'stored-group', sendType: 0, sendState: 0,
      readState: 0, msgType: 11, content: '', rawData: '',
    });
    // The stored group id wins over one built from the two ids, which would be 1_2. isShow is the
    // exception among the absent columns: it reads as false, not undefined.
    expect(m).toMatchObject({
      groupId: 'stored-group', otherReadState: undefined, rtmText: undefined, aiMsg: undefined, replyCoins: undefined,
      quoteMid: undefined, offsetId: undefined, extra: undefined, isShow: false,
    });
  });

  it('gives an empty group id to a conversation record that lacks one', () => {
    const record = { dateInsert: 1, msgId: 'x', myId: '1', herId: '2' } as unknown as Parameters<typeof conversationFromRecord>[0];
    // The group id is not rebuilt from myId and herId, though both are present.
    expect(conversationFromRecord(record).groupId).toBe('');
  });

  it('keeps none and empty text apart for extra', () => {
    const none = new KivoMsgEntity({ myId: '1', herId: '2', content: '', sendType: 0, dateInsert: 1, rawData: '', msgType: 11 });
    const empty = new KivoMsgEntity({ myId: '1', herId: '2', content: '', sendType: 0, dateInsert: 1, rawData: '', msgType: 11 });
    empty.extra = '';
    // Looks for the key itself, since comparing the value with undefined would also pass for a
    // column stored as undefined.
    expect('extra' in msgToRecord(none)).toBe(false);
    expect(msgFromRecord(msgToRecord(empty)).extra).toBe('');
  });

  it('refuses a stored date outside the date range', async () => {
    const name = freshDbName();
    const db = await reopen(name);
    // One millisecond past the largest time a Date can hold, 8,640,000,000,000,000. It is written
    // straight to the table because an entity's Date could not carry it.
    await db.hers.put({ uid: 'u', name: 'n', date: 8_640_000_000_000_001 });
    const { storage } = await openTestStorage({ dbName: name });
    await expect(storage.chatStore.findHer('u')).rejects.toThrow(RangeError);
    storage.close();
  });
});

describe('orders keep their JSON form', () => {
  it('writes the eight sync keys in order, none as null', () => {
    const o = new KivoOrderEntity({ userId: '1', orderNo: 'n', productId: 'p', orderStatus: 1, isUploadServer: true });
    // Comparing text rather than objects pins the key order. JSON.stringify drops undefined
    // values, so toJson itself must turn unset fields into null; productId, orderStatus and
    // isUploadServer are set here yet must not appear.
    expect(JSON.stringify(o.toJson())).toBe(
      '{"userId":"1","orderNo":"n","price":null,"currency":null,"payType":null,"type":null,"payTime":null,"orderCreateTime":null}',
    );
  });
});

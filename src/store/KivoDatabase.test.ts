/*
 * Checks that the schema opens, reopens and upgrades without losing stored rows. Every test closes
 * one connection before it opens the same name again, so what it sees afterwards comes from the
 * stored database and not from a live object. The version list passed to openStore decides how old
 * or how new the opened schema is.
 */
import { describe, expect, it } from 'vitest';
import { openStore, schemaVersions, type SchemaVersion } from './KivoDatabase';
import { KivoOrderEntity } from './KivoOrderEntity';
import { freshDbName, makeMessage, openTestStorage } from './storeFixtures';

describe('the schema', () => {
  it('reopens with all eight tables and their indexes', async () => {
    const name = freshDbName();
    (await openStore({ name })).close();
    const db = await openStore({ name });
    expect(db.tables.map((t) => t.name).sort()).toEqual(
      ['cacheObject', 'calls', 'conversations', 'errorPoints', 'hers', 'hostDetails', 'messages', 'orders'],
    );
    expect(db.messages.schema.idxByName['[groupId+msgId]']?.unique).toBe(true);
    expect(db.conversations.schema.idxByName.groupId?.unique).toBe(true);
    expect(db.hers.schema.idxByName.uid?.unique).toBe(true);
    db.close();
  });

  it('pages conversations stored before the time index existed', async () => {
    const name = freshDbName();
    // Only steps 1 and 2 are declared here, so conversations is created without the
    // [myId+top+dateInsert] index that step 3 adds.
    const before = await openStore({ name, versions: schemaVersions.filter((step) => step.version < 3) });
    const row = { myId: '1', herId: '2', groupId: '1_2', msgId: '1_m', dateInsert: 50, top: 0, topDateInsert: 0, herNickname: '', herPortrait: '', sendType: 1, sendState: 0, unReadQuality: 0, content: 'hi', lastMsgType: 11, rawData: '' };
    await before.conversations.add(row);
    before.close();
    const { storage } = await openTestStorage({ userId: '1', dbName: name });
    expect((await storage.chatStore.queryConversationPage(60, 0)).map((c) => c.content)).toEqual(['hi']);
    storage.close();
  });

  it('keeps stored rows through an upgrade to a later version', async () => {
    const { storage, dbName } = await openTestStorage({ userId: '1' });
    await storage.chatStore.putMessages([makeMessage({ myId: '1', herId: '2', dateInsert: 5 }), makeMessage({ myId: '1', herId: '3', dateInsert: 6 })]);
    await storage.orderStore.put(new KivoOrderEntity({ userId: '1', orderNo: 'o', orderCreateTime: '77' }));
    storage.close();

    const base = schemaVersions.at(-1)!;
    // Steps 2 to 4 don't name orders, so this finds the list of step 1. A new step replaces a
    // table's whole index list, so the old indexes must be repeated in front of the added one.
    const orders = schemaVersions.findLast((step) => step.stores.orders)!.stores.orders;
    const next: SchemaVersion = {
      version: base.version + 1,
      stores: { orders: `${orders}, dateInsert` },
      // The stored order has the default dateInsert of 0. The upgrade turns the text "77" into the
      // number 77, which the query on the new index then finds.
      upgrade: (tx) =>
        tx.table('orders').toCollection().modify((o: { dateInsert: number; orderCreateTime?: string }) => {
          o.dateInsert = Number(o.orderCreateTime ?? 0);
        }),
    };
    const db = await openStore({ name: dbName, versions: [...schemaVersions, next] });
    expect(db.verno).toBe(next.version);
    expect(await db.messages.count()).toBe(2);
    expect(await db.orders.where('dateInsert').equals(77).count()).toBe(1);
    db.close();
  });
});

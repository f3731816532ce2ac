/*
 * Tests the storage service as a whole: preferences, blacklist, database opening, order store and
 * host-detail cache. Most tests get their service from setup, which registers it so that it is
 * closed after the test. A restart is imitated by building a second service over the same
 * preferences storage, and a change of account by assigning session.current. The database failure
 * tests build the service directly, so that they can replace the function that opens it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../ground/log';
import { MemoryStorage } from './Preferences';
import { StorageService, cleanOrderStore } from './StorageService';
import { StoreUnavailableError } from './StoreUnavailableError';
import { KivoOrderEntity } from './KivoOrderEntity';
import { prefKeys, userPrefKeys } from './preferenceKeys';
import { openTestStorage } from './storeFixtures';

const open: StorageService[] = [];
async function setup(opts: Parameters<typeof openTestStorage>[0] = {}) {
  const t = await openTestStorage(opts);
  // Registered at once, so the service is closed even when the test fails halfway.
  open.push(t.storage);
  return t;
}
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test doesn't close them
  // again.
  for (const s of open.splice(0)) s.close();
  // Some tests install their own log sink; it must not carry over into the next one.
  setLogSink(undefined);
});

describe('preferences', () => {
  it.each([
    ['getInt', 0],
    ['getString', ''],
    ['getBool', false],
    ['getStringList', []],
  ] as const)('%s of a missing key gives %j', async (getter, expected) => {
    const { storage } = await setup();
    expect(storage[getter]('neverWritten')).toEqual(expected);
  });

  it('survive a restart and answer reads at once after a write', async () => {
    const { storage, prefs } = await setup();
    // The writes are started but not awaited, so the read that follows shows that the memory copy
    // answers before the device step is done.
    const writes = [
      storage.setInt(prefKeys.discountRechargeTime, 1_700_000_000_123),
      storage.setString(prefKeys.userLoginDataEntity, '{"userId":"1"}'),
      storage.setBool(prefKeys.firstTip, true),
      storage.saveAccountImages(['a', 'b']),
    ];
    expect(storage.getString(prefKeys.userLoginDataEntity)).toBe('{"userId":"1"}');
    await Promise.all(writes);
    // Removed only after all writes have settled, so the second service must find this key missing
    // and the others present.
    await storage.remove(prefKeys.userLoginDataEntity);

    const again = await setup({ storage: prefs });
    expect(again.storage.getInt(prefKeys.discountRechargeTime)).toBe(1_700_000_000_123);
    expect(again.storage.getBool(prefKeys.firstTip)).toBe(true);
    expect(again.storage.getStringList(prefKeys.saveAccountImageKey)).toEqual(['a', 'b']);
    expect(again.storage.getString(prefKeys.userLoginDataEntity)).toBe('');
    expect(again.storage.getAppTestStyle()).toBe(0);
  });

  it('fails a read of another type and skips an unreadable device entry', async () => {
    const device = new MemoryStorage();
    // Written straight to the device with its prefix, before the service opens and loads it.
    device.setItem('kivo.pref.giftJsonKey', '{not json');
    const { storage } = await setup({ storage: device });
    await storage.setString('shared', 'text');
    // The read throws at once and returns no promise, so it is wrapped in a function for toThrow.
    expect(() => storage.getInt('shared')).toThrow(TypeError);
    expect(storage.getString(prefKeys.giftJsonKey)).toBe('');
  });

  it('reports a failed device write as false and keeps the value for this run', async () => {
    const device = new MemoryStorage();
    device.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // Swallows the log line that the failed write below produces.
    setLogSink(() => {});
    const { storage } = await setup({ storage: device });
    expect(await storage.setString(prefKeys.appLanguage, 'id')).toBe(false);
    expect(storage.getString(prefKeys.appLanguage)).toBe('id');
  });

  it('names every key once, for the signed-out and for signed-in accounts alike', () => {
    // The per-account names are built for no id and for the ids 1 and 12, where one id is the
    // beginning of the other, so names that run together with the id would show up as duplicates.
    const names = [
      ...Object.values(prefKeys).map((k) => k.name),
      ...['', '1', '12'].flatMap((id) => Object.values(userPrefKeys).map((f) => f(id).name)),
    ];
    // A Set drops repeats, so the sizes match only when every name is different.
    expect(new Set(names).size).toBe(names.length);
    // The two account keys place the id differently, one in front and one at the end. Stored data
    // depends on these exact names.
    expect(userPrefKeys.blackListKey('42').name).toBe('42-blackListKey');
    expect(userPrefKeys.contactsShowNewKey('42').name).toBe('contactsShowNewKey42');
  });
});

describe('blacklist', () => {
  it('belongs to the account it was read for', async () => {
    const { storage, session } = await setup({ userId: 'A' });
    expect(await storage.updateBlacklist('X', true)).toBe(true);
    expect(storage.isBlacklisted('X')).toBe(true);

    // Nothing is reloaded by hand: the service has to notice the new account by itself on the next
    // call.
    session.current = 'B';
    expect(storage.isBlacklisted('X')).toBe(false);
    await storage.updateBlacklist('Y', true);
    // Blocking Y as account B must leave the list of A as it was, which would fail if the list in
    // memory were carried over.
    expect(storage.getStringList(userPrefKeys.blackListKey('A'))).toEqual(['X']);
    expect(storage.getStringList(userPrefKeys.blackListKey('B'))).toEqual(['Y']);

    session.current = 'A';
    expect(storage.isBlacklisted('Y')).toBe(false);
    expect(storage.isBlacklisted('X')).toBe(true);
  });

  it('is cleared by one unblock even after a second block', async () => {
    const { storage } = await setup({ userId: 'A' });
    await storage.updateBlacklist('X', true);
    // The repeated block must not leave a second entry behind that survives the single unblock
    // below.
    await storage.updateBlacklist('X', true);
    // The result is the new state, true for blocked and false for not blocked, and not a sign of
    // success.
    expect(await storage.updateBlacklist('X', false)).toBe(false);
    expect(storage.isBlacklisted('X')).toBe(false);
    // An empty id is never blocked, so the call answers false although it asked for a block.
    expect(await storage.updateBlacklist('', true)).toBe(false);
    expect(storage.isBlacklisted('')).toBe(false);
  });

  it('takes the server list in memory too, so the next block never writes the old list back', async () => {
    const { storage, prefs } = await setup({ userId: 'A' });
    await storage.updateBlacklist('X', true);
    // Replaces the whole list, so X is gone although it was blocked locally before.
    await storage.saveBlacklist(['Z']);
    expect(storage.isBlacklisted('X')).toBe(false);
    expect(storage.isBlacklisted('Z')).toBe(true);
    await storage.updateBlacklist('Y', true);
    // With a stale copy in memory this write would have stored X and Y, and Z would have been
    // lost.
    expect(storage.getStringList(userPrefKeys.blackListKey('A'))).toEqual(['Z', 'Y']);
    const next = await setup({ userId: 'A', storage: prefs });
    expect(next.storage.isBlacklisted('Z')).toBe(true);
    expect(next.storage.isBlacklisted('X')).toBe(false);
  });
});

describe('a database that does not open', () => {
  it('is logged, leaves the preferences working and fails each store call clearly', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const storage = await StorageService.create({
      storage: new MemoryStorage(),
      openDatabase: () => Promise.reject(new Error('disk gone')),
    });
    // The failure leads to exactly one log line, and create still resolves.
    expect(lines).toEqual(['error===disk gone']);
    expect(storage.hasStore('chatStore')).toBe(false);
    // The store can be reached without an error; it is the call on it that rejects.
    await expect(storage.chatStore.findHer('1')).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(storage.hostDetailCache.findByUid('1')).rejects.toThrow('HostDetailCache is not available');
    await expect(cleanOrderStore(storage)).rejects.toBeInstanceOf(StoreUnavailableError);
    expect(await storage.setBool(prefKeys.firstInto, true)).toBe(true);
    expect(storage.getBool(prefKeys.firstInto)).toBe(true);
  });

  it('when deferred, opens at the first ask, and a failed open may be tried again', async () => {
    // Counts the calls of the opening function, to show when an opening is tried and when it is
    // shared.
    let attempts = 0;
    const storage = await StorageService.create({
      storage: new MemoryStorage(),
      deferDatabase: true,
      database: { name: `deferred-${Math.random()}` },
      openDatabase: async (options) => {
        attempts++;
        if (attempts === 1) throw new Error('busy');
        return (await import('./KivoDatabase')).openStore(options);
      },
    });
    // Creating the service has not tried to open anything yet.
    expect([attempts, storage.deferredDatabase, storage.hasStore('chatStore')]).toEqual([0, true, false]);
    // The first attempt throws, which comes back as false and leaves the way open for another try.
    expect(await storage.openDatabase()).toBe(false);
    // Both calls are made before either has finished, and the count of 2 below shows that they
    // shared a single attempt.
    expect(await Promise.all([storage.openDatabase(), storage.openDatabase()])).toEqual([true, true]);
    expect([attempts, storage.deferredDatabase, storage.hasStore('chatStore')]).toEqual([2, false, true]);
    expect(await storage.chatStore.findHer('1')).toBeUndefined();
    storage.close();
  });

  it('fails start-up only when there are no preferences', async () => {
    const saved = globalThis.localStorage;
    // With no storage passed, create depends on the global localStorage, which is hidden here for
    // the length of the test.
    Object.defineProperty(globalThis, 'localStorage', { value: undefined, configurable: true });
    try {
      await expect(StorageService.create()).rejects.toThrow('No preferences storage');
    } finally {
      // Restored in finally, so a failing expectation doesn't leave the later tests without
      // localStorage.
      Object.defineProperty(globalThis, 'localStorage', { value: saved, configurable: true });
    }
  });
});

describe('order store', () => {
  it('removes settled records of every account and keeps pending ones', async () => {
    const { storage } = await setup({ userId: 'A' });
    // Each record tries one rule. Status 1 is kept until it has been reported, a status above 1
    // goes even without a report, and a record with no status counts as pending.
    const orders = [
      new KivoOrderEntity({ userId: 'A', orderNo: 'paid-not-reported', orderStatus: 1, isUploadServer: false }),
      new KivoOrderEntity({ userId: 'A', orderNo: 'paid-reported', orderStatus: 1, isUploadServer: true }),
      new KivoOrderEntity({ userId: 'A', orderNo: 'status-2', orderStatus: 2 }),
      new KivoOrderEntity({ userId: 'B', orderNo: 'other-status-3', orderStatus: 3 }),
      new KivoOrderEntity({ userId: 'A', orderNo: 'waiting' }),
    ];
    for (const o of orders) await storage.orderStore.put(o);
    await cleanOrderStore(storage);
    expect((await storage.orderStore.ordersOfCurrentUser()).map((o) => o.orderNo)).toEqual(['paid-not-reported', 'waiting']);
    // put writes the generated id back into the entity, so the expected id can be read from the
    // object that was stored.
    expect(await storage.orderStore.findByOrderNo('waiting')).toMatchObject({ id: orders[4]!.id });
  });

  // While signed out the store looks records up under the literal user id emptyId, so those of
  // account A stay hidden.
  it('gives only records stored under emptyId while signed out', async () => {
    const { storage } = await setup();
    await storage.orderStore.put(new KivoOrderEntity({ userId: 'A', orderNo: 'a' }));
    await storage.orderStore.put(new KivoOrderEntity({ userId: 'emptyId', orderNo: 'e' }));
    expect((await storage.orderStore.ordersOfCurrentUser()).map((o) => o.orderNo)).toEqual(['e']);
  });
});

describe('host-detail cache', () => {
  it('keeps one record per user with the last JSON and time', async () => {
    const { storage } = await setup();
    // A save with an empty uid is dropped, which the lookup at the end of the test confirms.
    await storage.hostDetailCache.saveHostDetail('', { toJson: () => ({ userId: '' }) });
    await storage.hostDetailCache.saveHostDetail('7', { toJson: () => ({ nickname: 'one' }) });
    const first = await storage.hostDetailCache.findByUid('7');
    // Dates count whole milliseconds, so without a pause both saves could carry the same time and
    // the strict comparison below would fail.
    await new Promise((r) => setTimeout(r, 5));
    await storage.hostDetailCache.saveHostDetail('7', { toJson: () => ({ nickname: 'two' }) });
    const second = await storage.hostDetailCache.findByUid('7');
    // The same id shows that the second save replaced the row and didn't add another.
    expect(second).toMatchObject({ id: first?.id, jsonData: '{"nickname":"two"}' });
    expect(second!.date.getTime()).toBeGreaterThan(first!.date.getTime());
    expect(await storage.hostDetailCache.findByUid('')).toBeUndefined();
    expect(await storage.hostDetailCache.findByUid('8')).toBeUndefined();
  });
});

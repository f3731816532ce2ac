/*
 * Exercises the index against a database opened under a fresh name for each test. Since an index
 * answers from its own memory once open, the tests open a second index on the same table to see
 * what was really stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { openStore } from '../../../store/KivoDatabase';
import { freshDbName } from '../../../store/storeFixtures';
import { DexieCacheIndex } from './DexieCacheIndex';

const row = (key: string, touched = 1) => ({ key, url: `http://x/${key}`, relativePath: key, length: 3, validTill: 10, touched });

describe('a file cache index in the object database', () => {
  it('keeps each cache its own rows across a reopen, removals included', async () => {
    const name = freshDbName();
    let db = await openStore({ name });
    const images = await DexieCacheIndex.open(db.cacheObject, 'images');
    const gifts = await DexieCacheIndex.open(db.cacheObject, 'gifts');
    await Promise.all([images.put(row('a')), images.put(row('b')), gifts.put(row('a', 7))]);
    // Replaces only the "images" row: rows are stored under cache and key together, so the "gifts"
    // row with the same key keeps its 7.
    await images.put(row('a', 5));
    await images.remove(['b']);
    db.close();

    db = await openStore({ name });
    const reopened = await DexieCacheIndex.open(db.cacheObject, 'images');
    expect(await reopened.all()).toEqual([row('a', 5)]);
    expect(await (await DexieCacheIndex.open(db.cacheObject, 'gifts')).get('a')).toEqual(row('a', 7));
    db.close();
  });

  it('writes a key put again after its removal in the same turn', async () => {
    const name = freshDbName();
    const db = await openStore({ name });
    const index = await DexieCacheIndex.open(db.cacheObject, 'images');
    await index.put(row('a'));
    // Left unawaited so that the next put joins the same flush. That put takes the key back out of
    // the pending removals, so the transaction writes the row and deletes nothing.
    void index.remove(['a']);
    await index.put(row('a', 9));
    expect(await (await DexieCacheIndex.open(db.cacheObject, 'images')).get('a')).toEqual(row('a', 9));
    db.close();
  });

  it('records uses at once and writes them a while later, a screenful in one transaction', async () => {
    const db = await openStore({ name: freshDbName() });
    const index = await DexieCacheIndex.open(db.cacheObject, 'images', { touchDelayMs: 30 });
    await Promise.all([index.put(row('a')), index.put(row('b'))]);
    const transactions = vi.spyOn(db, 'transaction');
    index.touch('a', 5);
    index.touch('b', 6);
    // A key without a row is ignored, so a use cannot create a record.
    index.touch('never kept', 7);
    expect(await index.all()).toEqual([row('a', 5), row('b', 6)]);
    const stored = async () => (await DexieCacheIndex.open(db.cacheObject, 'images')).all();
    // The 30 ms timer has not fired yet, so a newly opened index still reads the old times.
    expect(await stored()).toEqual([row('a'), row('b')]);
    await vi.waitFor(async () => expect(await stored()).toEqual([row('a', 5), row('b', 6)]));
    // The first touch starts the timer and the second finds it running, so both rows leave in one
    // flush.
    expect(transactions).toHaveBeenCalledTimes(1);
    db.close();
  });
});

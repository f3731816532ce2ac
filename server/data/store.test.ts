/*
 * Checks the SQLite-backed store through its public interface: record order, look-ups, trimming,
 * nested transactions, cached tables, reopening a data folder, and writes that fail. Each test
 * opens its store in memory or in a temporary folder, defines or reuses a table, and compares what
 * reads give back. Opened stores and made folders are kept in two shared lists that a hook empties
 * after each test. Tests that close a store themselves take it off the list first, so the hook
 * does not close it again. Disk failures are played through the store's fault callback, which is
 * called before a write runs.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import { afterEach, describe, expect, it } from 'vitest';
import { IN_MEMORY, defineTable, isStorageFailure, openStore, type Store } from './store';

interface Note {
  owner: string;
  text: string;
}

const notes = defineTable<Note>('notes')({
  indexes: { owner: (n) => n.owner },
  // Yields nothing when the fixtures have no `notes`, so a store opened with the default fixtures
  // starts this table empty.
  *seed(fixtures) {
    for (const [key, text] of Object.entries((fixtures['notes'] ?? {}) as Record<string, string>)) yield [key, { owner: 'seed', text }];
  },
});

const open: Store[] = [];
const dirs: string[] = [];
// `splice(0)` hands over the entries and empties the list in one step, so nothing carries over to
// the next test. Stores close before the folders go, because closing still writes to the database
// file.
afterEach(() => {
  for (const store of open.splice(0)) store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const storeAt = (where: string, fixtures: Record<string, never> | Record<string, unknown> = {}, faults?: (write: string) => void) => {
  const store = openStore(where, fixtures as never, { faults });
  open.push(store);
  return store;
};
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-store-test-'));
  dirs.push(dir);
  return dir;
};

describe('a table', () => {
  it('keeps records in the order first written, a rewrite in place unless moved last', () => {
    const table = storeAt(IN_MEMORY).use(notes);
    for (const key of ['a', 'b', 'c']) table.put(key, { owner: 'x', text: key });
    // The rewrite takes order 4 but the upsert leaves the stored order at 1, so "a" stays first.
    // The later write of "b" with `last` stores its new order, 5, which puts it behind "c" at 3.
    table.put('a', { owner: 'x', text: 'a2' });
    expect(table.all().map((n) => n.text)).toEqual(['a2', 'b', 'c']);
    table.put('b', { owner: 'x', text: 'b2' }, { last: true });
    expect(table.all().map((n) => n.text)).toEqual(['a2', 'c', 'b2']);
    expect(table.all({ newestFirst: true, limit: 1 }).map((n) => n.text)).toEqual(['b2']);
  });

  it('looks up by an index column and trims the oldest, of all or of one value, giving what it removed', () => {
    const table = storeAt(IN_MEMORY).use(notes);
    for (let i = 0; i < 4; i++) table.put(`m${i}`, { owner: 'me', text: `m${i}` });
    for (let i = 0; i < 2; i++) table.put(`o${i}`, { owner: 'other', text: `o${i}` });
    expect(table.where('owner', 'me', { newestFirst: true }).map((n) => n.text)).toEqual(['m3', 'm2', 'm1', 'm0']);
    // The "me" records hold orders 1 to 4. That span of 3 is not below the 2 to keep, so the trim
    // reads past the two newest and deletes m1 and m0. Removed records come back newest first.
    expect(table.trim(2, 'owner', 'me').map((n) => n.text)).toEqual(['m1', 'm0']);
    expect(table.count('owner', 'me')).toBe(2);
    expect(table.count('owner', 'other')).toBe(2);
    // Without a column the limit covers the whole table: m2, m3, o0 and o1 remain at orders 3 to
    // 6, so keeping three removes m2 whoever owns it.
    expect(table.trim(3).map((n) => n.text)).toEqual(['m2']);
    expect(table.all().map((n) => n.text)).toEqual(['m3', 'o0', 'o1']);
  });

  it('pages by several columns at once, after a record of the same query only', () => {
    const pairs = defineTable<{ from: string; to: string }>('pairs')({ indexes: { from_user: (r) => r.from, to_user: (r) => r.to } });
    const table = storeAt(IN_MEMORY).use(pairs);
    // The keys k0 to k5 follow this order. Only k2, from "a" to "b", has "me" in neither column,
    // which makes it the record a page for "me" cannot start after.
    const sent: Array<[string, string]> = [['me', 'a'], ['b', 'me'], ['a', 'b'], ['me', 'me'], ['c', 'me'], ['me', 'c']];
    sent.forEach(([from, to], i) => table.put(`k${i}`, { from, to }));
    const page = (options: { after?: string; limit?: number; newestFirst?: boolean }) =>
      table.where(['from_user', 'to_user'], 'me', options).map((r) => `${r.from}>${r.to}`);
    // A record matched by both columns comes once.
    expect(page({ newestFirst: true })).toEqual(['me>c', 'c>me', 'me>me', 'b>me', 'me>a']);
    // k4 is "c>me", so older matches are k3, k1 and k0, and the limit leaves the first two. The
    // limit applies to the merged result, not just to each column's own range.
    expect(page({ newestFirst: true, limit: 2, after: 'k4' })).toEqual(['me>me', 'b>me']);
    expect(page({ after: 'k1', limit: 2 })).toEqual(['me>me', 'c>me']);
    // k2 exists but does not match the query, so the sub-select for its order gives NULL. No order
    // compares as less than NULL, and the page is empty instead of starting over; an unknown key
    // ends the same way.
    expect(page({ newestFirst: true, after: 'k2' })).toEqual([]);
    expect(page({ after: 'none' })).toEqual([]);
    expect(table.where('from_user', 'me', { newestFirst: true, after: 'k5' }).map((r) => r.to)).toEqual(['me', 'a']);
  });

  it('trims by count whatever gaps rewrites left in the order', () => {
    const table = storeAt(IN_MEMORY).use(notes);
    for (const key of ['a', 'b', 'c', 'd']) table.put(key, { owner: 'me', text: key });
    // Moved last twice each: the orders now spread far wider than the four records.
    for (let i = 0; i < 2; i++) for (const key of ['a', 'b']) table.put(key, { owner: 'me', text: key }, { last: true });
    // The orders are now c 3, d 4, a 7 and b 8. Their span of 5 is too wide for the quick exit, so
    // the trim has to count the rows themselves and finds none past the fourth.
    expect(table.trim(4, 'owner', 'me')).toEqual([]);
    expect(table.trim(4)).toEqual([]);
    expect(table.trim(3, 'owner', 'me').map((n) => n.text)).toEqual(['c']);
    expect(table.trim(1).map((n) => n.text)).toEqual(['a', 'd']);
    expect(table.all().map((n) => n.text)).toEqual(['b']);
  });

  it('refuses a key with NUL, which SQLite would cut short onto another record', () => {
    const table = storeAt(IN_MEMORY).use(notes);
    expect(() => table.put('a\u0000b', { owner: 'x', text: '' })).toThrow();
    expect(table.count()).toBe(0);
  });

  it('refuses an index it does not have', () => {
    const table = storeAt(IN_MEMORY).use(notes);
    // The cast gets past the compiler: `text` is a field of the record but not an index column, so
    // the check at run time must catch it before the name goes into the SQL.
    expect(() => table.where('text' as 'owner', 'x')).toThrow();
  });
});

describe('transactions', () => {
  it('land whole or not at all, a nested one undoing only its own part', () => {
    const store = storeAt(IN_MEMORY);
    const table = store.use(notes);
    expect(() => store.transaction(() => {
      table.put('a', { owner: 'x', text: 'a' });
      throw new Error('fails');
    })).toThrow('fails');
    expect(table.has('a')).toBe(false);
    store.transaction(() => {
      table.put('b', { owner: 'x', text: 'b' });
      // The inner failure is caught inside the outer work. Its savepoint is rolled back, which
      // removes "c", while the outer transaction goes on and commits "b".
      expect(() => store.transaction(() => {
        table.put('c', { owner: 'x', text: 'c' });
        throw new Error('inner fails');
      })).toThrow();
    });
    expect(table.all().map((n) => n.text)).toEqual(['b']);
  });

  it('run what waits on a commit after the outermost commit, and drop what a rollback undid', () => {
    const store = storeAt(IN_MEMORY);
    const table = store.use(notes);
    const ran: string[] = [];
    store.afterCommit(() => ran.push('outside'));
    expect(ran).toEqual(['outside']);
    store.transaction(() => {
      table.put('kept', { owner: 'x', text: 'kept' });
      store.afterCommit(() => ran.push(`kept landed: ${table.has('kept')}`));
      // A nested level that succeeds does not run its effects; it hands them to the level around
      // it. That is why "inner kept" comes after the outer effect registered before it.
      store.transaction(() => store.afterCommit(() => ran.push('inner kept')));
      expect(() => store.transaction(() => {
        store.afterCommit(() => ran.push('inner undone'));
        throw new Error('inner fails');
      })).toThrow();
      expect(ran).toEqual(['outside']);
    });
    expect(() => store.transaction(() => {
      store.afterCommit(() => ran.push('all undone'));
      throw new Error('fails');
    })).toThrow();
    expect(ran).toEqual(['outside', 'kept landed: true', 'inner kept']);
  });
});

describe('a cached table', () => {
  const cachedNotes = defineTable<Note>('cached_notes')({ indexes: { owner: (n) => n.owner }, cached: true });

  it('reads what was written last, hands each reader its own copy and forgets what a rollback undid', () => {
    const store = storeAt(IN_MEMORY);
    const table = store.use(cachedNotes);
    // This read matters: it caches "a" as absent, so the write that follows must replace that
    // entry or the next `get` would still find nothing.
    expect(table.has('a')).toBe(false);
    table.put('a', { owner: 'x', text: 'one' });
    expect(table.get('a')?.text).toBe('one');
    // `get` parses the cached text anew on each call, so this changes only the caller's object.
    table.get('a')!.text = 'changed by a reader';
    expect(table.get('a')?.text).toBe('one');
    expect(() => store.transaction(() => {
      table.put('a', { owner: 'x', text: 'two' });
      table.put('b', { owner: 'x', text: 'new' });
      expect(table.get('a')?.text).toBe('two');
      throw new Error('fails');
    })).toThrow('fails');
    expect(table.get('a')?.text).toBe('one');
    expect(table.has('b')).toBe(false);
    store.transaction(() => {
      table.put('c', { owner: 'x', text: 'kept' });
      // The delete marks "a" as absent in the cache before the inner level fails. Undoing that
      // level clears the cache, so the later read loads "a" from the database again.
      expect(() => store.transaction(() => {
        table.delete('a');
        throw new Error('inner fails');
      })).toThrow();
    });
    expect([table.get('a')?.text, table.get('c')?.text]).toEqual(['one', 'kept']);
  });

  it('forgets what a trim, a delete or a reset removed', () => {
    const store = storeAt(IN_MEMORY, { notes: { s1: 'seeded' } });
    const table = store.use(cachedNotes);
    for (const key of ['a', 'b', 'c']) table.put(key, { owner: 'x', text: key });
    expect(table.get('a')?.text).toBe('a');
    table.trim(2);
    expect(table.has('a')).toBe(false);
    table.delete('b');
    expect(table.get('b')).toBeUndefined();
    store.reset();
    expect(table.has('c')).toBe(false);
  });
});

describe('a data folder', () => {
  it('seeds a new table only, keeps every committed change and its sequences across a reopen, in WAL mode', () => {
    const dir = folder();
    const first = storeAt(dir, { notes: { s1: 'seeded' } });
    const table = first.use(notes);
    expect(table.all().map((n) => n.text)).toEqual(['seeded']);
    table.put('s1', { owner: 'seed', text: 'edited' });
    table.put('mine', { owner: 'me', text: 'kept' });
    // The sequence stores the number to give next, 102 after these two calls, which is what the
    // reopened store returns first.
    expect([first.next('id', 100), first.next('id', 100)]).toEqual([100, 101]);
    expect(existsSync(join(dir, 'kivo.db-wal'))).toBe(true);
    first.close();
    open.splice(open.indexOf(first), 1);

    // The second seed entry never shows up: the table already exists in the file, so it is not
    // seeded and the edited "s1" is not overwritten.
    const again = storeAt(dir, { notes: { s1: 'seeded', s2: 'new seed' } });
    expect(again.use(notes).all().map((n) => n.text)).toEqual(['edited', 'kept']);
    expect(again.next('id', 100)).toBe(102);
    // A record written after the reopen still comes last.
    again.use(notes).put('later', { owner: 'me', text: 'later' });
    // The order counter restarts from the highest stored order plus one, so new records cannot
    // land among the old ones.
    expect(again.use(notes).where('owner', 'me').map((n) => n.text)).toEqual(['kept', 'later']);
  });

  it('keeps files by the names it made and refuses a name that could leave the folder', async () => {
    const dir = folder();
    const store = storeAt(dir);
    await store.files.write('abc.jpg', Buffer.from('picture'));
    expect((await store.files.read('abc.jpg'))?.toString()).toBe('picture');
    expect(await store.files.read('none.jpg')).toBeUndefined();
    // The name must begin with a letter or digit and hold no slash. The check throws inside an
    // async function, so the caller sees a rejected promise.
    await expect(store.files.write('../escape.jpg', Buffer.from('x'))).rejects.toThrow();
    store.close();
    open.splice(open.indexOf(store), 1);
    expect((await storeAt(dir).files.read('abc.jpg'))?.toString()).toBe('picture');
  });

  it('resets to the seed: records, sequences and files', async () => {
    const store = storeAt(IN_MEMORY, { notes: { s1: 'seeded' } });
    const table = store.use(notes);
    table.put('s1', { owner: 'seed', text: 'edited' });
    table.put('mine', { owner: 'me', text: 'gone' });
    store.next('id', 1);
    await store.files.write('a.jpg', Buffer.from('x'));
    store.reset();
    expect(table.all().map((n) => n.text)).toEqual(['seeded']);
    expect(store.next('id', 1)).toBe(1);
    expect(await store.files.read('a.jpg')).toBeUndefined();
  });
});

/** A disk that fills up (or turns read-only) on demand: each write whose name the test picked fails as SQLite's does. */
function failingDisk() {
  // `faults` reads this object at each write, so a test can start and stop the failure while the
  // store stays open. With `failing` undefined every write passes.
  const disk = { failing: undefined as RegExp | undefined, code: 'SQLITE_FULL' };
  const faults = (write: string) => {
    if (disk.failing?.test(write)) throw Object.assign(new Error('database or disk is full'), { code: disk.code });
  };
  return { disk, faults };
}

describe('a write the disk refuses', () => {
  const other = defineTable<Note>('other_notes')({ seed: () => [['o1', { owner: 'seed', text: 'other seed' }]] });

  it.each([
    ['the commit', /^COMMIT$/, 'SQLITE_FULL'],
    ['a record', /^PUT notes$/, 'SQLITE_FULL'],
    ['a sequence', /^PUT sequences$/, 'SQLITE_READONLY'],
    ['a nested level', /^SAVEPOINT/, 'SQLITE_IOERR_WRITE'],
  ])('in %s fails that transaction only: nothing of it lands or is told, and the next ones work', (_, failing, code) => {
    const { disk, faults } = failingDisk();
    const store = storeAt(IN_MEMORY, {}, faults);
    const table = store.use(notes);
    const told: string[] = [];
    // One record, one sequence number and one effect from a nested level, so each failing write in
    // the table above hits a different step. The number is an argument of `put`, so the sequence
    // is written before the record.
    const moveMoney = (key: string) => store.transaction(() => {
      table.put(key, { owner: 'x', text: String(store.next('id', 1)) });
      store.transaction(() => store.afterCommit(() => told.push(key)));
    });
    Object.assign(disk, { failing, code });
    let error: unknown;
    try {
      moveMoney('lost');
    } catch (e) {
      error = e;
    }
    expect(isStorageFailure(error)).toBe(true);
    disk.failing = undefined;
    moveMoney('after');
    moveMoney('and after');
    // The first text being "1" shows that the lost attempt used up no number: its sequence change
    // was rolled back with the rest.
    expect(table.all().map((n) => n.text)).toEqual(['1', '2']);
    expect(told).toEqual(['after', 'and after']);
  });

  it('undoes the creation of a table with the transaction that made it, so the table is made again on next use', () => {
    const dir = folder();
    const { disk, faults } = failingDisk();
    const store = storeAt(dir, {}, faults);
    disk.failing = /^COMMIT$/;
    // The table is created and seeded inside this transaction. When the commit fails, the store
    // must also forget its table object, or the next `use` would return one whose table no longer
    // exists in the database.
    expect(() => store.transaction(() => store.use(other).put('mine', { owner: 'me', text: 'lost' }))).toThrow();
    disk.failing = undefined;
    store.transaction(() => store.use(other).put('mine', { owner: 'me', text: 'kept' }));
    expect(store.use(other).all().map((n) => n.text)).toEqual(['other seed', 'kept']);
    store.close();
    open.splice(open.indexOf(store), 1);
    expect(storeAt(dir).use(other).all().map((n) => n.text)).toEqual(['other seed', 'kept']);
  });

  it('keeps an outer level from writing on once SQLite undid the whole transaction under an inner one', () => {
    const dir = folder();
    const store = storeAt(dir);
    const table = store.use(notes);
    // SQLite ends a transaction by itself on some failures (a full disk among them); a trigger plays one.
    const beside = new Database(join(dir, 'kivo.db'));
    // The trigger is added through a second connection, after the store has created the `notes`
    // table it hangs on. `RAISE(ROLLBACK)` ends the whole transaction, not just the savepoint.
    beside.exec("CREATE TRIGGER boom BEFORE INSERT ON notes WHEN NEW.key = 'boom' BEGIN SELECT RAISE(ROLLBACK, 'gone'); END");
    beside.close();
    expect(() => store.transaction(() => {
      table.put('outer', { owner: 'x', text: 'outer' });
      try {
        store.transaction(() => table.put('boom', { owner: 'x', text: 'boom' }));
      } catch {
        // A caller that carries on after one part failed.
      }
      // No transaction is open in SQLite by now, so this write would commit on its own. The store
      // remembers that the transaction was undone and throws here, which also makes the outer call
      // fail.
      table.put('after', { owner: 'x', text: 'after' });
    })).toThrow();
    expect(table.all()).toEqual([]);
    // Leaving the outermost level clears that mark, so the next transaction works normally.
    store.transaction(() => table.put('next', { owner: 'x', text: 'next' }));
    expect(table.all().map((n) => n.text)).toEqual(['next']);
  });
});

describe('a data folder that cannot be written', () => {
  it('is refused at opening, with its path in the message', () => {
    const file = join(folder(), 'a-file');
    writeFileSync(file, '');
    // The parent is a regular file, so the folder cannot be created under it. This fails whatever
    // rights the user running the tests has.
    const where = join(file, 'data');
    expect(() => openStore(where, {})).toThrow(`Cannot write the data folder ${where}`);
  });
});

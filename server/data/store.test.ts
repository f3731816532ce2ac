import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { IN_MEMORY, defineTable, openStore, type Store } from './store';

interface Note {
  owner: string;
  text: string;
}

const notes = defineTable<Note>('notes')({
  indexes: { owner: (n) => n.owner },
  *seed(fixtures) {
    for (const [key, text] of Object.entries((fixtures['notes'] ?? {}) as Record<string, string>)) yield [key, { owner: 'seed', text }];
  },
});

const open: Store[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const store of open.splice(0)) store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const storeAt = (where: string, fixtures: Record<string, never> | Record<string, unknown> = {}) => {
  const store = openStore(where, fixtures as never);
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
    expect(table.trim(2, 'owner', 'me').map((n) => n.text)).toEqual(['m1', 'm0']);
    expect(table.count('owner', 'me')).toBe(2);
    expect(table.count('owner', 'other')).toBe(2);
    expect(table.trim(3).map((n) => n.text)).toEqual(['m2']);
    expect(table.all().map((n) => n.text)).toEqual(['m3', 'o0', 'o1']);
  });

  it('pages by several columns at once, after a record of the same query only', () => {
    const pairs = defineTable<{ from: string; to: string }>('pairs')({ indexes: { from_user: (r) => r.from, to_user: (r) => r.to } });
    const table = storeAt(IN_MEMORY).use(pairs);
    const sent: Array<[string, string]> = [['me', 'a'], ['b', 'me'], ['a', 'b'], ['me', 'me'], ['c', 'me'], ['me', 'c']];
    sent.forEach(([from, to], i) => table.put(`k${i}`, { from, to }));
    const page = (options: { after?: string; limit?: number; newestFirst?: boolean }) =>
      table.where(['from_user', 'to_user'], 'me', options).map((r) => `${r.from}>${r.to}`);
    // A record matched by both columns comes once.
    expect(page({ newestFirst: true })).toEqual(['me>c', 'c>me', 'me>me', 'b>me', 'me>a']);
    expect(page({ newestFirst: true, limit: 2, after: 'k4' })).toEqual(['me>me', 'b>me']);
    expect(page({ after: 'k1', limit: 2 })).toEqual(['me>me', 'c>me']);
    expect(page({ newestFirst: true, after: 'k2' })).toEqual([]);
    expect(page({ after: 'none' })).toEqual([]);
    expect(table.where('from_user', 'me', { newestFirst: true, after: 'k5' }).map((r) => r.to)).toEqual(['me', 'a']);
  });

  it('trims by count whatever gaps rewrites left in the order', () => {
    const table = storeAt(IN_MEMORY).use(notes);
    for (const key of ['a', 'b', 'c', 'd']) table.put(key, { owner: 'me', text: key });
    // Moved last twice each: the orders now spread far wider than the four records.
    for (let i = 0; i < 2; i++) for (const key of ['a', 'b']) table.put(key, { owner: 'me', text: key }, { last: true });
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
    expect(table.has('a')).toBe(false);
    table.put('a', { owner: 'x', text: 'one' });
    expect(table.get('a')?.text).toBe('one');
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
    expect([first.next('id', 100), first.next('id', 100)]).toEqual([100, 101]);
    expect(existsSync(join(dir, 'kivo.db-wal'))).toBe(true);
    first.close();
    open.splice(open.indexOf(first), 1);

    const again = storeAt(dir, { notes: { s1: 'seeded', s2: 'new seed' } });
    expect(again.use(notes).all().map((n) => n.text)).toEqual(['edited', 'kept']);
    expect(again.next('id', 100)).toBe(102);
    // A record written after the reopen still comes last.
    again.use(notes).put('later', { owner: 'me', text: 'later' });
    expect(again.use(notes).where('owner', 'me').map((n) => n.text)).toEqual(['kept', 'later']);
  });

  it('keeps files by the names it made and refuses a name that could leave the folder', async () => {
    const dir = folder();
    const store = storeAt(dir);
    await store.files.write('abc.jpg', Buffer.from('picture'));
    expect((await store.files.read('abc.jpg'))?.toString()).toBe('picture');
    expect(await store.files.read('none.jpg')).toBeUndefined();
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

/*
 * Checks that the IndexedDB shelf gives pictures back through a fresh instance, drops the oldest
 * past its limit and removes one on request. Each test names its own database, so neither sees the
 * other's records.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbShelf, MAX_KEPT_FILES } from './keptFiles';

describe('pictures kept on the device', () => {
  it('come back with their bytes and type after the page that kept them is gone', async () => {
    await new IndexedDbShelf('kept-roundtrip').put('blob:a', new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    const again = await new IndexedDbShelf('kept-roundtrip').get('blob:a');
    expect([again?.type, await again?.text()]).toEqual(['image/jpeg', 'jpeg bytes']);
  });

  it('keep the newest few, the oldest leaving first, and forget one on request', async () => {
    let now = 1_000;
    const shelf = new IndexedDbShelf('kept-bound', () => now);
    // One put more than the limit: with 20, p0 to p20 are 21 pictures, so only p0 leaves.
    for (let i = 0; i <= MAX_KEPT_FILES; i++) {
      await shelf.put(`p${i}`, new Blob([String(i)]));
      // The clock standing still keeps the order too.
      if (i % 2 === 0) now += 1;
    }
    expect(await shelf.get('p0')).toBeUndefined();
    expect(await (await shelf.get('p1'))?.text()).toBe('1');
    await shelf.remove(`p${MAX_KEPT_FILES}`);
    expect(await shelf.get(`p${MAX_KEPT_FILES}`)).toBeUndefined();
  });
});

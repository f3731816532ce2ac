import { describe, expect, it } from 'vitest';
import { MemoryCacheIndex, MemoryFileStore } from './CacheIndex';
import { ImageFileCache, STALE_PERIOD_MS } from './ImageFileCache';

const DAY = 24 * 60 * 60 * 1000;

function makeCache(options: { failing?: Set<string> } = {}) {
  const index = new MemoryCacheIndex();
  const files = new MemoryFileStore();
  const clock = { t: Date.UTC(2024, 0, 1) };
  const downloads: string[] = [];
  const cache = new ImageFileCache({
    index,
    files,
    now: () => clock.t,
    fetch: async (url) => {
      downloads.push(url);
      if (options.failing?.has(url)) throw new Error('unreachable');
      return new Blob([`bytes of ${url}#${downloads.length}`], { type: 'image/png' });
    },
  });
  return { cache, index, files, clock, downloads };
}

const url = (i: number) => `https://img.test/${i}.png`;

describe('ImageFileCache', () => {
  it('downloads a file once and then reads it from the store', async () => {
    const { cache, downloads } = makeCache();
    const first = await cache.getFile(url(1));
    const again = await cache.getFile(url(1));
    expect(downloads).toEqual([url(1)]);
    expect(await again.text()).toBe(await first.text());
  });

  it('shares one download between views asking at the same time', async () => {
    const { cache, downloads } = makeCache();
    await Promise.all([cache.getFile(url(1)), cache.getFile(url(1)), cache.getFile(url(1))]);
    expect(downloads).toHaveLength(1);
  });

  it('keeps 140 objects: the 141st evicts the least recently used', async () => {
    const { cache, index, files, clock } = makeCache();
    for (let i = 1; i <= 140; i++) {
      clock.t += 1000;
      await cache.getFile(url(i));
    }
    expect(index.rows.size).toBe(140);
    // Using the oldest file again makes the second one the least recently used.
    clock.t += 1000;
    await cache.getFile(url(1));
    clock.t += 1000;
    await cache.getFile(url(141));
    await cache.cleanUp();
    expect(index.rows.size).toBe(140);
    expect(index.rows.has(url(1))).toBe(true);
    expect(index.rows.has(url(2))).toBe(false);
    expect(files.files.has(url(2))).toBe(false);
    expect(files.files.size).toBe(140);
    expect(index.rows.has(url(141))).toBe(true);
  });

  it.each([
    ['29 days', 29 * DAY, 1],
    ['exactly 30 days', STALE_PERIOD_MS, 2],
    ['31 days', 31 * DAY, 2],
  ])('a file read again after %s is downloaded %s time(s) in all', async (_label, later, expected) => {
    const { cache, downloads, clock } = makeCache();
    await cache.getFile(url(1));
    clock.t += later;
    await cache.getFile(url(1));
    expect(downloads).toHaveLength(expected);
  });

  it('refreshes a stale file with its new bytes and a new validity', async () => {
    const { cache, index, clock } = makeCache();
    await cache.getFile(url(1));
    clock.t += 31 * DAY;
    const fresh = await cache.getFile(url(1));
    expect(await fresh.text()).toBe(`bytes of ${url(1)}#2`);
    expect((await index.get(url(1)))?.validTill).toBe(clock.t + STALE_PERIOD_MS);
  });

  it('drops files nobody used for a whole stale period at the next clean-up', async () => {
    const { cache, index, clock } = makeCache();
    await cache.getFile(url(1));
    clock.t += 20 * DAY;
    await cache.getFile(url(2));
    clock.t += 11 * DAY;
    await cache.getFile(url(3));
    expect([...index.rows.keys()].sort()).toEqual([url(2), url(3)]);
  });

  it('fails for an empty or unreachable address and records nothing', async () => {
    const { cache, index } = makeCache({ failing: new Set([url(9)]) });
    await expect(cache.getFile('')).rejects.toThrow();
    await expect(cache.getFile(url(9))).rejects.toThrow('unreachable');
    expect(index.rows.size).toBe(0);
  });

  it('shows the stale copy when its refresh cannot be downloaded', async () => {
    const failing = new Set<string>();
    const { cache, clock } = makeCache({ failing });
    await cache.getFile(url(1));
    failing.add(url(1));
    clock.t += 31 * DAY;
    expect(await (await cache.getFile(url(1))).text()).toBe(`bytes of ${url(1)}#1`);
  });

  it('downloads again when the record outlived its file', async () => {
    const { cache, files, downloads } = makeCache();
    await cache.getFile(url(1));
    files.files.clear();
    await cache.getFile(url(1));
    expect(downloads).toHaveLength(2);
  });
});

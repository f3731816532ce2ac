/*
 * Checks the file cache's rules on downloading, staleness, eviction and failure, using in-memory
 * stores and a clock that moves only when a test moves it. A helper builds the cache together with
 * its index, files, clock and download list, so a test can drive the cache through its public
 * calls and then inspect what was kept. Later cases cover the data URL path and the byte
 * conversion beneath it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCacheIndex, MemoryFileStore, type FileStore } from './CacheIndex';
import { bytesToDataUrl } from './dataUrl';
import { ImageFileCache, STALE_PERIOD_MS } from './ImageFileCache';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The failing set is consulted on each download, so a test can add an address after its first
 * success.
 */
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
      // The number after "#" is the count of downloads so far, which lets a test tell an old copy
      // from a refreshed one by its text.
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
    // The clock moves before each file so that no two share a time of use; with ties, the least
    // recently used file would not be determined by time.
    for (let i = 1; i <= 140; i++) {
      clock.t += 1000;
      await cache.getFile(url(i));
    }
    expect(index.rows.size).toBe(140);
    // Using the oldest file again makes the second one the least recently used.
    clock.t += 1000;
    await cache.getFile(url(1));
    clock.t += 1000;
    // Storing this file runs a clean-up over 141 rows. Sorted by last use, the one surplus row is
    // file 2, used 2 seconds after the start, while file 1 was used again at 141 seconds.
    await cache.getFile(url(141));
    // The download above already waited for its own clean-up, so this run finds 140 rows and
    // removes nothing.
    await cache.cleanUp();
    expect(index.rows.size).toBe(140);
    expect(index.rows.has(url(1))).toBe(true);
    expect(index.rows.has(url(2))).toBe(false);
    expect(files.files.has(url(2))).toBe(false);
    expect(files.files.size).toBe(140);
    expect(index.rows.has(url(141))).toBe(true);
  });

  // A copy is fresh only while its end of validity is later than now. At exactly 30 days the two
  // are equal, so the file counts as stale and is downloaded a second time.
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
    // This download triggers the clean-up on day 31, which drops rows last used before day 1. File
    // 1 was used on day 0 and goes; file 2, used on day 20, stays.
    await cache.getFile(url(3));
    expect([...index.rows.keys()].sort()).toEqual([url(2), url(3)]);
  });

  it('fails for an empty or unreachable address and records nothing', async () => {
    const { cache, index } = makeCache({ failing: new Set([url(9)]) });
    // An empty address is rejected before any download starts. The unreachable one fails in the
    // download with no kept copy to fall back on, so the error reaches the caller before a row is
    // written.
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
    // Only the bytes go; the row stays and is still within its validity. A fresh row alone is not
    // enough to skip the download.
    files.files.clear();
    await cache.getFile(url(1));
    expect(downloads).toHaveLength(2);
  });

  describe('as data URLs', () => {
    // Gives one character per byte, so character codes can be compared with the original bytes.
    const decoded = (dataUrl: string) => atob(dataUrl.slice(dataUrl.indexOf(',') + 1));

    it.each([
      { name: 'a fresh kept copy is read straight from a store that can', later: DAY, direct: 1, downloads: 1 },
      { name: 'a stale copy is downloaded again', later: 31 * DAY, direct: 0, downloads: 2 },
    ])('$name', async ({ later, direct, downloads: expected }) => {
      const made = makeCache();
      const reads: string[] = [];
      const store: FileStore = made.files;
      // The direct read is optional in a store, and adding it here switches the cache to that
      // path. The first request finds no row and goes through the download, so a recorded read can
      // only come from the second request.
      store.readDataUrl = async (path) => {
        reads.push(path);
        const blob = made.files.files.get(path);
        return blob && bytesToDataUrl(await blob.arrayBuffer(), blob.type);
      };
      const first = await made.cache.getDataUrl(url(1));
      made.clock.t += later;
      const again = await made.cache.getDataUrl(url(1));
      expect(reads).toHaveLength(direct);
      expect(made.downloads).toHaveLength(expected);
      expect(first.startsWith('data:image/png;base64,')).toBe(true);
      expect(decoded(again)).toBe(`bytes of ${url(1)}#${expected}`);
      // The direct path bypasses the normal file load, so it must record the use itself; otherwise
      // a picture shown only this way would age as if unused.
      if (direct) expect((await made.index.get(url(1)))?.touched).toBe(made.clock.t);
    });

    // The conversion takes 32,768 bytes at a time, so 70,000 bytes make slices of 32,768, 32,768
    // and 4,464. The empty case covers the fallback type and a data URL with nothing after the
    // comma.
    it.each([
      { type: 'image/webp', bytes: [0, 1, 127, 128, 255], prefix: 'data:image/webp;base64,' },
      { type: '', bytes: [], prefix: 'data:application/octet-stream;base64,' },
      // Larger than one slice of the conversion.
      { type: 'image/png', bytes: Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256), prefix: 'data:image/png;base64,' },
    ])('keeps every byte of $bytes.length bytes of "$type"', ({ type, bytes, prefix }) => {
      const text = bytesToDataUrl(new Uint8Array(bytes).buffer, type);
      expect(text.startsWith(prefix)).toBe(true);
      expect(Array.from(decoded(text), (c) => c.charCodeAt(0))).toEqual(bytes);
    });
  });
});

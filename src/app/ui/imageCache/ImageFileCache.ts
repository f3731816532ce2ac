import { logDebug, logError } from '../../../ground/log';
import type { CacheIndex, CacheObject, FileStore } from './CacheIndex';
import { blobToDataUrl } from './dataUrl';

export const IMAGE_CACHE_KEY = 'imageCacheKey';
export const MAX_CACHE_OBJECTS = 140;
export const STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

/** Downloads a file; rejects when the address is broken or unreachable or the answer is not a file. */
export type FileFetcher = (url: string) => Promise<Blob>;

export interface ImageFileCacheOptions {
  index: CacheIndex;
  files: FileStore;
  fetch: FileFetcher;
  now?: () => number;
  maxObjects?: number;
  stalePeriodMs?: number;
  /** Where a new file's bytes are kept; the address itself when absent. */
  pathFor?: (url: string) => string;
}

/**
 * The file cache all network images share: a file is downloaded once and read from the device until
 * it is stale; the least recently used files go when more than `maxObjects` are kept, and files
 * unused for a whole stale period are dropped.
 */
export class ImageFileCache {
  readonly maxObjects: number;
  readonly stalePeriodMs: number;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private cleaning: Promise<void> | undefined;
  private cleanAgain = false;

  constructor(private readonly options: ImageFileCacheOptions) {
    this.now = options.now ?? Date.now;
    this.maxObjects = options.maxObjects ?? MAX_CACHE_OBJECTS;
    this.stalePeriodMs = options.stalePeriodMs ?? STALE_PERIOD_MS;
  }

  /** The file of an address, from the cache when it holds a fresh copy. */
  getFile(url: string): Promise<Blob> {
    if (!url) return Promise.reject(new Error('empty image address'));
    // Lists show the same portrait many times; one download serves them all.
    const running = this.inFlight.get(url);
    if (running) return running;
    const task = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, task);
    return task;
  }

  /** The file of an address as a data URL; a fresh kept copy is read straight from the store where it can. */
  async getDataUrl(url: string): Promise<string> {
    const { index, files } = this.options;
    const row = url && files.readDataUrl ? await index.get(url) : undefined;
    const now = this.now();
    if (row && row.validTill > now) {
      const text = await files.readDataUrl?.(row.relativePath);
      if (text !== undefined) {
        index.touch(url, now);
        return text;
      }
    }
    return blobToDataUrl(await this.getFile(url));
  }

  /** Removes a file and its record, for example when its bytes turned out not to be a picture. */
  async evict(url: string): Promise<void> {
    const row = await this.options.index.get(url);
    await this.options.index.remove([url]);
    if (row) await this.options.files.delete(row.relativePath);
  }

  private async load(url: string): Promise<Blob> {
    const { index, files } = this.options;
    const row = await index.get(url);
    const now = this.now();
    let kept: Blob | undefined;
    if (row) {
      kept = await files.read(row.relativePath);
      if (kept && row.validTill > now) {
        // Recording the use is bookkeeping; the picture need not wait for it.
        index.touch(url, now);
        return kept;
      }
    }
    let blob: Blob;
    try {
      blob = await this.options.fetch(url);
    } catch (error) {
      if (kept) {
        logDebug(`image cache: refresh of ${url} failed, showing the stale copy`);
        return kept;
      }
      throw error;
    }
    const fetchedAt = this.now();
    const object: CacheObject = {
      key: url,
      url,
      relativePath: row?.relativePath ?? (this.options.pathFor ? this.options.pathFor(url) : url),
      length: blob.size,
      validTill: fetchedAt + this.stalePeriodMs,
      touched: fetchedAt,
    };
    try {
      await files.write(object.relativePath, blob);
      await index.put(object);
      await this.cleanUp();
    } catch (error) {
      // A full or unavailable store only costs a later download.
      logError('image cache write failed', error);
    }
    return blob;
  }

  /** Runs one clean-up at a time; a request during a run makes it run once more. */
  cleanUp(): Promise<void> {
    if (this.cleaning) {
      this.cleanAgain = true;
      return this.cleaning;
    }
    const run = async () => {
      do {
        this.cleanAgain = false;
        await this.cleanOnce();
      } while (this.cleanAgain);
    };
    this.cleaning = run().finally(() => (this.cleaning = undefined));
    return this.cleaning;
  }

  private async cleanOnce(): Promise<void> {
    const { index, files } = this.options;
    const rows = await index.all();
    const unusedSince = this.now() - this.stalePeriodMs;
    const gone: CacheObject[] = [];
    const live: CacheObject[] = [];
    for (const row of rows) (row.touched < unusedSince ? gone : live).push(row);
    if (live.length > this.maxObjects) {
      live.sort((a, b) => a.touched - b.touched);
      gone.push(...live.slice(0, live.length - this.maxObjects));
    }
    if (gone.length === 0) return;
    await index.remove(gone.map((row) => row.key));
    await Promise.all(gone.map((row) => files.delete(row.relativePath)));
    logDebug(`image cache: removed ${gone.length} files`);
  }
}

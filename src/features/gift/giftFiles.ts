import { md5 } from 'js-md5';
import { logError } from '../../ground/log';
import type { FileFetcher } from '../../app/ui/imageCache/ImageFileCache';
import { serviceOrigins } from '../../platform/webViewBridge';

export const GIFT_CACHE_KEY = 'giftCacheKey';
export const MAX_GIFT_FILES = 50;
export const GIFT_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;
export const GIFT_DOWNLOADS_AT_ONCE = 10;
/** The largest animation file taken; the shipped ones are far smaller. */
export const MAX_GIFT_FILE_BYTES = 8 * 1024 * 1024;
/** Answer types an animation file may carry. */
export const ANIMATION_TYPES: ReadonlySet<string> = new Set(['video/webm', 'application/octet-stream']);

const INDEX_OPEN_LIMIT_MS = 3000;
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** Every WebM file starts with the EBML header. */
const WEBM_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

/**
 * An animation address the app may download: https on an origin the app serves from (plain http only
 * on this machine's loopback, where the stand-in runs). Addresses come from the catalogue and from
 * other users' gift messages, so anything else is refused.
 */
export function checkedAnimationUrl(url: string | null | undefined, origins: readonly string[] = serviceOrigins()): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = typeof location !== 'undefined' ? new URL(url, location.href) : new URL(url);
  } catch {
    return null;
  }
  const secure = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname));
  if (!secure || parsed.username !== '' || parsed.password !== '') return null;
  return origins.includes(parsed.origin) ? parsed.href : null;
}

/** Cached files are named by a hash of their address, so no part of an address names a stored file. */
export function giftFilePath(url: string): string {
  return `gift-files/${md5(url)}`;
}

/** At most `limit` downloads run at once; the rest wait their turn in arrival order. */
export function limitDownloads(fetcher: FileFetcher, limit: number = GIFT_DOWNLOADS_AT_ONCE): FileFetcher & { running(): number } {
  let running = 0;
  const waiting: Array<() => void> = [];
  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };
  const limited = async (url: string): Promise<Blob> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await fetcher(url);
    } finally {
      next();
    }
  };
  return Object.assign(limited, { running: () => running });
}

export interface GiftFetchOptions {
  origins?: () => readonly string[];
  fetchImpl?: typeof fetch;
  maxBytes?: number;
}

/** Downloads one animation file, refusing other hosts, other types, files too large and bytes that are not WebM. */
export function giftFileFetcher(options: GiftFetchOptions = {}): FileFetcher {
  const maxBytes = options.maxBytes ?? MAX_GIFT_FILE_BYTES;
  return async (url: string) => {
    const checked = checkedAnimationUrl(url, options.origins?.() ?? serviceOrigins());
    if (!checked) throw new Error(`animation ${url}: not an allowed address`);
    const response = await (options.fetchImpl ?? fetch)(checked, { credentials: 'omit', redirect: 'error' });
    if (!response.ok) throw new Error(`animation ${checked}: HTTP ${response.status}`);
    const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!ANIMATION_TYPES.has(type)) throw new Error(`animation ${checked}: not an animation (${type || 'no type'})`);
    const declared = Number(response.headers.get('content-length') ?? '');
    if (Number.isFinite(declared) && declared > maxBytes) throw new Error(`animation ${checked}: ${declared} bytes is too large`);
    const blob = await response.blob();
    if (blob.size > maxBytes) throw new Error(`animation ${checked}: ${blob.size} bytes is too large`);
    const head = new Uint8Array(await blob.slice(0, WEBM_MAGIC.length).arrayBuffer());
    if (!WEBM_MAGIC.every((byte, i) => head[i] === byte)) throw new Error(`animation ${checked}: not a WebM file`);
    return blob.type === 'video/webm' ? blob : new Blob([blob], { type: 'video/webm' });
  };
}

/** What the play queue and the preload ask of the gift file cache. */
export interface GiftFileSource {
  getFile(url: string): Promise<Blob>;
}

let shared: Promise<GiftFileSource> | undefined;

/** The process-wide gift file cache, apart from the image cache: its own index rows and Cache Storage. */
export function giftFileCache(): Promise<GiftFileSource> {
  shared ??= (async () => {
    const [{ ImageFileCache }, { MemoryCacheIndex, MemoryFileStore }, { openFileCacheIndex }, { CacheStorageFileStore }] = await Promise.all([
      import('../../app/ui/imageCache/ImageFileCache'),
      import('../../app/ui/imageCache/CacheIndex'),
      import('../../app/ui/imageCache/fileCacheIndex'),
      import('../../app/ui/imageCache/CacheStorageFileStore'),
    ]);
    // An index that does not open in time is kept in memory: the animation must not wait for it.
    const index = await Promise.race([
      openFileCacheIndex(GIFT_CACHE_KEY),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the index did not open in time')), INDEX_OPEN_LIMIT_MS)),
    ]).catch((error: unknown) => {
      logError('gift cache index unavailable, keeping it in memory', error);
      return new MemoryCacheIndex();
    });
    const files = await CacheStorageFileStore.open(GIFT_CACHE_KEY).catch((error: unknown) => {
      logError('Cache Storage unavailable, keeping gift files in memory', error);
      return new MemoryFileStore();
    });
    const cache = new ImageFileCache({
      index,
      files,
      fetch: limitDownloads(giftFileFetcher()),
      maxObjects: MAX_GIFT_FILES,
      stalePeriodMs: GIFT_STALE_PERIOD_MS,
      pathFor: giftFilePath,
    });
    return {
      // The address is checked before the cache is asked too: a refused address never reaches it.
      getFile: (url: string) => (checkedAnimationUrl(url) ? cache.getFile(url) : Promise.reject(new Error(`animation ${url}: not an allowed address`))),
    };
  })();
  return shared;
}

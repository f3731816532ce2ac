import { logDebug } from '../../../ground/log';
import type { ImageFileCache } from './ImageFileCache';

/** Gives a displayable source for an image address; rejects when it cannot be shown. */
export type ImageSourceLoader = (url: string) => Promise<string>;

const MAX_LIVE_SOURCES = 140;
// Sources of pictures shown in this session, most recently used last. Data URLs rather than object
// URLs: reading one costs less than registering a blob URL and loading through it, and nothing
// needs revoking.
const live = new Map<string, string>();
let cache: Promise<ImageFileCache> | undefined;

/** Opens the shared cache on first use; its code is a separate chunk. */
export function sharedImageCache(): Promise<ImageFileCache> {
  cache ??= import('./openBrowserImageCache').then((m) => m.openBrowserImageCache());
  return cache;
}

function absolute(url: string): URL | undefined {
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href);
  } catch {
    return undefined;
  }
}

/** The source already made for an address in this session, so a list shows it without a placeholder. */
export function liveImageSource(url: string): string | undefined {
  return live.get(url);
}

const cachedLoader: ImageSourceLoader = async (url) => {
  const parsed = absolute(url);
  if (!url || !parsed) throw new Error(`bad image address "${url}"`);
  // Local pictures (picked files, inline data) need no download.
  if (parsed.protocol === 'blob:' || parsed.protocol === 'data:') return url;
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`unsupported image address "${url}"`);
  const known = live.get(url);
  if (known) {
    live.delete(url);
    live.set(url, known);
    return known;
  }
  const source = await (await sharedImageCache()).getDataUrl(parsed.href);
  live.set(url, source);
  if (live.size > MAX_LIVE_SOURCES) live.delete(live.keys().next().value as string);
  return source;
};

let loader: ImageSourceLoader = cachedLoader;

export function loadImageSource(url: string): Promise<string> {
  return loader(url);
}

/** A picture whose bytes would not decode: forget it so the next view downloads it again. */
export function forgetImageSource(url: string): void {
  live.delete(url);
  if (cache) {
    void cache
      .then((c) => c.evict(absolute(url)?.href ?? url))
      .catch(() => logDebug(`image cache: could not evict ${url}`));
  }
}

/** Tests and benchmarks swap the loader; without an argument the shared cache is used again. */
export function setImageSourceLoader(next?: ImageSourceLoader): void {
  loader = next ?? cachedLoader;
}

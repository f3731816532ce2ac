import { logError } from '../../../ground/log';
import { MemoryFileStore, type FileStore } from './CacheIndex';
import { CacheStorageFileStore } from './CacheStorageFileStore';
import { openFileCacheIndex } from './fileCacheIndex';
import { IMAGE_CACHE_KEY, ImageFileCache } from './ImageFileCache';

/** Downloads a picture; an error answer or a body that is not a picture counts as a failure. */
export async function fetchImageFile(url: string): Promise<Blob> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`image ${url}: HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  // A server's fallback page for an unknown path must not be cached as a picture.
  if (type !== '' && !type.startsWith('image/') && !type.startsWith('application/octet-stream')) {
    throw new Error(`image ${url}: not a picture (${type})`);
  }
  return response.blob();
}

/** The shared cache with its index in the object database and Cache Storage files, or memory where those are missing. */
export async function openBrowserImageCache(): Promise<ImageFileCache> {
  const index = await openFileCacheIndex(IMAGE_CACHE_KEY);
  let files: FileStore;
  try {
    files = await CacheStorageFileStore.open(IMAGE_CACHE_KEY);
  } catch (error) {
    logError('Cache Storage unavailable, keeping images in memory', error);
    files = new MemoryFileStore();
  }
  return new ImageFileCache({ index, files, fetch: fetchImageFile });
}

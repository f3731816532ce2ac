import type { FileStore } from './CacheIndex';
import { bytesToDataUrl } from './dataUrl';

/** The cached files in the browser's Cache Storage, one entry per address. */
export class CacheStorageFileStore implements FileStore {
  private constructor(private readonly cache: Cache) {}

  static async open(name: string): Promise<CacheStorageFileStore> {
    return new CacheStorageFileStore(await caches.open(name));
  }

  async read(path: string): Promise<Blob | undefined> {
    const response = await this.cache.match(path);
    return response ? response.blob() : undefined;
  }

  // The answer's bytes are read directly: a Blob of them would be read again through the browser.
  async readDataUrl(path: string): Promise<string | undefined> {
    const response = await this.cache.match(path);
    return response ? bytesToDataUrl(await response.arrayBuffer(), response.headers.get('content-type') ?? '') : undefined;
  }

  async write(path: string, blob: Blob): Promise<void> {
    await this.cache.put(path, new Response(blob, { headers: { 'content-type': blob.type, 'content-length': String(blob.size) } }));
  }

  async delete(path: string): Promise<void> {
    await this.cache.delete(path);
  }
}

import { logError } from '../../../ground/log';
import { openStore, type KivoDatabase } from '../../../store/KivoDatabase';
import { MemoryCacheIndex, type CacheIndex } from './CacheIndex';
import { DexieCacheIndex } from './DexieCacheIndex';

let database: Promise<KivoDatabase> | undefined;

/**
 * The index of one file cache in the app's object database; kept in memory when the database cannot
 * be opened, so pictures still show (they are then downloaded again at the next start).
 */
export async function openFileCacheIndex(cache: string): Promise<CacheIndex> {
  try {
    database ??= openStore();
    return await DexieCacheIndex.open((await database).cacheObject, cache);
  } catch (error) {
    database = undefined;
    logError(`file cache index ${cache} unavailable, keeping it in memory`, error);
    return new MemoryCacheIndex();
  }
}

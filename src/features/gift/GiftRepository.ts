import { logDebug } from '../../ground/log';
import { GiftEntity, isJsonMap, listOf, parseJsonText } from '../../models';
import type { ApiClient } from '../../services/ApiClient';
import { prefKeys } from '../../store/preferenceKeys';
import type { GiftFileSource } from './giftFiles';

export const GIFT_LIST_PATH = '/user/gift/getAllGifts';

export interface GiftCatalogueDeps {
  api: Pick<ApiClient, 'httpGet'>;
  prefs: { getString(key: string): string; setString(key: string, value: string): Promise<boolean> };
}

/** The catalogue request failed; callers' continuations do not run. */
export class GiftListUnavailable extends Error {
  override name = 'GiftListUnavailable';
}

/** The stored copy as entities; a copy that cannot be read counts as none. */
function storedCatalogue(text: string): GiftEntity[] {
  if (text === '') return [];
  try {
    const decoded = parseJsonText(text);
    if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) return [];
    return decoded.map((item) => GiftEntity.fromJson(item));
  } catch (error) {
    logDebug(`stored gift list unreadable: ${String(error)}`);
    return [];
  }
}

/**
 * The gift catalogue: the stored copy when allowed and not empty, else the server's list, which
 * replaces the copy when it is not empty. Every call gives new entity objects.
 */
export async function loadGiftList(deps: GiftCatalogueDeps, { useCache = true }: { useCache?: boolean } = {}): Promise<GiftEntity[]> {
  const key = prefKeys.giftJsonKey.name;
  if (useCache) {
    const stored = storedCatalogue(deps.prefs.getString(key));
    if (stored.length > 0) return stored;
  }
  let failed = false;
  const list = await deps.api.httpGet(GIFT_LIST_PATH, listOf(GiftEntity), { onError: () => (failed = true) });
  if (failed) throw new GiftListUnavailable('the gift list could not be loaded');
  const gifts = list ?? [];
  if (gifts.length > 0) void deps.prefs.setString(key, JSON.stringify(gifts.map((gift) => gift.toJson())));
  return gifts;
}

/** Downloads every catalogue gift's animation ahead of use; the cache bounds how many run at once. */
export async function preloadGiftAnimations(deps: GiftCatalogueDeps, files: () => Promise<GiftFileSource>): Promise<void> {
  let gifts: GiftEntity[];
  try {
    gifts = await loadGiftList(deps);
  } catch {
    return;
  }
  if (gifts.length === 0) return;
  const cache = await files();
  await Promise.all(
    gifts.map((gift) =>
      cache.getFile(gift.animEffectUrl ?? '').then(
        (file) => logDebug(`gift ${gift.gid ?? ''} animation ready (${file.size} bytes)`),
        (error: unknown) => logDebug(`gift ${gift.gid ?? ''} animation not fetched: ${String(error)}`),
      ),
    ),
  );
}

import { registry } from '../../app/kit/Registry';
import { listOf, VideoPriceConfigEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { StorageService } from '../../store';
import type { CallRecordDetails } from '../../store/ChatStore';

export const PRICE_LEVELS_PATH = '/user/anchor/getAnchorVideoPriceConfig';

/** The host price levels: the ones the configuration service holds, else loaded once and kept there. */
export async function loadVideoPriceConfig(): Promise<VideoPriceConfigEntity[]> {
  const config = registry.find(AppConfigService);
  if (config.videoPriceConfigs.length > 0) return config.videoPriceConfigs;
  const levels = await registry.find(ApiClient).httpGet(PRICE_LEVELS_PATH, listOf(VideoPriceConfigEntity), { showLoading: true, onError: () => {} });
  if (!levels) return [];
  config.videoPriceConfigs = levels;
  return levels;
}

/** Writes a call-record chat message when the signed-in user's chat store is open. */
export async function saveCallRecordMessage(status: number, duration: string, details: CallRecordDetails): Promise<void> {
  const storage = registry.maybeFind(StorageService);
  if (storage?.hasStore('chatStore')) await storage.chatStore.saveCallRecordMessage(status, duration, details);
}

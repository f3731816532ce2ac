import { runInAction } from 'mobx';
import { listOf, VideoPriceConfigEntity } from '../models';
import type { ApiClient } from './ApiClient';
import type { AppConfigService } from './AppConfigService';

// Apart from the configuration service, which loads with the first screen: the main page and the calls
// are the ones that ask for the price levels.

export const PRICE_LEVELS_PATH = '/user/anchor/getAnchorVideoPriceConfig';

const loading = new WeakMap<Pick<AppConfigService, 'videoPriceConfigs'>, Promise<VideoPriceConfigEntity[]>>();

/**
 * The hosts' video price levels: the ones the configuration service holds, else the server's, kept
 * there once they arrive. Callers at the same time share one request; a failure answers none (no
 * toast) and the next call asks again.
 */
export function loadVideoPriceConfigs(
  config: Pick<AppConfigService, 'videoPriceConfigs'>,
  api: Pick<ApiClient, 'httpGet'>,
  options: { showLoading?: boolean } = {},
): Promise<VideoPriceConfigEntity[]> {
  if (config.videoPriceConfigs.length > 0) return Promise.resolve(config.videoPriceConfigs);
  const pending = loading.get(config);
  if (pending) return pending;
  const load = api
    .httpGet(PRICE_LEVELS_PATH, listOf(VideoPriceConfigEntity), { showLoading: options.showLoading, onError: () => {} })
    .then((levels) => {
      if (levels && levels.length > 0) runInAction(() => (config.videoPriceConfigs = levels));
      return levels ?? [];
    })
    .finally(() => loading.delete(config));
  loading.set(config, load);
  return load;
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppConfigEntity, listOf, VideoPriceConfigEntity, type SensitiveWordEntity } from '../models';
import type { ApiClient } from './ApiClient';

export const CONFIG_PATH = '/system/app/getConfig';
export const PRICE_LEVELS_PATH = '/user/anchor/getAnchorVideoPriceConfig';

/**
 * The server's app configuration, held in memory only: it carries the signing value "ok", which is
 * never stored or logged.
 */
export class AppConfigService {
  config: AppConfigEntity | null = null;
  sensitiveWords: SensitiveWordEntity[] = [];
  videoPriceConfigs: VideoPriceConfigEntity[] = [];
  translationEnabled = true;
  forcedUpdatePending = false;
  private priceLevelsLoad: Promise<VideoPriceConfigEntity[]> | null = null;

  constructor(private readonly api: ApiClient) {
    makeObservable(this, {
      config: observableRef,
      sensitiveWords: observableRef,
      videoPriceConfigs: observableRef,
      translationEnabled: observable,
      forcedUpdatePending: observable,
      setConfig: action,
    });
  }

  static async create(options: { api: ApiClient }): Promise<AppConfigService> {
    return new AppConfigService(options.api);
  }

  setConfig(config: AppConfigEntity): void {
    this.config = config;
    if (config.translateConfig()?.state === 0) this.translationEnabled = false;
  }

  /** The request-signing value; the empty text while no configuration is loaded. */
  signingValue(): string {
    return this.config?.ok ?? '';
  }

  /**
   * The hosts' video price levels: the held ones, else the server's, kept once they arrive. Callers at
   * the same time share one request; a failure answers none (no toast) and the next call asks again.
   */
  loadVideoPriceConfigs(options: { showLoading?: boolean } = {}): Promise<VideoPriceConfigEntity[]> {
    if (this.videoPriceConfigs.length > 0) return Promise.resolve(this.videoPriceConfigs);
    this.priceLevelsLoad ??= this.api
      .httpGet(PRICE_LEVELS_PATH, listOf(VideoPriceConfigEntity), { showLoading: options.showLoading, onError: () => {} })
      .then((levels) => {
        if (levels && levels.length > 0) runInAction(() => (this.videoPriceConfigs = levels));
        return levels ?? [];
      })
      .finally(() => (this.priceLevelsLoad = null));
    return this.priceLevelsLoad;
  }

  /** Loads the configuration again; a failure is ignored (no toast). */
  async reloadAppConfig(): Promise<AppConfigEntity | null> {
    const config = await this.api.httpGet(CONFIG_PATH, AppConfigEntity, { onError: () => {} });
    if (config) this.setConfig(config);
    return config;
  }
}

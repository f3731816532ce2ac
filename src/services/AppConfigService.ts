import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppConfigEntity, type SensitiveWordEntity, type VideoPriceConfigEntity } from '../models';
import type { ApiClient } from './ApiClient';

export const CONFIG_PATH = '/system/app/getConfig';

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

  /** Loads the configuration again; a failure is ignored (no toast). */
  async reloadAppConfig(): Promise<AppConfigEntity | null> {
    const config = await this.api.httpGet(CONFIG_PATH, AppConfigEntity, { onError: () => {} });
    if (config) this.setConfig(config);
    return config;
  }
}

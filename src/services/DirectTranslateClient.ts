import { dismissLoading } from '../app/kit/feedback';
import type { AppConfigService } from './AppConfigService';
import { HttpClient, type RequestConfig } from './http/HttpClient';

export const TRANSLATE_TIMEOUT_MS = 30_000;

/**
 * The second HTTP client, for the translation endpoint that the configuration's template names.
 * It carries none of the API's headers, only the template's own. A browser's client has one
 * time-out for the whole request; the receive allowance (30 s) is the one kept.
 */
export class DirectTranslateClient {
  readonly httpClient: HttpClient;

  constructor(private readonly appConfig: () => AppConfigService | undefined, timeoutMs = TRANSLATE_TIMEOUT_MS) {
    this.httpClient = new HttpClient({ baseURL: '', timeout: timeoutMs, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    this.httpClient.interceptors.request.use((config) => this.onRequest(config));
    this.httpClient.interceptors.response.use(
      (response) => response,
      (err: unknown) => {
        dismissLoading();
        return Promise.reject(err);
      },
    );
  }

  private onRequest(config: RequestConfig): RequestConfig {
    const headers = this.appConfig()?.config?.translateConfig()?.headers;
    if (headers) for (const [name, value] of Object.entries(headers)) config.headers.set(name, String(value), true);
    return config;
  }

  /** The translator points the client at the template's "baseUrl" before each request. */
  setBaseUrl(url: string): void {
    this.httpClient.defaults.baseURL = url;
  }
}

import { dismissLoading, showLoading, showToast } from '../app/kit/feedback';
import { appLocale, normalisedCountryCode, normalisedLanguageCode } from '../app/i18n/translate';
import { appNavigator } from '../app/navigation';
import { asTAt, asTList, convertJson, isJsonMap, JsonTypes, parseJsonText, type JsonMap, type JsonValue, type TypeRef } from '../models';
import { ApiError, apiErrorCodes, sessionInvalidCodes } from './ApiError';
import { HttpClient, isHttpError, type RequestConfig } from './http/HttpClient';
import { maskedAnswer, maskedJson } from './secretMask';
import { debug, debugLong, error as logErr } from './serviceLog';

/** The API base URL of the build: same origin, proxied to the stand-in in development. */
export const DEFAULT_API_BASE_URL = '/api';
export const DEFAULT_TIMEOUT_MS = 20_000;
/** Browsers refuse to let a page set "User-Agent"; the browser build sends the same text under this name. */
export const BROWSER_USER_AGENT_HEADER = 'kivo-user-agent';

const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['/sign_in', '/accountLogin']);
const BASE_URL_KEY = 'baseUrlKey';
const TRANSPORT_FALLBACK = 'Network request failed';
const NET_ERR_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 404, 405, 500, 502, 503, 505]);

/** What the client needs of the signed-in session; the user service provides it. */
export interface ApiSession {
  /** The login token, or the empty text. */
  authorization(): string;
  /** The current user's "userAuth" as text; none while the user is the empty start-up user. */
  userAuthHeader(): string | undefined;
  /** A session-invalid answer outside the sign-in pages, with the service's words for it. */
  onSessionInvalid(reason: string): void;
}

/** The device and package facts of the common headers. */
export interface ApiDeviceFacts {
  readonly appVersion: string;
  readonly deviceModelText: string;
  readonly osRelease: string;
  readonly buildNumber: string;
  readonly deviceId: string;
}

/** The integer preference that selects the base URL. */
export interface BaseUrlPreference {
  getInt(key: string): number;
  setInt(key: string, value: number): Promise<boolean>;
}

export interface ApiClientOptions {
  appInfo: ApiDeviceFacts;
  prefs?: BaseUrlPreference;
  /** The API base URL; tests pass "http://127.0.0.1:PORT/api". */
  baseUrl?: string;
  /** One time-out for the whole request: the browser's client cannot tell connect, send and receive apart. */
  timeoutMs?: number;
  userAgentHeader?: string;
  currentRouteName?: () => string;
  now?: () => number;
}

/** The caller ignores the data. */
export const NOTHING = Object.freeze({ kindName: 'nothing' as const });
/** The raw "data", whatever it is. */
export const ANY_JSON = Object.freeze({ kindName: 'json' as const });
export type ResultKind<T> = TypeRef<T> | typeof NOTHING | typeof ANY_JSON;
type Result<K> = K extends TypeRef<infer T> ? T : K extends typeof NOTHING ? null : JsonValue;

export interface RequestCallbacks {
  showLoading?: boolean;
  onError?: (error: ApiError) => void;
  onDone?: (ok: boolean, text: string) => void;
  query?: Record<string, JsonValue | undefined>;
}

export interface PostRequest extends RequestCallbacks {
  onHasNextPage?: (hasNext: boolean) => void;
  data?: JsonValue | Record<string, JsonValue | undefined>;
  options?: { headers?: Record<string, string> };
}

interface HandleArgs<K> {
  path: string;
  kind: K;
  onHasNextPage?: (hasNext: boolean) => void;
  onError?: (error: ApiError) => void;
  onDone?: (ok: boolean, text: string) => void;
}

/** Thrown inside a request function for an answer it cannot read; it ends on the failure path as -3. */
class MalformedAnswer extends Error {
  override name = 'MalformedAnswer';
}

function isBrowserPage(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

function isKindOf(kind: unknown, marker: { kindName: string }): boolean {
  return kind === marker;
}

/**
 * The one HTTP client of the API: base options, the common headers, the server-time offset,
 * GET and POST helpers and the answer envelope. Requests never throw across it: every failure is
 * reported once through the callbacks and resolves to none.
 */
export class ApiClient {
  readonly httpClient: HttpClient;
  serverTimeMs = 0;
  serverTimeOffsetMs = 0;
  baseUrlSwitched = false;
  private session: ApiSession | undefined;
  private readonly configuredBaseUrl: string;
  private readonly userAgentHeader: string;
  private readonly now: () => number;
  private readonly routeName: () => string;

  constructor(private readonly options: ApiClientOptions) {
    this.configuredBaseUrl = options.baseUrl ?? DEFAULT_API_BASE_URL;
    this.userAgentHeader = options.userAgentHeader ?? (isBrowserPage() ? BROWSER_USER_AGENT_HEADER : 'User-Agent');
    this.now = options.now ?? Date.now;
    this.routeName = options.currentRouteName ?? (() => appNavigator.currentRouteName);
    // Answers come back as text: the body is decoded here, so an unreadable one is a failure of ours,
    // not of the transport.
    this.httpClient = new HttpClient({
      baseURL: this.getBaseUrl(),
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    });
    this.httpClient.interceptors.request.use((config) => this.onRequest(config));
    this.httpClient.interceptors.response.use(
      (response) => response,
      (err: unknown) => this.onError(err),
    );
  }

  static create(options: ApiClientOptions): ApiClient {
    return new ApiClient(options);
  }

  /** The user service binds itself once it exists. */
  attachSession(session: ApiSession | undefined): void {
    this.session = session;
  }

  /** Both selector values select the one configured URL. */
  getBaseUrl(): string {
    this.options.prefs?.getInt(BASE_URL_KEY);
    return this.configuredBaseUrl;
  }

  async changeBaseUrl(): Promise<void> {
    debug(`changeBaseUrl--${this.baseUrlSwitched}`);
    if (this.baseUrlSwitched) return;
    this.baseUrlSwitched = true;
    const prefs = this.options.prefs;
    if (prefs) await prefs.setInt(BASE_URL_KEY, prefs.getInt(BASE_URL_KEY) !== 0 ? 0 : 1);
    this.httpClient.defaults.baseURL = this.getBaseUrl();
  }

  /** The headers every request carries, in their fixed order. */
  commonHeaders(): Record<string, string> {
    const info = this.options.appInfo;
    const headers: Record<string, string> = {};
    headers[this.userAgentHeader] = [
      'kivo',
      info.appVersion,
      info.deviceModelText.replaceAll(',', ' '),
      info.osRelease,
      'kivo100',
      info.buildNumber,
    ].join(',');
    const userAuth = this.session?.userAuthHeader();
    if (userAuth !== undefined) headers['user-auth'] = userAuth;
    headers['Authorization'] = this.session?.authorization() ?? '';
    const locale = appLocale();
    headers['user-language'] = normalisedLanguageCode(locale);
    const country = normalisedCountryCode(locale);
    if (country !== undefined) headers['country-code'] = country;
    headers['device-id'] = info.deviceId;
    headers['time-difference'] = String(this.serverTimeOffsetMs);
    return headers;
  }

  private onRequest(config: RequestConfig): RequestConfig {
    for (const [name, value] of Object.entries(this.commonHeaders())) config.headers.set(name, value, true);
    return config;
  }

  private onError(err: unknown): Promise<never> {
    dismissLoading();
    const mapped = this.mapTransportError(err);
    logErr(`error.code -> ${mapped.code}, error.message -> ${mapped.message}`);
    return Promise.reject(err);
  }

  /** The error interceptor's reading of a transport error (logged; time-outs and drops switch the base URL once). */
  mapTransportError(err: unknown): ApiError {
    const switchUrl = () => void this.changeBaseUrl();
    if (!isHttpError(err)) {
      switchUrl();
      return new ApiError(apiErrorCodes.transportLogged, err instanceof Error && err.message ? err.message : 'unknown err default');
    }
    const e = err;
    if (e.code === 'ECONNABORTED') {
      switchUrl();
      return new ApiError(apiErrorCodes.transportLogged, 'request time-out (connect, send or receive)');
    }
    if (e.code === 'ERR_CANCELED') return new ApiError(apiErrorCodes.transportLogged, 'request cancelled');
    if (e.response) {
      try {
        const status = e.response.status;
        if (NET_ERR_STATUSES.has(status)) return new ApiError(status, 'net err');
        return new ApiError(status, e.response.statusText ?? '', readBody(e.response.data));
      } catch {
        return new ApiError(apiErrorCodes.transportLogged, 'unknown err');
      }
    }
    switchUrl();
    return new ApiError(apiErrorCodes.transportLogged, e.message || 'unknown err default');
  }

  updateServerTimeOffset(timestamp: unknown): void {
    if (timestamp === undefined) {
      logErr('updateServerTimeOffset: the answer has no timestamp');
      return;
    }
    let text = timestamp === null ? 'null' : typeof timestamp === 'string' ? timestamp : JSON.stringify(timestamp);
    if (text === 'null') text = '0';
    if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
      logErr(`updateServerTimeOffset: ${text} is not an integer`);
      return;
    }
    this.serverTimeMs = Number(text);
    this.serverTimeOffsetMs = this.serverTimeMs !== 0 ? this.serverTimeMs - Math.floor(this.now()) : 0;
    debug(`onResponse ${this.serverTimeMs}`);
  }

  async httpGet<K extends ResultKind<unknown>>(path: string, kind: K, request: RequestCallbacks = {}): Promise<Result<K> | null> {
    const loading = new Overlay(request.showLoading === true);
    try {
      debug(` ${this.getBaseUrl()}${path}， Http GET: ${maskedJson(request.query ?? null)}`);
      const response = await this.httpClient.get<string>(path, { params: request.query });
      loading.hide();
      debug(`Http Path : ${path}`);
      return this.handleResponse({ path, kind, onError: request.onError, onDone: request.onDone }, response.data);
    } catch (failure) {
      return this.failurePath(failure, request, loading, 'GET');
    }
  }

  async httpPost<K extends ResultKind<unknown>>(path: string, kind: K, request: PostRequest = {}): Promise<Result<K> | null> {
    const headers = { ...(request.options?.headers ?? {}) };
    this.httpClient.defaults.baseURL = this.getBaseUrl();
    const loading = new Overlay(false);
    try {
      debug(`${this.getBaseUrl()} ${path}， Http post: ${maskedJson(request.data ?? null)}`);
      if (request.showLoading === true) loading.show();
      const response = await this.httpClient.post<string>(path, request.data ?? null, { params: request.query, headers });
      loading.hide();
      return this.handleResponse(
        { path, kind, onHasNextPage: request.onHasNextPage, onError: request.onError, onDone: request.onDone },
        response.data,
      );
    } catch (failure) {
      return this.failurePath(failure, request, loading, 'POST');
    }
  }

  private failurePath(failure: unknown, request: RequestCallbacks, loading: Overlay, method: string): null {
    try {
      debug(method === 'POST' ? `error===${String(failure)}` : String(failure));
      let apiError: ApiError;
      if (failure instanceof ApiError) apiError = failure;
      else if (isHttpError(failure)) apiError = new ApiError(apiErrorCodes.transport, failure.message || TRANSPORT_FALLBACK);
      else apiError = new ApiError(apiErrorCodes.unexpected, 'try catch err');
      if (request.onError) request.onError(apiError);
      else showToast(apiError.message);
      request.onDone?.(false, apiError.message);
    } catch (inner) {
      logErr('request failure handling failed', inner);
    } finally {
      loading.hide();
    }
    return null;
  }

  /**
   * Reads the envelope and reports exactly one outcome. The data is converted before anything is
   * reported, so a conversion failure is never preceded by a success report.
   */
  handleResponse<K extends ResultKind<unknown>>(args: HandleArgs<K>, body: string | null | undefined): Result<K> | null {
    let decoded: JsonValue;
    try {
      decoded = parseJsonText(body === null || body === undefined || body === '' ? '{}' : body);
    } catch (cause) {
      throw new MalformedAnswer(`answer is not JSON: ${String(cause)}`);
    }
    debugLong(`path==${args.path} baseEntity===${maskedAnswer(args.path, decoded)}`);
    if (!isJsonMap(decoded)) throw new MalformedAnswer('answer is not a JSON object');
    this.updateServerTimeOffset(decoded['timestamp']);
    const code = decoded['code'];
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new MalformedAnswer('answer has no integer "code"');
    const message = decoded['message'];
    const data = decoded['data'] ?? null;

    if (code === 0) {
      if (args.onDone && message !== undefined && message !== null && typeof message !== 'string') {
        throw new MalformedAnswer('answer "message" is not text');
      }
      const { value, hasNext } = this.convert(args.kind, decoded);
      if (hasNext !== undefined) safely(() => args.onHasNextPage?.(hasNext));
      safely(() => args.onDone?.(true, typeof message === 'string' ? message : ''));
      return value as Result<K> | null;
    }

    if (sessionInvalidCodes.has(code)) {
      if (!SIGN_IN_ROUTES.has(this.routeName())) this.session?.onSessionInvalid(typeof message === 'string' ? message : '');
      safely(() => args.onError?.(new ApiError(code, typeof message === 'string' ? message : '', data)));
      return null;
    }

    const text = typeof message === 'string' ? message : String(message ?? 'null');
    if (!args.onError) showToast(text);
    else {
      debug(`baseEntitymessage=====${text}`);
      const onError = args.onError;
      safely(() => onError(new ApiError(code, text)));
    }
    safely(() => args.onDone?.(false, `[${code}] ${text}`));
    return null;
  }

  private convert(kind: ResultKind<unknown>, envelope: JsonMap): { value: unknown; hasNext?: boolean } {
    const data = envelope['data'] ?? null;
    if (isKindOf(kind, NOTHING)) return { value: null };
    if (isKindOf(kind, ANY_JSON)) return { value: data };
    // Where the payload sits, so a scalar is read with the number text the decoder kept for it.
    let holder: JsonMap = envelope;
    let slot = 'data';
    let hasNext: boolean | undefined;
    if (isJsonMap(data) && data['list'] !== undefined && data['list'] !== null && data['pageNum'] !== undefined && data['pageNum'] !== null) {
      hasNext = data['hasNextPage'] === true;
      holder = data;
      slot = 'list';
    }
    const payload: JsonValue = holder[slot] ?? null;
    if (payload === null) {
      debug('handleResponse: data is null');
      return { value: null, hasNext };
    }
    const type = kind as TypeRef<unknown>;
    if (typeof payload !== 'object') {
      if (type.kind !== 'plain') throw new MalformedAnswer(`a ${typeof payload} cannot be read as ${type.typeName}`);
      const value = asTAt(type, holder, slot);
      if (value === null) throw new MalformedAnswer(`a ${typeof payload} cannot be read as ${type.typeName}`);
      return { value, hasNext };
    }
    if (type.kind === 'list') {
      const element = (type as unknown as { element: TypeRef<unknown> }).element;
      // JSON values are given back as decoded, null elements included.
      if (element === JsonTypes.dynamic && Array.isArray(payload)) return { value: payload, hasNext };
      if (element.kind === 'plain') return { value: asTList(element, payload) ?? [], hasNext };
    }
    let value: unknown;
    try {
      value = convertJson(type, payload);
    } catch (cause) {
      throw new MalformedAnswer(`data cannot be read as ${type.typeName}: ${String(cause)}`);
    }
    if (value === null || value === undefined) throw new MalformedAnswer(`data cannot be read as ${type.typeName}`);
    return { value, hasNext };
  }
}

/** A caller's callback that throws must not turn a reported outcome into a second one. */
function safely(fn: () => void): void {
  try {
    fn();
  } catch (cause) {
    logErr('request callback failed', cause);
  }
}

function readBody(data: unknown): JsonValue | null {
  if (typeof data !== 'string') return (data ?? null) as JsonValue | null;
  try {
    return parseJsonText(data);
  } catch {
    return data;
  }
}

/** The loading overlay of one request: shown at most once, hidden at most once. */
class Overlay {
  private shown = false;

  constructor(show: boolean) {
    if (show) this.show();
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    showLoading({ dismissOnTap: true });
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    dismissLoading();
  }
}

/**
 * The small HTTP client under the API client and the translation client, on the platform's fetch:
 * base URL, one time-out for the whole request, default headers, request and failure interceptors,
 * and answers read as text. Any status outside 2xx fails with the answer attached, as a time-out or a
 * dropped connection fails with a code of its own.
 */

export type HttpErrorCode = 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NETWORK' | 'ERR_BAD_RESPONSE';

/** Header values by name, plus `set`, which the interceptors use to add or replace one. */
export type RequestHeaders = Record<string, string> & { set(name: string, value: string, overwrite?: boolean): void };

/**
 * Built anew for each request and passed through the request interceptors. A `timeout` of 0 or
 * less, in milliseconds, means no limit.
 */
export interface RequestConfig {
  method: 'GET' | 'POST';
  url: string;
  baseURL: string;
  headers: RequestHeaders;
  params?: Record<string, unknown>;
  data?: unknown;
  timeout: number;
}

/**
 * `T` is only a promise by the caller: `data` holds the raw text at run time, and nothing here
 * parses it.
 */
export interface HttpResponse<T = string> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: RequestConfig;
}

/**
 * `response` is set only for a status outside 2xx. Time-outs and network failures leave it
 * undefined, so read `code` first.
 */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

export interface HttpDefaults {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
}

/**
 * Runs synchronously and must return the config to use, whether the same object or a new one.
 */
type RequestInterceptor = (config: RequestConfig) => RequestConfig;
type FailureInterceptor = (error: unknown) => unknown;

/**
 * Copies the given headers and adds a `set` that ignores the case of names: setting "content-type"
 * over an existing "Content-Type" leaves just the new spelling.
 */
function requestHeaders(initial: Record<string, string>): RequestHeaders {
  const headers = { ...initial } as RequestHeaders;
  // Being non-enumerable keeps `set` out of Object.keys and object spreads, so it never travels as
  // a header.
  Object.defineProperty(headers, 'set', {
    enumerable: false,
    value(name: string, value: string, overwrite = true) {
      const existing = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
      if (existing !== undefined) {
        if (!overwrite) return;
        // Without this, two spellings of one name would both remain, and fetch would combine their
        // values.
        delete headers[existing];
      }
      headers[name] = value;
    },
  });
  return headers;
}

/** Query parameters as a form-encoded text; absent and null values are left out, objects sent as JSON. */
export function encodeParams(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      // `ids: [1, 2]` becomes two `ids[]` entries, before encoding; an empty list adds nothing.
      for (const item of value) if (item !== undefined && item !== null) query.append(`${key}[]`, typeof item === 'object' ? JSON.stringify(item) : String(item));
    } else {
      // Date is tested before the general object case, because JSON.stringify would put quotes
      // around its ISO text.
      query.append(key, value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
  }
  return query.toString();
}

/**
 * An absolute URL, or any URL with an empty base, is used as it stands. Otherwise exactly one
 * slash joins the two: "/api/" and "/path" give "/api/path".
 */
function joinUrl(base: string, url: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || !base) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * Both public calls go through `request`, which builds the config, runs the interceptors and hands
 * over to `send` for the actual fetch. Interceptors run in the order they were added.
 */
export class HttpClient {
  readonly defaults: HttpDefaults;
  /**
   * The arrow functions read the private arrays when `use` is called, so it does not matter that
   * those fields are initialised further down.
   */
  readonly interceptors = {
    request: { use: (fn: RequestInterceptor) => void this.requestInterceptors.push(fn) },
    response: {
      // Only the failure handler is kept; the first argument is never called.
      use: (_onAnswer: ((response: HttpResponse) => HttpResponse) | null, onFailure?: FailureInterceptor) => {
        if (onFailure) this.failureInterceptors.push(onFailure);
      },
    },
  };
  private readonly requestInterceptors: RequestInterceptor[] = [];
  private readonly failureInterceptors: FailureInterceptor[] = [];

  constructor(defaults: Partial<HttpDefaults> = {}) {
    // The headers are copied, so later changes to the caller's object have no effect here, while
    // changes to `defaults` apply from the next request on.
    this.defaults = { baseURL: defaults.baseURL ?? '', timeout: defaults.timeout ?? 0, headers: { ...(defaults.headers ?? {}) } };
  }

  get<T = string>(url: string, options: { params?: Record<string, unknown>; headers?: Record<string, string> } = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, undefined, options);
  }

  post<T = string>(
    url: string,
    data?: unknown,
    options: { params?: Record<string, unknown>; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, data, options);
  }

  private async request<T>(
    method: 'GET' | 'POST',
    url: string,
    data: unknown,
    options: { params?: Record<string, unknown>; headers?: Record<string, string> },
  ): Promise<HttpResponse<T>> {
    // Per-request headers are spread after the defaults and win where the names match exactly. The
    // result is a fresh object, so interceptors cannot alter the defaults through it.
    let config: RequestConfig = {
      method,
      url,
      baseURL: this.defaults.baseURL,
      headers: requestHeaders({ ...this.defaults.headers, ...(options.headers ?? {}) }),
      params: options.params,
      data,
      timeout: this.defaults.timeout,
    };
    try {
      // This loop sits inside the try, so an interceptor that throws stops the request and its
      // error reaches the failure interceptors too.
      for (const intercept of this.requestInterceptors) config = intercept(config);
      return (await this.send(config)) as HttpResponse<T>;
    } catch (error) {
      let failure: unknown = error;
      // Each interceptor receives what the one before returned or rejected with. Returning
      // normally does not rescue the request: the last value is thrown in any case.
      for (const intercept of this.failureInterceptors) {
        try {
          failure = await intercept(failure);
        } catch (rejected) {
          failure = rejected;
        }
      }
      throw failure;
    }
  }

  private async send(config: RequestConfig): Promise<HttpResponse> {
    const query = encodeParams(config.params);
    const target = joinUrl(config.baseURL, config.url);
    // A URL that already has a query is extended with "&", so "/x?a=1" with `b: 2` becomes
    // "/x?a=1&b=2".
    const address = query ? `${target}${target.includes('?') ? '&' : '?'}${query}` : target;
    const noBody = config.method === 'GET' || config.data === undefined || config.data === null;
    // Works on a copy, so removing the content type below leaves `config.headers` intact for the
    // response or error that carries it.
    const headers = { ...config.headers };
    // With nothing to send there is no content type either, so the server reads no body at all.
    if (noBody) for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    // Strings, blobs, forms and URL parameters go out unchanged; anything else is sent as JSON. An
    // empty string, 0 or false still counts as data.
    const body = noBody
      ? undefined
      : typeof config.data === 'string' || config.data instanceof Blob || config.data instanceof FormData || config.data instanceof URLSearchParams
        ? config.data
        : JSON.stringify(config.data);
    const controller = new AbortController();
    let timedOut = false;
    // The flag is set before the abort, so the catch blocks can tell a time-out from a network
    // failure. The timer keeps running while the body is read, which makes the limit cover the
    // whole exchange.
    const timer = config.timeout > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), config.timeout) : undefined;
    try {
      let answer: Response;
      try {
        answer = await fetch(address, { method: config.method, headers, body, signal: controller.signal, credentials: 'same-origin' });
      } catch (cause) {
        if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
        if (controller.signal.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
        throw new HttpError(cause instanceof Error && cause.message ? cause.message : 'Network Error', 'ERR_NETWORK', config);
      }
      let text: string;
      try {
        // Headers may arrive in time and the body still stall or break off, so reading it needs
        // its own mapping to error codes.
        text = await answer.text();
      } catch {
        if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
        throw new HttpError('Network Error', 'ERR_NETWORK', config);
      }
      const answerHeaders: Record<string, string> = {};
      // Headers yields lower-case names, so look answers up as "content-type".
      answer.headers.forEach((value, name) => (answerHeaders[name] = value));
      const response: HttpResponse = { data: text, status: answer.status, statusText: answer.statusText, headers: answerHeaders, config };
      // The body has been read by now, so the error carries the server's own text, such as the
      // JSON of a 404.
      if (answer.status < 200 || answer.status >= 300) {
        throw new HttpError(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', config, response);
      }
      return response;
    } finally {
      // Runs on success and failure alike, so no timer outlives its request; clearing undefined
      // does nothing.
      clearTimeout(timer);
    }
  }
}

// A stand-in for the request helpers in the home tests: every request waits until the test answers it.
import { ApiError } from '../../../services/ApiError';
import type { RequestCallbacks, PostRequest } from '../../../services/ApiClient';
import type { HostListApi } from './HostListController';

export interface FakeCall {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  query: RequestCallbacks['query'];
  showLoading: boolean;
  answer(data: unknown): Promise<void>;
  fail(code: number, message: string): Promise<void>;
}

export class FakeHomeApi implements HostListApi {
  readonly calls: FakeCall[] = [];
  readonly toasts: string[] = [];

  private enqueue(method: 'GET' | 'POST', path: string, request: PostRequest): Promise<never> {
    return new Promise((resolve) => {
      const settle = async (value: unknown) => {
        resolve(value as never);
        // Lets the awaiting request function run its follow-up before the test looks.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      this.calls.push({
        method,
        path,
        body: request.data,
        query: request.query,
        showLoading: request.showLoading === true,
        answer: (data) => settle(data),
        fail: (code, message) => {
          const error = new ApiError(code, message);
          if (request.onError) request.onError(error);
          else this.toasts.push(message);
          return settle(null);
        },
      });
    });
  }

  httpGet: HostListApi['httpGet'] = (path, _kind, request = {}) => this.enqueue('GET', path, request);
  httpPost: HostListApi['httpPost'] = (path, _kind, request = {}) => this.enqueue('POST', path, request);

  /** The pending calls to a path, oldest first. */
  to(path: string): FakeCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  last(path: string): FakeCall {
    const found = this.to(path).at(-1);
    if (!found) throw new Error(`no request to ${path}`);
    return found;
  }
}

/*
 * Stands in for the API client in tests, with answers scripted per path and a log of the calls
 * made. A GET runs through the same function as a POST, so both share one queue of answers and one
 * log. A call is logged first, then waits if answers are held, and only then takes its answer and
 * reports through the request's callbacks before its promise resolves.
 */
import { ApiError } from '../../services/ApiError';
import type { ApiClient } from '../../services/ApiClient';

type Post = ApiClient['httpPost'];
type Get = ApiClient['httpGet'];
type Answer = { data?: unknown; hasNext?: boolean; error?: ApiError } | undefined;

/**
 * An API for the profile controllers' tests: each call takes the next answer scripted for its
 * path (success with nothing when none is left), converts it with the kind asked for, and records it.
 */
export function fakeProfileApi() {
  const scripted = new Map<string, Answer[]>();
  const calls: Array<{ path: string; data: unknown; query?: unknown }> = [];
  const pending: Array<() => void> = [];
  let hold = false;
  const httpPost = (async (path: string, kind: { fromJson?: (m: unknown) => unknown; element?: { fromJson(m: unknown): unknown } }, request: Parameters<Post>[2] = {}) => {
    // Logged before any waiting, so a test can see a request that is still held.
    calls.push({ path, data: request.data, ...(request.query === undefined ? {} : { query: request.query }) });
    if (hold) await new Promise<void>((resolve) => pending.push(resolve));
    // Taken after the hold, so an answer scripted while the request waits still reaches it.
    const answer = scripted.get(path)?.shift();
    if (answer?.error) {
      request.onError?.(answer.error);
      request.onDone?.(false, answer.error.message);
      return null;
    }
    if (answer?.hasNext !== undefined) request.onHasNextPage?.(answer.hasNext);
    request.onDone?.(true, 'success');
    const data = answer?.data ?? null;
    // A list is converted item by item when the kind has an element converter; data that fits
    // neither conversion is returned as scripted.
    if (Array.isArray(data) && kind.element) return data.map((item) => kind.element!.fromJson(item));
    if (data !== null && typeof data === 'object' && !Array.isArray(data) && typeof kind.fromJson === 'function') return kind.fromJson(data);
    return data;
  }) as unknown as Post;
  const httpGet = ((path: string, kind: unknown, request: Parameters<Get>[2] = {}) => httpPost(path, kind as never, request)) as unknown as Get;
  return {
    api: { httpPost, httpGet },
    calls,
    answer(path: string, ...answers: Answer[]) {
      scripted.set(path, [...(scripted.get(path) ?? []), ...answers]);
    },
    fail(path: string, message = 'net down') {
      // Goes through this, so fail has to be called on the fake itself and not as a detached
      // function.
      this.answer(path, { error: new ApiError(-4, message) });
    },
    /** Holds every answer until `release`, to interleave requests. */
    holdAnswers() {
      hold = true;
    },
    release() {
      // Cleared before the waiting calls resume, so requests made from here on are answered
      // without waiting.
      hold = false;
      for (const resolve of pending.splice(0)) resolve();
    },
  };
}

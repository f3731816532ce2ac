/*
 * Checks how the index opens when its worker answers, refuses or stays silent, with a hand-made
 * port in place of a real worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteCacheIndex } from './SqliteCacheIndex';
import type { WorkerReply, WorkerRequest } from './sqliteCacheWorker';

/** A worker stand-in that answers each request with `answer`, or never when it gives undefined. */
function port(answer: (request: WorkerRequest) => Omit<WorkerReply, 'id'> | undefined) {
  const p = {
    onmessage: null as ((event: MessageEvent<WorkerReply>) => void) | null,
    onerror: null as ((event: Event) => void) | null,
    terminate: vi.fn(),
    postMessage(request: WorkerRequest) {
      const reply = answer(request);
      // The reply carries the request's id, without which the index could not find the waiting
      // request, and arrives after the post has returned, as a worker's would.
      if (reply) queueMicrotask(() => p.onmessage?.({ data: { ...reply, id: request.id } } as MessageEvent<WorkerReply>));
    },
  };
  return p;
}

afterEach(() => vi.useRealTimers());

describe('opening the image cache index', () => {
  it('reads the stored rows when the worker opens the database', async () => {
    const row = { key: 'k', url: 'http://x/a.png', relativePath: 'a', length: 3, validTill: 1, touched: 1 };
    const index = await SqliteCacheIndex.open('images', port(() => ({ ok: true, rows: [row] }) as Omit<WorkerReply, 'id'>));
    expect(await index.get('k')).toEqual(row);
  });

  it.each([
    ['refuses', () => ({ ok: false, error: 'no wasm' }) as Omit<WorkerReply, 'id'>],
    ['never answers', () => undefined],
  ])('fails, and lets the worker go, when the worker %s', async (_, answer) => {
    vi.useFakeTimers();
    const worker = port(answer);
    const opening = SqliteCacheIndex.open('images', worker, 5000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(opening).rejects.toThrow(/image cache index/);
    // Reaches the 5000 ms limit given to open, which ends the silent case; the refusal has settled
    // before that.
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(worker.terminate).toHaveBeenCalled();
  });
});

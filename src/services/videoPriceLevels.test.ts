/*
 * Checks how loadVideoPriceConfigs shares, keeps and retries its request, against a fake API whose
 * answers the test holds back. A request stays open until the test answers it, so two calls can be
 * made to overlap on purpose, and the log of requests shows how many went out and with which
 * options. Every case builds its own service, so neither levels nor a pending request carry over.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from './ApiClient';
import { AppConfigService } from './AppConfigService';
import { loadVideoPriceConfigs, PRICE_LEVELS_PATH } from './videoPriceLevels';

/** An API whose price-level answers the test releases one at a time: a list, or null for a failure. */
function pricedApi() {
  const asked: Array<{ path: string; showLoading?: boolean }> = [];
  const answers: Array<(levels: unknown[] | null) => void> = [];
  const api = {
    httpGet: (path: string, kind: { element: { fromJson(m: unknown): unknown } }, request: { showLoading?: boolean }) => {
      asked.push({ path, showLoading: request.showLoading });
      // The resolver is queued in request order. A null answer skips the fromJson mapping and
      // resolves to null, which the loader treats as a failure.
      return new Promise((resolve) => answers.push((levels) => resolve(levels?.map((l) => kind.element.fromJson(l)) ?? null)));
    },
  } as unknown as ApiClient;
  const service = new AppConfigService(api);
  const load = (options?: { showLoading?: boolean }) => loadVideoPriceConfigs(service, api, options);
  // Answers the oldest open request and does nothing when none waits, so a load has to come before
  // its answer.
  return { service, load, asked, answer: (levels: unknown[] | null) => answers.shift()?.(levels) };
}

const levels = [{ priceLevel: 1, videoPrice: 6000 }, { priceLevel: 2, videoPrice: 12000 }];

describe('the video price levels', () => {
  it('callers at the same time share one request, and the levels are kept once they arrive', async () => {
    const { service, load, asked, answer } = pricedApi();
    const fromMainPage = load();
    const fromCall = load({ showLoading: true });
    answer(levels);
    const [a, b] = await Promise.all([fromMainPage, fromCall]);
    // The second call joined the pending request, so its showLoading: true did not reach the API.
    expect(asked).toEqual([{ path: PRICE_LEVELS_PATH, showLoading: undefined }]);
    expect(a).toEqual(b);
    expect(a.map((l) => l.priceLevel)).toEqual([1, 2]);
    // toBe checks identity: once levels are held, the service's own array comes back.
    expect(await load({ showLoading: true })).toBe(service.videoPriceConfigs);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['a failure', null],
    ['an empty list', []],
  ])('after %s it answers none and the next call asks again', async (_, first) => {
    const { load, asked, answer } = pricedApi();
    const failed = load();
    answer(first);
    expect(await failed).toEqual([]);
    const again = load({ showLoading: true });
    answer(levels);
    expect((await again).map((l) => l.priceLevel)).toEqual([1, 2]);
    // The pending entry is removed when a request settles, even with nothing to keep, so the
    // second call sends its own options.
    expect(asked.map((a) => a.showLoading)).toEqual([undefined, true]);
  });
});

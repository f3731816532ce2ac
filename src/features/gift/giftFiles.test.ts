/*
 * Checks the gift file download rules and the catalogue loading without a network or a real store.
 * The download tests pass addresses and made-up responses through the address check, the fetcher
 * and the download limiter. The catalogue tests run loadGiftList and preloadGiftAnimations over a
 * map that plays the preferences and a mocked httpGet, then look at both the returned list and
 * what stayed stored. Each case builds its own mocks, so no state passes between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftEntity } from '../../models';
import { checkedAnimationUrl, giftFileFetcher, giftFilePath, limitDownloads } from './giftFiles';
import { loadGiftList, preloadGiftAnimations, type GiftCatalogueDeps } from './GiftRepository';

/**
 * Origins are compared whole, scheme, host and port together. That is why plain http on the CDN
 * host fails below, and why a longer host that merely begins with the CDN's name fails too.
 */
const ORIGINS = ['https://cdn.kivo.test', 'http://127.0.0.1:5173'];
/**
 * The first four bytes are the signature the fetcher compares; 1, 2, 3 only give the file a body.
 */
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);

describe('animation addresses', () => {
  it.each([
    ['https://cdn.kivo.test/a.webm', true],
    ['http://127.0.0.1:5173/api/gift/files/a.webm', true],
    ['http://cdn.kivo.test/a.webm', false],
    ['https://evil.test/a.webm', false],
    ['https://cdn.kivo.test.evil.test/a.webm', false],
    ['https://user:pw@cdn.kivo.test/a.webm', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s allowed: %s', (url, allowed) => {
    // The check returns the normalized address or null, so only null counts as a refusal.
    expect(checkedAnimationUrl(url, ORIGINS) !== null).toBe(allowed);
  });

  it('names a cached file by a hash, never by a part of its address', () => {
    // The address holds dots, slashes and a space; the path must still be the folder plus 32 hex
    // digits, the length of an MD5.
    const path = giftFilePath('https://cdn.kivo.test/../../secret name.webm');
    expect(path).toMatch(/^gift-files\/[0-9a-f]{32}$/);
  });
});

describe('animation downloads', () => {
  // Returns a function that builds a new Response for every call, because a response body can be
  // read only once.
  const answer = (body: BlobPart, headers: Record<string, string>, status = 200) => async () => new Response(body, { status, headers });
  it.each<[string, () => Promise<Response>, string | null]>([
    ['a WebM file is taken', answer(WEBM, { 'content-type': 'video/webm' }), null],
    ['an HTML fallback page is refused', answer('<html>', { 'content-type': 'text/html' }), 'not an animation'],
    ['a WebM type over bytes that are not WebM is refused', answer('<html>', { 'content-type': 'video/webm' }), 'not a WebM file'],
    ['a file declared too large is refused', answer(WEBM, { 'content-type': 'video/webm', 'content-length': '99999999' }), 'too large'],
    ['an error answer is refused', answer('', { 'content-type': 'video/webm' }, 404), 'HTTP 404'],
  ])('%s', async (_name, fetchImpl, error) => {
    // With a limit of 1000, the seven-byte WEBM body is small enough, so the "too large" case is
    // refused by its declared content-length alone.
    const fetcher = giftFileFetcher({ origins: () => ORIGINS, fetchImpl: fetchImpl as typeof fetch, maxBytes: 1000 });
    const result = fetcher('https://cdn.kivo.test/a.webm');
    if (error) await expect(result).rejects.toThrow(error);
    else expect((await result).type).toBe('video/webm');
  });

  it('never asks the network for an address off the allowed hosts', async () => {
    const fetchImpl = vi.fn();
    await expect(giftFileFetcher({ origins: () => ORIGINS, fetchImpl })('https://evil.test/a.webm')).rejects.toThrow('not an allowed address');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('runs at most the limit of downloads at once and all of them in the end', async () => {
    // The highest number of downloads seen open together; the final count alone could not show
    // that the limit held.
    let peak = 0;
    let open = 0;
    const limited = limitDownloads(async () => {
      open += 1;
      peak = Math.max(peak, open);
      // The pause keeps each download open long enough for the others to overlap with it.
      await new Promise((r) => setTimeout(r, 2));
      open -= 1;
      return new Blob();
    }, 10);
    // Of 25 calls the first ten start at once and fifteen wait, each let in as an earlier one
    // ends.
    await Promise.all(Array.from({ length: 25 }, (_, i) => limited(String(i))));
    expect(peak).toBe(10);
    // The counter drops in a finally block, before the caller's promise settles, so it is back at
    // zero here.
    expect(limited.running()).toBe(0);
  });
});

describe('gift catalogue', () => {
  // A failed request calls onError and gives null, while an empty catalogue is an empty array; the
  // two must stay distinguishable.
  function deps(stored: string, answer: GiftEntity[] | 'fail') {
    const prefs = new Map([['giftJsonKey', stored]]);
    const httpGet = vi.fn(async (_p: string, _k: unknown, req: { onError?: () => void }) => {
      if (answer === 'fail') {
        req.onError?.();
        return null;
      }
      return answer;
    });
    const d: GiftCatalogueDeps = {
      api: { httpGet: httpGet as never },
      prefs: { getString: (k) => prefs.get(k) ?? '', setString: async (k, v) => (prefs.set(k, v), true) },
    };
    return { d, httpGet, prefs };
  }
  const copy = JSON.stringify([GiftEntity.create({ gid: 1, name: 'old' }).toJson()]);
  const fresh = [GiftEntity.create({ gid: 2, name: 'new' })];

  // Columns: case name, stored text, useCache, server answer, expected names, whether a request is
  // made, and text the store must still contain afterwards.
  it.each<[string, string, boolean, GiftEntity[] | 'fail', string[], boolean, string]>([
    ['a stored copy answers without a request', copy, true, fresh, ['old'], false, copy],
    ['an empty stored array counts as none', '[]', true, fresh, ['new'], true, 'new'],
    ['a stored copy that is not an array counts as none', '{"a":1}', true, fresh, ['new'], true, 'new'],
    ['bypassing the cache replaces the copy', copy, false, fresh, ['new'], true, 'new'],
    ['an empty answer leaves the old copy', copy, false, [], [], true, copy],
  ])('%s', async (_name, stored, useCache, answer, names, requested, kept) => {
    const { d, httpGet, prefs } = deps(stored, answer);
    const list = await loadGiftList(d, { useCache });
    expect(list.map((g) => g.name)).toEqual(names);
    expect(httpGet).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(prefs.get('giftJsonKey')).toContain(kept);
  });

  it('a failed request with nothing stored fails and stores nothing', async () => {
    const { d, prefs } = deps('', 'fail');
    await expect(loadGiftList(d)).rejects.toThrow();
    expect(prefs.get('giftJsonKey')).toBe('');
  });

  it('the preload asks for every gift file and goes on past a gift without one', async () => {
    const { d } = deps('', [GiftEntity.create({ gid: 1, animEffectUrl: 'https://a/1.webm' }), GiftEntity.create({ gid: 2 }), GiftEntity.create({ gid: 3, animEffectUrl: 'https://a/3.webm' })]);
    // An empty address rejects, standing for a gift without a file, and the third call proves that
    // the rejection did not stop the loop.
    const getFile = vi.fn(async (url: string) => (url ? new Blob() : Promise.reject(new Error('no address'))));
    await preloadGiftAnimations(d, async () => ({ getFile }));
    expect(getFile.mock.calls.map((c) => c[0])).toEqual(['https://a/1.webm', '', 'https://a/3.webm']);
  });

  it('the preload with an empty catalogue starts no download', async () => {
    const files = vi.fn();
    // The mock is the function that opens the cache, so an empty catalogue must not even open it.
    await preloadGiftAnimations(deps('', []).d, files);
    expect(files).not.toHaveBeenCalled();
  });
});

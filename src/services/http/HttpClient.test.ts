/*
 * Runs HttpClient against a real local server and checks both what goes over the wire and how
 * failures come back. The server records each request in a shared list before it answers, and its
 * reply depends on the path: "/slow" gets none, "/missing" gets a 404, and the rest get plain
 * text. Tests await their own request and then read the last record, so they depend on running one
 * after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeParams, HttpClient, isHttpError } from './HttpClient';

let server: Server;
let base: string;
const seen: Array<{ method: string; url: string; headers: IncomingMessage['headers']; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url?.includes('/slow')) return; // never answers
      res.statusCode = req.url?.includes('/missing') ? 404 : 200;
      res.end(req.url?.includes('/missing') ? '{"code":9}' : 'plain text');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening; the
  // base URL is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
});
afterAll(() => {
  // Open connections are cut so that close has none left to wait for.
  server.closeAllConnections();
  server.close();
});

describe('the HTTP client', () => {
  it('joins the base URL, encodes the query, sends JSON and the interceptors’ headers, and reads text', async () => {
    const client = new HttpClient({ baseURL: base, headers: { 'Content-Type': 'application/json' } });
    client.interceptors.request.use((config) => {
      config.headers.set('device-id', 'd1');
      return config;
    });
    const answer = await client.post('/path', { a: 1 }, { params: { q: 'a b', none: undefined, nil: null, n: 3 }, headers: { 's-sign': 'x' } });
    expect(answer.data).toBe('plain text');
    const request = seen.at(-1)!;
    // The base ends in "/api" and the path starts with a slash, yet one slash joins them. The
    // space becomes "+", and the undefined and null parameters vanish.
    expect([request.method, request.url, request.body]).toEqual(['POST', '/api/path?q=a+b&n=3', '{"a":1}']);
    expect(request.headers).toMatchObject({ 'device-id': 'd1', 's-sign': 'x', 'content-type': 'application/json' });
  });

  it('sends no body and no content type for a POST without data', async () => {
    // Null data counts as no body, so even the default content type must be dropped.
    await new HttpClient({ baseURL: base, headers: { 'Content-Type': 'application/json' } }).post('/empty', null);
    expect(seen.at(-1)!.body).toBe('');
    expect(seen.at(-1)!.headers['content-type']).toBeUndefined();
  });

  // A time-out of 0 sets no timer, so the first case can fail only by its status. The second has
  // no response to attach, hence the undefined status.
  it.each([
    { case: 'an error status', url: '/missing', timeout: 0, code: 'ERR_BAD_RESPONSE', status: 404 },
    { case: 'a time-out', url: '/slow', timeout: 150, code: 'ECONNABORTED', status: undefined },
  ])('fails on $case with its code, after the failure interceptors saw it', async ({ url, timeout, code, status }) => {
    const client = new HttpClient({ baseURL: base, timeout });
    const heard: unknown[] = [];
    client.interceptors.response.use(null, (error) => {
      heard.push(error);
      return Promise.reject(error);
    });
    // Catching turns the rejection into a value, so the test can compare it with the very object
    // the interceptor heard.
    const failure = await client.get(url).catch((e: unknown) => e);
    expect(isHttpError(failure) && [failure.code, failure.response?.status]).toEqual([code, status]);
    expect(heard).toEqual([failure]);
  });

  it('fails with a network error where nothing listens', async () => {
    const failure = await new HttpClient({ baseURL: 'http://127.0.0.1:9' }).get('/x').catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.code).toBe('ERR_NETWORK');
  });

  it('encodes lists and objects in a query', () => {
    // "%5B%5D" is the encoded "[]" that list keys get, repeated for each item. The date appears as
    // bare ISO text, without JSON quotes.
    expect(encodeParams({ ids: [1, 2], filter: { a: 1 }, when: new Date(0) })).toBe(
      'ids%5B%5D=1&ids%5B%5D=2&filter=%7B%22a%22%3A1%7D&when=1970-01-01T00%3A00%3A00.000Z',
    );
  });
});

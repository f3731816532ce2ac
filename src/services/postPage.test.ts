/*
 * Checks how one server answer turns into the page that `Paging` takes, for a paged POST and for a
 * list given whole. A fake `httpPost` plays the answer through the request's own callbacks, and
 * the tests compare the page that comes back and the request that went out.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '../models';
import { ApiError } from './ApiError';
import type { PostRequest } from './ApiClient';
import { postPage, wholePage } from './postPage';

/** An API that answers one post with the list, the has-next mark and the failure given. */
function apiAnswering(list: unknown[] | null, hasNext?: boolean, error?: ApiError) {
  const sent: PostRequest[] = [];
  const httpPost = async (_path: string, _kind: unknown, request: PostRequest) => {
    sent.push(request);
    if (error) {
      // A failure arrives through `onError` while the call itself resolves to null; taken alone,
      // that null would read as an empty last page.
      request.onError?.(error);
      return null;
    }
    // With no mark the callback is not called, so `hasNext` stays undefined instead of becoming
    // false.
    if (hasNext !== undefined) request.onHasNextPage?.(hasNext);
    return list;
  };
  // `never` fits any parameter type, so an object with `httpPost` alone passes as the client.
  return { api: { httpPost } as never, sent };
}

const user = UserEntity.create({ userId: '1' });

describe('a page of a server list', () => {
  it.each([
    ['a page with more after it', [user], true, { items: [user], hasNext: true }],
    ['a page with no mark', [user], undefined, { items: [user], hasNext: undefined }],
    ['an empty page, though the server says more follow', [], true, { items: [], hasNext: false }],
    ['no list at all', null, undefined, { items: [], hasNext: false }],
  ])('%s', async (_name, list, hasNext, answer) => {
    const { api, sent } = apiAnswering(list, hasNext);
    expect(await postPage(api, '/p', UserEntity, { data: { pageNum: 2 } })).toEqual(answer);
    expect(sent[0]?.data).toEqual({ pageNum: 2 });
  });

  it('a failed request is the page failing', async () => {
    const failure = new ApiError(500, 'busy');
    const { api } = apiAnswering([user], true, failure);
    expect(await postPage(api, '/p', UserEntity, {})).toEqual({ error: failure });
    const failing = async (onError: (error: ApiError) => void) => {
      onError(failure);
      return null;
    };
    expect(await wholePage(failing)).toEqual({ error: failure });
  });

  it('a whole list is one last page', async () => {
    expect(await wholePage(async () => [user])).toEqual({ items: [user], hasNext: false });
    expect(await wholePage(async () => null)).toEqual({ items: [], hasNext: false });
  });
});

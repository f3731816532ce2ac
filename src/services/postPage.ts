import type { PageAnswer } from '../app/kit/Paging';
import { listOf, type TypeRef } from '../models';
import type { ApiClient, PostRequest } from './ApiClient';
import type { ApiError } from './ApiError';

/**
 * One page of a list the server answers with its has-next-page mark, as `Paging` takes it. An empty
 * page is the last, so a server that keeps saying more follows is not asked for nothing again and again.
 */
export async function postPage<T>(
  api: Pick<ApiClient, 'httpPost'>,
  path: string,
  element: TypeRef<T>,
  request: Omit<PostRequest, 'onHasNextPage' | 'onError'>,
): Promise<PageAnswer<T, ApiError>> {
  let failure: ApiError | undefined;
  let hasNext: boolean | undefined;
  const list = await api.httpPost(path, listOf(element), {
    ...request,
    onHasNextPage: (value) => (hasNext = value),
    onError: (error) => (failure = error),
  });
  if (failure) return { error: failure };
  const items = list ?? [];
  return { items, hasNext: items.length === 0 ? false : hasNext };
}

/**
 * A list the server gives whole, as the one page of a `Paging`: `send` makes the request (GET or POST)
 * with the error callback it is given.
 */
export async function wholePage<T>(send: (onError: (error: ApiError) => void) => Promise<readonly T[] | null>): Promise<PageAnswer<T, ApiError>> {
  let failure: ApiError | undefined;
  const list = await send((error) => (failure = error));
  if (failure) return { error: failure };
  return { items: list ?? [], hasNext: false };
}

import type { PageAnswer } from '../app/kit/Paging';
import { listOf, type TypeRef } from '../models';
import type { ApiClient, PostRequest } from './ApiClient';
import type { ApiError } from './ApiError';

/** One page of a list the server answers with its has-next-page mark, as `Paging` takes it. */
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
  return { items: list ?? [], hasNext };
}

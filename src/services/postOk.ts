import { NOTHING, type ApiClient, type PostRequest } from './ApiClient';

export type PostApi = Pick<ApiClient, 'httpPost'>;

/** A POST whose answer carries nothing: true on success. A failure without `onError` is toasted by the client. */
export async function postOk(api: PostApi, path: string, request: PostRequest = {}): Promise<boolean> {
  let ok = false;
  await api.httpPost(path, NOTHING, {
    ...request,
    onDone: (done, text) => {
      ok = done;
      request.onDone?.(done, text);
    },
  });
  return ok;
}

import type { JsonValue } from '../../../models';
import { ANY_JSON, type ApiClient } from '../../../services/ApiClient';
import { UPDATE_USER_DETAIL_PATH } from '../settings/SettingsController';

export type UpdateApi = Pick<ApiClient, 'httpPost'>;

/** Thrown by a profile update the server did not take; the API client has already toasted it. */
export class ProfileUpdateRefused extends Error {
  override name = 'ProfileUpdateRefused';
}

/**
 * The one request that changes the signed-in user's editable profile, with only the changed fields.
 * Resolves with the answer's data once the server took it; rejects otherwise, so success steps
 * chained on it never run after a failure.
 */
export async function updateUserDetail(api: UpdateApi, fields: Record<string, JsonValue>, options: { showLoading?: boolean } = {}): Promise<JsonValue | null> {
  let done = false;
  const data = await api.httpPost(UPDATE_USER_DETAIL_PATH, ANY_JSON, {
    data: fields,
    showLoading: options.showLoading ?? true,
    onDone: (ok) => (done = ok),
  });
  if (!done) throw new ProfileUpdateRefused(UPDATE_USER_DETAIL_PATH);
  return data;
}

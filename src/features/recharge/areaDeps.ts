/*
 * Binds the recharge area to the shared services, looking each one up in the registry at call time
 * rather than at import. The split-order controller gets its loading, reward and user-refresh
 * functions from here and brings only its own success display.
 */
import { translate } from '../../app/i18n/translate';
import { showToast } from '../../app/kit/feedback';
import { registry } from '../../app/kit/Registry';
import { SplitOrderEntity, type UserEntity } from '../../models';
import { ApiClient, NOTHING, type PostRequest } from '../../services/ApiClient';
import { UserService } from '../../services/UserService';
import { SPLIT_ORDER_PATH, TAKE_SPLIT_PATH, type SplitOrderDeps } from './center/RechargeCenterController';

// The registry's services as the area's controllers ask for them.

export const api = () => registry.find(ApiClient);
/**
 * Undefined when no user service is registered, instead of a failed lookup.
 */
export const currentUser = (): UserEntity | undefined => registry.maybeFind(UserService)?.currentUser;
export const toastNoData = () => showToast(translate('kivoNoData'));

/** A POST whose answer carries nothing: whether the server took it (a failure is toasted unless handled). */
export async function postDone(path: string, request: PostRequest = {}): Promise<boolean> {
  let done = false;
  // onDone comes after the spread, so it replaces one passed in the request; done stays false if
  // it is never called.
  await api().httpPost(path, NOTHING, { ...request, onDone: (ok) => (done = ok) });
  return done;
}

/**
 * Does nothing without a user service, and callers cannot wait for it.
 */
export function refreshUserQuietly(): void {
  void registry.maybeFind(UserService)?.refreshCurrentUser({ showLoading: false });
}

export function loadSplitOrder(): Promise<SplitOrderEntity | null> {
  return api().httpGet(SPLIT_ORDER_PATH, SplitOrderEntity);
}

export function splitOrderDeps(showSplitOrderSuccess: SplitOrderDeps['showSplitOrderSuccess']): SplitOrderDeps {
  return {
    loadSplitOrder,
    takeSplitReward: () => postDone(TAKE_SPLIT_PATH, { showLoading: true }),
    refreshUser: refreshUserQuietly,
    showSplitOrderSuccess,
  };
}


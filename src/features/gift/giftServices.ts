/*
 * Binds the gift code to the app's registered services. Most entries are small functions that look
 * their service up in the registry when called, so importing this module does not need those
 * services to be registered yet. The catalogue, the send dependencies and the play queue are built
 * here once and shared by their importers, and the catalogue also serves the send flow.
 */
import { translate } from '../../app/i18n/translate';
import { dismissLoading, showLoading, showToast } from '../../app/kit/feedback';
import { registry } from '../../app/kit/Registry';
import type { GiftEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { UserService } from '../../services/UserService';
import { StorageService } from '../../store';
import { giftFileCache } from './giftFiles';
import { GiftPlayQueue } from './GiftPlayQueue';
import { loadGiftList, preloadGiftAnimations, type GiftCatalogueDeps } from './GiftRepository';
import { giftSeams } from './seams';
import type { SendGiftDeps } from './sendGift';

// The area's wiring to the app's services, made when the area's code first loads.

const catalogueDeps: GiftCatalogueDeps = {
  api: { httpGet: (...args) => registry.find(ApiClient).httpGet(...args) },
  prefs: {
    getString: (key) => registry.find(StorageService).getString(key),
    setString: (key, value) => registry.find(StorageService).setString(key, value),
  },
};

/**
 * Both entries work on the same stored copy, through the same preferences and API.
 */
export const giftCatalogue = {
  load: (options: { useCache?: boolean } = {}): Promise<GiftEntity[]> => loadGiftList(catalogueDeps, options),
  preload: (): Promise<void> => preloadGiftAnimations(catalogueDeps, giftFileCache),
};

/** The home list's broadcast refresh, when the home tab has made its list. */
async function refreshBroadcast(): Promise<void> {
  // Imported on call, so loading the gift services does not itself pull in the home feature.
  const { HostListController } = await import('../home');
  await registry.maybeFind(HostListController)?.fetchGiftRank();
}

export const sendDeps: SendGiftDeps = {
  api: { httpGet: (...args) => registry.find(ApiClient).httpGet(...args), httpPost: (...args) => registry.find(ApiClient).httpPost(...args) },
  currentUser: () => registry.find(UserService).currentUser,
  diamonds: () => registry.find(UserService).diamonds,
  // Falls back to an empty string while no config service is registered, where the user lookups
  // above use find instead.
  signingValue: () => registry.maybeFind(AppConfigService)?.signingValue() ?? '',
  now: () => Date.now(),
  saveMessage: (message, nickname, portrait) => registry.find(StorageService).chatStore.saveMessage(message, nickname, portrait),
  // Not awaited, and its errors are dropped: a failed refresh of the home list must not disturb
  // the caller.
  refreshBroadcast: () => void refreshBroadcast().catch(() => {}),
  catalogue: () => giftCatalogue.load(),
  openVipDialog: (sourceKey, hostUserId) => giftSeams.openVipDialog(sourceKey, hostUserId),
  openRechargeDialog: (sourceKey, hostUserId) => giftSeams.openRechargeDialog(sourceKey, hostUserId),
  showLoading: () => showLoading({ dismissOnTap: false }),
  dismissLoading,
  toast: (text) => showToast(text),
  translate,
};

/**
 * Hands over the cache's opening function, not an opened cache; repeated calls of it share one
 * promise.
 */
export const giftPlayQueue = GiftPlayQueue.configure({ files: giftFileCache });

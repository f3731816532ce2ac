/*
 * Connects the live room's controller and channel to the rest of the app. appDeps gathers the
 * services, dialogs and navigation a LiveRoomController needs, and liveRoomControllerFor either
 * moves the registered controller to a new room or builds and publishes one. In the other
 * direction, liveRoomLink exposes the open room through the rooms seams. Importing the module has
 * effects: it provides those seams and, if a UserService is registered by then, adds the sign-out
 * hook. The channel is created on first use and then shared by controllers and links.
 */
import { runInAction } from 'mobx';
import { addAppLayer } from '../../../app/appLayers';
import { appLocale, normalisedLanguageCode, translate, translateArgs } from '../../../app/i18n/translate';
import { showToast } from '../../../app/kit/feedback';
import { logError } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { appNavigator } from '../../../app/navigation';
import { UserEntity, type EntityOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { AppConfigService } from '../../../services/AppConfigService';
import { AppInfoService } from '../../../services/AppInfoService';
import { appFlags } from '../../../services/appFlags';
import { USER_SIMPLE_PATH } from '../../../services/signalling/incomingMessages';
import { signallingService } from '../../../services/signalling/wiring';
import { buildEnvelope, envelopeText } from '../../../services/signalling/envelope';
import { UserService } from '../../../services/UserService';
import { provideRoomsSeams, roomsSeams, type LiveRoomLink } from '../seams';
import { callSeams } from '../../call/seams';
import LiveRoomHolder from './LiveRoomHolder';
import { LIVE_GIFT_PAGE_KEY, currentLiveRoom, liveFloatingWindow, liveStage, nextFrame, removeLiveRoom } from './liveStage';
import { LiveRoomChannel } from './liveChannel';
import { LIVE_SOURCE_KEY, LiveRoomController, type LiveRoomDeps } from './LiveRoomController';

type User = EntityOf<typeof UserEntity>;

const users = () => registry.find(UserService);

let channel: LiveRoomChannel | undefined;
/** The one room channel of the app. */
export function liveRoomChannel(): LiveRoomChannel {
  // Created once and kept across rooms. The turn count and retry timer that settle overlapping
  // joins live in this object, so a second instance would not see the first one's joins.
  channel ??= new LiveRoomChannel({
    createChannel: (name) => {
      try {
        return signallingService().createChannel(name);
      } catch {
        // A throw here is reported as having no channel. LiveRoomChannel.join then still calls
        // onJoined and returns true, so the room opens without signalling; rethrowing would make
        // the join fail.
        return null;
      }
    },
    // Read at each call and not captured, because this channel object can outlive a login.
    user: () => registry.maybeFind(UserService)?.currentUser,
    userId: () => registry.maybeFind(UserService)?.loginData?.userId,
  });
  return channel;
}

/**
 * Asks for a fresh detail instead of the cached one. Errors are swallowed in both places, so on
 * failure onDetail is simply not called and the caller keeps what it already has.
 */
function loadUser(userId: string, onDetail: (user: User) => void): void {
  users()
    .cachedUserDetail(userId, { useCache: false, alwaysRefresh: true, onError: () => {} })
    .subscribe({ next: onDetail, error: () => {} });
}

/**
 * Built once per new controller. Most entries are functions that look up their service when
 * called, so config, user and token are current at that moment. Optional lookups fall back to
 * neutral values, such as an empty word list or an empty token. Dialogs and other features are
 * imported when first needed.
 */
function appDeps(): LiveRoomDeps {
  const api = registry.find(ApiClient);
  return {
    api,
    channel: liveRoomChannel(),
    window: liveFloatingWindow(),
    config: () => registry.maybeFind(AppConfigService)?.config,
    sensitiveWords: () => registry.maybeFind(AppConfigService)?.sensitiveWords ?? [],
    reviewMode: () => appFlags.reviewMode,
    // Translation counts as on until a config service says otherwise.
    translationOn: () => registry.maybeFind(AppConfigService)?.translationEnabled ?? true,
    user: () => registry.maybeFind(UserService)?.currentUser,
    userId: () => registry.maybeFind(UserService)?.loginData?.userId,
    token: () => registry.maybeFind(UserService)?.authorization() ?? '',
    deviceId: () => registry.maybeFind(AppInfoService)?.deviceId ?? '',
    languageCode: () => normalisedLanguageCode(appLocale()),
    baseUrl: () => api.getBaseUrl(),
    safeInsets: () => ({ top: 0, bottom: 0 }),
    loadUser,
    translate: (text, done) => {
      void import('../../chat')
        .then((m) => m.translateReceived(text))
        .then((translated) => done(translated ?? null), () => done(null));
    },
    loadGiftList: () => import('../../gift').then((m) => m.loadGiftCatalogue()),
    playGift: (gift, banner) => void import('../../gift').then((m) => m.playGiftOn(LIVE_GIFT_PAGE_KEY, gift, banner)),
    otherSendGiftBanner: (nickname) => translateArgs('kivoOtherSendGiftTipBanner', [nickname]),
    envelopeFor: (payload, peerId, type) => {
      // The sender and the time are read for each envelope, so a message built later carries its
      // own timestamp.
      const service = users();
      return envelopeText(buildEnvelope(payload, peerId, type, service.currentUser, service.loginData?.userId, Date.now()));
    },
    // Takes a translation key, while toastText below takes text that is ready to show.
    toast: (key) => showToast(translate(key)),
    toastText: (text) => showToast(text),
    back: () => void appNavigator.back(),
    currentRoute: () => appNavigator.currentRouteName,
    removeSelf: removeLiveRoom,
    restartQuickGreetCountdown: () => callSeams.restartQuickGreetCountdown(),
    openGiftPanel: (host, onSent, options) =>
      void import('../../gift').then((m) => m.openGiftPanel(host, LIVE_SOURCE_KEY, onSent, { ...options, luckyMode: true })),
    openRechargeDialog: (options) => roomsSeams.openRechargeDialog(LIVE_SOURCE_KEY, options),
    openTopUsers: () => void import('./TopUsersSheet').then((m) => m.openTopUsers()),
    openHostDetail: (host) => void import('../../home').then((m) => m.openHostDetail(host, { currentPortrait: host.cover ?? '' })),
    openUserCard: (user) => void import('../../home').then((m) => m.showUserCardSheet(user, false)),
    loadUserSimple: (userId) => api.httpGet(USER_SIMPLE_PATH, UserEntity, { query: { userId }, showLoading: true }),
    showHostLiveCallDialog: async (host) => (await import('./HostLiveCallDialog')).showHostLiveCallDialog(host, true),
    // One call-unavailable dialog for the room's private call and the call pages.
    showCallUnavailable: () =>
      void import('../../call').then((m) => m.showCallUnavailableDialog()).catch((e: unknown) => logError('call-unavailable dialog failed', e)),
    startLiveCall: (host) =>
      void import('../../call').then((m) => m.startCall(m.KivoCallType.callLive, host, { inLiveRoom: true })).catch((e: unknown) => logError('live call failed', e)),
    showBlockedDialog: async () => (await import('./HostLiveCallDialog')).showBlockedDialog(),
    nextFrame,
    clearCache: () => {},
  };
}

/** The controller of a new visit (or the registered one, which keeps its room's page and channel). */
export function liveRoomControllerFor(args: unknown): LiveRoomController {
  // While a controller is registered, a new visit changes its room in place. The holder layer,
  // registration and cleanup below are then skipped, because they already belong to that
  // controller.
  const present = registry.maybeFind(LiveRoomController);
  if (present) {
    present.replaceRoom(args);
    return present;
  }
  addAppLayer(LiveRoomHolder);
  const controller = registry.put(LiveRoomController, new LiveRoomController(args, appDeps()), { permanent: true });
  // liveStage.controller is shared MobX state, so writing it in an action notifies observers after
  // the change is complete.
  runInAction(() => (liveStage.controller = controller));
  controller.own(() => {
    // The identity check matters when cleanup runs late: if a newer controller has already taken
    // the stage, clearing it unconditionally would remove the wrong one.
    if (liveStage.controller === controller) runInAction(() => (liveStage.controller = null));
  });
  return controller;
}

/** The open room as the other parts of the app reach it. */
export function liveRoomLink(): LiveRoomLink | undefined {
  // The link is tied to the room open at this moment, and its closures keep that room. Callers
  // should ask again instead of storing it, as a later visit may have a different controller.
  const room = currentLiveRoom();
  if (!room) return undefined;
  const channel = liveRoomChannel();
  return {
    buildChannelEnvelope: (payload, type) => channel.buildChannelEnvelope(payload, type),
    hasChannel: () => channel.hasChannel(),
    sendEnvelope: (envelope) => channel.sendEnvelope(envelope),
    pushRoomMessage: (text) => room.pushRoomMessage(text),
    isBusy: () => room.busy,
    onBlockedByHost: (senderId) => room.onBlockedByHost(senderId),
    // A recharge can change both the user's details and the balance, so the page is sent both.
    onRechargeResult: () => {
      room.pushUserDetail();
      room.pushWalletUpdate();
    },
    pushUserDetail: () => room.pushUserDetail(),
  };
}

// liveRoom is passed as a function, so each request finds the room open at that time, or undefined
// when there is none.
provideRoomsSeams({
  isLiveFloatingWindowShown: () => liveFloatingWindow().isShown,
  closeLiveFloatingWindow: () => liveFloatingWindow().close(),
  liveRoom: liveRoomLink,
});
// A sign-out ends the room in the window with the session.
if (registry.isRegistered(UserService)) {
  // Checked once, at import: the hook is added only if UserService was registered before this
  // module loaded. The close is started without being awaited, so sign-out does not wait for it.
  registry.find(UserService).addLogoutHook(() => void liveFloatingWindow().close());
}

/*
 * Connects the signalling service, the incoming-message handlers and the app's registered
 * services. Loading the module installs startSignalling as the starter; calling it registers the
 * handlers once, binds the chat view to the session and asks the service to create its client. The
 * service, its platform and the message store handler are module state, each built on first need
 * and then kept. Other services are looked up in the registry when needed, so they may be
 * registered after this module loads.
 */
import { registry } from '../../app/kit/Registry';
import { createWsRtm, type RtmPlatform } from '../../platform/rtm';
import { SIGNALLING_PATH } from '../../protocol/signalling';
import { StorageService } from '../../store';
import { ApiClient } from '../ApiClient';
import { AppConfigService } from '../AppConfigService';
import { installSignallingStarter } from '../login/loginPorts';
import { error as logErr } from '../serviceLog';
import { UserService } from '../UserService';
import { registerMessageHandler, setBlockedSenderCheck } from './dispatch';
import { IncomingMessages } from './incomingMessages';
import { SignallingService } from './SignallingService';

const CHAT_TYPES = [11, 12, 13, 14, 19, 26];
const USER_ONLY = { callRecord: 16, rewardNotice: 25, giftRequest: 32, rechargeForMe: 34, rechargeForMePaid: 36 } as const;
const HOST_ONLY = { gift: 17, replyCoins: 59 } as const;
const BANNERS = { hostAgreed: 27, friendOnline: 28 } as const;

function signallingUrl(): string {
  const { protocol, host } = window.location;
  // A page served over https must use wss, since browsers block plain ws from it; host carries the
  // port along when there is one.
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}${SIGNALLING_PATH}`;
}

let platform: RtmPlatform | undefined;
let service: SignallingService | undefined;

/** Tests and other start-ups hand in their own layer before the service is first used. */
export function useRtmPlatform(rtm: RtmPlatform): void {
  platform = rtm;
}

/** The process-wide service, built on first use over the registered services. */
export function signallingService(): SignallingService {
  if (service) return service;
  // A platform handed in earlier wins; otherwise the WebSocket one is built and kept. Once the
  // service exists, changing platform no longer reaches it.
  const rtm = (platform ??= createWsRtm({ url: signallingUrl }));
  service = new SignallingService({
    rtm,
    // Getters rather than instances: a lookup that finds nothing yields undefined now and can
    // succeed later.
    users: () => registry.maybeFind(UserService),
    appId: () => registry.maybeFind(AppConfigService)?.config?.agoraAppId,
    api: () => registry.maybeFind(ApiClient),
    // Balance and recharge notices are sent to connected sockets only: the detail brings back what passed meanwhile.
    onReconnected: () => void registry.maybeFind(UserService)?.refreshCurrentUser({ showLoading: false }),
  });
  registry.put(SignallingService, service, { permanent: true });
  return service;
}

/** Registers the handlers of the types this area stores; each checks the account kind when a message arrives. */
export function registerIncomingHandlers(incoming: () => IncomingMessages | undefined, isHost: () => boolean): Array<() => void> {
  // The handler object is looked up per message, so a message that arrives before it can be built
  // is dropped. The result of fn is returned, which hands a promise on to the dispatcher.
  const run = (fn: (h: IncomingMessages) => unknown) => () => {
    const h = incoming();
    return h ? fn(h) : undefined;
  };
  // The account kind is asked inside the handlers, so a change of account needs no new
  // registration. For example, type 17 reaches storeGiftMessage only on a host account, type 16 is
  // stored only on a user account, and type 60 runs for both.
  return [
    registerMessageHandler(CHAT_TYPES, (m) => run((h) => h.storeIncomingChatMessage(m))()),
    registerMessageHandler([USER_ONLY.callRecord], (m) => (isHost() ? undefined : run((h) => h.storeIncomingChatMessage(m))())),
    registerMessageHandler([HOST_ONLY.gift], (m) => (isHost() ? run((h) => h.storeGiftMessage(m))() : undefined)),
    registerMessageHandler([HOST_ONLY.replyCoins], (m) => (isHost() ? run((h) => h.applyReplyCoins(m))() : undefined)),
    registerMessageHandler([USER_ONLY.rewardNotice], (m) => (isHost() ? undefined : run((h) => h.onRewardNotice(m))())),
    registerMessageHandler([BANNERS.hostAgreed], (m) => run((h) => h.onHostAgreed(m))()),
    registerMessageHandler([BANNERS.friendOnline], (m) => run((h) => h.onFriendOnline(m))()),
    registerMessageHandler([USER_ONLY.giftRequest], (m) => (isHost() ? undefined : run((h) => h.storeGiftRequestMessage(m))())),
    registerMessageHandler([USER_ONLY.rechargeForMe], (m) => (isHost() ? undefined : run((h) => h.storeRechargeForMeMessage(m))())),
    registerMessageHandler([USER_ONLY.rechargeForMePaid], (m) => (isHost() ? undefined : run((h) => h.markRechargeForMePaid(m))())),
    registerMessageHandler([20], (m) => run((h) => h.onRatingRequest(m))()),
    registerMessageHandler([22], (m) => run((h) => h.applyPropList(m))()),
    registerMessageHandler([60], (m) => run((h) => h.onReadReceipt(m))()),
  ];
}

let wired = false;
let incoming: IncomingMessages | undefined;

function incomingHandlers(): IncomingMessages | undefined {
  if (incoming) return incoming;
  const storage = registry.maybeFind(StorageService);
  const users = registry.maybeFind(UserService);
  const api = registry.maybeFind(ApiClient);
  // Nothing is kept when a service is missing, so the next message tries again. Once built, the
  // object stays with the three instances it was given.
  if (!storage || !users || !api) return undefined;
  incoming = new IncomingMessages({ storage, users, api });
  return incoming;
}

/** Opening a chat: its received texts still owed a translation are translated now. */
export function translateOwedTexts(herId: string): void {
  void incomingHandlers()?.translateOwedTexts(herId);
}

/** Binds the store to the session, registers the handlers once, derives the badge and creates the client. */
export function startSignalling(): void {
  const users = registry.maybeFind(UserService);
  const storage = registry.maybeFind(StorageService);
  if (!wired) {
    // Later starts skip the registration but still run the steps below.
    wired = true;
    // Without a user service the account counts as a user, not a host.
    registerIncomingHandlers(incomingHandlers, () => registry.maybeFind(UserService)?.isHostAccount ?? false);
    setBlockedSenderCheck((peerId) => registry.maybeFind(StorageService)?.isBlacklisted(peerId) ?? false);
  }
  // Outside the wired guard, so a start that found no services yet is made good by a later one.
  if (users && storage) {
    storage.context.bindChatView({ openChatPeerId: () => users.openChatPeerId, isHostAccount: () => users.isHostAccount });
    // The recount is not awaited, so its failure is logged here and does not hold up the client.
    if (storage.hasStore('chatStore')) void storage.chatStore.recountUnread().catch((c: unknown) => logErr('recountUnread failed', c));
  }
  void signallingService().createClient();
}

installSignallingStarter(startSignalling);

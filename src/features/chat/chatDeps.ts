import { logError } from '../../ground/log';
import { showToast } from '../../app/kit/feedback';
import { registry } from '../../app/kit/Registry';
import { appNavigator } from '../../app/navigation';
import type { GiftEntity, MessageRecordEntity, SensitiveWordEntity } from '../../models';
import { ApiClient } from '../../services/ApiClient';
import { AppConfigService } from '../../services/AppConfigService';
import { HeartLevelConfigs } from '../../services/HeartLevelConfigs';
import { PictureUploader } from '../../services/upload/PictureUploader';
import { UserService } from '../../services/UserService';
import { StorageService } from '../../store';
import { chatSeams, type ChatSeams } from './seams';

/** What the chat's controller and its parts use of the app; tests hand in their own. */
export interface ChatDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'diamonds' | 'isHostAccount' | 'openChatPeerId' | 'cachedUserDetail' | 'loginData' | 'refreshCurrentUser'>;
  storage: StorageService;
  sensitiveWords: () => readonly SensitiveWordEntity[];
  chatCardDays: () => number;
  /** The unlock prices of a private picture and video, in hundredths. */
  unlockPrices: () => { picture: number; video: number };
  toast: (text: string) => void;
  sendReadReceipt: (peerId: string) => void;
  /** Asks for the translations still owed to the peer's received texts (a burst's bound left them out). */
  translateOwedTexts: (peerId: string) => void;
  /** Hands a server page to the history import without touching conversations. */
  storeServerHistory: (records: readonly MessageRecordEntity[]) => Promise<void>;
  newUploader: (onState: ConstructorParameters<typeof PictureUploader>[0]) => Pick<PictureUploader, 'pickAndUpload' | 'upload' | 'record'>;
  currentRouteName: () => string;
  seams: Omit<ChatSeams, 'peerRenamed'>;
  heartLevels: () => HeartLevelConfigs;
  /** Plays a gift on this chat page's gift layer. */
  playGift: (peerId: string, gift: GiftEntity, label?: string) => void;
}

/** The app's own services for whatever the caller did not hand in. */
export function withDefaults(g: Partial<ChatDeps>): ChatDeps {
  return {
    api: g.api ?? registry.find(ApiClient),
    users: g.users ?? registry.find(UserService),
    storage: g.storage ?? registry.find(StorageService),
    sensitiveWords: g.sensitiveWords ?? (() => registry.maybeFind(AppConfigService)?.sensitiveWords ?? []),
    chatCardDays: g.chatCardDays ?? (() => registry.maybeFind(AppConfigService)?.config?.chatCardDays ?? 0),
    unlockPrices:
      g.unlockPrices ??
      (() => {
        const config = registry.maybeFind(AppConfigService)?.config;
        return { picture: config?.privacyChatImgDiamonds ?? 0, video: config?.privacyChatVideoDiamonds ?? 0 };
      }),
    toast: g.toast ?? ((text) => showToast(text)),
    sendReadReceipt:
      g.sendReadReceipt ??
      ((peerId) =>
        void import('../../services/signalling')
          .then((m) => m.signallingService().sendReadReceipt(peerId))
          .catch((e: unknown) => logError('read receipt failed', e))),
    translateOwedTexts:
      g.translateOwedTexts ??
      ((peerId) =>
        void import('../../services/signalling')
          .then((m) => m.translateOwedTexts(peerId))
          .catch((e: unknown) => logError('owed translations not asked for', e))),
    storeServerHistory:
      g.storeServerHistory ?? (async (records) => (await import('./historyImport')).storeMessageRecords(records, { updateConversations: false })),
    newUploader: g.newUploader ?? ((onState) => new PictureUploader(onState)),
    currentRouteName: g.currentRouteName ?? (() => appNavigator.currentRouteName),
    seams: g.seams ?? chatSeams,
    heartLevels: g.heartLevels ?? (() => HeartLevelConfigs.shared()),
    playGift:
      g.playGift ??
      ((peerId, gift, label) =>
        void import('../gift').then((m) => m.playGiftOn(m.pageKeys.chat(peerId), gift, label)).catch((e: unknown) => logError('gift effect failed', e))),
  };
}

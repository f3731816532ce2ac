import type { GiftPayloadEntity, RewardEntity } from '../../models';
import { debug } from '../serviceLog';

/** Screens of other areas that react to stored messages; each area installs its own. */
export interface IncomingPorts {
  /** The main page's new-message portrait, when the message tab is not showing. */
  markNewMessage(portrait: string, peerId: string): void;
  /** A gift arrived for the host while the call page with that user is open. */
  giftToCall(peerId: string, gift: GiftPayloadEntity): void;
  /** A gift arrived while that user's chat page is open. */
  giftToChat(peerId: string, gift: GiftPayloadEntity, label: string): void;
  /** Translation of a received text; calls back once with (ok, text, language), with ok false when it failed. */
  translate(text: string, done: (ok: boolean, translated: string, language: string) => void): void;
  /** Whether received texts are translated now (the configuration's switch and the user's). */
  translationOn(): boolean;
  showStoreRatingDialog(recordId: number): void;
  requestInAppReview(): boolean;
  /** The granted new-user gift (reward scene 1). */
  showNewUserGift(reward: RewardEntity): void;
  /** The returning user's gift (reward scene 3). */
  showReturningUserGift(reward: RewardEntity): void;
}

function returningUserGiftDialog(reward: RewardEntity): void {
  debug(`returning-user gift dialog not installed (${JSON.stringify(reward.toJson())})`);
}

const defaultPorts: IncomingPorts = {
  markNewMessage: () => {},
  giftToCall: () => {},
  giftToChat: () => {},
  translate: (text, done) => done(false, text, ''),
  translationOn: () => false,
  showStoreRatingDialog: (id) => debug(`store rating dialog not installed (${id})`),
  requestInAppReview: () => false,
  showNewUserGift: (reward) => debug(`new-user gift dialog not installed (${JSON.stringify(reward.toJson())})`),
  showReturningUserGift: returningUserGiftDialog,
};

/** The installed ports; read at each use, so an install reaches every handler at once. */
export let ports: IncomingPorts = defaultPorts;

export function installIncomingPorts(impl: Partial<IncomingPorts>): void {
  ports = { ...ports, ...impl };
}

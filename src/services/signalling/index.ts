/*
 * Gathers the signalling modules' exports under one path and adds two short functions over the
 * shared service. Both reach it through signallingService(), which builds it on first use, so
 * callers hold no instance of their own. Loading this module also loads wiring, whose last
 * statement installs the signalling starter.
 */
import type { RtmStatus } from './SignallingService';
import { signallingService } from './wiring';

export {
  SignallingService, RTM_TOKEN_PATH, SEND_OPTIONS, invitationContent, statusForState, logSignallingError,
  type RtmStatus, type SignallingServiceOptions, type SignallingSession,
} from './SignallingService';
export {
  registerMessageHandler, rtmMessageDispatcher, setSystemSenders, isSystemSender, setBlockedSenderCheck, isBlockedSender,
  SYSTEM_ONLY_TYPES, DEFAULT_SYSTEM_SENDERS,
  type MessageHandler,
} from './dispatch';
export { buildEnvelope, envelopeText, decodePeerMessage, senderRecord, type PeerMessage, type DecodeResult, type EnvelopeOptions } from './envelope';
export {
  installIncomingCallPorts, registerInvitationAnswerTarget, INVITATION_TARGET_ORDER,
  type IncomingCallPorts, type InvitationAnswerTarget, type StartCallOptions,
} from './invitationRouting';
export { IncomingMessages, installIncomingPorts, USER_SIMPLE_PATH, REPLY_COINS_DELAY_MS, type IncomingPorts } from './incomingMessages';
export { addMessagePart } from './messageParts';
export { IncomingQueue, INCOMING_QUEUE_LIMIT, INCOMING_BATCH_SIZE } from './IncomingQueue';
export { signallingService, startSignalling, translateOwedTexts, useRtmPlatform } from './wiring';

/** The main page's signalling login: with `refresh` a new token is fetched first. */
export function rtmLogin(options: { refresh?: boolean } = {}): Promise<void> {
  // Only a literal true asks for a new token; a missing option becomes false.
  return signallingService().rtmLogin({ refreshToken: options.refresh === true });
}

/** The connection status the heartbeat reports and the 15-tick check reads: 0, 1 or 2. */
export function signallingStatus(): RtmStatus {
  // Reading the status builds the service too, so a platform override has to be handed in before
  // this.
  return signallingService().rtmStatus;
}

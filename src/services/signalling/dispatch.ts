import { debug, error as logErr } from '../serviceLog';
import { decodePeerMessage, type PeerMessage } from './envelope';

export type MessageHandler = (message: PeerMessage) => unknown;

/**
 * Types that only the service itself sends (notices, balance, props, rewards, recharge results, level-up,
 * rating requests, heart-level and reply-coin updates, banners about other users). From any other sender
 * they are dropped: a peer must not be able to change a balance or open a dialog.
 */
export const SYSTEM_ONLY_TYPES: ReadonlySet<number> = new Set([18, 20, 21, 22, 24, 25, 27, 28, 31, 47, 57, 58, 59]);

/** The stand-in's system account; a deployment names its backend's own (VITE_KIVO_SYSTEM_SENDERS). */
export const DEFAULT_SYSTEM_SENDERS: readonly string[] = ['9999'];

function sendersFromBuild(): readonly string[] | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const text = env?.['VITE_KIVO_SYSTEM_SENDERS'];
  if (!text) return undefined;
  const ids = text.split(',').map((s) => s.trim()).filter((s) => s !== '');
  return ids.length > 0 ? ids : undefined;
}

let systemSenders: ReadonlySet<string> = new Set(sendersFromBuild() ?? DEFAULT_SYSTEM_SENDERS);

export function setSystemSenders(ids: readonly string[]): void {
  systemSenders = new Set(ids);
}

export function isSystemSender(peerId: string): boolean {
  return systemSenders.has(peerId);
}

/** The official account: its notices reach the user even when its id is on the blacklist. */
const OFFICIAL_ACCOUNT_ID = '9999';

let blockedCheck: (peerId: string) => boolean = () => false;

/** The device's blacklist, as the dispatcher asks it for every message. */
export function setBlockedSenderCheck(check: (peerId: string) => boolean): void {
  blockedCheck = check;
}

/** A blocked peer's messages of every type are dropped; the system senders are never blocked. */
export function isBlockedSender(peerId: string): boolean {
  return peerId !== OFFICIAL_ACCOUNT_ID && !isSystemSender(peerId) && blockedCheck(peerId);
}

const handlers = new Map<number, MessageHandler>();

/**
 * Each subsystem registers the one handler of the types it owns. A later registration of a type
 * replaces the earlier one; the returned function removes this registration.
 */
export function registerMessageHandler(types: readonly number[], handler: MessageHandler): () => void {
  for (const type of types) {
    if (handlers.has(type) && handlers.get(type) !== handler) debug(`message handler for type ${type} replaced`);
    handlers.set(type, handler);
  }
  return () => {
    for (const type of types) if (handlers.get(type) === handler) handlers.delete(type);
  };
}

export function registeredMessageTypes(): number[] {
  return [...handlers.keys()].sort((a, b) => a - b);
}

/** Tests start from an empty table. */
export function clearMessageHandlers(): void {
  handlers.clear();
}

/** Every incoming peer message: decoded, checked and handed to the handler of its type; never throws. */
export function rtmMessageDispatcher(text: string, peerId: string, now: number = Date.now()): void {
  debug(`rtm message come !! \npeerId: ${peerId} \n${text}`);
  const decoded = decodePeerMessage(text);
  if (!decoded.ok) {
    debug(`rtm message dropped (${decoded.reason})`);
    return;
  }
  if (decoded.payloadError) debug(`rtm message data is not JSON: ${decoded.payloadError}`);
  const type = decoded.messageType;
  if (SYSTEM_ONLY_TYPES.has(type) && !isSystemSender(peerId)) {
    debug(`rtm message type ${type} from ${peerId} dropped: not a system sender`);
    return;
  }
  const handler = handlers.get(type);
  if (!handler) return;
  if (isBlockedSender(peerId)) {
    debug(`rtm message type ${type} from ${peerId} dropped: blocked sender`);
    return;
  }
  const message: PeerMessage = {
    peerId, messageType: type, envelope: decoded.envelope, payload: decoded.payload, rawText: text, receivedAt: now,
  };
  try {
    const result = handler(message);
    if (result instanceof Promise) result.catch((cause: unknown) => logErr(`rtm handler ${type} failed`, cause));
  } catch (cause) {
    logErr(`rtm handler ${type} failed`, cause);
  }
}

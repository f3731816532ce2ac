import { appNavigator } from '../../app/navigation';
import { isJsonMap, KivoCallType, parseJsonText, UserEntity, type JsonMap } from '../../models';
import type { LocalInvitation, RemoteInvitation } from '../../platform/rtm';
import { appFlags } from '../appFlags';
import { debug, debugLong } from '../serviceLog';
import { isBlockedSender } from './dispatch';

export interface StartCallOptions {
  channelId: string;
  invitation: RemoteInvitation;
  freeTime?: number;
  replace?: boolean;
}

/** What the call pages hand in for received invitations; until they do, invitations are only logged. */
export interface IncomingCallPorts {
  /** The shell's popup gate (review mode, background, do-not-disturb, pages that must not be interrupted). */
  popupAllowed(): boolean;
  startCall(kind: KivoCallType, user: UserEntity, options: StartCallOptions): void;
  showIncomingCallBanner(kind: KivoCallType, callerId: string, options: { freeTime: number; invitation: RemoteInvitation; channelId: string }): void;
  /** Whether an open live room has its call-blocking switch on. */
  liveRoomBlocksCalls(): boolean;
  /** The caller withdrew an invitation this user received. */
  onRemoteInvitationCanceled(invitation: RemoteInvitation): void;
}

const noPorts: IncomingCallPorts = {
  popupAllowed: () => !appFlags.reviewMode && !appFlags.appInBackground,
  startCall: (kind, user) => debug(`startCall not installed: ${kind.name} ${user.userId ?? ''}`),
  showIncomingCallBanner: (kind, callerId) => debug(`incoming-call banner not installed: ${kind.name} ${callerId}`),
  liveRoomBlocksCalls: () => false,
  onRemoteInvitationCanceled: (inv) => debug(`remote invitation canceled ${inv.channelId}`),
};

let ports: IncomingCallPorts = noPorts;

export function installIncomingCallPorts(impl: Partial<IncomingCallPorts>): void {
  ports = { ...ports, ...impl };
}

export function incomingCallPorts(): IncomingCallPorts {
  return ports;
}

/** A page that waits for the answer to an invitation it sent. */
export interface InvitationAnswerTarget {
  /** Whether its controller is registered now. */
  isActive(): boolean;
  onAccepted(channelId: string): void;
  onRefused(channelId: string): void;
}

/** The order in which the pages are asked; the first active one alone gets the answer. */
export const INVITATION_TARGET_ORDER = { callWait: 0, callPage: 1, matching: 2, freeMatch: 3 } as const;

const targets = new Map<number, InvitationAnswerTarget>();

export function registerInvitationAnswerTarget(order: number, target: InvitationAnswerTarget): () => void {
  targets.set(order, target);
  return () => {
    if (targets.get(order) === target) targets.delete(order);
  };
}

function firstActiveTarget(): InvitationAnswerTarget | undefined {
  return [...targets.entries()].sort(([a], [b]) => a - b).map(([, t]) => t).find((t) => t.isActive());
}

export function routeInvitationAccepted(invitation: LocalInvitation): void {
  debug(`我的呼叫被接受===${invitation.channelId}`);
  firstActiveTarget()?.onAccepted(invitation.channelId);
}

export function routeInvitationRefused(invitation: LocalInvitation): void {
  debug(`invitation refused ${invitation.channelId}`);
  firstActiveTarget()?.onRefused(invitation.channelId);
}

function decodeContent(content: string): JsonMap {
  try {
    const decoded = parseJsonText(content);
    if (isJsonMap(decoded)) return decoded;
    debug('invitation content is not a JSON object');
  } catch (error) {
    debug(`invitation content is not JSON: ${String(error)}`);
  }
  return {};
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "freeTime" in its text form read as whole seconds; 0 when missing or not a number. */
export function readFreeTime(content: JsonMap): number {
  const text = textOf(content['freeTime'] ?? 0).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function hostCallKind(content: JsonMap): KivoCallType {
  const aiType = textOf(content['aiType']);
  if (aiType === '1') return KivoCallType.hostAib;
  if (aiType === '2') return KivoCallType.hostMatch;
  return KivoCallType.hostCall;
}

/** An invitation from another user: a host answers on the call-wait page, a user gets the call or a banner. */
export function routeInvitationReceived(invitation: RemoteInvitation, hostAccount: boolean): void {
  // A blocked caller never rings, as a blocked sender's messages never show.
  if (isBlockedSender(invitation.callerId)) {
    debug(`invitation from ${invitation.callerId} dropped: blocked caller`);
    return;
  }
  if (!ports.popupAllowed()) return;
  if (invitation.content === '') return;
  debugLong(`invite.content===${invitation.content}`);
  const content = decodeContent(invitation.content);
  const caller = UserEntity.create({ userId: invitation.callerId });
  caller.fromCache = false;
  const route = appNavigator.currentRouteName;
  if (hostAccount) {
    ports.startCall(hostCallKind(content), caller, {
      channelId: invitation.channelId,
      invitation,
      replace: route === '/callEnd',
    });
    return;
  }
  const freeTime = readFreeTime(content);
  debug(`freeTime===${freeTime}`);
  if (route === '/liveWebPage' && ports.liveRoomBlocksCalls()) return;
  if (route !== '/gameRoom' && route !== '/liveWebPage') {
    ports.startCall(KivoCallType.remote, caller, { freeTime, invitation, channelId: invitation.channelId });
    return;
  }
  ports.showIncomingCallBanner(KivoCallType.remote, invitation.callerId, { freeTime, invitation, channelId: invitation.channelId });
}

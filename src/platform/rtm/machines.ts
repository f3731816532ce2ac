/*
 * Holds the allowed state changes of the connection and of sent and received invitations as lookup
 * tables. Each function looks up the current state and the event and returns the next state, or
 * undefined when the event does not apply. They store nothing themselves: the caller keeps the
 * state and has to write the result back.
 */
import { logDebug } from '../../ground/log';
import {
  LocalInvitationState as L, RemoteInvitationState as R, RtmConnectionChangeReason as Why, RtmConnectionState as S,
} from './RtmClient';

export type ConnectionEvent = 'login' | 'welcome' | 'refused' | 'timeout' | 'dropped' | 'logout';

/**
 * The outer Record makes the compiler demand a row for each state, while Partial lets a row leave
 * out the events it ignores.
 */
type ConnectionTable = Record<S, Partial<Record<ConnectionEvent, readonly [S, Why]>>>;

/** Every move of the signalling connection; an event missing from a state's row changes nothing. */
const connectionTable: ConnectionTable = {
  [S.disconnected]: { login: [S.connecting, Why.login] },
  [S.connecting]: {
    welcome: [S.connected, Why.loginSuccess],
    refused: [S.disconnected, Why.loginFailure],
    timeout: [S.disconnected, Why.loginTimeout],
    dropped: [S.disconnected, Why.loginFailure],
    logout: [S.disconnected, Why.logout],
  },
  [S.connected]: {
    dropped: [S.reconnecting, Why.interrupted],
    logout: [S.disconnected, Why.logout],
  },
  [S.reconnecting]: {
    welcome: [S.connected, Why.loginSuccess],
    // The token no longer opens the socket: stop retrying until someone logs in again.
    refused: [S.aborted, Why.loginFailure],
    logout: [S.disconnected, Why.logout],
  },
  [S.aborted]: { login: [S.connecting, Why.login] },
};

export function nextConnectionState(state: S, event: ConnectionEvent): { state: S; reason: Why } | undefined {
  // A dropped socket while reconnecting has no entry, so failed retries report no change.
  const move = connectionTable[state][event];
  if (!move) return undefined;
  logDebug(`rtm connection ${S[state]} -> ${S[move[0]]} (${event})`);
  return { state: move[0], reason: move[1] };
}

export type LocalInvitationEvent = 'send' | 'received' | 'accepted' | 'refused' | 'cancel' | 'failure';
export type RemoteInvitationEvent = 'accept' | 'refuse' | 'canceled' | 'failure';

/**
 * The states in which an invitation still awaits its outcome.
 */
const open = [L.sentToRemote, L.receivedByRemote] as const;

/** An invitation this user sent: answered, withdrawn or failed once, then it stays put. */
const localTable: Record<L, Partial<Record<LocalInvitationEvent, L>>> = {
  [L.idle]: { send: L.sentToRemote, failure: L.failure },
  [L.sentToRemote]: { received: L.receivedByRemote },
  [L.receivedByRemote]: {},
  [L.acceptedByRemote]: {},
  [L.refusedByRemote]: {},
  [L.canceled]: {},
  [L.failure]: {},
};
// Both open states share the same four exits, added here once; Object.assign keeps the received
// move already in the sentToRemote row.
for (const state of open) {
  Object.assign(localTable[state], { accepted: L.acceptedByRemote, refused: L.refusedByRemote, cancel: L.canceled, failure: L.failure });
}

/**
 * Only received has exits, so whichever of answer, cancel or failure comes first is final.
 */
const remoteTable: Record<R, Partial<Record<RemoteInvitationEvent, R>>> = {
  [R.received]: { accept: R.accepted, refuse: R.refused, canceled: R.canceled, failure: R.failure },
  [R.accepted]: {},
  [R.refused]: {},
  [R.canceled]: {},
  [R.failure]: {},
};

export function nextLocalInvitationState(state: L, event: LocalInvitationEvent): L | undefined {
  // For example, sentToRemote with cancel gives canceled, and a later accepted then finds an empty
  // row and gives undefined.
  const next = localTable[state][event];
  if (next) logDebug(`local invitation ${state} -> ${next} (${event})`);
  return next;
}

export function nextRemoteInvitationState(state: R, event: RemoteInvitationEvent): R | undefined {
  const next = remoteTable[state][event];
  if (next) logDebug(`remote invitation ${state} -> ${next} (${event})`);
  return next;
}

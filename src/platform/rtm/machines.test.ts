/*
 * Checks the transition tables of the connection and of sent and received invitations, one state
 * and event at a time. The functions under test keep no state, so each row stands alone and the
 * order does not matter. Rows cover both allowed moves and events that have to be ignored.
 */
import { describe, expect, it } from 'vitest';
import { nextConnectionState, nextLocalInvitationState, nextRemoteInvitationState } from './machines';
import { LocalInvitationState as L, RemoteInvitationState as R, RtmConnectionChangeReason as Why, RtmConnectionState as S } from './RtmClient';

describe('connection machine', () => {
  // Each row gives the state, the event, the next state and the reason reported with it. A refusal
  // ends differently by origin: disconnected from connecting, but aborted from reconnecting.
  it.each([
    [S.disconnected, 'login', S.connecting, Why.login],
    [S.connecting, 'welcome', S.connected, Why.loginSuccess],
    [S.connecting, 'refused', S.disconnected, Why.loginFailure],
    [S.connecting, 'timeout', S.disconnected, Why.loginTimeout],
    [S.connecting, 'dropped', S.disconnected, Why.loginFailure],
    [S.connected, 'dropped', S.reconnecting, Why.interrupted],
    [S.connected, 'logout', S.disconnected, Why.logout],
    [S.reconnecting, 'welcome', S.connected, Why.loginSuccess],
    [S.reconnecting, 'refused', S.aborted, Why.loginFailure],
    [S.reconnecting, 'logout', S.disconnected, Why.logout],
    [S.aborted, 'login', S.connecting, Why.login],
  ] as const)('%s + %s -> %s', (state, event, next, reason) => {
    expect(nextConnectionState(state, event)).toEqual({ state: next, reason });
  });

  it.each([
    [S.disconnected, 'welcome'],
    [S.disconnected, 'logout'],
    [S.connected, 'login'],
    [S.connected, 'welcome'],
    [S.reconnecting, 'login'],
    [S.aborted, 'dropped'],
  ] as const)('%s ignores %s', (state, event) => {
    // Undefined, rather than the same state again, is what tells the client to skip its callback.
    expect(nextConnectionState(state, event)).toBeUndefined();
  });
});

describe('invitation machines', () => {
  // An undefined third value means the event must be ignored. Cancel works from both open states
  // but not from idle, where nothing has been sent.
  it.each([
    [L.idle, 'send', L.sentToRemote],
    [L.idle, 'failure', L.failure],
    [L.idle, 'accepted', undefined],
    [L.idle, 'cancel', undefined],
    [L.sentToRemote, 'received', L.receivedByRemote],
    [L.sentToRemote, 'accepted', L.acceptedByRemote],
    [L.sentToRemote, 'cancel', L.canceled],
    [L.receivedByRemote, 'refused', L.refusedByRemote],
    [L.receivedByRemote, 'failure', L.failure],
    [L.receivedByRemote, 'received', undefined],
    // An answer that crosses a cancel is not applied twice.
    [L.canceled, 'accepted', undefined],
    [L.acceptedByRemote, 'cancel', undefined],
    [L.refusedByRemote, 'accepted', undefined],
  ] as const)('sent: %s + %s -> %s', (state, event, next) => {
    expect(nextLocalInvitationState(state, event)).toBe(next);
  });

  // Once a received invitation has been answered or cancelled, a further answer has no effect.
  it.each([
    [R.received, 'accept', R.accepted],
    [R.received, 'refuse', R.refused],
    [R.received, 'canceled', R.canceled],
    [R.received, 'failure', R.failure],
    [R.accepted, 'refuse', undefined],
    [R.refused, 'accept', undefined],
    [R.canceled, 'accept', undefined],
  ] as const)('received: %s + %s -> %s', (state, event, next) => {
    expect(nextRemoteInvitationState(state, event)).toBe(next);
  });
});

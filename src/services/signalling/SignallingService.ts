/*
 * Keeps one messaging client and carries peer messages, call invitations and room channels over
 * it. `createClient` has to store a client before `rtmLogin` can use it. Connection events come
 * back through `onRtmConnectionState`, which sets the observable `rtmStatus` that `rtmLogin`
 * checks before starting. Tokens are read from the session or fetched from the API, and a fetched
 * token leads back into `rtmLogin`. Incoming messages and invitations are passed on to the
 * dispatcher and the routing functions, and a failed platform send or answer is logged and turned
 * into a false or null result.
 */
import { action, makeObservable, observable } from 'mobx';
import { systemClock, type Clock } from '../../ground/clock';
import { CallMessageEntity, JsonTypes, type MessageEnvelopeEntity, type UserEntity } from '../../models';
import {
  RtmConnectionState, RtmError, RtmLoginError, textMessage,
  type LocalInvitation, type RemoteInvitation, type RtmChannel, type RtmClient, type RtmMessage, type RtmPlatform,
} from '../../platform/rtm';
import type { ApiClient } from '../ApiClient';
import { appFlags } from '../appFlags';
import { debug, error as logErr } from '../serviceLog';
import { rtmMessageDispatcher } from './dispatch';
import { buildEnvelope, envelopeText, type EnvelopeOptions } from './envelope';
import {
  incomingCallPorts, routeInvitationAccepted, routeInvitationReceived, routeInvitationRefused,
} from './invitationRouting';

export const RTM_TOKEN_PATH = '/system/app/getRtmToken';
/**
 * Frozen because every peer message is sent with this same object.
 */
export const SEND_OPTIONS = Object.freeze({ enableOfflineMessaging: false, enableHistoricalMessaging: true });
/**
 * Logins counted before a new token is fetched: calls one to three try the token at hand, the
 * fourth fetches.
 */
const TOKEN_TRIES = 3;

/** 0 not connected, 1 connected, 2 connecting or reconnecting. */
export type RtmStatus = 0 | 1 | 2;

/**
 * Used for the log only. The Record type makes the compiler demand a text for each state of the
 * enum.
 */
const STATE_TEXT: Record<RtmConnectionState, string> = {
  [RtmConnectionState.disconnected]: 'state 1:CONNECTION_STATE_DISCONNECTED',
  [RtmConnectionState.connecting]: 'state 2:CONNECTION_STATE_CONNECTING',
  [RtmConnectionState.connected]: 'state 3:CONNECTION_STATE_CONNECTED',
  [RtmConnectionState.reconnecting]: 'state 4:CONNECTION_STATE_RECONNECTING',
  [RtmConnectionState.aborted]: 'state 5:CONNECTION_STATE_ABORTED',
};

/**
 * Disconnected and aborted both become 0, the one status from which `rtmLogin` starts a login.
 */
export function statusForState(state: RtmConnectionState): RtmStatus {
  if (state === RtmConnectionState.connected) return 1;
  if (state === RtmConnectionState.connecting || state === RtmConnectionState.reconnecting) return 2;
  return 0;
}

/** What the service reads of the session. */
export interface SignallingSession {
  /**
   * Writable because `fetchRtmToken` stores a fresh token here, where the next `rtmLogin` picks it
   * up.
   */
  signallingToken: string | null;
  readonly loginData: { userId: string | null } | null;
  readonly currentUser: UserEntity;
  readonly isHostAccount: boolean;
  /**
   * Filled by `createClient` with a handle that offers logout and nothing else of the service.
   */
  signallingClient: { logout(): unknown } | undefined;
}

/**
 * Session, app id and API are functions, so they are looked up at each use: they may be undefined
 * at first and change later without a new service.
 */
export interface SignallingServiceOptions {
  rtm: RtmPlatform;
  users: () => SignallingSession | undefined;
  appId: () => string | null | undefined;
  api: () => Pick<ApiClient, 'httpGet'> | undefined;
  clock?: Clock;
  /** Peer messages go here; the dispatcher by default. */
  onPeerMessage?: (text: string, peerId: string) => void;
  /** The connection came back after a drop: what the service sent meanwhile never arrived. */
  onReconnected?: () => void;
}

/** Display fields of the caller that an invitation carries, plus "aiType" last. */
export function invitationContent(user: UserEntity, aiType: number): string {
  // JSON.stringify writes null fields but leaves out undefined ones; the keys keep the order of
  // this literal.
  return JSON.stringify({
    userId: user.userId,
    username: user.username,
    nickname: user.nickname,
    portrait: user.portrait,
    aiType,
  });
}

/** The app's one signalling client: login, status, peer messages, invitations and room channels. */
export class SignallingService {
  client: RtmClient | null = null;
  rtmStatus: RtmStatus = 0;
  loginAttempts = 0;

  private readonly clock: Clock;
  /** Whether this client has been connected before, so the next connection is a return. */
  private wasConnected = false;

  constructor(private readonly options: SignallingServiceOptions) {
    this.clock = options.clock ?? systemClock;
    // `rtmStatus` is the only observable field. It changes inside the action, so MobX reactions
    // run once `onRtmConnectionState` has finished, after any `onReconnected` call.
    makeObservable(this, { rtmStatus: observable, onRtmConnectionState: action });
  }

  get rtmDisabled(): boolean {
    return appFlags.reviewMode;
  }

  /**
   * Without an app id, or with the service disabled, nothing changes. If the platform fails to
   * create a client, the error is logged and the earlier client stays in place. Resolving
   * therefore does not prove that a new client exists.
   */
  async createClient(): Promise<void> {
    const appId = this.options.appId();
    if (!appId) return;
    if (this.rtmDisabled) return;
    let client: RtmClient;
    try {
      client = await this.options.rtm.createClient(appId);
    } catch (cause) {
      logErr('rtm client not created', cause);
      return;
    }
    // The new client takes its place before the old one is released, so state events the old one
    // emits while closing no longer match `this.client`.
    const earlier = this.client;
    this.client = client;
    // The new client has no connection behind it yet, so its first one must not count as a return.
    this.wasConnected = false;
    // The platform may hand back the same object; releasing it then would close the client just
    // stored. A failed release is ignored.
    if (earlier && earlier !== client) void earlier.release().catch(() => {});
    const users = this.options.users();
    if (users) users.signallingClient = { logout: () => this.logoutSignalling() };
    client.setHandlers({
      onConnectionStateChanged: (state, reason) => {
        // Late events of a replaced client must not overwrite the status of the current one.
        if (this.client === client) this.onRtmConnectionState(state, reason);
      },
      onTokenExpired: () => this.onTokenExpired(),
      onMessageReceived: (message, peerId) => (this.options.onPeerMessage ?? rtmMessageDispatcher)(message.text, peerId),
    });
    client.callManager.setHandlers({
      onLocalInvitationAccepted: (inv, response) => this.onInvitationAccepted(inv, response),
      onLocalInvitationRefused: (inv, response) => this.onInvitationRefused(inv, response),
      onRemoteInvitationReceived: (inv) => this.onInvitationReceived(inv),
      onRemoteInvitationCanceled: (inv) => incomingCallPorts().onRemoteInvitationCanceled(inv),
    });
  }

  /**
   * Starts a login but does not set `rtmStatus`; that follows from the connection events. A failed
   * login is logged and does not reject.
   */
  async rtmLogin(options: { refreshToken?: boolean } = {}): Promise<void> {
    if (options.refreshToken === true) {
      // Not awaited: the returned promise resolves before the token arrives.
      this.fetchRtmToken();
      return;
    }
    // Status 1 or 2 means a connection exists or is under way, so no second login is started.
    if (this.rtmStatus !== 0) return;
    const users = this.options.users();
    const token = users?.signallingToken;
    if (!users || !token) return;
    if (this.loginAttempts >= TOKEN_TRIES) {
      // Reset before the fetch, because `fetchRtmToken` calls `rtmLogin` again. With the count
      // still at 3 that call would fetch once more instead of logging in; from 0 it goes to 1 and
      // logs in.
      this.loginAttempts = 0;
      debug('genRtmToken');
      this.fetchRtmToken();
      return;
    }
    this.loginAttempts += 1;
    const client = this.client;
    if (!client) return;
    try {
      await client.login(token, users.loginData?.userId ?? '');
    } catch (cause) {
      const message = cause instanceof Error ? cause.message : String(cause);
      debug(`error====${message}`);
      // The platform already holds a login, so this ends it and builds a fresh client. Neither
      // call logs in again; that takes another `rtmLogin`.
      if (cause instanceof RtmError && cause.code === RtmLoginError.alreadyLoggedIn) {
        this.logoutSignalling();
        void this.createClient();
      }
    }
  }

  fetchRtmToken(): void {
    if (appFlags.reviewMode) return;
    const api = this.options.api();
    if (!api) return;
    // The token has to be stored before `rtmLogin`, which reads it from the session. A null token
    // ends the chain and leaves the stored one as it was. `rtmLogin` applies its own checks, so
    // with status 1 or 2 the token is only stored.
    void api.httpGet(RTM_TOKEN_PATH, JsonTypes.String, { onError: (e) => debug(`getRtmToken failed ${e.code}`) }).then((token) => {
      if (token === null) return;
      const users = this.options.users();
      if (users) users.signallingToken = token;
      return this.rtmLogin();
    });
  }

  onRtmConnectionState(state: RtmConnectionState, reason: number): void {
    debug(`rtm connect ${STATE_TEXT[state] ?? `state ${state}`} reason=${reason}`);
    // Worked out before the two fields below change. Connected, reconnecting, connected gives
    // false for the first connection and true for the second; a repeated connected event while the
    // status is 1 gives false.
    const back = state === RtmConnectionState.connected && this.rtmStatus !== 1 && this.wasConnected;
    this.rtmStatus = statusForState(state);
    if (state === RtmConnectionState.connected) this.wasConnected = true;
    if (back) this.options.onReconnected?.();
  }

  onTokenExpired(): void {
    this.fetchRtmToken();
  }

  logoutSignalling(): void {
    const client = this.client;
    if (!client) return;
    // Not awaited, and neither `client` nor `rtmStatus` is touched here; the status follows from
    // connection events.
    client.logout().catch((cause: unknown) => logErr('signalling logout failed', cause));
  }

  // ---- peer messages

  /**
   * Reports false when the send failed. Without a client (review mode, no app id, before sign-in)
   * there is no signalling to do, so nothing is sent and that counts as done.
   */
  async sendPeerMessage(peerId: string, message: RtmMessage, onResult?: (ok: boolean) => void): Promise<boolean> {
    // Taken once, so a client swapped in by `createClient` does not affect this send.
    const client = this.client;
    let ok = true;
    if (client) {
      try {
        await client.sendMessageToPeer(peerId, message, SEND_OPTIONS);
      } catch (cause) {
        ok = false;
        debug(`sendMessageToPeer failed: ${cause instanceof Error ? cause.message : String(cause)}`);
      }
    }
    // The callback runs before the returned promise resolves.
    onResult?.(ok);
    return ok;
  }

  /**
   * Throws when there is no current user. `sendTypedMessage` is not async, so its callers get that
   * as a direct exception and not as a rejected promise, even when no client exists.
   */
  buildPeerMessage(payload: string, peerId: string, messageType: number, options: EnvelopeOptions = {}): MessageEnvelopeEntity {
    const users = this.options.users();
    const sender = users?.currentUser;
    if (!sender) throw new Error('no user service');
    return buildEnvelope(payload, peerId, messageType, sender, users.loginData?.userId, this.clock.now(), options);
  }

  /** Builds, encodes and sends one envelope of the given type. */
  sendTypedMessage(peerId: string, messageType: number, payload: string, logLine = 'sendRtmMsg success = '): Promise<boolean> {
    const text = envelopeText(this.buildPeerMessage(payload, peerId, messageType));
    return this.sendPeerMessage(peerId, textMessage(text), (ok) => debug(`${logLine}${ok}`));
  }

  sendReadReceipt(peerId: string): Promise<boolean> {
    return this.sendTypedMessage(peerId, 60, '', 'sendRtmMsg success msg read = ');
  }

  sendCallCancelledMessage(peerId: string): Promise<boolean> {
    // The call record is encoded here and travels as text in the envelope's data.
    const payload = JSON.stringify(CallMessageEntity.create({ extra: null, duration: '00:00', statusType: 1001 }).toJson());
    return this.sendTypedMessage(peerId, 16, payload);
  }

  // ---- invitations

  async sendCallInvitation(calleeId: string, channelId: string, options: { aiType?: number } = {}): Promise<LocalInvitation | null> {
    const client = this.client;
    const user = this.options.users()?.currentUser;
    // Null stands both for nothing to send with and for a failed send, unlike peer messages, where
    // a missing client counts as done.
    if (!client || !user) return null;
    try {
      const invitation = client.callManager.createLocalInvitation(calleeId);
      // Channel and content are filled in before the send, since they travel with the invitation.
      invitation.channelId = channelId;
      invitation.content = invitationContent(user, options.aiType ?? 0);
      await client.callManager.sendLocalInvitation(invitation);
      debug(`sendLocalInvitation ${channelId}`);
      return invitation;
    } catch (cause) {
      logSignallingError(cause);
      return null;
    }
  }

  /**
   * Takes the object that `sendCallInvitation` returned. The caller is not told of a failure; it
   * is only logged.
   */
  cancelInvitation(invitation: LocalInvitation): void {
    debug(`cancelInvitation ${invitation.channelId}`);
    const client = this.client;
    if (!client) return;
    client.callManager.cancelLocalInvitation(invitation).catch(logSignallingError);
  }

  acceptInvitation(invitation: RemoteInvitation, onResult?: (ok: boolean) => void): Promise<boolean> {
    return this.answer(invitation, 'accept', onResult);
  }

  refuseInvitation(invitation: RemoteInvitation, onResult?: (ok: boolean) => void): Promise<boolean> {
    return this.answer(invitation, 'refuse', onResult);
  }

  /** As with peer messages, no client means nothing to answer through: reported as done. */
  private async answer(invitation: RemoteInvitation, how: 'accept' | 'refuse', onResult?: (ok: boolean) => void): Promise<boolean> {
    const client = this.client;
    let ok = true;
    if (client) {
      try {
        // Both branches need the await: without it a rejection would escape the catch and be
        // reported as success.
        if (how === 'accept') await client.callManager.acceptRemoteInvitation(invitation);
        else await client.callManager.refuseRemoteInvitation(invitation);
      } catch (cause) {
        ok = false;
        logSignallingError(cause);
      }
    }
    onResult?.(ok);
    return ok;
  }

  onInvitationReceived(invitation: RemoteInvitation): void {
    // The account kind is read when the invitation arrives; without a session it counts as not a
    // host.
    routeInvitationReceived(invitation, this.options.users()?.isHostAccount ?? false);
  }

  onInvitationAccepted(invitation: LocalInvitation, _response: string): void {
    routeInvitationAccepted(invitation);
  }

  onInvitationRefused(invitation: LocalInvitation, _response: string): void {
    routeInvitationRefused(invitation);
  }

  // ---- room channels

  /** A room channel on the current client, or none without one. */
  createChannel(channelId: string): RtmChannel | null {
    return this.client?.createChannel(channelId) ?? null;
  }
}

/**
 * Passed directly as a catch callback above, so it has to work without `this` and accept a value
 * of any type.
 */
export function logSignallingError(cause: unknown): void {
  if (cause instanceof RtmError) logErr(`signalling error code=${cause.code}`, cause.message);
  else logErr('signalling error', cause);
}

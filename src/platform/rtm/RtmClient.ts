// What the app needs of a real-time messaging service: login with a token, connection states, peer
// messages, call invitations and channels with member events. Numbers follow the vendor SDK's.

/** Connection states as the SDK numbers them. */
export enum RtmConnectionState {
  disconnected = 1,
  connecting = 2,
  connected = 3,
  reconnecting = 4,
  aborted = 5,
}

export enum RtmConnectionChangeReason {
  login = 1,
  loginSuccess = 2,
  loginFailure = 3,
  loginTimeout = 4,
  interrupted = 5,
  logout = 6,
  bannedByServer = 7,
  remoteLogin = 8,
}

/** Login error codes; 8 means this client is already logged in. */
export const RtmLoginError = {
  failure: 1,
  rejected: 2,
  invalidToken: 5,
  timeout: 9,
  alreadyLoggedIn: 8,
} as const;

export const RtmLoginBusy = 10;

export const RtmSendError = {
  failure: 1,
  timeout: 2,
  peerUnreachable: 3,
  notLoggedIn: 102,
} as const;

export class RtmError extends Error {
  override name = 'RtmError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RtmMessage {
  text: string;
  messageType: 'TEXT';
}

export function textMessage(text: string): RtmMessage {
  return { text, messageType: 'TEXT' };
}

export interface SendMessageOptions {
  enableOfflineMessaging: boolean;
  enableHistoricalMessaging: boolean;
}

export enum LocalInvitationState {
  idle = 'idle',
  sentToRemote = 'sentToRemote',
  receivedByRemote = 'receivedByRemote',
  acceptedByRemote = 'acceptedByRemote',
  refusedByRemote = 'refusedByRemote',
  canceled = 'canceled',
  failure = 'failure',
}

export enum RemoteInvitationState {
  received = 'received',
  refused = 'refused',
  accepted = 'accepted',
  canceled = 'canceled',
  failure = 'failure',
}

/** An invitation this user sends. */
export interface LocalInvitation {
  readonly calleeId: string;
  channelId: string;
  content: string;
  /** The callee's answer text. */
  response: string;
  readonly state: LocalInvitationState;
}

/** An invitation this user received. */
export interface RemoteInvitation {
  readonly callerId: string;
  readonly channelId: string;
  readonly content: string;
  response: string;
  readonly state: RemoteInvitationState;
}

/** The layers' own record of a sent invitation; its state moves as the callee answers. */
export class LocalInvitationRecord implements LocalInvitation {
  channelId = '';
  content = '';
  response = '';
  state = LocalInvitationState.idle;
  constructor(readonly calleeId: string) {}
}

/** The layers' own record of a received invitation. */
export class RemoteInvitationRecord implements RemoteInvitation {
  response = '';
  state = RemoteInvitationState.received;
  constructor(
    readonly callerId: string,
    readonly channelId: string,
    readonly content: string,
  ) {}
}

export interface RtmCallHandlers {
  onLocalInvitationReceivedByPeer(invitation: LocalInvitation): void;
  onLocalInvitationAccepted(invitation: LocalInvitation, response: string): void;
  onLocalInvitationRefused(invitation: LocalInvitation, response: string): void;
  onLocalInvitationCanceled(invitation: LocalInvitation): void;
  onLocalInvitationFailure(invitation: LocalInvitation, reason: string): void;
  onRemoteInvitationReceived(invitation: RemoteInvitation): void;
  onRemoteInvitationCanceled(invitation: RemoteInvitation): void;
  onRemoteInvitationFailure(invitation: RemoteInvitation, reason: string): void;
}

export interface RtmCallManager {
  createLocalInvitation(calleeId: string): LocalInvitation;
  sendLocalInvitation(invitation: LocalInvitation): Promise<void>;
  cancelLocalInvitation(invitation: LocalInvitation): Promise<void>;
  acceptRemoteInvitation(invitation: RemoteInvitation): Promise<void>;
  refuseRemoteInvitation(invitation: RemoteInvitation): Promise<void>;
  setHandlers(handlers: Partial<RtmCallHandlers>): void;
}

export interface RtmChannelHandlers {
  onMemberJoined(userId: string): void;
  onMemberLeft(userId: string): void;
  onMessage(message: RtmMessage, fromUserId: string): void;
}

export interface RtmChannel {
  readonly channelId: string;
  join(): Promise<void>;
  leave(): Promise<void>;
  sendMessage(message: RtmMessage): Promise<void>;
  getMembers(): Promise<string[]>;
  setHandlers(handlers: Partial<RtmChannelHandlers>): void;
  release(): void;
}

export interface RtmClientHandlers {
  onConnectionStateChanged(state: RtmConnectionState, reason: RtmConnectionChangeReason): void;
  onTokenExpired(): void;
  onMessageReceived(message: RtmMessage, peerId: string): void;
}

export interface RtmClient {
  readonly connectionState: RtmConnectionState;
  readonly callManager: RtmCallManager;
  /** Resolves once the service took the token; rejects with an RtmError. */
  login(token: string, userId: string): Promise<void>;
  logout(): Promise<void>;
  sendMessageToPeer(peerId: string, message: RtmMessage, options: SendMessageOptions): Promise<void>;
  createChannel(channelId: string): RtmChannel;
  setHandlers(handlers: Partial<RtmClientHandlers>): void;
  /** Logs out and drops every listener and timer; the client cannot be used again. */
  release(): Promise<void>;
}

/** Creates clients for an app id; picked once at start-up (browser or fake). */
export interface RtmPlatform {
  createClient(appId: string): Promise<RtmClient>;
}

// Frames between the rtm layer and the stand-in's signalling relay (WebSocket at SIGNALLING_PATH).
// The relay writes `from` itself from the authenticated socket, so a client never speaks for another user.

export type RtmClientFrame =
  | { type: 'hello' }
  | { type: 'ping' }
  | { type: 'peer'; to: string; text: string; id?: string }
  | { type: 'invite'; to: string; channelId: string; content: string; id?: string }
  | { type: 'cancel'; to: string; channelId: string; id?: string }
  | { type: 'accept'; to: string; channelId: string; response: string; id?: string }
  | { type: 'refuse'; to: string; channelId: string; response: string; id?: string }
  | { type: 'join'; channelId: string; id?: string }
  | { type: 'leave'; channelId: string; id?: string }
  | { type: 'channel'; channelId: string; text: string; id?: string };

export type RtmServerFrame =
  | { type: 'welcome'; uid: string }
  | { type: 'pong' }
  | { type: 'peer'; from: string; text: string }
  | { type: 'ack'; id: string; delivered: boolean; error?: RtmRelayError }
  | { type: 'remoteInvitation'; from: string; channelId: string; content: string }
  | { type: 'remoteCanceled'; from: string; channelId: string }
  | { type: 'remoteFailure'; from: string; channelId: string; reason: 'expired' | 'callerLeft' }
  | { type: 'localReceived'; from: string; channelId: string }
  | { type: 'localAccepted'; from: string; channelId: string; response: string }
  | { type: 'localRefused'; from: string; channelId: string; response: string }
  | { type: 'localFailure'; from: string; channelId: string; reason: 'peerOffline' | 'expired' }
  | { type: 'members'; channelId: string; members: string[] }
  | { type: 'memberJoined'; channelId: string; uid: string }
  | { type: 'memberLeft'; channelId: string; uid: string }
  | { type: 'channel'; channelId: string; from: string; text: string }
  | { type: 'tokenExpired' }
  | { type: 'error'; message: string };

/**
 * Why the relay refused a request frame: besides the three of the protocol, a frame or text over the
 * size limit, a sender over its rate, a socket in too many channels, a channel that is not open to the
 * sender (another pair's call, or no live call of the two), a peer on either side's blacklist, a peer
 * message of a type that only the service sends.
 */
export type RtmRelayError =
  | 'noInvitation' | 'notJoined' | 'peerOffline' | 'tooLarge' | 'rateLimited' | 'channelLimit' | 'notAdmitted' | 'blocked' | 'notForwarded';

/** Close codes of the relay. */
export const RTM_CLOSE = {
  /** The token was refused at connect. */
  unauthorised: 4001,
  /** The account has as many sockets open as it may. */
  tooManyConnections: 4008,
} as const;

/** Path of the signalling socket on the stand-in (the dev proxy forwards it). */
export const SIGNALLING_PATH = '/ws';

/** How long an unanswered invitation lives on the relay. */
export const INVITATION_LIFETIME_MS = 60_000;

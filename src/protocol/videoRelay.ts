// Frames between the browser engine and the stand-in's channel relay. Member ids travel as decimal
// text; the relay writes `from` and `uid` itself, so a client cannot speak for another member.

export type SignalData =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null; usernameFragment?: string | null } };

export type RelayClientFrame =
  | { type: 'join'; channel: string; token: string }
  | { type: 'leave'; channel: string }
  | { type: 'renew'; channel: string; token: string }
  | { type: 'signal'; channel: string; to: string; data: SignalData }
  | { type: 'state'; channel: string; audioMuted: boolean; videoMuted: boolean }
  | { type: 'ping' };

export interface RelayMemberState {
  uid: string;
  audioMuted: boolean;
  videoMuted: boolean;
}

/** `channelClosed`: the call of the channel ended and the relay put its members out. */
export type RelayErrorCode = 'badFrame' | 'notJoined' | 'joinRefused' | 'tokenRefused' | 'unknownPeer' | 'replaced' | 'rateLimited' | 'channelClosed';

export type RelayServerFrame =
  | { type: 'joined'; channel: string; uid: string; peers: RelayMemberState[] }
  | { type: 'userJoined'; channel: string; uid: string }
  | { type: 'userLeft'; channel: string; uid: string; reason: 'quit' | 'dropped' }
  | { type: 'signal'; channel: string; from: string; data: SignalData }
  | ({ type: 'state'; channel: string } & RelayMemberState)
  | { type: 'error'; code: RelayErrorCode; message: string; channel?: string }
  | { type: 'pong' };

/** Path of the relay's WebSocket on the stand-in. */
export const RTC_RELAY_PATH = '/api/rtc/ws';

/** Close code of the relay: no valid API session at connect, or the session ended while open. */
export const RTC_CLOSE_UNAUTHORISED = 4001;

/**
 * The relay address for an API session: `base` is the relay's WebSocket URL, `sessionToken` the token
 * the API calls send as "Authorization" (a browser cannot put headers on a WebSocket).
 */
export function rtcRelayUrl(base: string, sessionToken: string): string {
  const url = new URL(base);
  url.searchParams.set('token', sessionToken);
  return url.toString();
}

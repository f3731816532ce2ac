import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { RelayClientFrame, RelayErrorCode, RelayServerFrame } from '../../src/protocol/videoRelay';
import { RTC_CLOSE_UNAUTHORISED } from '../../src/protocol/videoRelay';
import { TokenBuckets } from '../bounded';
import { DEFAULT_SIGNALLING_LIMITS, survive, type ConnectIdentity } from '../signalling';
import { SessionSockets } from '../sessionSockets';
import type { ServerContext } from '../context';


const channelName = z.string().min(1).max(64);
const sdp = z.string().min(1).max(64 * 1024);
const signalData = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('offer'), sdp }),
  z.object({ kind: z.literal('answer'), sdp }),
  z.object({
    kind: z.literal('candidate'),
    candidate: z.object({
      candidate: z.string().max(2048),
      sdpMid: z.string().max(64).nullable().optional(),
      sdpMLineIndex: z.number().int().min(0).max(64).nullable().optional(),
      usernameFragment: z.string().max(256).nullable().optional(),
    }),
  }),
]);

/** Anything else a client may put in a frame (a `from`, say) is dropped by these schemas. */
export const relayClientFrame: z.ZodType<RelayClientFrame> = z.discriminatedUnion('type', [
  z.object({ type: z.literal('join'), channel: channelName, token: z.string().max(4096) }),
  z.object({ type: z.literal('leave'), channel: channelName }),
  z.object({ type: z.literal('renew'), channel: channelName, token: z.string().max(4096) }),
  z.object({ type: z.literal('signal'), channel: channelName, to: z.string().min(1).max(32), data: signalData }),
  z.object({ type: z.literal('state'), channel: channelName, audioMuted: z.boolean(), videoMuted: z.boolean() }),
  z.object({ type: z.literal('ping') }),
]);

const MAX_FRAME_BYTES = 128 * 1024;
/** A browser joins one channel per socket; a few more leave room for a change of channel. */
export const MAX_CHANNELS_PER_SOCKET = 4;
export const MAX_SOCKETS_PER_USER = 8;
export const MAX_CHANNELS_PER_USER = 16;
/** Departures remembered at most, for the calls that ask whether a party is still there. */
export const MAX_REMEMBERED_DEPARTURES = 20_000;
/** Close code for a socket over the account's limit. */
export const RTC_CLOSE_TOO_MANY = 4008;

/** An RTC member id: the integer user id as decimal text (-999 stands for a user without one). */
export const rtcUid = /^-?\d{1,19}$/;

/** Who a connection is, from its query; undefined refuses it. */
export type RtcConnectAuth = (query: Record<string, string | undefined>) => ConnectIdentity | undefined;
/** Whether a member may be in a channel with this token (at join and at renewal). */
export type RtcTokenCheck = (uid: string, channel: string, token: string) => boolean;

interface Member {
  socket: WebSocket;
  audioMuted: boolean;
  videoMuted: boolean;
}

/**
 * Relays WebRTC offers, answers and candidates between the members of a channel. The sender's id is
 * the one its connection was accepted with, and frames go only between members of one channel.
 */
export class RtcRelay {
  /** Who a connection is; the stand-in ties it to the session. Until then nobody is let in. */
  auth: RtcConnectAuth = () => undefined;
  /** Whether a join or renewal token admits the member; until it is set, none does. */
  checkToken: RtcTokenCheck = () => false;

  private readonly channels = new Map<string, Map<string, Member>>();
  private readonly joinedBy = new Map<WebSocket, Set<string>>();
  private readonly byUser = new Map<string, Set<WebSocket>>();
  private readonly bySession = new SessionSockets();
  // The signalling relay's rate: a WebRTC set-up sends a handful of frames, a flood is refused.
  private readonly buckets = new TokenBuckets(
    DEFAULT_SIGNALLING_LIMITS.framesPerSecond,
    DEFAULT_SIGNALLING_LIMITS.frameBurst,
    DEFAULT_SIGNALLING_LIMITS.rateUsers,
  );

  /** When each member that left a channel went (channel and uid joined by a space), until it is back or the channel closes. */
  private readonly leftAt = new Map<string, number>();

  /** Since when the member has been gone from the channel it was in; none while it is there, or if it never was. */
  awaySince(channel: string, uid: string): number | undefined {
    return this.leftAt.get(`${channel} ${uid}`);
  }

  members(channel: string): string[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  attach(uid: string, socket: WebSocket, session?: string): void {
    let mine = this.byUser.get(uid);
    if ((mine?.size ?? 0) >= MAX_SOCKETS_PER_USER) {
      socket.close(RTC_CLOSE_TOO_MANY, 'too many connections');
      return;
    }
    if (!mine) {
      mine = new Set();
      this.byUser.set(uid, mine);
    }
    mine.add(socket);
    this.joinedBy.set(socket, new Set());
    this.bySession.add(session, socket);
    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const text = isBinary ? '' : raw.toString();
      survive('a video relay frame', () => this.receive(uid, socket, text));
    });
    socket.on('close', () => {
      for (const channel of [...(this.joinedBy.get(socket) ?? [])]) this.remove(channel, uid, socket, 'dropped');
      this.joinedBy.delete(socket);
      this.bySession.remove(session, socket);
      const set = this.byUser.get(uid);
      set?.delete(socket);
      if (set?.size === 0) this.byUser.delete(uid);
    });
  }

  /**
   * The call on this channel ended: every member hears the others leave and is put out at once, so
   * nothing passes between them any more.
   */
  closeChannel(channel: string): void {
    const members = this.channels.get(channel);
    for (const uid of [...(members?.keys() ?? [])]) this.leftAt.delete(`${channel} ${uid}`);
    if (!members) return;
    this.channels.delete(channel);
    for (const [uid, member] of members) {
      for (const other of members.keys()) if (other !== uid) send(member.socket, { type: 'userLeft', channel, uid: other, reason: 'quit' });
      this.joinedBy.get(member.socket)?.delete(channel);
      this.error(member.socket, 'channelClosed', 'The call has ended', channel);
    }
  }

  /** The session ended: its members leave as dropped and their sockets close. */
  closeSession(session: string): number {
    return this.bySession.close(session, RTC_CLOSE_UNAUTHORISED);
  }

  closeAll(): void {
    this.leftAt.clear();
    for (const socket of this.joinedBy.keys()) socket.close();
    this.joinedBy.clear();
    this.byUser.clear();
    this.channels.clear();
    this.bySession.clear();
    this.buckets.clear();
  }

  private receive(uid: string, socket: WebSocket, raw: string): void {
    let frame: RelayClientFrame;
    try {
      if (raw.length === 0 || raw.length > MAX_FRAME_BYTES) throw new Error('size');
      frame = relayClientFrame.parse(JSON.parse(raw));
    } catch {
      this.error(socket, 'badFrame', 'Frame is not a valid relay frame');
      return;
    }
    if (!this.buckets.take(uid)) {
      this.error(socket, 'rateLimited', 'Too many frames, slow down', 'channel' in frame ? frame.channel : undefined);
      return;
    }
    switch (frame.type) {
      case 'ping':
        send(socket, { type: 'pong' });
        return;
      case 'join':
        this.join(frame.channel, uid, socket, frame.token);
        return;
      case 'leave':
        if (this.memberSocket(frame.channel, uid) === socket) this.remove(frame.channel, uid, socket, 'quit');
        return;
      case 'renew':
        if (!this.requireMember(frame.channel, uid, socket)) return;
        if (!this.checkToken(uid, frame.channel, frame.token)) {
          this.error(socket, 'tokenRefused', 'Token refused', frame.channel);
          this.remove(frame.channel, uid, socket, 'dropped');
        }
        return;
      case 'state': {
        if (!this.requireMember(frame.channel, uid, socket)) return;
        const member = this.channels.get(frame.channel)!.get(uid)!;
        member.audioMuted = frame.audioMuted;
        member.videoMuted = frame.videoMuted;
        this.broadcast(frame.channel, uid, { type: 'state', channel: frame.channel, uid, audioMuted: frame.audioMuted, videoMuted: frame.videoMuted });
        return;
      }
      case 'signal': {
        if (!this.requireMember(frame.channel, uid, socket)) return;
        const target = this.channels.get(frame.channel)!.get(frame.to);
        if (!target || frame.to === uid) {
          this.error(socket, 'unknownPeer', `No member ${frame.to} in the channel`, frame.channel);
          return;
        }
        send(target.socket, { type: 'signal', channel: frame.channel, from: uid, data: frame.data });
        return;
      }
    }
  }

  private join(channel: string, uid: string, socket: WebSocket, token: string): void {
    if (!this.checkToken(uid, channel, token)) {
      this.error(socket, 'joinRefused', 'Token refused', channel);
      return;
    }
    const joinedHere = this.joinedBy.get(socket);
    if (joinedHere && !joinedHere.has(channel) && joinedHere.size >= MAX_CHANNELS_PER_SOCKET) {
      this.error(socket, 'joinRefused', 'Too many channels on one connection', channel);
      return;
    }
    if (joinedHere && !joinedHere.has(channel) && this.channelsOf(uid) >= MAX_CHANNELS_PER_USER) {
      this.error(socket, 'joinRefused', 'Too many channels on one account', channel);
      return;
    }
    let members = this.channels.get(channel);
    if (!members) {
      members = new Map();
      this.channels.set(channel, members);
    }
    const earlier = members.get(uid);
    if (earlier?.socket === socket) return;
    if (earlier) {
      // A second join with the same id (another tab, a reconnect the relay has not noticed) takes over.
      this.error(earlier.socket, 'replaced', 'Joined the channel elsewhere', channel);
      this.remove(channel, uid, earlier.socket, 'dropped');
      members = this.channels.get(channel) ?? new Map<string, Member>();
      this.channels.set(channel, members);
    }
    const peers = [...members.entries()].map(([id, m]) => ({ uid: id, audioMuted: m.audioMuted, videoMuted: m.videoMuted }));
    members.set(uid, { socket, audioMuted: false, videoMuted: false });
    this.leftAt.delete(`${channel} ${uid}`);
    this.joinedBy.get(socket)?.add(channel);
    send(socket, { type: 'joined', channel, uid, peers });
    this.broadcast(channel, uid, { type: 'userJoined', channel, uid });
  }

  private remove(channel: string, uid: string, socket: WebSocket, reason: 'quit' | 'dropped'): void {
    const members = this.channels.get(channel);
    if (members?.get(uid)?.socket !== socket) return;
    members.delete(uid);
    this.joinedBy.get(socket)?.delete(channel);
    this.leftAt.delete(`${channel} ${uid}`);
    this.leftAt.set(`${channel} ${uid}`, Date.now());
    // Only members leave entries, and a closed channel takes its own: the oldest go past the bound.
    for (const oldest of this.leftAt.keys()) {
      if (this.leftAt.size <= MAX_REMEMBERED_DEPARTURES) break;
      this.leftAt.delete(oldest);
    }
    if (members.size === 0) this.channels.delete(channel);
    else this.broadcast(channel, uid, { type: 'userLeft', channel, uid, reason });
  }

  private channelsOf(uid: string): number {
    let count = 0;
    for (const socket of this.byUser.get(uid) ?? []) count += this.joinedBy.get(socket)?.size ?? 0;
    return count;
  }

  private memberSocket(channel: string, uid: string): WebSocket | undefined {
    return this.channels.get(channel)?.get(uid)?.socket;
  }

  private requireMember(channel: string, uid: string, socket: WebSocket): boolean {
    if (this.memberSocket(channel, uid) === socket) return true;
    this.error(socket, 'notJoined', 'Not a member of the channel', channel);
    return false;
  }

  private broadcast(channel: string, except: string, frame: RelayServerFrame): void {
    for (const [id, member] of this.channels.get(channel) ?? []) if (id !== except) send(member.socket, frame);
  }

  private error(socket: WebSocket, code: RelayErrorCode, message: string, channel?: string): void {
    send(socket, channel === undefined ? { type: 'error', code, message } : { type: 'error', code, message, channel });
  }
}

function send(socket: WebSocket, frame: RelayServerFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/** The relay of each stand-in, for what looks at its members (the call routes, the test page, tests). */
export const rtcRelays = new WeakMap<ServerContext, RtcRelay>();

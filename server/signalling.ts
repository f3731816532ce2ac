import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { newestWithin, TokenBuckets } from './bounded';
import { refusedPeerText } from './clientPeerTypes';
import { SessionSockets } from './sessionSockets';
import { INVITATION_LIFETIME_MS, RTM_CLOSE, type RtmRelayError, type RtmServerFrame } from '../src/protocol/signalling';

/** Longest text a frame may carry (a peer or channel message, an invitation's content, an answer). */
export const MAX_TEXT_CHARS = 32 * 1024;
/** Largest frame the relay reads; a larger one is refused whole. */
export const MAX_FRAME_BYTES = 64 * 1024;

const id = z.string().max(64).optional();
const peerId = z.string().min(1).max(64);
const channelId = z.string().min(1).max(200);
const text = z.string().max(MAX_TEXT_CHARS);

/** Frames a client sends on the signalling socket. */
export const clientFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('hello') }),
  z.object({ type: z.literal('ping') }),
  z.object({ type: z.literal('peer'), to: peerId, text, id }),
  z.object({ type: z.literal('invite'), to: peerId, channelId, content: text, id }),
  z.object({ type: z.literal('cancel'), to: peerId, channelId, id }),
  z.object({ type: z.literal('accept'), to: peerId, channelId, response: text, id }),
  z.object({ type: z.literal('refuse'), to: peerId, channelId, response: text, id }),
  z.object({ type: z.literal('join'), channelId, id }),
  z.object({ type: z.literal('leave'), channelId, id }),
  z.object({ type: z.literal('channel'), channelId, text, id }),
]);
export type ClientFrame = z.infer<typeof clientFrame>;

/** Frames the relay sends. */
export type ServerFrame = RtmServerFrame;

/** Who a connection is: its user and the API session it lives on (the socket closes when that ends). */
export interface ConnectIdentity {
  uid: string;
  session?: string;
}

/** Decides who a connection is; answers undefined to refuse it. */
export type ConnectAuth = (query: Record<string, string | undefined>) => ConnectIdentity | undefined;

export interface SignallingLimits {
  invitationLifetimeMs: number;
  /** Frames a user may send per second, over all of its sockets, and the burst above that rate. */
  framesPerSecond: number;
  frameBurst: number;
  /** Users whose rate is remembered while they are away, so a reconnect does not refill it. */
  rateUsers: number;
  maxSocketsPerUser: number;
  maxChannelsPerSocket: number;
  /** Messages kept for one user who is not connected (the oldest go first), and users kept for. */
  heldPerUser: number;
  heldUsers: number;
  /** Bytes kept for one user, of them from one sender, and for everyone together. */
  heldBytesPerUser: number;
  heldBytesPerSender: number;
  heldBytesTotal: number;
}

export const DEFAULT_SIGNALLING_LIMITS: SignallingLimits = {
  invitationLifetimeMs: INVITATION_LIFETIME_MS,
  framesPerSecond: 50,
  frameBurst: 100,
  rateUsers: 100_000,
  maxSocketsPerUser: 8,
  maxChannelsPerSocket: 16,
  heldPerUser: 200,
  heldUsers: 10_000,
  heldBytesPerUser: 1024 * 1024,
  heldBytesPerSender: 256 * 1024,
  heldBytesTotal: 64 * 1024 * 1024,
};

/** The stand-in names every call's channel with a decimal number; no other channel has such a name. */
export function isCallChannel(channel: string): boolean {
  return /^\d+$/.test(channel);
}

/** How an invitation ended without an answer that starts the call. */
export type InvitationEnd = 'canceled' | 'refused' | 'expired' | 'callerLeft';

/** The bytes a held frame takes as it will be sent. */
export const frameBytes = (frame: ServerFrame): number => Buffer.byteLength(JSON.stringify(frame));

interface PendingInvitation {
  caller: string;
  callee: string;
  channelId: string;
  timer: ReturnType<typeof setTimeout>;
}

/** The "id" of a frame that was refused before it was read, so its sender hears which request failed. */
function frameId(value: unknown): string | undefined {
  const id = typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : undefined;
  return typeof id === 'string' && id.length <= 64 ? id : undefined;
}

function hasLongText(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['text', 'content', 'response'].some((k) => typeof v[k] === 'string' && (v[k] as string).length > MAX_TEXT_CHARS);
}

/** What the held frames may take: frames and bytes per user, bytes from one sender to one user, users, bytes in all. */
export interface HeldLimits {
  perUser: number;
  users: number;
  bytesPerUser: number;
  bytesPerSender: number;
  bytesTotal: number;
}

/** Where frames wait for a user who is not connected: in memory unless the server gives a lasting store. */
export interface HeldFrames {
  /** Keeps a frame, then drops the oldest until the limits hold again; the frame just kept always stays. */
  hold(to: string, frame: ServerFrame, limits: HeldLimits): void;
  /** The user's frames, oldest first, no longer kept. */
  take(uid: string): ServerFrame[];
  count(uid: string): number;
}

/** The peer a held frame is from, when it names one. */
export const senderOf = (frame: ServerFrame): string | undefined => ('from' in frame ? frame.from : undefined);

class HeldInMemory implements HeldFrames {
  private readonly held = new Map<string, ServerFrame[]>();
  private bytes = 0;

  hold(to: string, frame: ServerFrame, limits: HeldLimits): void {
    const list = this.held.get(to) ?? [];
    list.push(frame);
    this.bytes += frameBytes(frame);
    this.dropOldest(list, () => true, newestWithin(list.map(frameBytes), limits.perUser, limits.bytesPerUser));
    // One sender cannot push out what everyone else left for the user.
    const sender = senderOf(frame);
    const fromSender = (f: ServerFrame) => sender !== undefined && senderOf(f) === sender;
    this.dropOldest(list, fromSender, newestWithin(list.filter(fromSender).map(frameBytes), Infinity, limits.bytesPerSender));
    this.held.delete(to);
    this.held.set(to, list);
    while ((this.held.size > limits.users || this.bytes > limits.bytesTotal) && this.held.size > 1) {
      const [oldest, frames] = this.held.entries().next().value!;
      this.held.delete(oldest);
      for (const f of frames) this.bytes -= frameBytes(f);
    }
  }

  /** Drops the oldest frames that pass `which` until `keep` of them are left. */
  private dropOldest(list: ServerFrame[], which: (frame: ServerFrame) => boolean, keep: number): void {
    let excess = list.filter(which).length - keep;
    for (let i = 0; i < list.length && excess > 0; ) {
      if (which(list[i]!)) {
        this.bytes -= frameBytes(list.splice(i, 1)[0]!);
        excess -= 1;
      } else i += 1;
    }
  }

  take(uid: string): ServerFrame[] {
    const list = this.held.get(uid) ?? [];
    this.held.delete(uid);
    for (const f of list) this.bytes -= frameBytes(f);
    return list;
  }

  count(uid: string): number {
    return this.held.get(uid)?.length ?? 0;
  }
}

const inviteKey = (caller: string, callee: string, channel: string) => `${caller}\u0000${callee}\u0000${channel}`;

/**
 * Routes peer messages, call invitations and channel messages by user id between connected clients.
 * `from` is always the authenticated socket's user. Only what goes through `deliverOrHold` is kept for a
 * user who is not connected, and handed over when that user's client says hello.
 */
export class SignallingRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly invitations = new Map<string, PendingInvitation>();
  /** channel id → user id → that user's sockets in the channel. */
  private readonly channels = new Map<string, Map<string, Set<WebSocket>>>();
  private readonly joinedBy = new Map<WebSocket, Set<string>>();
  private readonly bySession = new SessionSockets();
  private readonly buckets: TokenBuckets;
  private readonly limits: SignallingLimits;
  /** The two parties of the live call on a channel; none when no live call has that channel. */
  callOf: (channel: string) => readonly string[] | undefined = () => undefined;
  /** Whether either of two users blocked the other: nothing passes between them. */
  blocked: (a: string, b: string) => boolean = () => false;
  /** An invitation ended unanswered: its call is over too. */
  invitationEnded: (channel: string, how: InvitationEnd) => void = () => {};
  /** Ends the call's channel on the other relay (the RTC relay). */
  closeElsewhere: (channel: string) => void = () => {};
  /** Since when a member that left the channel on the other relay (the RTC relay) has been gone; none while it is there. */
  awayElsewhere: (channel: string, uid: string) => number | undefined = () => undefined;
  /** What a client's channel text becomes for the other members, or undefined to refuse it; the rooms module decides. */
  channelText: (uid: string, channel: string, text: string) => string | undefined = (_uid, _channel, text) => text;

  constructor(
    limits: Partial<SignallingLimits> = {},
    private readonly held: HeldFrames = new HeldInMemory(),
  ) {
    this.limits = { ...DEFAULT_SIGNALLING_LIMITS, ...limits };
    this.buckets = new TokenBuckets(this.limits.framesPerSecond, this.limits.frameBurst, this.limits.rateUsers);
  }

  isOnline(uid: string): boolean {
    return (this.sockets.get(uid)?.size ?? 0) > 0;
  }

  /** Delivers a frame to every connection of a user; false when the user has none. */
  deliver(to: string, frame: ServerFrame): boolean {
    const set = this.sockets.get(to);
    if (!set || set.size === 0) return false;
    const text = JSON.stringify(frame);
    for (const socket of set) socket.send(text);
    return true;
  }

  /**
   * Delivers a frame, or keeps it until the user next connects, as a messaging service keeps messages
   * for an offline user. Bounded per user and in users; answers whether it went out now.
   */
  deliverOrHold(to: string, frame: ServerFrame): boolean {
    if (this.deliver(to, frame)) return true;
    this.held.hold(to, frame, {
      perUser: this.limits.heldPerUser, users: this.limits.heldUsers, bytesPerUser: this.limits.heldBytesPerUser,
      bytesPerSender: this.limits.heldBytesPerSender, bytesTotal: this.limits.heldBytesTotal,
    });
    return false;
  }

  /** The channels any of the user's sockets is in. */
  channelsOf(uid: string): string[] {
    return [...this.channels].filter(([, members]) => members.has(uid)).map(([channel]) => channel);
  }

  /** Frames kept for a user who is not connected. */
  heldCount(uid: string): number {
    return this.held.count(uid);
  }

  private flushHeld(uid: string, socket: WebSocket): void {
    for (const frame of this.held.take(uid)) this.send(socket, frame);
  }

  /** Closes a user's connections as a network loss would (tests). */
  drop(uid: string): number {
    const set = [...(this.sockets.get(uid) ?? [])];
    for (const socket of set) socket.terminate();
    return set.length;
  }

  /**
   * Whether a user may be in a channel: a call's channel admits its two parties while the call lives
   * and nobody else ever; any other channel admits everyone.
   */
  admits(channel: string, uid: string): boolean {
    if (!isCallChannel(channel)) return true;
    return this.callOf(channel)?.includes(uid) ?? false;
  }

  /**
   * The call on this channel is over: its members leave at once on both relays, and an invitation
   * still ringing ends, told to the side that did not end it (`by`, none for a time-out).
   */
  endCall(channel: string, by?: string): void {
    for (const [key, inv] of this.invitations) {
      if (inv.channelId !== channel) continue;
      this.endInvitation(key);
      if (by === inv.callee) this.deliver(inv.caller, { type: 'localRefused', from: inv.callee, channelId: channel, response: '' });
      else if (by === inv.caller) this.deliver(inv.callee, { type: 'remoteCanceled', from: inv.caller, channelId: channel });
      else {
        this.deliver(inv.caller, { type: 'localFailure', from: inv.callee, channelId: channel, reason: 'expired' });
        this.deliver(inv.callee, { type: 'remoteFailure', from: inv.caller, channelId: channel, reason: 'expired' });
      }
    }
    for (const [uid, sockets] of [...(this.channels.get(channel) ?? [])]) for (const socket of [...sockets]) this.leave(uid, socket, channel);
    this.closeElsewhere(channel);
  }

  attach(uid: string, socket: WebSocket, session?: string): void {
    let set = this.sockets.get(uid);
    if ((set?.size ?? 0) >= this.limits.maxSocketsPerUser) {
      socket.close(RTM_CLOSE.tooManyConnections, 'too many connections');
      return;
    }
    if (!set) {
      set = new Set();
      this.sockets.set(uid, set);
    }
    set.add(socket);
    this.bySession.add(session, socket);
    socket.on('close', () => survive('a socket close', () => this.detach(uid, socket, session)));
    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => survive('a signalling frame', () => this.receive(uid, socket, raw, isBinary)));
  }

  /** A channel message from `from` to every member of the channel but `except` (the sender too); the number of sockets reached. */
  sendToChannel(channelId: string, from: string, text: string, except?: string): number {
    const members = this.channels.get(channelId);
    if (!members) return 0;
    const frame = JSON.stringify({ type: 'channel', channelId, from, text } satisfies ServerFrame);
    let reached = 0;
    for (const [member, sockets] of members) if (member !== except) for (const s of sockets) {
      s.send(frame);
      reached += 1;
    }
    return reached;
  }

  /** The session ended: its sockets close as refused, so their clients do not come back on it. */
  closeSession(session: string): number {
    return this.bySession.close(session, RTM_CLOSE.unauthorised);
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close();
    this.sockets.clear();
    for (const inv of this.invitations.values()) clearTimeout(inv.timer);
    this.invitations.clear();
    this.channels.clear();
    this.bySession.clear();
    this.buckets.clear();
  }

  private detach(uid: string, socket: WebSocket, session: string | undefined): void {
    const set = this.sockets.get(uid);
    set?.delete(socket);
    this.bySession.remove(session, socket);
    for (const channel of [...(this.joinedBy.get(socket) ?? [])]) this.leave(uid, socket, channel);
    this.joinedBy.delete(socket);
    if (set && set.size > 0) return;
    this.sockets.delete(uid);
    // A caller who left cannot be answered any more.
    for (const [key, inv] of this.invitations) {
      if (inv.caller !== uid) continue;
      this.endInvitation(key);
      this.deliver(inv.callee, { type: 'remoteFailure', from: uid, channelId: inv.channelId, reason: 'callerLeft' });
      this.invitationEnded(inv.channelId, 'callerLeft');
    }
  }

  private endInvitation(key: string): PendingInvitation | undefined {
    const inv = this.invitations.get(key);
    if (!inv) return undefined;
    clearTimeout(inv.timer);
    this.invitations.delete(key);
    return inv;
  }

  private send(socket: WebSocket, frame: ServerFrame): void {
    socket.send(JSON.stringify(frame));
  }

  private ack(socket: WebSocket, frameId: string | undefined, delivered: boolean, error?: RtmRelayError): void {
    if (frameId) this.send(socket, error ? { type: 'ack', id: frameId, delivered, error } : { type: 'ack', id: frameId, delivered });
  }

  /** A refused request: its sender hears it by the frame's id, or by an error frame when it has none. */
  private refuse(socket: WebSocket, id: string | undefined, error: RtmRelayError, message: string): void {
    if (id) this.ack(socket, id, false, error);
    else this.send(socket, { type: 'error', message });
  }

  private receive(uid: string, socket: WebSocket, raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): void {
    const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
    if (isBinary || bytes.length > MAX_FRAME_BYTES) {
      this.send(socket, { type: 'error', message: isBinary ? 'Frame is not a valid signalling frame' : 'Frame is too large' });
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(bytes.toString('utf8'));
    } catch {
      value = undefined;
    }
    if (!this.buckets.take(uid)) {
      this.refuse(socket, frameId(value), 'rateLimited', 'Too many frames, slow down');
      return;
    }
    const parsed = clientFrame.safeParse(value);
    if (!parsed.success) {
      if (hasLongText(value)) this.refuse(socket, frameId(value), 'tooLarge', 'Text is too long');
      else this.send(socket, { type: 'error', message: 'Frame is not a valid signalling frame' });
      return;
    }
    const frame: ClientFrame = parsed.data;
    switch (frame.type) {
      case 'hello':
        this.send(socket, { type: 'welcome', uid });
        // The client is logged in from its welcome on: what waited for it goes out now.
        this.flushHeld(uid, socket);
        return;
      case 'ping':
        this.send(socket, { type: 'pong' });
        return;
      case 'peer': {
        if (this.blocked(uid, frame.to)) return this.refuse(socket, frame.id, 'blocked', 'The peer does not take your messages');
        const refused = refusedPeerText(frame.text);
        if (refused) return this.refuse(socket, frame.id, 'notForwarded', refused);
        this.ack(socket, frame.id, this.deliver(frame.to, { type: 'peer', from: uid, text: frame.text }));
        return;
      }
      case 'invite':
        this.invite(uid, socket, frame);
        return;
      case 'cancel': {
        const inv = this.endInvitation(inviteKey(uid, frame.to, frame.channelId));
        if (!inv) return this.ack(socket, frame.id, false, 'noInvitation');
        this.ack(socket, frame.id, this.deliver(inv.callee, { type: 'remoteCanceled', from: uid, channelId: inv.channelId }));
        this.invitationEnded(inv.channelId, 'canceled');
        return;
      }
      case 'accept':
      case 'refuse': {
        // Only the callee of a pending invitation can answer it.
        const inv = this.endInvitation(inviteKey(frame.to, uid, frame.channelId));
        if (!inv) return this.ack(socket, frame.id, false, 'noInvitation');
        const answer: ServerFrame =
          frame.type === 'accept'
            ? { type: 'localAccepted', from: uid, channelId: inv.channelId, response: frame.response }
            : { type: 'localRefused', from: uid, channelId: inv.channelId, response: frame.response };
        this.ack(socket, frame.id, this.deliver(inv.caller, answer));
        if (frame.type === 'refuse') this.invitationEnded(inv.channelId, 'refused');
        return;
      }
      case 'join': {
        const refused = this.join(uid, socket, frame.channelId);
        if (refused) this.refuse(socket, frame.id, refused, refused === 'notAdmitted' ? 'The channel is not open to you' : 'Too many channels');
        else this.ack(socket, frame.id, true);
        return;
      }
      case 'leave':
        this.leave(uid, socket, frame.channelId);
        this.ack(socket, frame.id, true);
        return;
      case 'channel': {
        const members = this.channels.get(frame.channelId);
        if (!members?.get(uid)?.has(socket)) return this.ack(socket, frame.id, false, 'notJoined');
        const passed = this.channelText(uid, frame.channelId, frame.text);
        if (passed === undefined) return this.ack(socket, frame.id, false, 'notAdmitted');
        const text = JSON.stringify({ type: 'channel', channelId: frame.channelId, from: uid, text: passed } satisfies ServerFrame);
        for (const [member, sockets] of members) if (member !== uid) for (const s of sockets) s.send(text);
        this.ack(socket, frame.id, true);
        return;
      }
    }
  }

  private invite(uid: string, socket: WebSocket, frame: Extract<ClientFrame, { type: 'invite' }>): void {
    if (this.blocked(uid, frame.to)) return this.refuse(socket, frame.id, 'blocked', 'The peer does not take your calls');
    // An invitation rings only for a live call the service made between exactly these two.
    const parties = this.callOf(frame.channelId);
    if (frame.to === uid || !parties?.includes(uid) || !parties.includes(frame.to)) {
      return this.refuse(socket, frame.id, 'notAdmitted', 'The channel is not a call of yours with this peer');
    }
    if (!this.isOnline(frame.to)) return this.ack(socket, frame.id, false, 'peerOffline');
    const key = inviteKey(uid, frame.to, frame.channelId);
    this.endInvitation(key);
    const timer = setTimeout(() => survive('an invitation time-out', () => {
      const inv = this.endInvitation(key);
      if (!inv) return;
      this.deliver(inv.caller, { type: 'localFailure', from: inv.callee, channelId: inv.channelId, reason: 'expired' });
      this.deliver(inv.callee, { type: 'remoteFailure', from: inv.caller, channelId: inv.channelId, reason: 'expired' });
      this.invitationEnded(inv.channelId, 'expired');
    }), this.limits.invitationLifetimeMs);
    timer.unref?.();
    this.invitations.set(key, { caller: uid, callee: frame.to, channelId: frame.channelId, timer });
    this.deliver(frame.to, { type: 'remoteInvitation', from: uid, channelId: frame.channelId, content: frame.content });
    this.ack(socket, frame.id, true);
    this.deliver(uid, { type: 'localReceived', from: frame.to, channelId: frame.channelId });
  }

  /** Joins a socket to a channel; gives the reason when it is refused. */
  private join(uid: string, socket: WebSocket, channel: string): RtmRelayError | undefined {
    if (!this.admits(channel, uid)) return 'notAdmitted';
    const joinedHere = this.joinedBy.get(socket);
    if (joinedHere && !joinedHere.has(channel) && joinedHere.size >= this.limits.maxChannelsPerSocket) return 'channelLimit';
    let members = this.channels.get(channel);
    if (!members) {
      members = new Map();
      this.channels.set(channel, members);
    }
    const isNew = !members.has(uid);
    let mine = members.get(uid);
    if (!mine) {
      mine = new Set();
      members.set(uid, mine);
    }
    mine.add(socket);
    let joined = this.joinedBy.get(socket);
    if (!joined) {
      joined = new Set();
      this.joinedBy.set(socket, joined);
    }
    joined.add(channel);
    this.send(socket, { type: 'members', channelId: channel, members: [...members.keys()] });
    if (isNew) this.toChannel(channel, uid, { type: 'memberJoined', channelId: channel, uid });
    return undefined;
  }

  private leave(uid: string, socket: WebSocket, channel: string): void {
    this.joinedBy.get(socket)?.delete(channel);
    const members = this.channels.get(channel);
    const mine = members?.get(uid);
    if (!members || !mine) return;
    mine.delete(socket);
    if (mine.size > 0) return;
    members.delete(uid);
    if (members.size === 0) this.channels.delete(channel);
    else this.toChannel(channel, uid, { type: 'memberLeft', channelId: channel, uid });
  }

  private toChannel(channel: string, except: string, frame: ServerFrame): void {
    const members = this.channels.get(channel);
    if (!members) return;
    const text = JSON.stringify(frame);
    for (const [member, sockets] of members) if (member !== except) for (const s of sockets) s.send(text);
  }
}

export function registerSignalling(app: FastifyInstance, relay: SignallingRelay, auth: () => ConnectAuth): void {
  app.get('/ws', { websocket: true }, (socket, request) => {
    const identity = auth()(request.query as Record<string, string | undefined>);
    if (!identity) {
      socket.close(RTM_CLOSE.unauthorised, 'unauthorised');
      return;
    }
    relay.attach(identity.uid, socket, identity.session);
  });
}

/**
 * Runs what a socket event or a timer does, logging a failure instead of letting it end the process: a
 * write that meets a full disk fails that one event, and the stand-in goes on.
 */
export function survive(what: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    console.error(`${what} failed`, error);
  }
}

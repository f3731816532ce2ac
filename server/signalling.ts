import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { trimOldest } from './bounded';
import { SessionSockets } from './sessionSockets';
import { INVITATION_LIFETIME_MS, RTM_CLOSE, type RtmRelayError, type RtmServerFrame } from '../src/platform/rtm/protocol';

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
  maxChannelsPerSocket: number;
  /** Call channels remembered with their two parties, and for how long. */
  maxCallChannels: number;
  callChannelLifetimeMs: number;
  /** Messages kept for one user who is not connected (the oldest go first), and users kept for. */
  heldPerUser: number;
  heldUsers: number;
}

export const DEFAULT_SIGNALLING_LIMITS: SignallingLimits = {
  invitationLifetimeMs: INVITATION_LIFETIME_MS,
  framesPerSecond: 50,
  frameBurst: 100,
  maxChannelsPerSocket: 16,
  maxCallChannels: 10_000,
  callChannelLifetimeMs: 6 * 60 * 60_000,
  heldPerUser: 200,
  heldUsers: 10_000,
};

interface PendingInvitation {
  caller: string;
  callee: string;
  channelId: string;
  timer: ReturnType<typeof setTimeout>;
}

interface CallChannel {
  parties: readonly [string, string];
  expiresAt: number;
}

interface RateBucket {
  tokens: number;
  at: number;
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

/** Where frames wait for a user who is not connected: in memory unless the server gives a lasting store. */
export interface HeldFrames {
  /** Keeps a frame, at most `perUser` for the user (the oldest go first) and for at most `users` users. */
  hold(to: string, frame: ServerFrame, perUser: number, users: number): void;
  /** The user's frames, oldest first, no longer kept. */
  take(uid: string): ServerFrame[];
  count(uid: string): number;
}

class HeldInMemory implements HeldFrames {
  private readonly held = new Map<string, ServerFrame[]>();

  hold(to: string, frame: ServerFrame, perUser: number, users: number): void {
    const list = this.held.get(to) ?? [];
    list.push(frame);
    if (list.length > perUser) list.splice(0, list.length - perUser);
    this.held.delete(to);
    this.held.set(to, list);
    trimOldest(this.held, users);
  }

  take(uid: string): ServerFrame[] {
    const list = this.held.get(uid) ?? [];
    this.held.delete(uid);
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
  /** Channels an invitation named, with the caller and callee: nobody else is admitted. */
  private readonly callChannels = new Map<string, CallChannel>();
  private readonly bySession = new SessionSockets();
  private readonly buckets = new Map<string, RateBucket>();
  private readonly limits: SignallingLimits;
  /** Who else is in a channel elsewhere (the RTC relay), so an invitation cannot claim a channel in use. */
  occupantsElsewhere: (channel: string) => string[] = () => [];

  constructor(
    limits: Partial<SignallingLimits> = {},
    private readonly held: HeldFrames = new HeldInMemory(),
  ) {
    this.limits = { ...DEFAULT_SIGNALLING_LIMITS, ...limits };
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
    this.held.hold(to, frame, this.limits.heldPerUser, this.limits.heldUsers);
    return false;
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

  /** The two parties of a call channel; none for a channel that no invitation named. */
  callParties(channel: string, now = Date.now()): readonly string[] | undefined {
    const call = this.callChannels.get(channel);
    if (call && call.expiresAt <= now) this.callChannels.delete(channel);
    return call && call.expiresAt > now ? call.parties : undefined;
  }

  /** Whether a user may be in a channel: any channel but a call's, which only its two parties enter. */
  admits(channel: string, uid: string): boolean {
    return this.callParties(channel)?.includes(uid) ?? true;
  }

  attach(uid: string, socket: WebSocket, session?: string): void {
    let set = this.sockets.get(uid);
    if (!set) {
      set = new Set();
      this.sockets.set(uid, set);
    }
    set.add(socket);
    this.bySession.add(session, socket);
    socket.on('close', () => this.detach(uid, socket, session));
    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => this.receive(uid, socket, raw, isBinary));
  }

  /** A channel message from `from` to every member of the channel (the sender too); the number of sockets reached. */
  sendToChannel(channelId: string, from: string, text: string): number {
    const members = this.channels.get(channelId);
    if (!members) return 0;
    const frame = JSON.stringify({ type: 'channel', channelId, from, text } satisfies ServerFrame);
    let reached = 0;
    for (const sockets of members.values()) for (const s of sockets) {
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
    this.callChannels.clear();
  }

  private detach(uid: string, socket: WebSocket, session: string | undefined): void {
    const set = this.sockets.get(uid);
    set?.delete(socket);
    this.bySession.remove(session, socket);
    for (const channel of [...(this.joinedBy.get(socket) ?? [])]) this.leave(uid, socket, channel);
    this.joinedBy.delete(socket);
    if (set && set.size > 0) return;
    this.sockets.delete(uid);
    this.buckets.delete(uid);
    // A caller who left cannot be answered any more.
    for (const [key, inv] of this.invitations) {
      if (inv.caller !== uid) continue;
      this.endInvitation(key);
      this.deliver(inv.callee, { type: 'remoteFailure', from: uid, channelId: inv.channelId, reason: 'callerLeft' });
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

  /** A token bucket per user: `framesPerSecond` on average, `frameBurst` at once. */
  private withinRate(uid: string, now = Date.now()): boolean {
    const { framesPerSecond, frameBurst } = this.limits;
    const bucket = this.buckets.get(uid) ?? { tokens: frameBurst, at: now };
    bucket.tokens = Math.min(frameBurst, bucket.tokens + ((now - bucket.at) / 1000) * framesPerSecond);
    bucket.at = now;
    this.buckets.set(uid, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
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
    if (!this.withinRate(uid)) {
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
      case 'peer':
        this.ack(socket, frame.id, this.deliver(frame.to, { type: 'peer', from: uid, text: frame.text }));
        return;
      case 'invite':
        this.invite(uid, socket, frame);
        return;
      case 'cancel': {
        const inv = this.endInvitation(inviteKey(uid, frame.to, frame.channelId));
        if (!inv) return this.ack(socket, frame.id, false, 'noInvitation');
        this.ack(socket, frame.id, this.deliver(inv.callee, { type: 'remoteCanceled', from: uid, channelId: inv.channelId }));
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
        return;
      }
      case 'join': {
        const refused = this.join(uid, socket, frame.channelId);
        if (refused) this.refuse(socket, frame.id, refused, refused === 'notAdmitted' ? 'The channel is a call of others' : 'Too many channels');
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
        const text = JSON.stringify({ type: 'channel', channelId: frame.channelId, from: uid, text: frame.text } satisfies ServerFrame);
        for (const [member, sockets] of members) if (member !== uid) for (const s of sockets) s.send(text);
        this.ack(socket, frame.id, true);
        return;
      }
    }
  }

  private invite(uid: string, socket: WebSocket, frame: Extract<ClientFrame, { type: 'invite' }>): void {
    if (frame.to === uid || !this.isOnline(frame.to)) return this.ack(socket, frame.id, false, 'peerOffline');
    if (!this.claimCall(frame.channelId, uid, frame.to)) {
      return this.refuse(socket, frame.id, 'notAdmitted', 'The channel is in use by others');
    }
    const key = inviteKey(uid, frame.to, frame.channelId);
    this.endInvitation(key);
    const timer = setTimeout(() => {
      const inv = this.endInvitation(key);
      if (!inv) return;
      this.deliver(inv.caller, { type: 'localFailure', from: inv.callee, channelId: inv.channelId, reason: 'expired' });
      this.deliver(inv.callee, { type: 'remoteFailure', from: inv.caller, channelId: inv.channelId, reason: 'expired' });
    }, this.limits.invitationLifetimeMs);
    timer.unref?.();
    this.invitations.set(key, { caller: uid, callee: frame.to, channelId: frame.channelId, timer });
    this.deliver(frame.to, { type: 'remoteInvitation', from: uid, channelId: frame.channelId, content: frame.content });
    this.ack(socket, frame.id, true);
    this.deliver(uid, { type: 'localReceived', from: frame.to, channelId: frame.channelId });
  }

  /**
   * The invitation makes its channel a call of these two. A channel that is another pair's call, or
   * that someone else is in already, cannot be claimed: nobody can be shut out of a room or listen in.
   */
  private claimCall(channel: string, caller: string, callee: string, now = Date.now()): boolean {
    const parties = this.callParties(channel, now);
    if (parties) return parties.includes(caller) && parties.includes(callee);
    const inside = [...(this.channels.get(channel)?.keys() ?? []), ...this.occupantsElsewhere(channel)];
    if (inside.some((member) => member !== caller && member !== callee)) return false;
    this.callChannels.set(channel, { parties: [caller, callee], expiresAt: now + this.limits.callChannelLifetimeMs });
    for (const [oldest, call] of this.callChannels) {
      if (this.callChannels.size <= this.limits.maxCallChannels && call.expiresAt > now) break;
      this.callChannels.delete(oldest);
    }
    return true;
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

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import { INVITATION_LIFETIME_MS, type RtmServerFrame } from '../src/platform/rtm/protocol';

const id = z.string().optional();
const peerId = z.string().min(1);
const channelId = z.string().min(1).max(200);

/** Frames a client sends on the signalling socket. */
export const clientFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('hello') }),
  z.object({ type: z.literal('ping') }),
  z.object({ type: z.literal('peer'), to: peerId, text: z.string(), id }),
  z.object({ type: z.literal('invite'), to: peerId, channelId, content: z.string(), id }),
  z.object({ type: z.literal('cancel'), to: peerId, channelId, id }),
  z.object({ type: z.literal('accept'), to: peerId, channelId, response: z.string(), id }),
  z.object({ type: z.literal('refuse'), to: peerId, channelId, response: z.string(), id }),
  z.object({ type: z.literal('join'), channelId, id }),
  z.object({ type: z.literal('leave'), channelId, id }),
  z.object({ type: z.literal('channel'), channelId, text: z.string(), id }),
]);
export type ClientFrame = z.infer<typeof clientFrame>;

/** Frames the relay sends. */
export type ServerFrame = RtmServerFrame;

/** Decides who a connection is; answers undefined to refuse it. */
export type ConnectAuth = (query: Record<string, string | undefined>) => string | undefined;

interface PendingInvitation {
  caller: string;
  callee: string;
  channelId: string;
  timer: ReturnType<typeof setTimeout>;
}

const inviteKey = (caller: string, callee: string, channel: string) => `${caller}\u0000${callee}\u0000${channel}`;

/**
 * Routes peer messages, call invitations and channel messages by user id between connected clients.
 * `from` is always the authenticated socket's user; nothing is kept for a user who is not connected.
 */
export class SignallingRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly invitations = new Map<string, PendingInvitation>();
  /** channel id → user id → that user's sockets in the channel. */
  private readonly channels = new Map<string, Map<string, Set<WebSocket>>>();
  private readonly joinedBy = new Map<WebSocket, Set<string>>();

  constructor(private readonly invitationLifetimeMs = INVITATION_LIFETIME_MS) {}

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

  /** Closes a user's connections as a network loss would (tests). */
  drop(uid: string): number {
    const set = [...(this.sockets.get(uid) ?? [])];
    for (const socket of set) socket.terminate();
    return set.length;
  }

  attach(uid: string, socket: WebSocket): void {
    let set = this.sockets.get(uid);
    if (!set) {
      set = new Set();
      this.sockets.set(uid, set);
    }
    set.add(socket);
    socket.on('close', () => this.detach(uid, socket));
    socket.on('message', (raw) => this.receive(uid, socket, raw.toString()));
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close();
    this.sockets.clear();
    for (const inv of this.invitations.values()) clearTimeout(inv.timer);
    this.invitations.clear();
    this.channels.clear();
  }

  private detach(uid: string, socket: WebSocket): void {
    const set = this.sockets.get(uid);
    set?.delete(socket);
    for (const channel of [...(this.joinedBy.get(socket) ?? [])]) this.leave(uid, socket, channel);
    this.joinedBy.delete(socket);
    if (set && set.size > 0) return;
    this.sockets.delete(uid);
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

  private ack(socket: WebSocket, frameId: string | undefined, delivered: boolean, error?: 'noInvitation' | 'notJoined' | 'peerOffline'): void {
    if (frameId) this.send(socket, error ? { type: 'ack', id: frameId, delivered, error } : { type: 'ack', id: frameId, delivered });
  }

  private receive(uid: string, socket: WebSocket, raw: string): void {
    let frame: ClientFrame;
    try {
      frame = clientFrame.parse(JSON.parse(raw));
    } catch {
      this.send(socket, { type: 'error', message: 'Frame is not a valid signalling frame' });
      return;
    }
    switch (frame.type) {
      case 'hello':
        this.send(socket, { type: 'welcome', uid });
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
      case 'join':
        this.join(uid, socket, frame.channelId);
        this.ack(socket, frame.id, true);
        return;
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
    const key = inviteKey(uid, frame.to, frame.channelId);
    this.endInvitation(key);
    const timer = setTimeout(() => {
      const inv = this.endInvitation(key);
      if (!inv) return;
      this.deliver(inv.caller, { type: 'localFailure', from: inv.callee, channelId: inv.channelId, reason: 'expired' });
      this.deliver(inv.callee, { type: 'remoteFailure', from: inv.caller, channelId: inv.channelId, reason: 'expired' });
    }, this.invitationLifetimeMs);
    timer.unref?.();
    this.invitations.set(key, { caller: uid, callee: frame.to, channelId: frame.channelId, timer });
    this.deliver(frame.to, { type: 'remoteInvitation', from: uid, channelId: frame.channelId, content: frame.content });
    this.ack(socket, frame.id, true);
    this.deliver(uid, { type: 'localReceived', from: frame.to, channelId: frame.channelId });
  }

  private join(uid: string, socket: WebSocket, channel: string): void {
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
    const uid = auth()(request.query as Record<string, string | undefined>);
    if (!uid) {
      socket.close(4001, 'unauthorised');
      return;
    }
    relay.attach(uid, socket);
  });
}

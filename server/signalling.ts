import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';

/** Frames a client sends on the signalling socket. */
export const clientFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('peer'), to: z.string().min(1), text: z.string(), id: z.string().optional() }),
  z.object({ type: z.literal('ping') }),
]);
export type ClientFrame = z.infer<typeof clientFrame>;

/** Frames the relay sends. */
export type ServerFrame =
  | { type: 'peer'; from: string; text: string }
  | { type: 'ack'; id: string; delivered: boolean }
  | { type: 'pong' }
  | { type: 'error'; message: string };

/** Decides who a connection is; answers undefined to refuse it. */
export type ConnectAuth = (query: Record<string, string | undefined>) => string | undefined;

/** Routes peer messages by user id between connected clients. */
export class SignallingRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();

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

  attach(uid: string, socket: WebSocket): void {
    let set = this.sockets.get(uid);
    if (!set) {
      set = new Set();
      this.sockets.set(uid, set);
    }
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0) this.sockets.delete(uid);
    });
    socket.on('message', (raw) => this.receive(uid, socket, raw.toString()));
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close();
    this.sockets.clear();
  }

  private receive(uid: string, socket: WebSocket, raw: string): void {
    let parsed: ClientFrame;
    try {
      parsed = clientFrame.parse(JSON.parse(raw));
    } catch {
      socket.send(JSON.stringify({ type: 'error', message: 'Frame is not a valid signalling frame' } satisfies ServerFrame));
      return;
    }
    if (parsed.type === 'ping') {
      socket.send(JSON.stringify({ type: 'pong' } satisfies ServerFrame));
      return;
    }
    const delivered = this.deliver(parsed.to, { type: 'peer', from: uid, text: parsed.text });
    if (parsed.id) socket.send(JSON.stringify({ type: 'ack', id: parsed.id, delivered } satisfies ServerFrame));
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

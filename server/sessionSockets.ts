import type { WebSocket } from 'ws';

/** The sockets open on each API session, so a session that ends closes all of its sockets. */
export class SessionSockets {
  private readonly bySession = new Map<string, Set<WebSocket>>();

  add(session: string | undefined, socket: WebSocket): void {
    if (session === undefined) return;
    let set = this.bySession.get(session);
    if (!set) {
      set = new Set();
      this.bySession.set(session, set);
    }
    set.add(socket);
  }

  remove(session: string | undefined, socket: WebSocket): void {
    if (session === undefined) return;
    const set = this.bySession.get(session);
    set?.delete(socket);
    if (set?.size === 0) this.bySession.delete(session);
  }

  /** Closes the session's sockets with `code`; gives how many there were. */
  close(session: string, code: number): number {
    const sockets = [...(this.bySession.get(session) ?? [])];
    for (const socket of sockets) socket.close(code, 'session ended');
    return sockets.length;
  }

  clear(): void {
    this.bySession.clear();
  }
}

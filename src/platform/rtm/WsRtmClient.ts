/*
 * Keeps one socket to a relay and turns its JSON frames into login results, messages and
 * callbacks. Login opens the socket and sends a hello once it is open, but only the relay's
 * welcome frame makes the client connected. Requests carry an id and wait in a shared map until an
 * acknowledgement, a timeout or a lost connection settles them. A connection lost after login is
 * retried with growing delays, and joined channels join again on the next welcome. State changes
 * follow the tables in the machines module, which ignore events they do not list.
 */
import { systemClock, type Clock, type TimerHandle } from '../../ground/clock';
import { logDebug, logError } from '../../ground/log';
import { nextConnectionState, nextLocalInvitationState, nextRemoteInvitationState, type ConnectionEvent } from './machines';
import { RTM_CLOSE, type RtmClientFrame, type RtmServerFrame } from '../../protocol/signalling';
import {
  LocalInvitationRecord, LocalInvitationState, RemoteInvitationRecord, RtmConnectionState, RtmError, RtmLoginBusy, RtmLoginError, RtmSendError,
  textMessage,
  type RtmCallHandlers, type RtmCallManager, type RtmChannel,
  type RtmChannelHandlers, type RtmClient, type RtmClientHandlers, type RtmMessage, type RtmPlatform,
  type SendMessageOptions,
} from './RtmClient';

/** The part of a WebSocket the client uses, so tests can hand in their own. */
export interface SocketLike {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** When the page comes back to the front or the network returns: the moments to reconnect at once. */
export interface WakeSignals {
  /**
   * Starts calling wake at those moments and returns the function that ends it.
   */
  listen(wake: () => void): () => void;
}

export const browserWakeSignals: WakeSignals = {
  listen(wake) {
    // Without a DOM there is nothing to listen to, so the caller gets a stop function that does
    // nothing.
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisible = () => {
      // The event fires when the page is hidden too, and only the change to visible should wake.
      if (document.visibilityState === 'visible') wake();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', wake);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', wake);
    };
  },
};

export interface WsRtmOptions {
  /** Address of the relay's socket, without query. */
  url: string | (() => string);
  clock?: Clock;
  random?: () => number;
  createSocket?: (url: string) => SocketLike;
  wake?: WakeSignals;
  loginTimeoutMs?: number;
  requestTimeoutMs?: number;
  backoffBaseMs?: number;
  backoffMaxMs?: number;
}

/**
 * The keys here also decide which options withoutUndefined copies, so a new timing option needs a
 * default here to take effect.
 */
const DEFAULTS = { loginTimeoutMs: 10_000, requestTimeoutMs: 10_000, backoffBaseMs: 1_000, backoffMaxMs: 30_000 };

/** Clients over the stand-in's signalling socket. */
export function createWsRtm(options: WsRtmOptions): RtmPlatform {
  return { createClient: async () => new WsRtmClient(options) };
}

/**
 * A request waiting for its acknowledgement. It is taken out of the map before resolve or reject
 * is called, so it is settled once.
 */
interface Pending {
  resolve(delivered: boolean, error?: string): void;
  reject(error: RtmError): void;
  timer: TimerHandle;
}

/**
 * The NUL between the parts keeps pairs apart that would otherwise join to the same text, such as
 * "ab" with "c" and "a" with "bc".
 */
const keyOf = (peer: string, channelId: string) => `${peer}\u0000${channelId}`;

export class WsRtmClient implements RtmClient {
  connectionState = RtmConnectionState.disconnected;
  readonly callManager: RtmCallManager;

  private handlers: Partial<RtmClientHandlers> = {};
  private callHandlers: Partial<RtmCallHandlers> = {};
  private socket: SocketLike | null = null;
  private credentials: { token: string; userId: string } | null = null;
  /**
   * Set while a login promise is unsettled; null during a reconnect, when no caller waits for the
   * welcome.
   */
  private loginWait: { resolve(): void; reject(e: RtmError): void; timer: TimerHandle } | null = null;
  private reconnectTimer: TimerHandle | null = null;
  /**
   * Retries scheduled since the last welcome; it sets the backoff exponent.
   */
  private reconnectAttempt = 0;
  private readonly pending = new Map<string, Pending>();
  private nextId = 0;
  /**
   * Sent invitations without a final outcome, keyed by callee and channel. A second one for the
   * same pair takes the place of the first.
   */
  private readonly localInvitations = new Map<string, LocalInvitationRecord>();
  private readonly remoteInvitations = new Map<string, RemoteInvitationRecord>();
  private readonly channels = new Map<string, WsChannel>();
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly settings: typeof DEFAULTS;
  private stopWake: (() => void) | null = null;
  private released = false;

  constructor(private readonly options: WsRtmOptions) {
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? Math.random;
    // Spreading the raw options would let an explicit undefined overwrite a default, hence the
    // filter.
    this.settings = { ...DEFAULTS, ...withoutUndefined(options) };
    this.callManager = this.buildCallManager();
  }

  setHandlers(handlers: Partial<RtmClientHandlers>): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  // ---- connection

  login(token: string, userId: string): Promise<void> {
    if (this.released) return Promise.reject(new RtmError(RtmLoginError.failure, 'client released'));
    // Only disconnected and aborted get past these checks, and both have a login move in the
    // connection table.
    const s = this.connectionState;
    if (s === RtmConnectionState.connected) return Promise.reject(new RtmError(RtmLoginError.alreadyLoggedIn, 'already logged in'));
    if (s === RtmConnectionState.connecting || s === RtmConnectionState.reconnecting) {
      return Promise.reject(new RtmError(RtmLoginBusy, 'login in progress'));
    }
    this.credentials = { token, userId };
    // Registered on the first login and kept across logouts until release, so repeated logins do
    // not add listeners.
    this.stopWake ??= (this.options.wake ?? browserWakeSignals).listen(() => this.wakeUp());
    return new Promise<void>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        // The waiter is forgotten and the socket detached before the state moves, so a late close
        // event cannot report a second failure.
        this.loginWait = null;
        this.closeSocket();
        this.move('timeout');
        reject(new RtmError(RtmLoginError.timeout, 'login timed out'));
      }, this.settings.loginTimeoutMs);
      // Both the waiter and the connecting state must be in place before the socket is opened: a
      // constructor that throws runs onSocketClosed within this same call, which needs them to
      // reject the login.
      this.loginWait = { resolve, reject, timer };
      this.move('login');
      this.openSocket();
    });
  }

  async logout(): Promise<void> {
    // Once the retry timer is cancelled and the socket detached, no close event will come to
    // settle what is still waiting, so the login and the open requests are rejected here by hand.
    this.credentials = null;
    this.cancelReconnect();
    this.failLogin(new RtmError(RtmLoginError.failure, 'logged out'));
    this.closeSocket();
    this.failPending(new RtmError(RtmSendError.notLoggedIn, 'logged out'));
    this.move('logout');
  }

  async release(): Promise<void> {
    // Logging out first lets the last state change reach the handlers before they are dropped
    // below.
    await this.logout();
    this.released = true;
    this.stopWake?.();
    this.stopWake = null;
    this.handlers = {};
    this.callHandlers = {};
    // Each release removes its channel from this map during the loop, which Map iteration allows.
    for (const channel of this.channels.values()) channel.release();
  }

  private move(event: ConnectionEvent): void {
    // After construction connectionState is written only here. It is stored before the callback
    // runs, so a handler that reads it sees the new state.
    const next = nextConnectionState(this.connectionState, event);
    if (!next) return;
    this.connectionState = next.state;
    this.handlers.onConnectionStateChanged?.(next.state, next.reason);
  }

  private url(): string {
    // Built anew for each socket, so a url function can give a different address on a retry. A
    // base of "/x" becomes "/x?token=t&uid=u", and "/x?a=1" becomes "/x?a=1&token=t&uid=u".
    const base = typeof this.options.url === 'function' ? this.options.url() : this.options.url;
    const creds = this.credentials;
    const query = new URLSearchParams({ token: creds?.token ?? '', uid: creds?.userId ?? '' });
    return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
  }

  private openSocket(): void {
    // At most one socket is current, so the old one is detached before its successor is created.
    this.closeSocket();
    let socket: SocketLike;
    try {
      socket = this.options.createSocket ? this.options.createSocket(this.url()) : (new WebSocket(this.url()) as unknown as SocketLike);
    } catch (error) {
      logError('rtm socket could not open', error);
      // Treated as a close with code 0: a first login fails, while a reconnect plans its next try.
      this.onSocketClosed(null, 0);
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.sendFrame({ type: 'hello' }, socket);
    socket.onmessage = (event) => this.onFrame(socket, event.data);
    // A WebSocket error is followed by a close event, and that event does the work.
    socket.onerror = () => {};
    socket.onclose = (event) => this.onSocketClosed(socket, event.code);
  }

  private closeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    // Detached before closing, so that a deliberate close does not reach onSocketClosed and pass
    // for a lost connection.
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    try {
      socket.close(1000, 'logout');
    } catch {
      // already closed
    }
  }

  private onSocketClosed(socket: SocketLike | null, code: number): void {
    // Null means the socket could not be created. Any other socket has to be the current one, or
    // its close says nothing about the present connection.
    if (socket !== null && socket !== this.socket) return;
    this.socket = null;
    // The acknowledgements were due on this socket; rejecting now spares callers the rest of their
    // timeout.
    this.failPending(new RtmError(RtmSendError.failure, 'connection lost'));
    const state = this.connectionState;
    if (state === RtmConnectionState.connecting) {
      // A first login is not retried. Its caller gets invalidToken for the unauthorised code and a
      // general failure for any other.
      const refused = code === RTM_CLOSE.unauthorised;
      this.move(refused ? 'refused' : 'dropped');
      this.failLogin(new RtmError(refused ? RtmLoginError.invalidToken : RtmLoginError.failure, `socket closed ${code}`));
      return;
    }
    // The close code is not looked at here: even an unauthorised close leads to reconnecting, and
    // the retry that is then refused moves to aborted.
    if (state === RtmConnectionState.connected) {
      this.move('dropped');
      this.scheduleReconnect();
      return;
    }
    // A failed retry plans the next one without a state change or callback, unless the token was
    // refused.
    if (state === RtmConnectionState.reconnecting) {
      if (code === RTM_CLOSE.unauthorised) {
        this.move('refused');
        return;
      }
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    const { backoffBaseMs, backoffMaxMs } = this.settings;
    // With the defaults the ceiling is 1000 ms at attempt 0, 8000 at attempt 3 and 30000 from
    // attempt 5, where 32000 is capped. At attempt 2 the ceiling is 4000, so a random value of 0.5
    // gives 2000 + 1000 = 3000 ms. Capping the exponent at 16 keeps the power bounded however long
    // the outage lasts.
    const ceiling = Math.min(backoffMaxMs, backoffBaseMs * 2 ** Math.min(this.reconnectAttempt, 16));
    // Half fixed, half random: clients that lost the same network do not all return at once.
    const delay = Math.round(ceiling / 2 + this.random() * (ceiling / 2));
    this.reconnectAttempt += 1;
    logDebug(`rtm reconnect in ${delay} ms (attempt ${this.reconnectAttempt})`);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.openSocket();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** The page is visible again or the network is back: a waiting reconnect runs now. */
  private wakeUp(): void {
    // A null timer while reconnecting means an attempt is already under way, and a wake must not
    // cut it off. The attempt count is kept, so if the early try fails the delays go on growing.
    if (this.connectionState !== RtmConnectionState.reconnecting || this.reconnectTimer === null) return;
    this.cancelReconnect();
    this.openSocket();
  }

  private failLogin(error: RtmError): void {
    const wait = this.loginWait;
    // Without a waiter this does nothing, which lets logout call it in any state.
    if (!wait) return;
    this.loginWait = null;
    this.clock.clearTimeout(wait.timer);
    wait.reject(error);
  }

  // ---- frames

  private sendFrame(frame: RtmClientFrame, socket: SocketLike | null = this.socket): boolean {
    if (!socket) return false;
    // A WebSocket throws when asked to send while still connecting; callers get false instead of
    // an exception.
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch (error) {
      logError('rtm frame not sent', error);
      return false;
    }
  }

  /** Sends a frame that the relay acknowledges; resolves with whether it reached the peer. */
  private request(frame: RtmClientFrame): Promise<{ delivered: boolean; error?: string }> {
    // Nothing is queued for later: a request made during a reconnect is rejected at once.
    if (this.connectionState !== RtmConnectionState.connected || !this.socket) {
      return Promise.reject(new RtmError(RtmSendError.notLoggedIn, 'not logged in'));
    }
    // The counter is not reset on reconnect, so an id is not used twice by the same client.
    const id = `r${++this.nextId}`;
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.pending.delete(id);
        reject(new RtmError(RtmSendError.timeout, 'no answer from the relay'));
      }, this.settings.requestTimeoutMs);
      // Registered before sending, so an answer that arrives during the send finds its entry.
      this.pending.set(id, { resolve: (delivered, error) => resolve({ delivered, error }), reject, timer });
      if (!this.sendFrame({ ...frame, id } as RtmClientFrame)) {
        this.clock.clearTimeout(timer);
        this.pending.delete(id);
        reject(new RtmError(RtmSendError.failure, 'frame not sent'));
      }
    });
  }

  /**
   * Callers' rejection handlers run as microtasks after this loop, so a request they start in
   * response is not swept up by it.
   */
  private failPending(error: RtmError): void {
    for (const [id, p] of this.pending) {
      this.clock.clearTimeout(p.timer);
      this.pending.delete(id);
      p.reject(error);
    }
  }

  private onFrame(socket: SocketLike, data: unknown): void {
    if (socket !== this.socket || typeof data !== 'string') return;
    let frame: RtmServerFrame;
    try {
      frame = JSON.parse(data) as RtmServerFrame;
    } catch {
      logDebug('rtm frame is not JSON');
      return;
    }
    // A callback that throws, or a frame such as JSON null that parses but has no type, ends in
    // the log and does not stop later frames.
    try {
      this.handleFrame(frame);
    } catch (error) {
      logError(`rtm frame ${String(frame?.type)} failed`, error);
    }
  }

  private handleFrame(frame: RtmServerFrame): void {
    switch (frame.type) {
      case 'welcome': {
        // The order matters: the state has to be connected before the channels rejoin, because
        // request rejects in any other state. Channels still marked as joined at a logout also
        // rejoin after the next login.
        const wait = this.loginWait;
        this.loginWait = null;
        if (wait) this.clock.clearTimeout(wait.timer);
        this.reconnectAttempt = 0;
        this.move('welcome');
        wait?.resolve();
        for (const channel of this.channels.values()) channel.rejoin();
        return;
      }
      case 'ack': {
        const p = this.pending.get(frame.id);
        // The request has already timed out or been rejected, so a late acknowledgement is
        // dropped.
        if (!p) return;
        this.pending.delete(frame.id);
        this.clock.clearTimeout(p.timer);
        p.resolve(frame.delivered, frame.error);
        return;
      }
      case 'peer':
        this.handlers.onMessageReceived?.(textMessage(frame.text), frame.from);
        return;
      case 'tokenExpired':
        this.handlers.onTokenExpired?.();
        return;
      case 'remoteInvitation': {
        const invitation = new RemoteInvitationRecord(frame.from, frame.channelId, frame.content);
        // Tracked before the callback, and a repeated invitation from the same caller for the same
        // channel replaces the earlier record.
        this.remoteInvitations.set(keyOf(frame.from, frame.channelId), invitation);
        this.callHandlers.onRemoteInvitationReceived?.(invitation);
        return;
      }
      case 'remoteCanceled':
      case 'remoteFailure': {
        const key = keyOf(frame.from, frame.channelId);
        const invitation = this.remoteInvitations.get(key);
        // The invitation was already answered or ended, so the frame is dropped without a
        // callback.
        if (!invitation) return;
        const canceled = frame.type === 'remoteCanceled';
        const next = nextRemoteInvitationState(invitation.state, canceled ? 'canceled' : 'failure');
        if (!next) return;
        invitation.state = next;
        this.remoteInvitations.delete(key);
        if (canceled) this.callHandlers.onRemoteInvitationCanceled?.(invitation);
        else this.callHandlers.onRemoteInvitationFailure?.(invitation, frame.reason);
        return;
      }
      case 'localReceived':
      case 'localAccepted':
      case 'localRefused':
      case 'localFailure':
        this.onLocalAnswer(frame);
        return;
      case 'members':
      case 'memberJoined':
      case 'memberLeft':
      case 'channel':
        // Frames for a channel that was not created here, or was released, are dropped.
        this.channels.get(frame.channelId)?.onFrame(frame);
        return;
      default:
        return;
    }
  }

  private onLocalAnswer(
    frame: Extract<RtmServerFrame, { type: 'localReceived' | 'localAccepted' | 'localRefused' | 'localFailure' }>,
  ): void {
    const key = keyOf(frame.from, frame.channelId);
    const invitation = this.localInvitations.get(key);
    if (!invitation) return;
    const event = ({ localReceived: 'received', localAccepted: 'accepted', localRefused: 'refused', localFailure: 'failure' } as const)[frame.type];
    // An event the current state does not allow, such as a second localReceived, triggers no
    // callback.
    const next = nextLocalInvitationState(invitation.state, event);
    if (!next) return;
    invitation.state = next;
    // Reception is not an outcome, so the invitation stays tracked for the answer still to come;
    // the other three frames end it and remove it below.
    if (frame.type === 'localReceived') {
      this.callHandlers.onLocalInvitationReceivedByPeer?.(invitation);
      return;
    }
    this.localInvitations.delete(key);
    if (frame.type === 'localAccepted') {
      invitation.response = frame.response;
      this.callHandlers.onLocalInvitationAccepted?.(invitation, frame.response);
    } else if (frame.type === 'localRefused') {
      invitation.response = frame.response;
      this.callHandlers.onLocalInvitationRefused?.(invitation, frame.response);
    } else {
      this.callHandlers.onLocalInvitationFailure?.(invitation, frame.reason);
    }
  }

  // ---- peer messages

  async sendMessageToPeer(peerId: string, message: RtmMessage, options: SendMessageOptions): Promise<void> {
    // With offline messaging enabled, an acknowledgement that says undelivered still counts as
    // success.
    const { delivered } = await this.request({ type: 'peer', to: peerId, text: message.text });
    // The relay keeps nothing for an offline peer, so without offline messaging the send failed.
    if (!delivered && !options.enableOfflineMessaging) throw new RtmError(RtmSendError.peerUnreachable, 'peer is offline');
  }

  // ---- invitations

  private buildCallManager(): RtmCallManager {
    return {
      createLocalInvitation: (calleeId) => new LocalInvitationRecord(calleeId),
      sendLocalInvitation: async (invitation) => {
        const inv = invitation as LocalInvitationRecord;
        // A record can be sent once; trying again takes a new one from createLocalInvitation.
        if (inv.state !== LocalInvitationState.idle) throw new RtmError(RtmSendError.failure, 'invitation already sent');
        // The key is built from channelId again when cancelling, so channelId must be set before
        // sending and stay the same afterwards.
        const key = keyOf(inv.calleeId, inv.channelId);
        const frame: RtmClientFrame = { type: 'invite', to: inv.calleeId, channelId: inv.channelId, content: inv.content };
        // Tracked before the acknowledgement: the callee's "received" can come in the same read.
        inv.state = nextLocalInvitationState(inv.state, 'send') ?? inv.state;
        this.localInvitations.set(key, inv);
        let delivered: boolean;
        try {
          ({ delivered } = await this.request(frame));
        } catch (error) {
          // The request itself failed, so the caller learns of it from the rethrown error and no
          // failure callback is made.
          this.localInvitations.delete(key);
          inv.state = nextLocalInvitationState(inv.state, 'failure') ?? inv.state;
          throw error;
        }
        // If an answer has already removed this record, or another invitation has taken its key,
        // the outcome is not reported a second time.
        if (!delivered && this.localInvitations.get(key) === inv) {
          this.localInvitations.delete(key);
          inv.state = nextLocalInvitationState(inv.state, 'failure') ?? inv.state;
          this.callHandlers.onLocalInvitationFailure?.(inv, 'peerOffline');
        }
      },
      cancelLocalInvitation: async (invitation) => {
        const inv = invitation as LocalInvitationRecord;
        // Checked before anything is sent, so an idle or finished invitation is refused without a
        // frame.
        const next = nextLocalInvitationState(inv.state, 'cancel');
        if (!next) throw new RtmError(RtmSendError.failure, `cannot cancel in state ${inv.state}`);
        await this.request({ type: 'cancel', to: inv.calleeId, channelId: inv.channelId });
        inv.state = next;
        this.localInvitations.delete(keyOf(inv.calleeId, inv.channelId));
        this.callHandlers.onLocalInvitationCanceled?.(inv);
      },
      acceptRemoteInvitation: (invitation) => this.answerRemote(invitation as RemoteInvitationRecord, 'accept'),
      refuseRemoteInvitation: (invitation) => this.answerRemote(invitation as RemoteInvitationRecord, 'refuse'),
      setHandlers: (handlers) => {
        this.callHandlers = { ...this.callHandlers, ...handlers };
      },
    };
  }

  private async answerRemote(inv: RemoteInvitationRecord, answer: 'accept' | 'refuse'): Promise<void> {
    // The answer is checked first but applied only after delivery. If the request fails or is not
    // delivered, the invitation stays tracked in its old state and can be answered again.
    const next = nextRemoteInvitationState(inv.state, answer);
    if (!next) throw new RtmError(RtmSendError.failure, `cannot ${answer} in state ${inv.state}`);
    const { delivered, error } = await this.request({ type: answer, to: inv.callerId, channelId: inv.channelId, response: inv.response });
    if (!delivered) throw new RtmError(RtmSendError.failure, `${answer} not delivered: ${error ?? 'peer offline'}`);
    inv.state = next;
    this.remoteInvitations.delete(keyOf(inv.callerId, inv.channelId));
  }

  // ---- channels

  createChannel(channelId: string): RtmChannel {
    // One object per id, so callers asking for the same channel share its handlers and member list
    // until it is released.
    const existing = this.channels.get(channelId);
    if (existing) return existing;
    const channel = new WsChannel(channelId, {
      request: (frame) => this.request(frame),
      forget: () => this.channels.delete(channelId),
    });
    this.channels.set(channelId, channel);
    return channel;
  }
}

/**
 * What a channel can ask of its client: send a request, or drop it from the client's channel map.
 */
interface ChannelHost {
  request(frame: RtmClientFrame): Promise<{ delivered: boolean; error?: string }>;
  forget(): void;
}

class WsChannel implements RtmChannel {
  private handlers: Partial<RtmChannelHandlers> = {};
  private members: string[] = [];
  /**
   * Decides whether rejoin sends anything after a welcome.
   */
  private joined = false;

  constructor(
    readonly channelId: string,
    private readonly host: ChannelHost,
  ) {}

  setHandlers(handlers: Partial<RtmChannelHandlers>): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  async join(): Promise<void> {
    await this.host.request({ type: 'join', channelId: this.channelId });
    // Set after the acknowledgement, so a rejected request leaves the channel unjoined.
    this.joined = true;
  }

  async leave(): Promise<void> {
    if (!this.joined) return;
    // Cleared before the request, so a reconnect in the meantime does not join again. If the
    // request fails, the channel still counts as left on this side.
    this.joined = false;
    this.members = [];
    await this.host.request({ type: 'leave', channelId: this.channelId });
  }

  async sendMessage(message: RtmMessage): Promise<void> {
    const { delivered, error } = await this.host.request({ type: 'channel', channelId: this.channelId, text: message.text });
    if (!delivered && error === 'notJoined') throw new RtmError(RtmSendError.failure, 'not joined');
  }

  async getMembers(): Promise<string[]> {
    // Answers from the list kept by incoming frames, without asking the relay, and copies it so
    // callers cannot change it.
    return [...this.members];
  }

  /** After a reconnect the relay has forgotten the membership. */
  rejoin(): void {
    if (this.joined) this.host.request({ type: 'join', channelId: this.channelId }).catch((e: unknown) => logError('rtm rejoin failed', e));
  }

  onFrame(frame: Extract<RtmServerFrame, { channelId: string }>): void {
    switch (frame.type) {
      case 'members':
        this.members = [...frame.members];
        return;
      case 'memberJoined':
        // A repeated join does not add the name twice, yet the handler is still called.
        if (!this.members.includes(frame.uid)) this.members.push(frame.uid);
        this.handlers.onMemberJoined?.(frame.uid);
        return;
      case 'memberLeft':
        this.members = this.members.filter((m) => m !== frame.uid);
        this.handlers.onMemberLeft?.(frame.uid);
        return;
      case 'channel':
        this.handlers.onMessage?.(textMessage(frame.text), frame.from);
        return;
      default:
        return;
    }
  }

  release(): void {
    this.handlers = {};
    this.joined = false;
    this.host.forget();
  }
}

function withoutUndefined(options: WsRtmOptions): Partial<typeof DEFAULTS> {
  const out: Partial<typeof DEFAULTS> = {};
  for (const key of Object.keys(DEFAULTS) as Array<keyof typeof DEFAULTS>) {
    const value = options[key];
    // An explicit undefined is skipped and the default stays; 0 is a number and is taken as given.
    if (typeof value === 'number') out[key] = value;
  }
  return out;
}

import { nextConnectionState, nextLocalInvitationState, nextRemoteInvitationState, type ConnectionEvent } from './machines';
import {
  LocalInvitationRecord, RemoteInvitationRecord, RtmConnectionState, RtmError, RtmLoginError, RtmSendError, textMessage,
  type LocalInvitation, type RtmCallHandlers, type RtmCallManager, type RtmChannel,
  type RtmChannelHandlers, type RtmClient, type RtmClientHandlers, type RtmMessage, type RtmPlatform,
  type SendMessageOptions,
} from './RtmClient';

export type FakeRtmOp =
  | { op: 'create'; appId: string }
  | { op: 'login'; token: string; userId: string }
  | { op: 'logout' }
  | { op: 'send'; peerId: string; text: string; options: SendMessageOptions }
  | { op: 'invite'; calleeId: string; channelId: string; content: string }
  | { op: 'cancel'; calleeId: string; channelId: string }
  | { op: 'accept'; callerId: string; channelId: string }
  | { op: 'refuse'; callerId: string; channelId: string };

/** In-memory clients that reach each other by user id; tests read `ops` and drive events. */
export class FakeRtm implements RtmPlatform {
  readonly clients: FakeRtmClient[] = [];
  /** Logged-in clients by user id. */
  readonly online = new Map<string, FakeRtmClient>();
  /** Set to make the next `createClient` fail. */
  failCreate = false;

  async createClient(appId: string): Promise<RtmClient> {
    if (this.failCreate) throw new Error('fake create failed');
    const client = new FakeRtmClient(this, appId);
    this.clients.push(client);
    return client;
  }

  get last(): FakeRtmClient | undefined {
    return this.clients[this.clients.length - 1];
  }

  /** A peer message from `from` to a logged-in user; false when nobody is there. */
  deliver(from: string, to: string, text: string): boolean {
    const client = this.online.get(to);
    if (!client) return false;
    client.receive(text, from);
    return true;
  }
}

class FakeLocalInvitation extends LocalInvitationRecord {}

/** A received invitation that remembers the sent one it answers. */
class FakeRemoteInvitation extends RemoteInvitationRecord {
  constructor(
    callerId: string,
    channelId: string,
    content: string,
    readonly origin: FakeLocalInvitation | undefined,
  ) {
    super(callerId, channelId, content);
  }
}

export class FakeRtmClient implements RtmClient {
  connectionState = RtmConnectionState.disconnected;
  readonly ops: FakeRtmOp[] = [];
  readonly callManager: RtmCallManager;
  userId = '';
  /** Error code for the next login, or none to succeed. */
  nextLoginError: number | undefined;
  /** Error code for the next call of a send, invite, accept, refuse or cancel. */
  nextSendError: number | undefined;
  handlers: Partial<RtmClientHandlers> = {};
  callHandlers: Partial<RtmCallHandlers> = {};
  released = false;
  readonly sentInvitations: FakeLocalInvitation[] = [];

  constructor(
    private readonly net: FakeRtm,
    readonly appId: string,
  ) {
    this.ops.push({ op: 'create', appId });
    this.callManager = {
      createLocalInvitation: (calleeId) => new FakeLocalInvitation(calleeId),
      sendLocalInvitation: async (inv) => this.invite(inv as FakeLocalInvitation),
      cancelLocalInvitation: async (inv) => this.cancel(inv as FakeLocalInvitation),
      acceptRemoteInvitation: async (inv) => this.answer(inv as FakeRemoteInvitation, 'accept'),
      refuseRemoteInvitation: async (inv) => this.answer(inv as FakeRemoteInvitation, 'refuse'),
      setHandlers: (h) => {
        this.callHandlers = { ...this.callHandlers, ...h };
      },
    };
  }

  setHandlers(handlers: Partial<RtmClientHandlers>): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  /** Moves the connection as the service would and reports it. */
  emitState(event: ConnectionEvent): void {
    const next = nextConnectionState(this.connectionState, event);
    if (!next) return;
    this.connectionState = next.state;
    this.handlers.onConnectionStateChanged?.(next.state, next.reason);
  }

  async login(token: string, userId: string): Promise<void> {
    this.ops.push({ op: 'login', token, userId });
    if (this.connectionState === RtmConnectionState.connected) throw new RtmError(RtmLoginError.alreadyLoggedIn, 'already logged in');
    const error = this.nextLoginError;
    this.nextLoginError = undefined;
    this.emitState('login');
    if (error !== undefined) {
      this.emitState('refused');
      throw new RtmError(error, `fake login error ${error}`);
    }
    this.userId = userId;
    this.net.online.set(userId, this);
    this.emitState('welcome');
  }

  async logout(): Promise<void> {
    this.ops.push({ op: 'logout' });
    if (this.net.online.get(this.userId) === this) this.net.online.delete(this.userId);
    this.emitState('logout');
  }

  async release(): Promise<void> {
    await this.logout();
    this.released = true;
  }

  private takeSendError(): void {
    const error = this.nextSendError;
    this.nextSendError = undefined;
    if (error !== undefined) throw new RtmError(error, `fake send error ${error}`);
    if (this.connectionState !== RtmConnectionState.connected) throw new RtmError(RtmSendError.notLoggedIn, 'not logged in');
  }

  async sendMessageToPeer(peerId: string, message: RtmMessage, options: SendMessageOptions): Promise<void> {
    this.ops.push({ op: 'send', peerId, text: message.text, options });
    this.takeSendError();
    if (!this.net.deliver(this.userId, peerId, message.text)) throw new RtmError(RtmSendError.peerUnreachable, 'peer is offline');
  }

  receive(text: string, from: string): void {
    this.handlers.onMessageReceived?.(textMessage(text), from);
  }

  /** An invitation from another user arrives here. */
  receiveInvitation(callerId: string, channelId: string, content: string, origin?: FakeLocalInvitation): FakeRemoteInvitation {
    const invitation = new FakeRemoteInvitation(callerId, channelId, content, origin);
    this.callHandlers.onRemoteInvitationReceived?.(invitation);
    return invitation;
  }

  private async invite(inv: FakeLocalInvitation): Promise<void> {
    this.ops.push({ op: 'invite', calleeId: inv.calleeId, channelId: inv.channelId, content: inv.content });
    this.takeSendError();
    const next = nextLocalInvitationState(inv.state, 'send');
    if (!next) throw new RtmError(RtmSendError.failure, 'already sent');
    inv.state = next;
    this.sentInvitations.push(inv);
    this.net.online.get(inv.calleeId)?.receiveInvitation(this.userId, inv.channelId, inv.content, inv);
  }

  private async cancel(inv: FakeLocalInvitation): Promise<void> {
    this.ops.push({ op: 'cancel', calleeId: inv.calleeId, channelId: inv.channelId });
    this.takeSendError();
    const next = nextLocalInvitationState(inv.state, 'cancel');
    if (!next) throw new RtmError(RtmSendError.failure, 'cannot cancel');
    inv.state = next;
  }

  private async answer(inv: FakeRemoteInvitation, answer: 'accept' | 'refuse'): Promise<void> {
    this.ops.push({ op: answer, callerId: inv.callerId, channelId: inv.channelId });
    this.takeSendError();
    const next = nextRemoteInvitationState(inv.state, answer);
    if (!next) throw new RtmError(RtmSendError.failure, `cannot ${answer}`);
    inv.state = next;
    const caller = this.net.online.get(inv.callerId);
    if (caller && inv.origin) caller.answerLocal(inv.origin, answer === 'accept' ? 'accepted' : 'refused', inv.response);
  }

  /** The callee answered an invitation this client sent. */
  answerLocal(inv: LocalInvitation, event: 'accepted' | 'refused', response = ''): void {
    const local = inv as FakeLocalInvitation;
    const next = nextLocalInvitationState(local.state, event);
    if (!next) return;
    local.state = next;
    local.response = response;
    if (event === 'accepted') this.callHandlers.onLocalInvitationAccepted?.(local, response);
    else this.callHandlers.onLocalInvitationRefused?.(local, response);
  }

  createChannel(channelId: string): RtmChannel {
    return new FakeChannel(channelId);
  }
}

export class FakeChannel implements RtmChannel {
  handlers: Partial<RtmChannelHandlers> = {};
  members: string[] = [];
  joined = false;
  readonly sent: string[] = [];
  constructor(readonly channelId: string) {}
  setHandlers(handlers: Partial<RtmChannelHandlers>): void {
    this.handlers = { ...this.handlers, ...handlers };
  }
  async join(): Promise<void> {
    this.joined = true;
  }
  async leave(): Promise<void> {
    this.joined = false;
  }
  async sendMessage(message: RtmMessage): Promise<void> {
    if (!this.joined) throw new RtmError(RtmSendError.failure, 'not joined');
    this.sent.push(message.text);
  }
  async getMembers(): Promise<string[]> {
    return [...this.members];
  }
  release(): void {
    this.handlers = {};
  }
}

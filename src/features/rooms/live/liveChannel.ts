import { systemClock, type Clock, type TimerHandle } from '../../../ground/clock';
import { logDebug } from '../../../ground/log';
import { isJsonMap, parseJsonText, type JsonMap, type UserEntity } from '../../../models';
import { RtmError, type RtmChannel } from '../../../platform/rtm/RtmClient';
import { senderRecord } from '../../../services/signalling/envelope';

/** The room message type that announces a viewer's arrival. */
export const JOIN_ROOM_MESSAGE = 102;
/** The join failure that means the channel was joined and left too often. */
export const TOO_FREQUENT_JOINS = 8;
export const REJOIN_DELAY_MS = 3000;

export interface LiveChannelDeps {
  /** The signalling client's channel of that name; none without a signalling login. */
  createChannel(name: string): RtmChannel | null;
  user(): UserEntity | null | undefined;
  userId(): string | null | undefined;
  clock?: Clock;
  log?: (line: string) => void;
}

export interface JoinCallbacks {
  onJoined(): void;
  onMemberCount?(count: number): void;
  onMessage(message: JsonMap): void;
}

function codeOf(error: unknown): number | string {
  return error instanceof RtmError ? error.code : 'unknown';
}

/** The one room channel the user is in: joined, retried once, left and released. */
export class LiveRoomChannel {
  channel: RtmChannel | null = null;
  private rejoinTimer: TimerHandle | null = null;
  /** Counts joins and leaves, so that only the latest decides the channel. */
  private turn = 0;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: LiveChannelDeps) {
    this.clock = deps.clock ?? systemClock;
    this.log = deps.log ?? logDebug;
  }

  /** Leaves any earlier channel first, then joins `name`; true when joined or when there is no signalling. */
  async join(name: string, callbacks: JoinCallbacks): Promise<boolean> {
    const turn = ++this.turn;
    await this.release();
    // A later join or a leave came while this one waited: it is theirs to say which channel we are in.
    if (turn !== this.turn) return false;
    let channel: RtmChannel | null;
    try {
      channel = this.deps.createChannel(name);
    } catch (error) {
      await this.release();
      this.log(`room channel: joining failed ${String(error)}`);
      return false;
    }
    if (channel) {
      this.channel = channel;
      channel.setHandlers({
        onMemberJoined: (uid) => this.log(`room channel: member joined ${uid}`),
        onMemberLeft: (uid) => this.log(`room channel: member left ${uid}`),
        onMessage: (message, from) => {
          if (this.channel !== channel) return;
          this.log(`room channel: message from ${from}`);
          const decoded = this.decode(message.text);
          if (decoded) callbacks.onMessage(decoded);
        },
      });
      try {
        await channel.join();
      } catch (error) {
        if (!(error instanceof RtmError)) throw error;
        this.logJoinFailure('', error);
        this.startRejoin(channel);
        return false;
      }
      // A leave while the join was under way wins: the channel is no longer ours.
      if (this.channel !== channel) return false;
    }
    this.log('room channel: joined');
    callbacks.onJoined();
    return true;
  }

  /** Leaves and releases the current channel (a join under way is dropped); a second leave finds nothing to do. */
  async leave(): Promise<void> {
    this.turn += 1;
    await this.release();
  }

  private async release(): Promise<void> {
    this.cancelRejoin();
    const channel = this.channel;
    if (!channel) {
      this.log('room channel: already released');
      return;
    }
    this.channel = null;
    channel.setHandlers({ onMemberJoined: () => {}, onMemberLeft: () => {}, onMessage: () => {} });
    try {
      await channel.leave();
      this.log('room channel: left');
    } catch (error) {
      this.log(`room channel: leaving failed ${String(error)}`);
    }
    try {
      if (channel.channelId) channel.release();
    } catch (error) {
      this.log(`room channel: release failed ${String(error)}`);
    }
  }

  /** The channel envelope of a message of `messageType` carrying `payload` (a JSON text). */
  buildChannelEnvelope(payload: string, messageType: number): Record<string, unknown> {
    const now = Math.trunc(this.clock.now());
    const user = this.deps.user();
    const sender = user ? senderRecord(user, now).toJson() : null;
    const userInfo = sender
      ? { name: sender['name'], portrait: null, uid: sender['uid'], virtualId: sender['virtualId'], auth: null, level: sender['level'], vipFlag: sender['vipFlag'], totalRecharge: sender['totalRecharge'] }
      : null;
    return {
      timestamp: now,
      extra: null,
      data: payload,
      mid: `${this.deps.userId() ?? ''}__${now}`,
      messageType,
      userInfo,
      previousMessageAi: null,
      quoteMid: null,
    };
  }

  hasChannel(): boolean {
    return this.channel !== null;
  }

  /** Sends the envelope on the current channel; nothing without one. */
  sendEnvelope(envelope: Record<string, unknown>): void {
    const channel = this.channel;
    if (!channel) return;
    channel.sendMessage({ text: JSON.stringify(envelope), messageType: 'TEXT' }).catch((error: unknown) => this.log(`room channel: send failed ${String(error)}`));
  }

  sendJoinMessage(name: string): void {
    try {
      this.sendEnvelope(this.buildChannelEnvelope(JSON.stringify({ text: name }), JOIN_ROOM_MESSAGE));
    } catch (error) {
      this.log(`room channel: join message failed ${String(error)}`);
    }
  }

  private decode(text: string): JsonMap | null {
    try {
      const value = parseJsonText(text);
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  }

  private logJoinFailure(prefix: string, error: RtmError): void {
    this.log(`room channel: ${prefix}join failed code ${codeOf(error)} reason ${error.message}`);
    if (error.code === TOO_FREQUENT_JOINS) this.log(`room channel: ${prefix}join failed, joined and left too often`);
  }

  private startRejoin(channel: RtmChannel): void {
    this.cancelRejoin();
    this.rejoinTimer = this.clock.setTimeout(() => {
      this.rejoinTimer = null;
      if (this.channel !== channel) return;
      channel.join().then(
        () => this.log('room channel: rejoined'),
        (error: unknown) => {
          if (error instanceof RtmError) this.logJoinFailure('re', error);
          else this.log(`room channel: rejoin failed ${String(error)}`);
        },
      );
    }, REJOIN_DELAY_MS);
  }

  private cancelRejoin(): void {
    if (this.rejoinTimer !== null) this.clock.clearTimeout(this.rejoinTimer);
    this.rejoinTimer = null;
  }
}

/*
 * Keeps one member in one relay channel: a WebSocket carries join, state and signalling frames,
 * and one RTCPeerConnection per linked member carries the media. open() joins, after which parsed
 * frames reach handle(), which creates or drops links and passes offers, answers and candidates to
 * onSignal(). A dropped socket goes through interrupted(), rejoin() and rejoined(), while the
 * expected and away members are remembered so that a returning one is not announced again. A
 * refusal, or a relay error that ends the membership, leads to shutDown(), which closes the
 * session for good.
 */
import { logDebug, logError } from '../../ground/log';
import type { Clock, TimerHandle } from '../../ground/clock';
import { RTC_CLOSE_UNAUTHORISED, type RelayClientFrame, type RelayServerFrame, type SignalData } from '../../protocol/videoRelay';
import type { ChannelMediaOptions, ConnectionChangedReason, ConnectionState, RtcConnection, RtcEngineEventHandler } from './RtcEngine';
import { linkQuality, worseQuality, type LinkCounters } from './networkQuality';
import { QualityType } from './RtcEngine';

/**
 * Ties each event name to its handler's parameters, so a wrong argument list fails at compile
 * time.
 */
type Emit = <K extends keyof RtcEngineEventHandler>(name: K, ...args: Parameters<RtcEngineEventHandler[K]>) => void;

/** What a channel session needs of its engine. */
export interface SessionHost {
  emit: Emit;
  /** Tracks to send now; null where nothing is published (muted, disabled or not captured). */
  outgoing(): { video: MediaStreamTrack | null; audio: MediaStreamTrack | null; stream: MediaStream };
  /** Applies the encoder settings to a video sender. */
  tuneVideoSender(sender: RTCRtpSender): Promise<void>;
  /**
   * Called just before onRemoteVideoReady is emitted for the same member.
   */
  remoteVideoArrived(uid: number): void;
  /**
   * Read when a remote audio track arrives, so a mute chosen earlier applies to the new track too.
   */
  remoteAudioMuted(uid: number): boolean;
  /** The relay ended the membership or the connection; the engine drops the session. */
  ended(session: ChannelSession): void;
  clock: Clock;
  iceServers: RTCIceServer[];
}

/**
 * State held for one remote member. When a member joins again, its old link is dropped and a new
 * connection and stream are made; nothing is carried over.
 */
interface PeerLink {
  uid: number;
  pc: RTCPeerConnection;
  stream: MediaStream;
  /**
   * Created with the first remote audio track; stays null where the Audio constructor does not
   * exist.
   */
  audio: HTMLAudioElement | null;
  /**
   * Candidates that arrived before the remote description. addIceCandidate would reject them at
   * that point, so they wait for flushCandidates().
   */
  pending: RTCIceCandidateInit[];
  /**
   * Counters from the previous quality sample, absent until one has succeeded.
   */
  counters?: LinkCounters;
  audioMuted: boolean;
  videoMuted: boolean;
}

/**
 * Limits the first join and each later rejoin attempt alike.
 */
const JOIN_TIMEOUT_MS = 10_000;
const QUALITY_INTERVAL_MS = 2_000;
/** How long a dropped connection tries to join again before it reports the connection lost. */
export const RECONNECT_WINDOW_MS = 10_000;
/** How long a member that dropped may take to come back before it counts as offline. */
export const PEER_RETURN_MS = 20_000;
const REJOIN_DELAY_MS = 1_000;

type JoinedPeers = Array<{ uid: string; audioMuted: boolean; videoMuted: boolean }>;

/** One joined channel: the relay socket and one peer connection per other member. */
export class ChannelSession {
  readonly connection: RtcConnection;
  private ws: WebSocket | null = null;
  /**
   * Keyed by numeric uid, while frames carry uids as strings; convert at the boundary or lookups
   * miss.
   */
  private readonly links = new Map<number, PeerLink>();
  /**
   * Set in shutDown() and not reset; a new join needs a new session.
   */
  private closed = false;
  private joinedAt = 0;
  private qualityTimer: TimerHandle | undefined;
  /**
   * Read when a socket opens, so a renewed token is used by the next rejoin.
   */
  private token: string;
  /** When the relay socket dropped; 0 while connected. */
  private interruptedAt = 0;
  /**
   * Undefined again once it has fired. Together with a nonzero interruptedAt, that tells
   * membershipEnded() the loss was already reported.
   */
  private lostTimer: TimerHandle | undefined;
  private rejoinTimer: TimerHandle | undefined;
  /** Members this session had when its socket dropped, expected back after the rejoin. */
  private expected = new Set<number>();
  /** Members that dropped, with the timer that reports them offline unless they return. */
  private readonly away = new Map<number, TimerHandle>();

  constructor(
    private readonly host: SessionHost,
    private readonly relayUrl: string,
    channelId: string,
    uid: number,
    token: string,
    private readonly options: Required<Pick<ChannelMediaOptions, 'autoSubscribeAudio' | 'autoSubscribeVideo'>> & { publish: boolean; peerUid?: number },
  ) {
    this.connection = { channelId, localUid: uid };
    this.token = token;
  }

  /** Resolves once the relay has taken the member in; rejects when it refuses or does not answer. */
  open(): Promise<void> {
    const started = this.host.clock.now();
    this.state('connectionStateConnecting', 'connectionChangedConnecting');
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // The timeout, a refusal, a close and the join itself compete, and the first to call settle
      // wins. A failure also shuts the session down, so host.ended() runs before the promise
      // rejects.
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        this.host.clock.clearTimeout(timer);
        if (error) {
          this.shutDown();
          reject(error);
        } else resolve();
      };
      const timer = this.host.clock.setTimeout(() => {
        this.state('connectionStateFailed', 'connectionChangedJoinFailed');
        settle(new Error('The channel relay did not answer the join'));
      }, JOIN_TIMEOUT_MS);
      // The relay takes the member from the API session in the address; the uid only has to match it.
      if (!new URL(this.relayUrl).searchParams.get('token')) {
        this.state('connectionStateFailed', 'connectionChangedJoinFailed');
        settle(new Error('The channel relay address carries no session'));
        return;
      }
      const failedToOpen = this.connect({
        joined: (peers) => {
          this.joinedAt = this.host.clock.now();
          settle();
          this.state('connectionStateConnected', 'connectionChangedJoinSuccess');
          this.host.emit('onJoinChannelSuccess', this.connection, this.joinedAt - started);
          // Sent before onJoined() so that the state frame leaves ahead of the offers.
          this.publishState();
          this.onJoined(peers, new Set());
          // Started once per session and kept through reconnects; a tick with no links does
          // nothing.
          this.qualityTimer = this.host.clock.setInterval(() => void this.sampleQuality(), QUALITY_INTERVAL_MS);
        },
        refused: (message) => {
          this.state('connectionStateFailed', 'connectionChangedInvalidToken');
          settle(new Error(`Join refused: ${message}`));
        },
        closed: (refused) => {
          if (!settled) {
            this.state('connectionStateFailed', 'connectionChangedJoinFailed');
            settle(new Error(refused ? 'The channel relay refused the session' : 'The channel relay closed the connection'));
            return;
          }
          // A refusal after the join means the session ended on the server; anything else is the network.
          if (refused) this.lost('connectionChangedBannedByServer');
          else this.interrupted();
        },
      });
      // The socket constructor threw, so no close event will come; without this the caller would
      // wait for the timeout.
      if (failedToOpen) settle(failedToOpen);
    });
  }

  /** Opens a relay socket that joins the channel; gives the error when the socket cannot even be made. */
  private connect(on: { joined(peers: JoinedPeers): void; refused(message: string): void; closed(refused: boolean): void }): Error | undefined {
    const url = new URL(this.relayUrl);
    url.searchParams.set('uid', String(this.connection.localUid));
    let ws: WebSocket;
    try {
      ws = new WebSocket(url.toString());
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
    this.ws = ws;
    // Belongs to this socket, not to the session, because each rejoin has its own handshake. Until
    // it is set, joined and joinRefused frames go to the caller's callbacks; other frames go to
    // handle().
    let joined = false;
    ws.onopen = () => this.send({ type: 'join', channel: this.connection.channelId, token: this.token });
    ws.onmessage = (event) => {
      const frame = parseFrame(event.data);
      if (!frame) return;
      if (!joined && frame.type === 'joined') {
        joined = true;
        on.joined(frame.peers);
        return;
      }
      if (!joined && frame.type === 'error' && frame.code === 'joinRefused') {
        on.refused(frame.message);
        return;
      }
      void this.handle(frame);
    };
    ws.onclose = (event) => {
      // A close from a socket that has been replaced must not disturb the current one.
      if (this.closed || this.ws !== ws) return;
      on.closed(event.code === RTC_CLOSE_UNAUTHORISED);
    };
    return undefined;
  }

  /**
   * The relay socket dropped without a refusal: the network. The session tries to join the same
   * channel again; past the reconnect window it reports the connection lost and goes on trying until
   * it is left. Members it had are expected back without a new arrival.
   */
  private interrupted(): void {
    if (this.closed) return;
    this.dropSocket();
    // The old links go now, since onJoined() builds new ones from the relay's member list. Their
    // uids move to expected, so those members are not announced as new.
    for (const uid of [...this.links.keys()]) {
      this.dropLink(uid);
      this.expected.add(uid);
    }
    if (this.interruptedAt === 0) {
      this.interruptedAt = this.host.clock.now();
      this.state('connectionStateReconnecting', 'connectionChangedInterrupted');
      // Nothing this member sends arrives anywhere while it is cut off.
      this.host.emit('onNetworkQuality', this.connection, 0, QualityType.qualityDown, QualityType.qualityDown);
      this.lostTimer = this.host.clock.setTimeout(() => {
        this.lostTimer = undefined;
        if (!this.closed) this.host.emit('onConnectionLost', this.connection);
      }, RECONNECT_WINDOW_MS);
    }
    this.scheduleRejoin();
  }

  /**
   * Keeps at most one rejoin pending: a call while the timer is set does nothing. On a network
   * that swallows sockets, a drop at 0 s gives an attempt at 1 s, which is given up at 11 s, and
   * the next one at 12 s. onConnectionLost falls in between, at 10 s.
   */
  private scheduleRejoin(): void {
    if (this.closed || this.rejoinTimer !== undefined) return;
    this.rejoinTimer = this.host.clock.setTimeout(() => {
      this.rejoinTimer = undefined;
      this.rejoin();
    }, REJOIN_DELAY_MS);
  }

  private rejoin(): void {
    if (this.closed) return;
    // Detaches the failed socket before scheduling, so its late close event cannot trigger a
    // second retry.
    const retry = () => {
      this.host.clock.clearTimeout(attempt);
      this.dropSocket();
      this.scheduleRejoin();
    };
    // A socket that neither joins nor closes (a network that swallows it) is given up for a new one.
    const attempt = this.host.clock.setTimeout(retry, JOIN_TIMEOUT_MS);
    const failed = this.connect({
      joined: (peers) => {
        this.host.clock.clearTimeout(attempt);
        this.rejoined(peers);
      },
      refused: () => {
        this.host.clock.clearTimeout(attempt);
        this.membershipEnded();
      },
      closed: (refused) => {
        if (refused) {
          this.host.clock.clearTimeout(attempt);
          this.membershipEnded();
        } else retry();
      },
    });
    if (failed) retry();
  }

  private rejoined(peers: JoinedPeers): void {
    logDebug(`rtc: rejoined ${this.connection.channelId} after ${this.host.clock.now() - this.interruptedAt} ms`);
    this.interruptedAt = 0;
    if (this.lostTimer !== undefined) this.host.clock.clearTimeout(this.lostTimer);
    this.lostTimer = undefined;
    this.state('connectionStateConnected', 'connectionChangedRejoinSuccess');
    this.publishState();
    // Taken into a local so the field is empty for the next drop. If 5 and 7 are expected and the
    // relay lists just 5, then 5 gets a new link without onUserJoined, and 7 gets 20 s to return
    // through peerAway().
    const expected = this.expected;
    this.expected = new Set();
    this.onJoined(peers, expected);
    // Members not back yet get the time any dropped member gets.
    for (const uid of expected) if (!this.links.has(uid)) this.peerAway(uid);
  }

  /** The relay no longer admits this member (the call ended meanwhile): its peers are gone for it. */
  private membershipEnded(): void {
    if (this.closed) return;
    // The union reports a member once even if it were in both collections. The away timers are
    // cleared by shutDown() below.
    const gone = new Set([...this.expected, ...this.away.keys()]);
    this.expected.clear();
    for (const uid of gone) this.host.emit('onUserOffline', this.connection, uid, 'userOfflineDropped');
    // True when the reconnect window ran out first. If the refusal comes 3 s after the drop,
    // lostTimer is still set and onConnectionLost is emitted below. If it comes after 12 s, the
    // timer reported the loss at 10 s and it is not repeated.
    const lostNotified = this.interruptedAt !== 0 && this.lostTimer === undefined;
    this.shutDown();
    this.state('connectionStateFailed', 'connectionChangedInvalidToken');
    if (!lostNotified) this.host.emit('onConnectionLost', this.connection);
  }

  /** A member dropped: it has a while to come back before it counts as offline. */
  private peerAway(uid: number): void {
    // The first timer stands: a repeated drop does not extend the time to return.
    if (this.away.has(uid) || this.closed) return;
    const timer = this.host.clock.setTimeout(() => {
      this.away.delete(uid);
      if (!this.closed) this.host.emit('onUserOffline', this.connection, uid, 'userOfflineDropped');
    }, PEER_RETURN_MS);
    this.away.set(uid, timer);
    this.host.emit('onNetworkQuality', this.connection, 0, QualityType.qualityDown, QualityType.qualityDown);
  }

  /** True when the member was away and is back in time (no new arrival to report). */
  private peerBack(uid: number): boolean {
    // The check also uses up the away entry, so a second call for the same return gives false.
    const timer = this.away.get(uid);
    if (timer === undefined) return false;
    this.host.clock.clearTimeout(timer);
    this.away.delete(uid);
    return true;
  }

  /** Leaves on purpose: the other members hear a quit. */
  leave(): void {
    if (this.closed) return;
    // The frame has to go out before shutDown(), which discards the socket.
    this.send({ type: 'leave', channel: this.connection.channelId });
    this.shutDown();
    this.state('connectionStateDisconnected', 'connectionChangedLeaveChannel');
    this.host.emit('onLeaveChannel', this.connection);
  }

  /**
   * While the socket is down, send() drops the renew frame, but the stored token still goes into
   * the next join.
   */
  renew(token: string): void {
    this.token = token;
    this.send({ type: 'renew', channel: this.connection.channelId, token });
  }

  /** Mute or camera state changed: tell the members and swap what the senders carry. */
  async refreshOutgoing(): Promise<void> {
    if (this.closed) return;
    this.publishState();
    const out = this.host.outgoing();
    for (const link of this.links.values()) {
      for (const t of link.pc.getTransceivers()) {
        // The kind is taken from the receiver, whose track exists even while the sender carries
        // none.
        const kind = t.receiver.track.kind;
        const track = kind === 'video' ? out.video : kind === 'audio' ? out.audio : null;
        if (t.sender.track === track || t.currentDirection === 'stopped') continue;
        try {
          // replaceTrack swaps the track, or stops sending with null, without a new offer. This
          // relies on offer() and onSignal() having negotiated the sending direction in advance. A
          // failure is logged and the remaining senders are still tried.
          await t.sender.replaceTrack(track);
          if (track && kind === 'video') await this.host.tuneVideoSender(t.sender);
        } catch (error) {
          logError(`rtc: replacing the ${kind} track for ${link.uid} failed`, error);
        }
      }
    }
  }

  async retuneVideo(): Promise<void> {
    for (const link of this.links.values()) {
      for (const sender of link.pc.getSenders()) if (sender.track?.kind === 'video') await this.host.tuneVideoSender(sender);
    }
  }

  remoteStream(uid: number): MediaStream | null {
    return this.links.get(uid)?.stream ?? null;
  }

  setRemoteAudioMuted(uid: number, muted: boolean): void {
    const link = this.links.get(uid);
    if (!link) return;
    // Reaches the tracks received so far; for later ones onTrack() asks the host.
    for (const track of link.stream.getAudioTracks()) track.enabled = !muted;
  }

  private publishState(): void {
    const out = this.host.outgoing();
    this.send({ type: 'state', channel: this.connection.channelId, audioMuted: out.audio === null, videoMuted: out.video === null });
  }

  /** Whether a member may be linked with: anyone outside a call, only the call's other party in one. */
  private trusts(uid: number, what: string): boolean {
    // With peer 20001, a frame from 30001 is logged and refused; with no peer set, both pass.
    // Member lists, joins and signals go through this check before a link is made.
    const peer = this.options.peerUid;
    if (peer === undefined || uid === peer) return true;
    logError(`rtc: ${what} of member ${uid} in ${this.connection.channelId} ignored: not the call's peer ${peer}`);
    return false;
  }

  private onJoined(peers: JoinedPeers, expected: ReadonlySet<number>): void {
    for (const peer of peers) {
      const uid = Number(peer.uid);
      if (!this.trusts(uid, 'presence')) continue;
      this.dropLink(uid);
      const link = this.createLink(uid);
      const returning = expected.has(uid) || this.peerBack(uid);
      if (!returning) this.host.emit('onUserJoined', this.connection, uid, 0);
      this.applyState(link, peer.audioMuted, peer.videoMuted);
      // The side that has just joined makes the offers, while members already present create a
      // link on userJoined and wait. With one side offering, two offers do not cross.
      void this.offer(link);
    }
  }

  private async handle(frame: RelayServerFrame): Promise<void> {
    // Frames naming another channel are ignored; those without a channel are taken as meant for
    // this one.
    if ('channel' in frame && frame.channel !== undefined && frame.channel !== this.connection.channelId) return;
    switch (frame.type) {
      case 'userJoined': {
        const uid = Number(frame.uid);
        if (!this.trusts(uid, 'join')) return;
        // Closes a link left from the member's previous connection, so its next offer meets a
        // fresh peer connection.
        this.dropLink(uid);
        this.createLink(uid);
        // A member back from a drop is the same member: nothing new has joined.
        if (!this.peerBack(uid)) this.host.emit('onUserJoined', this.connection, uid, this.host.clock.now() - this.joinedAt);
        return;
      }
      case 'userLeft': {
        const uid = Number(frame.uid);
        // The member had dropped earlier and now quits. Its away timer is cancelled and the quit
        // reported at once, so a second offline event does not follow.
        if (frame.reason === 'quit' && this.peerBack(uid)) {
          this.host.emit('onUserOffline', this.connection, uid, 'userOfflineQuit');
          return;
        }
        // A departure of a member without a link, such as a third one ignored during a call,
        // produces no event.
        if (!this.links.has(uid)) return;
        this.dropLink(uid);
        if (frame.reason === 'quit') this.host.emit('onUserOffline', this.connection, uid, 'userOfflineQuit');
        else this.peerAway(uid);
        return;
      }
      case 'state': {
        const link = this.links.get(Number(frame.uid));
        if (link) this.applyState(link, frame.audioMuted, frame.videoMuted);
        return;
      }
      case 'signal':
        if (!this.trusts(Number(frame.from), frame.data.kind)) return;
        await this.onSignal(Number(frame.from), frame.data);
        return;
      case 'error':
        // These three codes end the session without a rejoin, unlike a socket that closes without
        // a refusal.
        if (frame.code === 'replaced') this.lost('connectionChangedSameUidLogin');
        else if (frame.code === 'tokenRefused') this.lost('connectionChangedTokenExpired');
        else if (frame.code === 'channelClosed') this.lost('connectionChangedInterrupted');
        else {
          logError(`rtc: relay error ${frame.code}: ${frame.message}`);
          this.host.emit('onError', frame.message);
        }
        return;
      default:
        return;
    }
  }

  /**
   * Emits on change alone. A new link starts with both flags false, so a member listed with
   * audioMuted true and videoMuted false causes just onUserMuteAudio.
   */
  private applyState(link: PeerLink, audioMuted: boolean, videoMuted: boolean): void {
    if (link.videoMuted !== videoMuted) {
      link.videoMuted = videoMuted;
      this.host.emit('onUserMuteVideo', this.connection, link.uid, videoMuted);
    }
    if (link.audioMuted !== audioMuted) {
      link.audioMuted = audioMuted;
      this.host.emit('onUserMuteAudio', this.connection, link.uid, audioMuted);
    }
  }

  /**
   * Registers the link without closing an earlier one for the same uid, so callers must drop that
   * first or check that there is none.
   */
  private createLink(uid: number): PeerLink {
    const pc = new RTCPeerConnection({ iceServers: this.host.iceServers });
    const link: PeerLink = { uid, pc, stream: new MediaStream(), audio: null, pending: [], audioMuted: false, videoMuted: false };
    this.links.set(uid, link);
    pc.onicecandidate = (event) => {
      if (event.candidate) this.signal(uid, { kind: 'candidate', candidate: event.candidate.toJSON() as SignalCandidate });
    };
    pc.ontrack = (event) => this.onTrack(link, event.track);
    pc.onconnectionstatechange = () => {
      logDebug(`rtc: link to ${uid} ${pc.connectionState}`);
      if (pc.connectionState === 'failed') this.host.emit('onError', `Media connection to ${uid} failed`);
    };
    return link;
  }

  private onTrack(link: PeerLink, track: MediaStreamTrack): void {
    // A track from a link that has been replaced must not reach the host as if it were current.
    if (this.links.get(link.uid) !== link) return;
    link.stream.addTrack(track);
    if (track.kind === 'audio') {
      track.enabled = !this.host.remoteAudioMuted(link.uid);
      if (typeof Audio !== 'undefined') {
        // The engine plays remote sound itself, so views can stay muted and be swapped freely.
        link.audio ??= new Audio();
        link.audio.autoplay = true;
        link.audio.srcObject = new MediaStream(link.stream.getAudioTracks());
        // play() gives a promise that rejects when, for example, the browser blocks autoplay; the
        // catch keeps that from becoming an unhandled rejection.
        link.audio.play().catch((error: unknown) => logError(`rtc: remote audio of ${link.uid} did not start`, error));
      }
    } else if (track.kind === 'video') {
      this.host.remoteVideoArrived(link.uid);
      this.host.emit('onRemoteVideoReady', this.connection, link.uid);
    }
  }

  /**
   * Combines what this member may send with what it wants to receive. With publish and sending
   * true and autoSubscribeVideo false, video is sendonly; with publish false and
   * autoSubscribeVideo true, it is recvonly. Callers pass true for sending even without a track,
   * which is what lets refreshOutgoing() add one later.
   */
  private directionFor(kind: 'audio' | 'video', sending: boolean): RTCRtpTransceiverDirection {
    const receive = kind === 'audio' ? this.options.autoSubscribeAudio : this.options.autoSubscribeVideo;
    const send = this.options.publish && sending;
    if (send && receive) return 'sendrecv';
    if (send) return 'sendonly';
    return receive ? 'recvonly' : 'inactive';
  }

  private async offer(link: PeerLink): Promise<void> {
    const out = this.host.outgoing();
    try {
      // Both m-lines exist from the start so a later unmute or camera switch needs no renegotiation.
      const video = link.pc.addTransceiver(out.video ?? 'video', { direction: this.directionFor('video', true), streams: [out.stream] });
      link.pc.addTransceiver(out.audio ?? 'audio', { direction: this.directionFor('audio', true), streams: [out.stream] });
      const offer = await link.pc.createOffer();
      await link.pc.setLocalDescription(offer);
      // Sent after the local description is set, so the connection is ready for an answer when one
      // comes.
      this.signal(link.uid, { kind: 'offer', sdp: offer.sdp ?? '' });
      if (out.video) await this.host.tuneVideoSender(video.sender);
    } catch (error) {
      logError(`rtc: offer to ${link.uid} failed`, error);
      this.host.emit('onError', `Offer to ${link.uid} failed`);
    }
  }

  private async onSignal(from: number, data: SignalData): Promise<void> {
    let link = this.links.get(from);
    try {
      if (data.kind === 'offer') {
        // An offer can arrive before a link exists and then creates it. Answers and candidates
        // without a link have nothing to apply to and are dropped.
        link ??= this.createLink(from);
        await link.pc.setRemoteDescription({ type: 'offer', sdp: data.sdp });
        const out = this.host.outgoing();
        // Setting the remote offer is what creates the missing transceivers, so they are
        // configured after it. It must also happen before createAnswer(), because the answer
        // describes their directions and streams.
        for (const t of link.pc.getTransceivers()) {
          const kind = t.receiver.track.kind as 'audio' | 'video';
          t.direction = this.directionFor(kind, true);
          const track = kind === 'video' ? out.video : out.audio;
          if (track) await t.sender.replaceTrack(track);
          t.sender.setStreams?.(out.stream);
        }
        const answer = await link.pc.createAnswer();
        await link.pc.setLocalDescription(answer);
        this.signal(from, { kind: 'answer', sdp: answer.sdp ?? '' });
        await this.flushCandidates(link);
        for (const sender of link.pc.getSenders()) if (sender.track?.kind === 'video') await this.host.tuneVideoSender(sender);
      } else if (data.kind === 'answer') {
        if (!link) return;
        await link.pc.setRemoteDescription({ type: 'answer', sdp: data.sdp });
        await this.flushCandidates(link);
      } else {
        if (!link) return;
        if (link.pc.remoteDescription) await link.pc.addIceCandidate(data.candidate);
        else link.pending.push(data.candidate);
      }
    } catch (error) {
      logError(`rtc: ${data.kind} from ${from} failed`, error);
    }
  }

  private async flushCandidates(link: PeerLink): Promise<void> {
    // The list is swapped before the first await, so a candidate queued meanwhile lands in the new
    // list and none is added twice.
    const pending = link.pending;
    link.pending = [];
    for (const candidate of pending) await link.pc.addIceCandidate(candidate);
  }

  private async sampleQuality(): Promise<void> {
    if (this.closed || this.links.size === 0) return;
    let tx: QualityType = QualityType.qualityUnknown;
    let rx: QualityType = QualityType.qualityUnknown;
    // Folds the links into one tx and rx pair. A link whose stats cannot be read is logged and
    // left out, and its old counters stay for the next sample.
    for (const link of this.links.values()) {
      try {
        const measured = linkQuality(await link.pc.getStats(), link.counters);
        link.counters = measured.counters;
        tx = worseQuality(tx, measured.tx);
        rx = worseQuality(rx, measured.rx);
      } catch (error) {
        logError(`rtc: stats of ${link.uid} failed`, error);
      }
    }
    // The session may have been closed during the awaits above.
    if (!this.closed) this.host.emit('onNetworkQuality', this.connection, 0, tx, rx);
  }

  private signal(to: number, data: SignalData): void {
    this.send({ type: 'signal', channel: this.connection.channelId, to: String(to), data });
  }

  private send(frame: RelayClientFrame): void {
    // Frames are dropped, not queued, while the socket is not open. A rejoin makes up for this by
    // publishing the state and sending offers anew.
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(frame));
  }

  /**
   * Ends the session without a rejoin. shutDown() comes first, so host.ended() runs before the
   * state and loss events.
   */
  private lost(reason: ConnectionChangedReason): void {
    if (this.closed) return;
    this.shutDown();
    this.state('connectionStateFailed', reason);
    this.host.emit('onConnectionLost', this.connection);
  }

  private dropLink(uid: number): void {
    const link = this.links.get(uid);
    if (!link) return;
    // The link leaves the map and loses its handlers before the connection closes, so late
    // candidates, tracks or state changes no longer reach the session.
    this.links.delete(uid);
    link.pc.onicecandidate = null;
    link.pc.ontrack = null;
    link.pc.onconnectionstatechange = null;
    link.pc.close();
    if (link.audio) {
      link.audio.pause();
      link.audio.srcObject = null;
    }
    for (const track of link.stream.getTracks()) track.stop();
  }

  private shutDown(): void {
    if (this.closed) return;
    // Set before the teardown, so a call that comes back in from host.ended() returns at the guard
    // instead of tearing down twice.
    this.closed = true;
    if (this.qualityTimer !== undefined) this.host.clock.clearInterval(this.qualityTimer);
    for (const timer of [this.lostTimer, this.rejoinTimer, ...this.away.values()]) if (timer !== undefined) this.host.clock.clearTimeout(timer);
    this.away.clear();
    for (const uid of [...this.links.keys()]) this.dropLink(uid);
    this.dropSocket();
    this.host.ended(this);
  }

  private dropSocket(): void {
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    // With the handlers gone, neither a message still in flight nor this socket's own close event
    // starts anything.
    ws.onopen = null;
    ws.onmessage = null;
    ws.onclose = null;
    ws.close();
  }

  private state(state: ConnectionState, reason: ConnectionChangedReason): void {
    logDebug(`rtc: connection ${this.connection.channelId} ${state} (${reason})`);
    this.host.emit('onConnectionStateChanged', this.connection, state, reason);
  }
}

type SignalCandidate = Extract<SignalData, { kind: 'candidate' }>['candidate'];

/**
 * Gives null for binary data, broken JSON and values without a string type, and connect() skips
 * those. The text [] parses but has no type, so it gives null; an object with an unknown type
 * passes and ends in the default branch of handle(). Other fields are not checked here.
 */
function parseFrame(data: unknown): RelayServerFrame | null {
  if (typeof data !== 'string') return null;
  try {
    const value = JSON.parse(data) as unknown;
    if (typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string') return value as RelayServerFrame;
  } catch {
    // a frame that is not JSON is dropped
  }
  return null;
}

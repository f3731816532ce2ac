/*
 * Drives one ChannelSession at a time over a fake relay socket and fake peer connections, and
 * checks which members it links with and when it ends. openSession builds the session and returns
 * its socket, through which a test plays the relay by feeding frames in. Results are read from the
 * frames sent, the peer connections made and the events emitted to the host. The join promise
 * resolves on a joined frame, so each test delivers one before awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../ground/clock';
import { ChannelSession, type SessionHost } from './ChannelSession';
import type { RelayClientFrame, RelayServerFrame } from '../../protocol/videoRelay';
import { FakeMediaStream, FakePeerConnection } from '../../test/browserRtcFakes';

// Just enough of the browser's WebSocket, RTCPeerConnection and MediaStream for the session to run in Node.

class FakeSocket {
  static readonly OPEN = 1;
  /**
   * The session makes its own socket, so the newest instance is kept here for openSession to pick
   * up.
   */
  static last: FakeSocket | undefined;
  readonly OPEN = 1;
  readyState = 0;
  readonly sent: RelayClientFrame[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text) as RelayClientFrame);
  }
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    // The state has to change before the handler runs: onopen sends the join frame, and the
    // session drops frames while the socket is not open.
    this.readyState = 1;
    this.onopen?.();
  }
  receive(frame: RelayServerFrame): void {
    // Passed as JSON text because the session ignores message data that is not a string.
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

const CHANNEL = '1000000000000001';
const ME = 10001;
const PEER = 20001;
const STRANGER = 30001;

function openSession(peerUid?: number) {
  const events: Array<[string, unknown[]]> = [];
  const host: SessionHost = {
    emit: (name, ...args) => events.push([name, args]),
    // With no tracks, offers fall back to the bare kinds and the published state says both are
    // muted.
    outgoing: () => ({ video: null, audio: null, stream: new MediaStream() }),
    tuneVideoSender: async () => {},
    remoteVideoArrived: () => {},
    remoteAudioMuted: () => false,
    ended: () => {},
    clock: systemClock,
    iceServers: [],
  };
  // The address needs its token parameter: without one, open() rejects before it makes a socket.
  const session = new ChannelSession(host, 'ws://relay.test/api/rtc/ws?token=session', CHANNEL, ME, 'rtc-token', {
    autoSubscribeAudio: true,
    autoSubscribeVideo: true,
    publish: true,
    peerUid,
  });
  const opened = session.open();
  const ws = FakeSocket.last!;
  ws.open();
  return { session, opened, ws, events };
}

/**
 * Waits for a timer turn, so queued promise callbacks run first; a check that nothing happened
 * could otherwise pass too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const signalsTo = (ws: FakeSocket, uid: number) => ws.sent.filter((f) => f.type === 'signal' && f.to === String(uid));
/**
 * The arguments are the connection, the uid and the elapsed time, so index 1 is the uid.
 */
const joinedEvents = (events: Array<[string, unknown[]]>) => events.filter(([name]) => name === 'onUserJoined').map(([, args]) => args[1]);

beforeEach(() => {
  // The list is shared through the class and would carry connections over between tests.
  FakePeerConnection.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
  vi.stubGlobal('MediaStream', FakeMediaStream);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a call session with its peer named', () => {
  it.each([
    { case: 'was in the channel before', frame: { type: 'joined', channel: CHANNEL, uid: String(ME), peers: [{ uid: String(STRANGER), audioMuted: false, videoMuted: false }] } },
    { case: 'joins later', frame: { type: 'userJoined', channel: CHANNEL, uid: String(STRANGER) } },
    { case: 'sends an offer', frame: { type: 'signal', channel: CHANNEL, from: String(STRANGER), data: { kind: 'offer', sdp: 'stranger-sdp' } } },
  ] as Array<{ case: string; frame: RelayServerFrame }>)('ignores a third member who $case: no link, no event, no media', async ({ frame }) => {
    const { ws, opened, events } = openSession(PEER);
    // The first case is itself the join reply; the other two need one beforehand, or opened would
    // stay pending.
    if (frame.type !== 'joined') ws.receive({ type: 'joined', channel: CHANNEL, uid: String(ME), peers: [] });
    ws.receive(frame);
    await opened;
    await flush();
    expect(FakePeerConnection.made).toEqual([]);
    expect(signalsTo(ws, STRANGER)).toEqual([]);
    expect(joinedEvents(events)).toEqual([]);
  });

  it('answers its peer\'s offer, even after a third member tried', async () => {
    const { ws, opened, events } = openSession(PEER);
    ws.receive({ type: 'joined', channel: CHANNEL, uid: String(ME), peers: [] });
    await opened;
    ws.receive({ type: 'signal', channel: CHANNEL, from: String(STRANGER), data: { kind: 'offer', sdp: 'stranger-sdp' } });
    ws.receive({ type: 'userJoined', channel: CHANNEL, uid: String(PEER) });
    ws.receive({ type: 'signal', channel: CHANNEL, from: String(PEER), data: { kind: 'offer', sdp: 'peer-sdp' } });
    await vi.waitFor(() => expect(signalsTo(ws, PEER).map((f) => f.type === 'signal' && f.data.kind)).toEqual(['answer']));
    // userJoined made the link and the peer's offer reuses it; the stranger's offer made none.
    expect(FakePeerConnection.made).toHaveLength(1);
    expect(FakePeerConnection.made[0]!.remoteDescription).toEqual({ type: 'offer', sdp: 'peer-sdp' });
    expect(joinedEvents(events)).toEqual([PEER]);
  });

  it('links with every member outside a call', async () => {
    const { ws, opened, events } = openSession();
    ws.receive({ type: 'joined', channel: CHANNEL, uid: String(ME), peers: [{ uid: String(STRANGER), audioMuted: false, videoMuted: false }] });
    await opened;
    await vi.waitFor(() => expect(signalsTo(ws, STRANGER).map((f) => f.type === 'signal' && f.data.kind)).toEqual(['offer']));
    expect(joinedEvents(events)).toEqual([STRANGER]);
  });

  it('ends when the relay closes the call\'s channel', async () => {
    const { ws, opened, events } = openSession(PEER);
    ws.receive({ type: 'joined', channel: CHANNEL, uid: String(ME), peers: [] });
    await opened;
    ws.receive({ type: 'error', code: 'channelClosed', message: 'The call has ended', channel: CHANNEL });
    await flush();
    expect(events.map(([name]) => name)).toContain('onConnectionLost');
  });
});

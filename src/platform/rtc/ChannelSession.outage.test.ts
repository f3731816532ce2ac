/*
 * Runs real ChannelSession objects against the real relay over in-memory sockets and checks the
 * events each side reports when a phone drops out, is refused on its return or leaves. A session's
 * frame goes through FakeSocket to its ServerEnd and into the relay, and the relay's answer comes
 * back the same way, each hop in a microtask. The tests let the joining finish first, then note
 * the event counts and set t0, because the expected times count from the cut. The relay, the
 * socket sets and t0 are shared by the tests.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket as ServerSocket } from 'ws';
import { RtcRelay } from '../../../server/routes/rtcRelay';
import { systemClock } from '../../ground/clock';
import { FakeMediaStream, FakePeerConnection } from '../../test/browserRtcFakes';
import { ChannelSession, PEER_RETURN_MS, RECONNECT_WINDOW_MS, type SessionHost } from './ChannelSession';

// A network in memory between browser-side sockets and the stand-in's real relay; each phone can be
// cut off (its sockets drop and new ones fail) and let back on.

const relay = new RtcRelay();
const offline = new Set<string>();
const openSockets = new Set<FakeSocket>();

class ServerEnd extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  constructor(private readonly client: FakeSocket) {
    super();
  }
  send(text: string): void {
    // Whether the frame goes out is decided now, but it arrives in a later microtask, so the
    // page's handler does not run inside the relay's own call.
    if (this.readyState === 1) queueMicrotask(() => this.client.onmessage?.({ data: text }));
  }
  close(code = 1000): void {
    this.client.drop(code);
  }
}

class FakeSocket {
  static readonly OPEN = 1;
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  readonly uid: string;
  private server: ServerEnd | null = null;

  constructor(url: string) {
    // The outage picks sockets by this uid, so the session must put it in the address; a socket
    // without one gets the empty string and would stay connected through the cut.
    this.uid = new URL(url).searchParams.get('uid') ?? '';
    queueMicrotask(() => {
      // The drop finds no server end here, so the relay never learns of the attempt and the page
      // gets only onclose with 1006.
      if (offline.has(this.uid)) return this.drop(1006);
      this.server = new ServerEnd(this);
      openSockets.add(this);
      relay.attach(this.uid, this.server as unknown as ServerSocket);
      this.readyState = 1;
      this.onopen?.();
    });
  }
  send(text: string): void {
    const server = this.server;
    if (this.readyState === 1 && server) queueMicrotask(() => server.emit('message', Buffer.from(text), false));
  }
  close(): void {
    this.drop(1000);
  }
  /** Both ends close; the page hears it unless it let go of the socket first. */
  drop(code: number): void {
    // Either end may close, and a second call does nothing, so onclose fires at most once per
    // socket.
    if (this.readyState === 3) return;
    this.readyState = 3;
    openSockets.delete(this);
    const server = this.server;
    // Frames already sent arrive before the close, as on a real socket.
    queueMicrotask(() => {
      if (server) {
        server.readyState = 3;
        server.emit('close');
      }
      this.onclose?.({ code });
    });
  }
}

/** Just enough of a peer connection for the offers, answers and candidates to flow. */
interface Phone {
  session: ChannelSession;
  events: string[];
}

const CHANNEL = '900001';

async function phone(uid: number): Promise<Phone> {
  const events: string[] = [];
  const host: SessionHost = {
    // Only the events these tests compare are recorded; quality values below 4 and other names are
    // dropped, so an ordinary report cannot upset the exact lists.
    emit: (name, ...args) => {
      const at = `${Math.round((Date.now() - t0) / 1000)}s`;
      if (name === 'onUserJoined' || name === 'onUserOffline') events.push(`${at} ${name} ${String(args[1])}${args[2] && name === 'onUserOffline' ? ` ${String(args[2])}` : ''}`);
      else if (name === 'onConnectionLost') events.push(`${at} ${name}`);
      else if (name === 'onNetworkQuality' && Number(args[2]) >= 4) events.push(`${at} quality ${String(args[2])}`);
      else if (name === 'onConnectionStateChanged') events.push(`${at} ${String(args[1])}`);
    },
    outgoing: () => ({ video: null, audio: null, stream: new FakeMediaStream() as unknown as MediaStream }),
    tuneVideoSender: async () => {},
    remoteVideoArrived: () => {},
    remoteAudioMuted: () => false,
    ended: () => {},
    clock: systemClock,
    iceServers: [],
  };
  const session = new ChannelSession(host, 'ws://relay/api/rtc/ws?token=session', CHANNEL, uid, 'rtc-token', { autoSubscribeAudio: true, autoSubscribeVideo: true, publish: true });
  await session.open();
  return { session, events };
}

let t0 = 0;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
  vi.stubGlobal('MediaStream', FakeMediaStream);
  // One test makes the relay refuse tokens, and the relay outlives each test, so acceptance is
  // restored here.
  relay.checkToken = () => true;
  offline.clear();
});

afterEach(() => {
  relay.closeAll();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Cuts one phone off for `seconds`: its sockets drop at once and it cannot open new ones meanwhile. */
async function outage(uid: number, seconds: number): Promise<void> {
  // Marked offline before the sockets drop, so an immediate retry fails too.
  offline.add(String(uid));
  for (const socket of [...openSockets]) if (socket.uid === String(uid)) socket.drop(1006);
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  offline.delete(String(uid));
}

const since = (events: string[], mark: number) => events.slice(mark);

describe('a call through a network outage of one phone', () => {
  // The lists are compared whole and in order, so they also bound the constants:
  // RECONNECT_WINDOW_MS has to fall between the return at 6 s and the one at 16 s, and
  // PEER_RETURN_MS between 16 s and 31 s.
  it.each([
    {
      name: '5 s: it joins the same channel again and the other side never sees it leave',
      seconds: 5,
      cut: ['0s connectionStateReconnecting', '0s quality 6', '6s connectionStateConnected'],
      other: ['0s quality 6'],
    },
    {
      name: '15 s: the connection is reported lost at the window, yet it joins again within the other side\'s patience',
      seconds: 15,
      cut: ['0s connectionStateReconnecting', '0s quality 6', `${RECONNECT_WINDOW_MS / 1000}s onConnectionLost`, '16s connectionStateConnected'],
      other: ['0s quality 6'],
    },
    {
      name: '30 s: lost at the window on the cut phone; the other side counts it offline when its patience ends',
      seconds: 30,
      cut: ['0s connectionStateReconnecting', '0s quality 6', `${RECONNECT_WINDOW_MS / 1000}s onConnectionLost`, '31s connectionStateConnected'],
      // Once counted offline, its return is a new arrival (the call itself has ended on that side by then).
      other: ['0s quality 6', `${PEER_RETURN_MS / 1000}s onUserOffline 11 userOfflineDropped`, '31s onUserJoined 11'],
    },
  ])('$name', async ({ seconds, cut, other }) => {
    const user = await phone(11);
    const host = await phone(22);
    await vi.advanceTimersByTimeAsync(0);
    // The time prefix is ignored because t0 is not yet set for this test.
    expect(host.events.filter((e) => e.endsWith('onUserJoined 11'))).toHaveLength(1);
    const marks = [user.events.length, host.events.length] as const;
    t0 = Date.now();
    await outage(11, seconds);
    // Two more seconds leave room for the next retry: after a 5 s outage the session is expected
    // back at about 6 s.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(since(user.events, marks[0])).toEqual(cut);
    expect(since(host.events, marks[1])).toEqual(other);
    // The cut phone is back in the channel with the other member in every case.
    expect(relay.members(CHANNEL).sort()).toEqual(['11', '22']);
  });

  it('a phone whose call ended while it was cut off hears its peer gone and the connection lost', async () => {
    const user = await phone(11);
    const host = await phone(22);
    await vi.advanceTimersByTimeAsync(0);
    const mark = host.events.length;
    t0 = Date.now();
    // Refused only now, after both have joined, so the relay turns away the return of 22 and not
    // its first entry.
    relay.checkToken = () => false;
    await outage(22, 5);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(since(host.events, mark)).toEqual([
      '0s connectionStateReconnecting',
      '0s quality 6',
      '6s onUserOffline 11 userOfflineDropped',
      '6s connectionStateFailed',
      '6s onConnectionLost',
    ]);
    expect(relay.members(CHANNEL)).toEqual(['11']);
    user.session.leave();
  });

  it('a phone that leaves on purpose is gone for the other side at once', async () => {
    const user = await phone(11);
    const host = await phone(22);
    await vi.advanceTimersByTimeAsync(0);
    const mark = host.events.length;
    t0 = Date.now();
    user.session.leave();
    // No time passes, so the departure has to come from the leave itself and not from
    // PEER_RETURN_MS running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(since(host.events, mark)).toEqual(['0s onUserOffline 11 userOfflineQuit']);
  });
});

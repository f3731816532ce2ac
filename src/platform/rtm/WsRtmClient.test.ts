import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RTM_CLOSE } from '../../protocol/signalling';
import { RtmConnectionState as S, RtmLoginError, RtmSendError, textMessage, type RtmError } from './RtmClient';
import { WsRtmClient, type SocketLike } from './WsRtmClient';

class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onclose: SocketLike['onclose'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onerror: SocketLike['onerror'] = null;
  readonly sent: Array<Record<string, unknown>> = [];
  closed = false;
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.onopen?.({});
  }
  frame(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  drop(code = 1006): void {
    this.onclose?.({ code });
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  let wake: () => void = () => {};
  const states: S[] = [];
  const client = new WsRtmClient({
    url: 'ws://relay/ws',
    random: () => 0.5,
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    wake: { listen: (fn) => ((wake = fn), () => {}) },
  });
  client.setHandlers({ onConnectionStateChanged: (state) => states.push(state) });
  const last = () => sockets[sockets.length - 1]!;
  const welcome = () => {
    last().open();
    last().frame({ type: 'welcome', uid: 'u1' });
  };
  return { client, sockets, states, last, welcome, wake: () => wake() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login', () => {
  it('opens the socket with the token, says hello and resolves on the welcome', async () => {
    const t = setup();
    const done = t.client.login('tok en', 'u1');
    expect(t.last().url).toBe('ws://relay/ws?token=tok+en&uid=u1');
    t.welcome();
    await done;
    expect(t.last().sent[0]).toEqual({ type: 'hello' });
    expect(t.states).toEqual([S.connecting, S.connected]);
    await expect(t.client.login('x', 'u1')).rejects.toMatchObject({ code: RtmLoginError.alreadyLoggedIn });
  });

  it('a refused token rejects with the invalid-token code and leaves the client disconnected', async () => {
    const t = setup();
    const done = t.client.login('bad', 'u1');
    t.last().open();
    t.last().drop(RTM_CLOSE.unauthorised);
    await expect(done).rejects.toMatchObject({ code: RtmLoginError.invalidToken });
    expect(t.client.connectionState).toBe(S.disconnected);
    vi.advanceTimersByTime(60_000);
    expect(t.sockets).toHaveLength(1);
  });

  it('times out when no welcome comes', async () => {
    const t = setup();
    const done = t.client.login('tok', 'u1');
    const caught = done.catch((e: RtmError) => e.code);
    vi.advanceTimersByTime(10_000);
    expect(await caught).toBe(RtmLoginError.timeout);
    expect(t.client.connectionState).toBe(S.disconnected);
    expect(t.last().closed).toBe(true);
  });
});

describe('reconnect after the socket drops', () => {
  it('retries with growing, jittered delays and reconnects with the same token', async () => {
    const t = setup();
    const done = t.client.login('tok', 'u1');
    t.welcome();
    await done;
    t.last().drop();
    expect(t.client.connectionState).toBe(S.reconnecting);
    // random() 0.5 gives three quarters of the ceiling: 750, then 1500, then 3000 ms.
    vi.advanceTimersByTime(749);
    expect(t.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.sockets).toHaveLength(2);
    t.last().drop();
    vi.advanceTimersByTime(1499);
    expect(t.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(t.sockets).toHaveLength(3);
    expect(t.last().url).toContain('token=tok');
    t.welcome();
    expect(t.states).toEqual([S.connecting, S.connected, S.reconnecting, S.connected]);
    // A success resets the backoff.
    t.last().drop();
    vi.advanceTimersByTime(750);
    expect(t.sockets).toHaveLength(4);
  });

  it('never waits longer than the ceiling', async () => {
    const t = setup();
    const done = t.client.login('tok', 'u1');
    t.welcome();
    await done;
    t.last().drop();
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(22_500);
      t.last().drop();
    }
    expect(t.sockets).toHaveLength(13);
  });

  it('reconnects at once when the page becomes visible or the network returns', async () => {
    const t = setup();
    const done = t.client.login('tok', 'u1');
    t.welcome();
    await done;
    t.last().drop();
    t.wake();
    expect(t.sockets).toHaveLength(2);
    t.welcome();
    expect(t.client.connectionState).toBe(S.connected);
    vi.advanceTimersByTime(60_000);
    expect(t.sockets).toHaveLength(2);
  });

  it('stops when the token no longer opens the socket, and a logout stops the retries', async () => {
    const t = setup();
    const done = t.client.login('tok', 'u1');
    t.welcome();
    await done;
    t.last().drop();
    vi.advanceTimersByTime(750);
    t.last().drop(RTM_CLOSE.unauthorised);
    expect(t.client.connectionState).toBe(S.aborted);
    vi.advanceTimersByTime(60_000);
    expect(t.sockets).toHaveLength(2);

    const u = setup();
    const again = u.client.login('tok', 'u1');
    u.welcome();
    await again;
    u.last().drop();
    await u.client.logout();
    vi.advanceTimersByTime(60_000);
    expect(u.sockets).toHaveLength(1);
    expect(u.client.connectionState).toBe(S.disconnected);
  });

  it('rejects sends that wait on a dropped socket and sends while reconnecting', async () => {
    const t = setup();
    const done = t.client.login('tok', 'u1');
    t.welcome();
    await done;
    const opts = { enableOfflineMessaging: false, enableHistoricalMessaging: true };
    const inFlight = t.client.sendMessageToPeer('p', textMessage('x'), opts);
    t.last().drop();
    await expect(inFlight).rejects.toMatchObject({ code: RtmSendError.failure });
    await expect(t.client.sendMessageToPeer('p', textMessage('x'), opts)).rejects.toMatchObject({ code: RtmSendError.notLoggedIn });
  });
});

describe('peer messages and invitations', () => {
  async function connected() {
    const t = setup();
    const done = t.client.login('tok', 'u1');
    t.welcome();
    await done;
    return t;
  }

  it('reports an offline peer as a failed send and hands incoming messages on with their sender', async () => {
    const t = await connected();
    const got: Array<[string, string]> = [];
    t.client.setHandlers({ onMessageReceived: (m, peer) => got.push([m.text, peer]) });
    const opts = { enableOfflineMessaging: false, enableHistoricalMessaging: true };
    const ok = t.client.sendMessageToPeer('p', textMessage('a'), opts);
    const offline = t.client.sendMessageToPeer('q', textMessage('b'), opts);
    const [first, second] = t.last().sent.slice(1) as Array<{ id: string }>;
    t.last().frame({ type: 'ack', id: first!.id, delivered: true });
    t.last().frame({ type: 'ack', id: second!.id, delivered: false });
    await expect(ok).resolves.toBeUndefined();
    await expect(offline).rejects.toMatchObject({ code: RtmSendError.peerUnreachable });
    t.last().frame({ type: 'peer', from: '77', text: '{"x":1}' });
    t.last().frame('not a frame');
    t.last().onmessage?.({ data: '{broken' });
    expect(got).toEqual([['{"x":1}', '77']]);
  });

  it('moves a sent invitation through received and accepted, and ignores a late refusal', async () => {
    const t = await connected();
    const events: string[] = [];
    t.client.callManager.setHandlers({
      onLocalInvitationReceivedByPeer: () => events.push('received'),
      onLocalInvitationAccepted: (_i, r) => events.push(`accepted:${r}`),
      onLocalInvitationRefused: () => events.push('refused'),
    });
    const inv = t.client.callManager.createLocalInvitation('h1');
    inv.channelId = 'c1';
    inv.content = '{}';
    const sent = t.client.callManager.sendLocalInvitation(inv);
    const frame = t.last().sent[1] as { id: string };
    expect(frame).toMatchObject({ type: 'invite', to: 'h1', channelId: 'c1', content: '{}' });
    t.last().frame({ type: 'ack', id: frame.id, delivered: true });
    await sent;
    t.last().frame({ type: 'localReceived', from: 'h1', channelId: 'c1' });
    t.last().frame({ type: 'localAccepted', from: 'h1', channelId: 'c1', response: 'ok' });
    t.last().frame({ type: 'localRefused', from: 'h1', channelId: 'c1', response: '' });
    expect(events).toEqual(['received', 'accepted:ok']);
    expect(inv.state).toBe('acceptedByRemote');
  });

  it('keeps a received invitation until it is answered or withdrawn', async () => {
    const t = await connected();
    const seen: string[] = [];
    t.client.callManager.setHandlers({
      onRemoteInvitationReceived: (i) => seen.push(`in:${i.callerId}:${i.channelId}`),
      onRemoteInvitationCanceled: (i) => seen.push(`cancel:${i.state}`),
    });
    t.last().frame({ type: 'remoteInvitation', from: '9', channelId: 'c', content: '{"aiType":0}' });
    t.last().frame({ type: 'remoteCanceled', from: '9', channelId: 'c' });
    t.last().frame({ type: 'remoteCanceled', from: '9', channelId: 'c' });
    expect(seen).toEqual(['in:9:c', 'cancel:canceled']);
  });
});

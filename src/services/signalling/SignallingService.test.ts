/*
 * Drives a SignallingService through an in-memory FakeRtm and checks what it does on login, peer
 * messages and call invitations. Tests get their service and its recorders from a shared setup,
 * then create the client and mostly log in before they act, because sending and receiving go
 * through that client. Outcomes are read from the fake's operation log, the session object and the
 * recorded callbacks. Flags, blacklist checks, ports and answer targets are set through module
 * functions and outlive a test, so whoever changes them puts them back.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../app/navigation';
import { UserEntity } from '../../models';
import { FakeRtm, RtmConnectionState, RtmLoginError, textMessage, type RemoteInvitation } from '../../platform/rtm';
import { setReviewMode } from '../appFlags';
import { installIncomingCallPorts, registerInvitationAnswerTarget, INVITATION_TARGET_ORDER } from './invitationRouting';
import { setBlockedSenderCheck } from './dispatch';
import { SignallingService, type SignallingSession } from './SignallingService';

/**
 * Overrides are compared with undefined instead of defaulted by `??`, so a null token reaches the
 * service as a real case. An empty appId likewise stays empty, which is how a test gets a service
 * with no client.
 */
function setup(over: { appId?: string; token?: string | null; host?: boolean; tokenAnswer?: string | null; onReconnected?: () => void } = {}) {
  const rtm = new FakeRtm();
  // The service gets this same object on each call of `users`, so a token it writes back can be
  // read from here afterwards. The email and balance are there to show up if an invitation ever
  // carried more than it should.
  const users: SignallingSession = {
    signallingToken: over.token === undefined ? 'tok' : over.token,
    loginData: { userId: 'U' },
    currentUser: UserEntity.create({ userId: 'U', nickname: 'Mia', portrait: 'p', username: 'kv', email: 'secret@x', balance: 500 } as Partial<UserEntity>),
    isHostAccount: over.host ?? false,
    signallingClient: undefined,
  };
  const httpGet = vi.fn(async () => (over.tokenAnswer === undefined ? 'fresh' : over.tokenAnswer));
  // Pairs are kept as [sender, text], the reverse of the callback's argument order.
  const peer: Array<[string, string]> = [];
  const service = new SignallingService({
    rtm,
    users: () => users,
    appId: () => (over.appId === undefined ? 'app' : over.appId),
    // Only httpGet exists here; a call to another api method would throw and fail the test.
    api: () => ({ httpGet }) as never,
    clock: { now: () => 1000, setTimeout, clearTimeout, setInterval, clearInterval },
    onPeerMessage: (text, from) => peer.push([from, text]),
    onReconnected: over.onReconnected,
  });
  return { rtm, users, service, httpGet, peer };
}

afterEach(() => setReviewMode(false));
/**
 * A zero timer runs after the promise callbacks already queued, so chains that need no timer of
 * their own have settled by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('login', () => {
  // Status 0 stands before login and after an abort, 2 while logging in or after a drop, 1 once
  // connected. The drop goes back to 2, not 0, so it still counts as connecting.
  it('maps the connection states to the status', async () => {
    const t = setup();
    await t.service.createClient();
    expect.soft(t.service.rtmStatus).toBe(0);
    t.rtm.last!.emitState('login');
    expect(t.service.rtmStatus).toBe(2);
    t.rtm.last!.emitState('welcome');
    expect(t.service.rtmStatus).toBe(1);
    t.rtm.last!.emitState('dropped');
    expect(t.service.rtmStatus).toBe(2);
    // The abort is handed straight to the service's handler instead of being emitted by the
    // client.
    t.service.onRtmConnectionState(RtmConnectionState.aborted, 3);
    expect(t.service.rtmStatus).toBe(0);
  });

  it('tells of a return after a drop, not of the first connection or of a repeat', async () => {
    const onReconnected = vi.fn();
    const t = setup({ onReconnected });
    await t.service.createClient();
    t.rtm.last!.emitState('login');
    t.rtm.last!.emitState('welcome');
    // Connected reported twice with no drop between must not count as a return.
    t.service.onRtmConnectionState(RtmConnectionState.connected, 0);
    expect(onReconnected).not.toHaveBeenCalled();
    t.rtm.last!.emitState('dropped');
    t.rtm.last!.emitState('welcome');
    expect(onReconnected).toHaveBeenCalledOnce();
    // A new client (a new sign-in) starts afresh.
    await t.service.createClient();
    // The first connection of the second client follows an earlier connection of the service, yet
    // the count stays at one: what the old client went through must not carry over.
    t.rtm.last!.emitState('welcome');
    expect(onReconnected).toHaveBeenCalledOnce();
  });

  it('three tries with the held token, then a new token on the fourth; a success does not reset the count', async () => {
    const t = setup();
    await t.service.createClient();
    const client = t.rtm.last!;
    for (let i = 0; i < 3; i++) {
      // Set again on each pass because it holds for one login: the fourth login below succeeds
      // without its being cleared.
      client.nextLoginError = 2;
      await t.service.rtmLogin();
    }
    expect(client.ops.filter((o) => o.op === 'login')).toHaveLength(3);
    expect(t.service.loginAttempts).toBe(3);
    // The count stands at 3 here, so this call asks the server for a token before logging in.
    await t.service.rtmLogin();
    await flush();
    expect(t.httpGet).toHaveBeenCalledWith('/system/app/getRtmToken', expect.anything(), expect.anything());
    expect(t.users.signallingToken).toBe('fresh');
    expect(client.ops.at(-1)).toEqual({ op: 'login', token: 'fresh', userId: 'U' });
    expect(t.service.rtmStatus).toBe(1);
    // One, not four or zero: the count starts again with the new token, the login made with it is
    // counted, and its success does not clear it.
    expect(t.service.loginAttempts).toBe(1);
  });

  it('does nothing while connecting or connected, and without a token', async () => {
    const t = setup();
    await t.service.createClient();
    t.service.onRtmConnectionState(RtmConnectionState.connecting, 1);
    await t.service.rtmLogin();
    // Still 0, so the early return comes before the try is counted.
    expect(t.service.loginAttempts).toBe(0);
    const u = setup({ token: null });
    await u.service.createClient();
    await u.service.rtmLogin();
    expect(u.service.loginAttempts).toBe(0);
  });

  it('counts a try without a client', async () => {
    const t = setup({ appId: '' });
    await t.service.createClient();
    expect(t.service.client).toBeNull();
    await t.service.rtmLogin();
    // A missing client does not stop the count, unlike a missing token.
    expect(t.service.loginAttempts).toBe(1);
  });

  it('code 8 logs out and builds a new client; other codes change nothing', async () => {
    const t = setup();
    await t.service.createClient();
    const first = t.rtm.last!;
    // An ordinary error code first, to show that the client is kept; the next login on the same
    // client then gets the code that replaces it.
    first.nextLoginError = 1;
    await t.service.rtmLogin();
    expect(t.rtm.clients).toHaveLength(1);
    first.nextLoginError = RtmLoginError.alreadyLoggedIn;
    await t.service.rtmLogin();
    await flush();
    expect(first.ops.map((o) => o.op)).toContain('logout');
    expect(t.rtm.clients).toHaveLength(2);
    expect(t.service.client).toBe(t.rtm.clients[1]);
  });

  it('a review account creates no client and fetches no token', async () => {
    setReviewMode(true);
    const t = setup();
    await t.service.createClient();
    // Even an explicit refresh must not reach the server in this mode.
    await t.service.rtmLogin({ refreshToken: true });
    expect(t.rtm.clients).toHaveLength(0);
    expect(t.httpGet).not.toHaveBeenCalled();
  });

  it('token expiry fetches a new token and logs in with it', async () => {
    const t = setup();
    await t.service.createClient();
    t.rtm.last!.handlers.onTokenExpired?.();
    // The expiry handler is not awaited, so the token request and the login after it need a turn
    // to finish.
    await flush();
    expect(t.rtm.last!.ops.at(-1)).toEqual({ op: 'login', token: 'fresh', userId: 'U' });
  });
});

describe('peer messages', () => {
  // Having no client is reported as true, since nothing failed to be sent; false is kept for a
  // peer that could not be reached.
  it.each([
    { name: 'no client, nothing to send', client: false, online: true, result: true },
    { name: 'peer online', client: true, online: true, result: true },
    { name: 'peer offline', client: true, online: false, result: false },
  ])('sendPeerMessage reports $result: $name', async ({ client, online, result }) => {
    const t = setup({ appId: client ? 'app' : '' });
    await t.service.createClient();
    await t.service.rtmLogin();
    // Without a client the peer is listed with no client behind it, and the cast only satisfies
    // the type.
    if (online) t.rtm.online.set('P', t.rtm.last ?? (undefined as never));
    const onResult = vi.fn();
    expect(await t.service.sendPeerMessage('P', textMessage('x'), onResult)).toBe(result);
    expect(onResult).toHaveBeenCalledWith(result);
  });

  it('sends with offline messaging off and historical on, and hands incoming texts to the dispatcher', async () => {
    const t = setup();
    await t.service.createClient();
    await t.service.rtmLogin();
    // P is mapped to the sender's own client, so the message comes back to the service that sent
    // it and one test covers both directions.
    t.rtm.online.set('P', t.rtm.last!);
    await t.service.sendCallCancelledMessage('P');
    const send = t.rtm.last!.ops.find((o) => o.op === 'send');
    expect(send).toMatchObject({ options: { enableOfflineMessaging: false, enableHistoricalMessaging: true } });
    const env = JSON.parse((send as { text: string }).text);
    // The mid joins sender, peer and the clock's fixed 1000. The data is JSON text inside the JSON
    // envelope, so its key order is compared too.
    expect([env.messageType, env.data, env.mid]).toEqual([16, '{"extra":null,"duration":"00:00","statusType":1001}', 'U_P_1000']);
    expect(t.peer).toEqual([['U', (send as { text: string }).text]]);
  });
});

describe('invitations', () => {
  async function connected(host = false) {
    const t = setup({ host });
    await t.service.createClient();
    await t.service.rtmLogin();
    return t;
  }

  it('carries only the display fields and "aiType" last', async () => {
    const t = await connected();
    t.rtm.online.set('H', t.rtm.last!);
    const inv = await t.service.sendCallInvitation('H', 'ch', { aiType: 2 });
    expect(inv?.channelId).toBe('ch');
    // Compared as text, so an added field or a changed key order fails.
    expect(inv?.content).toBe('{"userId":"U","username":"kv","nickname":"Mia","portrait":"p","aiType":2}');
  });

  it.each([
    { name: 'no client', appId: '', error: undefined },
    { name: 'a send error', appId: 'app', error: 1 },
  ])('sendCallInvitation gives none: $name', async ({ appId, error }) => {
    const t = setup({ appId });
    await t.service.createClient();
    await t.service.rtmLogin();
    if (t.rtm.last) t.rtm.last.nextSendError = error;
    expect(await t.service.sendCallInvitation('H', 'ch')).toBeNull();
  });

  it('accept and refuse report false on an error, true when done or when there is no client to ask', async () => {
    const none = setup({ appId: '' });
    await none.service.createClient();
    // Built by hand, as there is no client to receive one from.
    const invitation = { callerId: 'C', channelId: 'ch', content: '', response: '', state: 'received' } as RemoteInvitation;
    expect(await none.service.acceptInvitation(invitation)).toBe(true);
    expect(await none.service.refuseInvitation(invitation)).toBe(true);
    const t = await connected();
    const received = t.rtm.last!.receiveInvitation('C', 'ch', '{}');
    t.rtm.last!.nextSendError = 1;
    expect(await t.service.acceptInvitation(received)).toBe(false);
    // The send error was used up by the accept above, so the refusal goes through.
    expect(await t.service.refuseInvitation(received)).toBe(true);
  });

  it('an answer goes to the first registered page only, in the fixed order', async () => {
    const t = await connected();
    const got: string[] = [];
    const target = (name: string, active: boolean) => ({
      isActive: () => active,
      onAccepted: (c: string) => got.push(`${name} accepted ${c}`),
      onRefused: (c: string) => got.push(`${name} refused ${c}`),
    });
    // The free page registers first and is active, yet the call page gets the answers: the order
    // constant decides, not the time of registration. The inactive waiting page is passed over.
    const offs = [
      registerInvitationAnswerTarget(INVITATION_TARGET_ORDER.freeMatch, target('free', true)),
      registerInvitationAnswerTarget(INVITATION_TARGET_ORDER.callPage, target('call', true)),
      registerInvitationAnswerTarget(INVITATION_TARGET_ORDER.callWait, target('wait', false)),
    ];
    const inv = t.rtm.last!.callManager.createLocalInvitation('H');
    inv.channelId = 'c9';
    t.service.onInvitationAccepted(inv, '');
    t.service.onInvitationRefused(inv, '');
    offs.forEach((off) => off());
    expect(got).toEqual(['call accepted c9', 'call refused c9']);
  });

  describe('a received invitation', () => {
    afterEach(() => installIncomingCallPorts({ popupAllowed: () => true, liveRoomBlocksCalls: () => false }));

    // Runs `fn` with the given route current and restores the old one even if it throws. The route
    // is put back as soon as `fn` returns, so the invitation must be handled synchronously within
    // it.
    function onRoute(route: string, fn: () => void): void {
      const before = appNavigator.currentRouteName;
      runInAction(() => (appNavigator.currentRouteName = route));
      try {
        fn();
      } finally {
        runInAction(() => (appNavigator.currentRouteName = before));
      }
    }

    // Records each port call as text. A dash means no free time was passed, which keeps it apart
    // from a free time of 0.
    function ports() {
      const calls: string[] = [];
      installIncomingCallPorts({
        popupAllowed: () => true,
        startCall: (kind, user, o) => calls.push(`start ${kind.name} ${user.userId} ${o.channelId} free=${o.freeTime ?? '-'} replace=${o.replace ?? false}`),
        showIncomingCallBanner: (kind, caller, o) => calls.push(`banner ${kind.name} ${caller} free=${o.freeTime}`),
      });
      return calls;
    }

    // On host accounts aiType picks the kind of call, as a number or as text, and unreadable
    // content still rings as a plain call. On user accounts "30" becomes 30 and "abc" becomes 0.
    // The call-end page is replaced, and the game room gets a banner instead of a call page.
    it.each([
      { host: true, route: '/main', content: '{"aiType":2}', call: 'start hostMatch C ch free=- replace=false' },
      { host: true, route: '/main', content: '{"aiType":"1"}', call: 'start hostAib C ch free=- replace=false' },
      { host: true, route: '/callEnd', content: '{"userId":"C"}', call: 'start hostCall C ch free=- replace=true' },
      { host: true, route: '/main', content: 'not json', call: 'start hostCall C ch free=- replace=false' },
      { host: false, route: '/main', content: '{"freeTime":"30"}', call: 'start remote C ch free=30 replace=false' },
      { host: false, route: '/main', content: '{"freeTime":"abc"}', call: 'start remote C ch free=0 replace=false' },
      { host: false, route: '/gameRoom', content: '{"freeTime":12}', call: 'banner remote C free=12' },
    ])('host=$host on $route with $content: $call', async ({ host, route, content, call }) => {
      const calls = ports();
      const t = await connected(host);
      onRoute(route, () => t.rtm.last!.receiveInvitation('C', 'ch', content));
      expect(calls).toEqual([call]);
    });

    it.each([
      { name: 'popups not allowed', popup: false, blocks: false, route: '/main', content: '{}' },
      { name: 'live room blocking calls', popup: true, blocks: true, route: '/liveWebPage', content: '{}' },
      { name: 'empty content', popup: true, blocks: false, route: '/main', content: '' },
    ])('is ignored: $name', async ({ popup, blocks, route, content }) => {
      const calls = ports();
      // Installed after `ports()`, which allows popups, so that this case's own settings win.
      installIncomingCallPorts({ popupAllowed: () => popup, liveRoomBlocksCalls: () => blocks });
      const t = await connected(false);
      onRoute(route, () => t.rtm.last!.receiveInvitation('C', 'ch', content));
      expect(calls).toEqual([]);
    });

    // Both callers ring on one connection, so the single recorded call shows that B was held back
    // and that C was not affected.
    it.each([true, false])('never rings for a caller on the blacklist (host=%s); others still ring', async (host) => {
      const calls = ports();
      setBlockedSenderCheck((id) => id === 'B');
      try {
        const t = await connected(host);
        onRoute('/main', () => {
          t.rtm.last!.receiveInvitation('B', 'ch', '{}');
          t.rtm.last!.receiveInvitation('C', 'ch', '{}');
        });
        expect(calls).toEqual([host ? 'start hostCall C ch free=- replace=false' : 'start remote C ch free=0 replace=false']);
      } finally {
        setBlockedSenderCheck(() => false);
      }
    });
  });
});


/*
 * Runs the call controller through its whole life against fake requests, a fake RTC engine and
 * fake timers: join, peer arrival, start, end, and what is shown afterwards. Three starting points
 * are used: a bare page on which the case calls onInit itself, a joined page still waiting for the
 * peer, and a started page whose call time runs. Answers and failures must be set up before the
 * action that sends the request. Cases then check which request reported the end (cancel before
 * the start, end after it), with which end type, and whether a notice, a call-end page or matching
 * follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KivoCallType } from '../../../models';
import type { FakeRtcOp } from '../../../platform/rtc';
import { CALL_PATHS, CallEndType, CallRecordStatus } from '../vocab';
import { formatCallTime } from './callCharging';
import { RESOLUTION_MESSAGE_TYPE } from './CallPageController';
import { GIFT_SHOWS_PATH } from './CallPageGifts';
import { CHANNEL, JOIN_ANSWER, joinedCallPage as joined, makeCallPage, PEER_ID, settle, startedCallPage as started } from './callPage.fixture';

const JOIN = `${CALL_PATHS.join}${CHANNEL}`;
const REFRESH = `${CALL_PATHS.refresh}${CHANNEL}`;
/**
 * The engine names users by number while the app's requests use the string id, so events raised on
 * the engine need the converted form.
 */
const PEER_UID = Number(PEER_ID);

// Countdowns, call time and refreshes all run on timers, so each case decides exactly how much
// time passes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('join and engine failures end the call with 10009', () => {
  // The join request comes before any engine is made, so a refusal leaves nothing to release. The
  // server's message appears as a toast in addition to the general notice.
  it('a refused join request shows its message, closes the page and shows the network notice', async () => {
    const page = makeCallPage();
    page.fail(JOIN, 1, 'Not your call');
    page.controller.onInit();
    await settle();
    expect(page.shown.toasts).toEqual(['Not your call']);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual(['kivoNetError']);
    expect(page.rtc.engines).toHaveLength(0);
  });

  // Each operation is a later step of the same setup, so the cases cover a failure before the
  // camera runs, at the camera, and at the channel. Whatever was created up to then has to be
  // released and taken out of the slot.
  it.each<FakeRtcOp>(['initialize', 'startPreview', 'joinChannel'])('a failing %s releases the engine and closes the page', async (op) => {
    const page = makeCallPage();
    page.rtc.fail(op);
    page.answer(JOIN, { data: JOIN_ANSWER });
    page.controller.onInit();
    await settle();
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual(['kivoNetError']);
    // The page closes before the release is certain to be done, so pending work gets one more turn
    // before the engines are checked.
    await settle();
    expect(page.rtc.engines.every((e) => e.released)).toBe(true);
    expect(page.slot.current).toBeNull();
  });

  // A failed join always closes the page, but only the two match kinds also tell the server to
  // cancel the call; for remote and call no cancel is posted.
  it.each([
    { kind: KivoCallType.matchAib, cancels: true },
    { kind: KivoCallType.matchFree, cancels: true },
    { kind: KivoCallType.remote, cancels: false },
    { kind: KivoCallType.call, cancels: false },
  ])('for $kind.name the created call is cancelled: $cancels', async ({ kind, cancels }) => {
    const page = makeCallPage({ kind });
    page.fail(JOIN);
    page.controller.onInit();
    await settle();
    const cancel = page.posts(CALL_PATHS.cancel);
    expect(cancel.length > 0).toBe(cancels);
    if (cancels) expect(cancel[0]!.data).toEqual({ channelId: CHANNEL, endType: CallEndType.joinFailed });
  });

  // A missing token is not treated as a failure of the join: the page stays open without an
  // engine, and the countdown is what ends it. It is still open after 19 s and closed after one
  // more second.
  it('an answer without an RTC token sets up nothing; the connect countdown ends the call after 20 s', async () => {
    const page = makeCallPage();
    page.answer(JOIN, { data: { ...JOIN_ANSWER, rtcToken: null } });
    page.controller.onInit();
    await settle();
    expect(page.rtc.engines).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(page.shown.left).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual(['kivoNetError']);
  });
});

describe('late answers and a page closed while setting up', () => {
  it('a join answer that arrives after the page closed creates no engine', async () => {
    const page = makeCallPage();
    // The promise's executor runs at once, so letGo is set before it is used; the exclamation mark
    // tells TypeScript so, as it cannot see that.
    let letGo!: () => void;
    page.answer(JOIN, { data: JOIN_ANSWER, hold: new Promise<void>((r) => (letGo = r)) });
    page.controller.onInit();
    await settle();
    // The close has to come between the sent request and its answer, because the case is about an
    // answer that meets a closed page.
    page.controller.onClose();
    letGo();
    await settle();
    expect(page.rtc.engines).toHaveLength(0);
  });

  // The close falls while startPreview is still pending. When that step finishes, the setup must
  // notice the close, switch the camera off again and stop before joinChannel; otherwise a camera
  // would keep running with no page to stop it.
  it('closing during the camera start leaves no camera on and no engine in the slot', async () => {
    const page = makeCallPage();
    const letGo = page.rtc.hold('startPreview');
    page.answer(JOIN, { data: JOIN_ANSWER });
    page.controller.onInit();
    await settle();
    page.controller.onClose();
    letGo();
    await settle();
    expect(page.rtc.camerasOn).toBe(0);
    expect(page.rtc.engines.every((e) => e.released)).toBe(true);
    // The fake records calls as engine id and operation name, so this shows that the channel was
    // never joined.
    expect(page.rtc.calls).not.toContain(`${page.rtc.engines[0]!.id}:joinChannel`);
    expect(page.slot.current).toBeNull();
    // The page keeps the screen awake during a call, and closing has to give that up even though
    // the setup never finished.
    expect(page.wakeLock.calls).toContain('disable');
  });

  // The peer's arrival sends the refresh that would start the call. The hang-up comes while it is
  // in flight, so its late token must not set started. Since the call never started, no end
  // request is posted either.
  it('a refresh answer after the end does not restart the call', async () => {
    const page = await joined();
    let letGo!: () => void;
    page.answer(REFRESH, { data: 'late-token', hold: new Promise<void>((r) => (letGo = r)) });
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 5);
    page.controller.hangUp();
    letGo();
    await settle();
    expect(page.controller.started).toBe(false);
    expect(page.posts(CALL_PATHS.end)).toHaveLength(0);
  });
});

describe('host and user differ', () => {
  // On a user's phone a lost connection or an expired token ends the call; on a host's phone the
  // page stays open after both.
  it.each([
    { host: false, ends: true },
    { host: true, ends: false },
  ])('connection lost or token expired, host $host: the call ends $ends', async ({ host, ends }) => {
    for (const raise of ['lost', 'expired'] as const) {
      // A new page for each event, so that an end caused by the first cannot hide what the second
      // does.
      const page = await started({ host });
      if (raise === 'lost') page.engine!.emit('onConnectionLost', page.engine!.connection);
      else page.engine!.emit('onConnectionStateChanged', page.engine!.connection, 'connectionStateFailed', 'connectionChangedTokenExpired');
      await settle();
      expect(page.shown.left).toBe(ends ? 1 : 0);
    }
  });

  // A ban ends the call whichever side the phone is on, and the two ways to learn of it keep
  // separate end types in the end request.
  it.each([
    ['banned', (p: Awaited<ReturnType<typeof started>>) => p.engine!.emit('onConnectionBanned', p.engine!.connection), CallEndType.connectionBanned],
    ['banned by server', (p: Awaited<ReturnType<typeof started>>) => p.engine!.emit('onConnectionStateChanged', p.engine!.connection, 'connectionStateFailed', 'connectionChangedBannedByServer'), CallEndType.bannedByServer],
  ] as const)('connection %s ends the call on a host phone too', async (_n, raise, endType) => {
    const page = await started({ host: true });
    raise(page);
    await settle();
    expect(page.posts(CALL_PATHS.end)[0]?.data).toMatchObject({ endType });
  });

  // The shows belong to the peer, so the request carries the peer's id. The state they lead to
  // matters on screen: CallPage draws the gift show panel for every giftShowState except 0.
  it('a user loads the peer gift shows; a host does not', async () => {
    const user = makeCallPage();
    user.answer(GIFT_SHOWS_PATH, { data: [{ gid: 1, actionName: 'Dance' }] });
    user.answer(JOIN, { data: JOIN_ANSWER });
    user.controller.onInit();
    await settle();
    expect(user.requests.find((r) => r.path === GIFT_SHOWS_PATH)?.query).toEqual({ userId: PEER_ID });
    expect(user.controller.gifts.giftShowState).toBe(2);
    const host = makeCallPage({ host: true });
    host.controller.onInit();
    await settle();
    expect(host.requests.some((r) => r.path === GIFT_SHOWS_PATH)).toBe(false);
  });
});

describe('controls', () => {
  // The call starts at level 1, so picking 1 changes nothing and sends nothing. Picking 0 sends
  // "0" to the peer. Level 2 needs VIP: without it the VIP dialog opens and the level stays 1.
  // Level -1 lies outside the range and is ignored even with VIP.
  it.each([
    { level: 1, vip: false, sent: [], vipOffer: false, after: 1 },
    { level: 0, vip: false, sent: ['0'], vipOffer: false, after: 0 },
    { level: 2, vip: false, sent: [], vipOffer: true, after: 1 },
    { level: 2, vip: true, sent: ['2'], vipOffer: false, after: 2 },
    { level: -1, vip: true, sent: [], vipOffer: false, after: 1 },
  ])('picking level $level (VIP $vip) sends $sent', async ({ level, vip, sent, vipOffer, after }) => {
    const page = await started({ vip });
    page.controller.setResolutionLevel(level);
    await settle();
    // The level travels as text, so the payload is "2" and not the number 2.
    expect(page.sent.map((s) => [s.peerId, s.type, s.payload])).toEqual(sent.map((p) => [PEER_ID, RESOLUTION_MESSAGE_TYPE, p]));
    expect(page.seams.openVipDialog).toHaveBeenCalledTimes(vipOffer ? 1 : 0);
    expect(page.controller.resolutionLevel).toBe(after);
  });

  it('an end closes the open control row, and an ending call opens none', async () => {
    const page = await started();
    page.controller.controls.setControlRowOpen(true);
    expect(page.controller.controls.controlRowOpen).toBe(true);
    // With a recharge dialog on top the end has to wait, which keeps the page alive in its ending
    // state long enough to try the control row again.
    page.setTopRoute('/rechargeDialog');
    page.controller.endCall(CallEndType.hangUp);
    expect(page.controller.controls.controlRowOpen).toBe(false);
    // While the call is ending the setter refuses to open the row, so a late tap cannot bring the
    // controls back.
    page.controller.controls.setControlRowOpen(true);
    expect(page.controller.controls.controlRowOpen).toBe(false);
  });
});

describe('hanging up', () => {
  it('a connected call hands its duration and end type to the call-end page', async () => {
    const page = await started();
    // Call time counts whole seconds, so 61 000 ms must arrive on the call-end page as callTime
    // 61.
    await vi.advanceTimersByTimeAsync(61_000);
    await page.controller.confirmHangUp();
    await settle();
    expect(page.shown.hangUpAsked).toBe(1);
    // The whole hand-over object is compared, so a field added to it or renamed has to be changed
    // here too.
    expect(page.shown.callEnds).toEqual([
      { herDetail: page.controller.peer, channelId: CHANNEL, callTime: 61, callType: KivoCallType.call, endType: CallEndType.hangUp, useMatchCard: false, giftDiamonds: 0, videoId: null, needRate: false },
    ]);
    expect(page.shown.notices).toEqual([]);
    await settle();
    expect(page.rtc.engines.every((e) => e.released)).toBe(true);
  });

  // confirmHangUp only asks; the choice decides. With Continue the page stays and ending is never
  // set, so a later hang-up still works.
  it('Continue keeps the call', async () => {
    const page = await started();
    page.chooseHangUp(false);
    await page.controller.confirmHangUp();
    expect(page.shown.left).toBe(0);
    expect(page.controller.ending).toBe(false);
  });

  // Before the start the server is told through cancel and after it through end; one call must not
  // use both. The user ended this call himself, and no network notice follows as it does after a
  // failed join.
  it('hanging up while connecting cancels a created call with 10010 and closes the page without a notice', async () => {
    const page = await joined();
    page.controller.hangUp();
    await settle();
    expect(page.posts(CALL_PATHS.cancel)[0]!.data).toEqual({ channelId: CHANNEL, endType: CallEndType.hangUpBeforeJoin });
    expect(page.posts(CALL_PATHS.end)).toHaveLength(0);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual([]);
  });

  it('a call ending twice opens the call-end page once', async () => {
    const page = await started();
    await vi.advanceTimersByTimeAsync(2000);
    page.shown.callEnds.length = 0;
    // The close is what the real navigation does after the hand-over; here the page stays open.
    page.controller.onClose = () => {};
    // Three ends arrive in a row: the hang-up, the peer going offline and a lost connection. The
    // first one wins, so its end type is the only one handed over and the later ones change
    // nothing.
    page.controller.hangUp();
    // The hang-up may already have taken the engine away, hence the optional access.
    page.engine?.emit('onUserOffline', page.engine.connection, PEER_UID, 'userOfflineQuit');
    page.controller.endCall(CallEndType.connectionLost);
    await settle();
    expect(page.shown.callEnds.map((a) => a.endType)).toEqual([CallEndType.hangUp]);
  });
});

describe('answers to an invitation this page sent', () => {
  // The page creates this call itself. The server answers with the number 8800, which the
  // invitation carries as the string "8800", and only answers for that channel may move the page
  // on.
  it('an accept or refusal for another channel is ignored', async () => {
    const page = makeCallPage({ kind: KivoCallType.aib, channelId: '' });
    page.answer(`${CALL_PATHS.create}1/${PEER_ID}`, { data: 8800 });
    page.controller.onInit();
    await settle();
    expect(page.invitations).toEqual([{ peerId: PEER_ID, channelId: '8800', aiType: 1 }]);
    // The page registers a target through which the peer's answers reach it; calling its methods
    // stands for an incoming accept or refusal.
    const target = page.targets[0]!;
    target.onAccepted('9999');
    target.onRefused('9999');
    await settle();
    expect(page.posts(CALL_PATHS.join)).toHaveLength(0);
    expect(page.shown.left).toBe(0);
    // The join answer is needed only now, because the page joins after its own invitation has been
    // accepted and not before.
    page.answer(`${CALL_PATHS.join}8800`, { data: { ...JOIN_ANSWER, channelId: '8800' } });
    target.onAccepted('8800');
    await settle();
    expect(page.engine?.channel?.channelId).toBe('8800');
  });

  // The call exists on the server but has not started, so the refusal is reported through cancel.
  // The empty target list shows that the page stopped listening for answers when it ended.
  it('a refusal of its own channel ends with 10003 and the busy notice', async () => {
    const page = makeCallPage({ kind: KivoCallType.aib, channelId: '' });
    page.answer(`${CALL_PATHS.create}1/${PEER_ID}`, { data: 8800 });
    page.controller.onInit();
    await settle();
    page.targets[0]!.onRefused('8800');
    await settle();
    expect(page.posts(CALL_PATHS.cancel)[0]!.data).toEqual({ channelId: '8800', endType: CallEndType.refused });
    expect(page.shown.notices).toEqual(['kivoVideoHangUpBusy']);
    expect(page.targets).toHaveLength(0);
  });

  // Here creating the call itself fails, with code 1008. The server's message is shown as a toast
  // and the recharge dialog opens, but the page still closes, and without a notice on top.
  it('an AI-offered call refused for lack of diamonds opens the recharge dialog, then ends with 10008', async () => {
    const page = makeCallPage({ kind: KivoCallType.aib, channelId: '' });
    page.fail(`${CALL_PATHS.create}1/${PEER_ID}`, 1008, 'Not enough diamonds');
    page.controller.onInit();
    await settle();
    expect(page.seams.openRechargeDialog).toHaveBeenCalledWith('createAibCallNoMoney', PEER_ID);
    expect(page.shown.toasts).toEqual(['Not enough diamonds']);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual([]);
  });
});

describe('call time text', () => {
  // Hours appear only once there are any, and without a leading zero: 3599 s is 59 min 59 s and
  // reads 59:59, while 3605 s is 1 h 0 min 5 s and reads 1:00:05.
  it.each([
    [5, '00:05'],
    [60, '01:00'],
    [3599, '59:59'],
    [3605, '1:00:05'],
  ])('%d s reads %s', (seconds, text) => expect(formatCallTime(seconds)).toBe(text));
});

describe('end types by path', () => {
  // The wait for the peer depends on the kind: 20 s for a plain call, 30 s for matchAib. Both end
  // with the same end type, but only the matched call is cancelled on the server, and the notice
  // differs.
  it.each([
    { name: 'nobody joins within 20 s', kind: KivoCallType.call, run: async () => vi.advanceTimersByTimeAsync(20_000), endType: CallEndType.peerNeverJoined, cancels: false, notice: 'kivoNetError' },
    { name: 'an AIB peer never joins within 30 s', kind: KivoCallType.matchAib, run: async () => vi.advanceTimersByTimeAsync(30_000), endType: CallEndType.peerNeverJoined, cancels: true, notice: 'kivoMatchLinkFailTip' },
  ])('$name: $endType', async ({ kind, run, endType, cancels, notice }) => {
    const page = await joined({ kind });
    await run();
    expect(page.posts(CALL_PATHS.cancel).map((r) => r.data)).toEqual(cancels ? [{ channelId: CHANNEL, endType }] : []);
    expect(page.shown.left).toBe(1);
    expect(page.shown.notices).toEqual([notice]);
  });

  it('the peer joins but no refresh answers: 10013 ten seconds later', async () => {
    const page = await joined({ kind: KivoCallType.matchFree });
    // This promise never resolves, so the refresh stays open for good. The peer is in the channel
    // but the call does not count as started, which is the state that the ten-second limit ends.
    page.answer(REFRESH, { hold: new Promise(() => {}) });
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.posts(CALL_PATHS.cancel).map((r) => r.data)).toEqual([{ channelId: CHANNEL, endType: CallEndType.notStarted }]);
  });

  // No peer ever answered, yet the call was created, so it still leaves a record, with the status
  // cancelled and no duration.
  it('an AIB call hung up before it started leaves a cancelled call record', async () => {
    const page = makeCallPage({ kind: KivoCallType.aib, channelId: '' });
    page.answer(`${CALL_PATHS.create}1/${PEER_ID}`, { data: 8800 });
    page.controller.onInit();
    await settle();
    page.controller.hangUp();
    await settle();
    expect(page.shown.records).toEqual([{ status: CallRecordStatus.cancelled, duration: '00:00', userId: PEER_ID, direction: 0 }]);
    expect(page.shown.notices).toEqual([]);
  });

  // Zero full seconds have passed, so there is no call-end page to settle the call. The call page
  // posts the end itself with clientDuration 0 and writes the record.
  it('a call started but ended within its first second is settled and recorded from the call page', async () => {
    const page = await started();
    page.answer(CALL_PATHS.end, { data: { channelId: CHANNEL, totalCallTime: '00:00', callAmount: 6000 } });
    page.controller.hangUp();
    await settle();
    expect(page.posts(CALL_PATHS.end).map((r) => r.data)).toEqual([expect.objectContaining({ channelId: CHANNEL, endType: CallEndType.hangUp, clientDuration: 0 })]);
    expect(page.shown.records).toEqual([{ status: CallRecordStatus.ended, duration: '00:00', userId: PEER_ID, direction: 0 }]);
    expect(page.shown.callEnds).toEqual([]);
  });

  // Going back to matching needs limit state 0 and enough diamonds for the next match: 12000
  // covers the price of 6000, 5999 does not. A limit state of 2 or none at all leads to the
  // call-end page instead.
  it.each([
    { name: 'matching allows another match', limit: 0, balance: 12000, config: { matchCardDiamonds: 6000 }, matching: true },
    { name: 'matching is limited', limit: 2, balance: 12000, config: { matchCardDiamonds: 6000 }, matching: false },
    { name: 'the diamonds do not pay a match', limit: 0, balance: 5999, config: { matchCardDiamonds: 6000 }, matching: false },
    { name: 'no matching runs', limit: undefined, balance: 12000, config: { matchCardDiamonds: 6000 }, matching: false },
  ])('a matched call that started, $name: back to matching $matching', async ({ limit, balance, config, matching }) => {
    const page = await started({ kind: KivoCallType.matchAib, matchLimitState: limit, balance, config });
    // Five seconds put the call past its first second, so the matching conditions alone decide
    // where the page goes.
    await vi.advanceTimersByTimeAsync(5000);
    page.controller.endCall(CallEndType.peerQuit);
    await settle();
    expect(page.shown.matching).toBe(matching ? 1 : 0);
    expect(page.shown.callEnds).toHaveLength(matching ? 0 : 1);
    // Matching does not settle on a call-end page, so the call page reports the end itself.
    expect(page.posts(CALL_PATHS.end)).toHaveLength(matching ? 1 : 0);
  });

  // Two minutes pass, yet the match is counted once: the count belongs to the start of the call
  // and not to each minute that follows.
  it('the first paid minute of a matched call counts against the match limits once', async () => {
    const page = await started({ kind: KivoCallType.matchAib });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(page.seams.onMatchCallStarted).toHaveBeenCalledTimes(1);
  });

  // Both arrivals come before the call has started, so each sends its own refresh. When both
  // answers come in, only the first may start the call; without that guard one match would be
  // counted twice.
  it.each([KivoCallType.matchAib, KivoCallType.matchFree])('%s: two joins before the first refresh answers count one match', async (kind) => {
    const page = await joined({ kind });
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    // Two answers wait behind one promise, one for each refresh, so that release lets both through
    // together.
    page.answer(REFRESH, { data: 'rtc-token-2', hold }, { data: 'rtc-token-3', hold });
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 10);
    page.engine!.emit('onUserJoined', page.engine!.connection, PEER_UID, 10);
    await settle();
    release();
    await settle();
    expect(page.posts(REFRESH)).toHaveLength(2);
    expect(page.controller.started).toBe(true);
    expect(page.seams.onMatchCallStarted).toHaveBeenCalledTimes(1);
    expect(page.seams.onMatchCallStarted).toHaveBeenCalledWith(kind);
  });
});

describe('the end under a recharge dialog', () => {
  // An end requested under a recharge dialog happens in two parts: the engine is released and the
  // call time stops at once, while the call-end page waits until the call page is on top again.
  it('waits while the dialog is on top, then ends with 10008 on the call-end page', async () => {
    const page = await started({ balance: 100 });
    // The call is 50 s old when the dialog opens. The ten seconds further down bring it to 60 s,
    // where the next refresh is due.
    await vi.advanceTimersByTimeAsync(50_000);
    page.controller.charging.openRecharge(0);
    expect(page.seams.openRechargeDialog).toHaveBeenCalledWith('callCountDownRecharge', PEER_ID);
    page.setTopRoute('/rechargeDialog');
    // Set only after the start, so the first refresh went through and the one at the full minute
    // is refused for lack of diamonds.
    page.fail(REFRESH, 1008, 'Insufficient diamonds');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.controller.ending).toBe(true);
    expect(page.shown.callEnds).toEqual([]);
    // The camera and microphone go with the end, not with the dialog.
    expect(page.rtc.engines.every((e) => e.released)).toBe(true);
    expect(page.rtc.camerasOn).toBe(0);
    // The call time stops with the end request.
    await vi.advanceTimersByTimeAsync(5000);
    // 65 s have passed since the start, but the time stays at the 60 s reached when the end was
    // requested; the call-end page receives the same number.
    expect(page.controller.charging.callSeconds).toBe(60);
    page.setTopRoute('/call');
    // On the real page useCallRoute makes this call when the dialog above has gone.
    page.controller.onReturnedToTop();
    // The waiting end runs 60 ms after the return: nothing has happened after 59 ms, and one more
    // opens the call-end page.
    await vi.advanceTimersByTimeAsync(59);
    expect(page.shown.callEnds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.shown.callEnds.map((a) => [a.endType, a.callTime])).toEqual([[CallEndType.endAfterRecharge, 60]]);
  });

  // Any dialog that closes over the page leads here, so returning to the top must end the call
  // only if an end is waiting. Otherwise the call time simply runs on, reaching 1 after a second.
  it('a page that returns to the top without an end requested goes on', async () => {
    const page = await started();
    page.controller.onReturnedToTop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.controller.ending).toBe(false);
    expect(page.controller.charging.callSeconds).toBe(1);
  });
});

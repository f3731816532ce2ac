/*
 * Drives the waiting page's controller through its phases and compares the exact list of outside
 * effects, in order. A table row names a starting point in `reach` and an entry in `events`; the
 * test brings a fresh wait to that point, clears the list, fires the event and checks the phase
 * and what was sent. The later groups cover answers that lose a race with the end of the wait.
 * Time is faked, so ring limits and short delays pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KivoCallType } from '../../../models';
import { ApiError } from '../../../services/ApiError';
import { CHANNEL, HOST_ID, makeWait, type WaitSetup } from './callWait.fixture';
import { nextWaitPhase, WAIT_MOVES, type WaitPhase } from './waitMachine';

// The clock is faked before a test builds its wait, so the one-second ring ticks and the 100 ms
// recharge delay run only when a test advances time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Wait = ReturnType<typeof makeWait>;
/**
 * The 0 is the server type of a plain call; a call into a live room goes to type 6 instead, as its
 * table row shows.
 */
const create = `POST /call/call/createCall/0/${HOST_ID}`;
const cancel = (endType: number) => `POST /call/call/cancelCall {"channelId":"${CHANNEL}","endType":${endType}}`;

/** Ways to bring a wait to a phase, each ending with what was sent so far cleared. */
const reach: Record<string, { setup: WaitSetup; run: (w: Wait) => Promise<void> }> = {
  'outgoing loading': { setup: {}, run: (w) => w.start() },
  'outgoing creating': { setup: {}, run: async (w) => (await w.start(), await w.deliver()) },
  'outgoing ringing': { setup: {}, run: async (w) => (await w.start(), await w.deliver(), await w.answerCreate({ channel: Number(CHANNEL) })) },
  'outgoing notice': {
    setup: {},
    // The refusal leaves its notice open, so the wait rests in the notice phase until the "notice
    // closed" event lets it finish.
    run: async (w) => (await w.start(), await w.deliver(), await w.answerCreate({ channel: Number(CHANNEL) }), w.controller.onInvitationRefused(CHANNEL), await w.flush()),
  },
  'incoming ringing': { setup: { kind: KivoCallType.remote, channelId: CHANNEL, freeTime: 60 }, run: async (w) => (await w.start(), await w.deliver()) },
  'host-mode ringing': { setup: { kind: KivoCallType.hostCall, hostAccount: true, channelId: CHANNEL }, run: (w) => w.start() },
  'host-match ringing': { setup: { kind: KivoCallType.hostMatch, hostAccount: true, channelId: CHANNEL }, run: (w) => w.start() },
};

/**
 * The two events with a 0.1 s step need it because the recharge prompt opens 100 ms after the
 * check. For the ring limits, 18 s is the last tick that still rings and 19 s the first that ends
 * the wait; a host match ends at 7 s.
 */
const events: Record<string, (w: Wait) => Promise<unknown>> = {
  'server detail, host online': (w) => w.deliver(),
  'server detail, host offline, with a call card': (w) => w.deliver({ isOnline: 0 }),
  'server detail, host busy, no money': async (w) => (await w.deliver({ isOnline: 2, callPrice: 20_000 }), await w.seconds(0.1)),
  'server detail, host in a live room': async (w) => (await w.deliver({ inLiveRoom: 1, liveFirstSeconds: 150 }), await w.seconds(0.1)),
  'create answered': (w) => w.answerCreate({ channel: Number(CHANNEL) }),
  'create refused 1008': (w) => w.answerCreate({ error: new ApiError(1008, 'Insufficient diamonds') }),
  'create refused 3002': (w) => w.answerCreate({ error: new ApiError(3002, 'busy') }),
  'hang-up': async (w) => (w.controller.finish(10002), await w.flush()),
  'accepted, own channel': async (w) => (w.controller.onInvitationAccepted(CHANNEL), await w.flush()),
  'accepted, another channel': async (w) => (w.controller.onInvitationAccepted('900009'), await w.flush()),
  'refused, own channel': async (w) => (w.controller.onInvitationRefused(CHANNEL), await w.flush()),
  'refused, another channel': async (w) => (w.controller.onInvitationRefused('900009'), await w.flush()),
  'notice closed': (w) => w.closeNotice(),
  '18 s of ringing': (w) => w.seconds(18),
  '19 s of ringing': (w) => w.seconds(19),
  '7 s of ringing': (w) => w.seconds(7),
  'caller cancelled': async (w) => (w.controller.onInvitationCanceled(CHANNEL), await w.flush()),
  connect: async (w) => (w.controller.accept(), await w.flush()),
};

describe('the wait as a table: phase × event → next phase and what is sent', () => {
  // Rows expect effects in the order sent, so swapping two calls in the controller fails a row.
  // The amounts follow from the price: 150 s of live time are 2 whole minutes, which at 6000 a
  // minute need 12000 diamonds, so 12000 passes and 11999 is short by 1. A hang-up or time-out
  // while creating expects nothing but closePage, since no channel exists yet to cancel or record.
  it.each<[string, string, WaitSetup, WaitPhase, string[]]>([
    ['outgoing loading', 'server detail, host online', {}, 'creating', [create]],
    ['outgoing loading', 'server detail, host offline, with a call card', { callCard: true }, 'notice', ['record 1006 00:00 sent', 'notice kivoVideoHangUpOffline']],
    ['outgoing loading', 'server detail, host busy, no money', { remainDiamonds: 5_000 }, 'ended', ['record 1006 00:00 sent', 'recharge createCallNoMoney 20001 missing=15000', 'closePage']],
    ['outgoing loading', 'hang-up', {}, 'ended', ['closePage']],
    ['outgoing loading', 'server detail, host in a live room', { liveChoice: 1, remainDiamonds: 12_000 }, 'creating', ['host-is-live sheet', `POST /call/call/createCall/6/${HOST_ID}`]],
    ['outgoing loading', 'server detail, host in a live room', { liveChoice: 1, remainDiamonds: 11_999 }, 'ended', ['host-is-live sheet', 'recharge createCallNoMoney 20001 missing=1', 'closePage']],
    ['outgoing loading', 'server detail, host in a live room', { liveChoice: undefined }, 'ended', ['host-is-live sheet', 'closePage']],
    ['outgoing loading', 'server detail, host in a live room', { liveChoice: 2 }, 'loading', ['host-is-live sheet']],
    ['outgoing creating', 'create answered', {}, 'ringing', [`invite ${HOST_ID} ${CHANNEL}`]],
    ['outgoing creating', 'create refused 1008', { remainDiamonds: 1_000 }, 'ended', ['toast Insufficient diamonds', 'recharge createCallNoMoney 20001 missing=5000', 'record 1020 00:00 sent', 'closePage']],
    ['outgoing creating', 'create refused 3002', {}, 'ended', ['toast busy', `cancelledMessage ${HOST_ID}`, 'closePage', 'record 1007 00:00 sent']],
    ['outgoing creating', 'hang-up', {}, 'ended', ['closePage']],
    ['outgoing creating', '19 s of ringing', {}, 'ended', ['closePage']],
    ['outgoing ringing', 'accepted, own channel', {}, 'connected', [`openCallPage call ${HOST_ID} ${CHANNEL} 0`]],
    ['outgoing ringing', 'accepted, another channel', {}, 'ringing', []],
    ['outgoing ringing', 'refused, own channel', {}, 'notice', ['notice kivoVideoHangUpBusy']],
    ['outgoing ringing', 'refused, another channel', {}, 'ringing', []],
    ['outgoing ringing', '18 s of ringing', {}, 'ringing', []],
    ['outgoing ringing', '19 s of ringing', {}, 'ended', ['cancelInvitation', `cancelledMessage ${HOST_ID}`, 'record 1001 00:00 sent', cancel(10001), 'closePage']],
    ['outgoing ringing', 'hang-up', {}, 'ended', ['cancelInvitation', `cancelledMessage ${HOST_ID}`, 'record 1001 00:00 sent', cancel(10002), 'closePage']],
    ['outgoing notice', 'notice closed', {}, 'ended', ['cancelInvitation', `cancelledMessage ${HOST_ID}`, 'record 1001 00:00 sent', cancel(10003), 'closePage']],
    ['outgoing notice', 'accepted, own channel', {}, 'notice', []],
    ['incoming ringing', 'connect', {}, 'connected', ['acceptInvitation', `openCallPage remote ${HOST_ID} ${CHANNEL} 60`]],
    ['incoming ringing', 'caller cancelled', {}, 'ended', ['refuseInvitation', `cancelledMessage ${HOST_ID}`, 'record 1001 00:00 received', cancel(10006), 'closePage']],
    ['incoming ringing', '19 s of ringing', {}, 'ended', ['refuseInvitation', `cancelledMessage ${HOST_ID}`, 'record 1001 00:00 sent', cancel(10001), 'closePage']],
    ['host-mode ringing', 'connect', {}, 'connected', ['acceptInvitation', `openCallPage hostCall ${HOST_ID} ${CHANNEL} 0`]],
    ['host-mode ringing', 'hang-up', {}, 'ended', ['refuseInvitation', `cancelledMessage ${HOST_ID}`, 'record 1001 00:00 sent', cancel(10002), 'closePage']],
    ['host-match ringing', '7 s of ringing', {}, 'ended', ['refuseInvitation', `cancelledMessage ${HOST_ID}`, 'record 1001 00:00 sent', cancel(10001), 'closePage']],
  ])('%s + %s', async (from, event, extra, phase, sent) => {
    // The row's extras are spread last, so a row can change the balance or the dialog answer
    // without needing its own entry in `reach`.
    const w = makeWait({ ...reach[from]!.setup, ...extra });
    await reach[from]!.run(w);
    // Marking after the setup and before the event keeps the setup's own requests out of the
    // comparison.
    w.mark();
    await events[event]!(w);
    expect(w.controller.phase).toBe(phase);
    expect(w.sent).toEqual(sent);
  });

  // This asks the transition table directly. An undefined answer means the event does not apply,
  // and the controller's guards turn that into doing nothing.
  it('ignores in the final phases every event that would start or send something', () => {
    for (const phase of ['connected', 'ended'] as const) {
      for (const event of ['accepted', 'refused', 'created', 'createFailed', 'finish', 'connect', 'noMoney', 'ring', 'create'] as const) {
        expect(nextWaitPhase(phase, event)).toBeUndefined();
      }
    }
    // While the recharge prompt is open, closing is the one way on; a hang-up or a late acceptance
    // cannot start the cancel sequence from there.
    expect(Object.keys(WAIT_MOVES.recharge)).toEqual(['close']);
  });
});

describe('answers that arrive after the wait has ended', () => {
  // The late answer still carries a channel, but the created event no longer applies, so the
  // controller stops before it stores the channel or invites the host.
  it('sends no invitation for a create answer that comes after the hang-up', async () => {
    const w = makeWait();
    await reach['outgoing creating']!.run(w);
    w.controller.finish(10002);
    w.mark();
    await w.answerCreate({ channel: Number(CHANNEL) });
    expect(w.sent).toEqual([]);
  });

  it('takes back an invitation that was on its way when the wait ended', async () => {
    const w = makeWait();
    await reach['outgoing creating']!.run(w);
    // The hang-up lands while the invitation is being sent.
    const signalling = w.deps.signalling();
    // Replacing the function works on a running wait because the controller calls it again for
    // each use and keeps no service of its own.
    w.deps.signalling = () => ({
      ...signalling,
      sendCallInvitation: async (callee, channel) => {
        const sent = await signalling.sendCallInvitation(callee, channel);
        // At this moment the controller has its channel but not yet the sent invitation, so finish
        // has nothing to take back. The code after the await must do it.
        w.controller.finish(10002);
        return sent;
      },
    });
    await w.answerCreate({ channel: Number(CHANNEL) });
    // Exactly one cancellation: none would leave the host ringing, and two would mean that both
    // finish and the create path took it back. Other messages of the hang-up are left out of the
    // count.
    expect(w.sent.filter((s) => s === 'cancelInvitation')).toHaveLength(1);
  });

  // The first four are refused by the phase guard. A second server detail may still replace the
  // shown host, but it must not create another call.
  it.each([
    ['an acceptance', (w: Wait) => w.controller.onInvitationAccepted(CHANNEL)],
    ['a refusal', (w: Wait) => w.controller.onInvitationRefused(CHANNEL)],
    ['a caller cancel', (w: Wait) => w.controller.onInvitationCanceled(CHANNEL)],
    ['a connect tap', (w: Wait) => w.controller.accept()],
    ['a second server detail', (w: Wait) => void w.deliver()],
  ])('does nothing with %s after the time-out', async (_label, late) => {
    const w = makeWait();
    await reach['outgoing ringing']!.run(w);
    await w.seconds(19);
    w.mark();
    late(w);
    // Twenty more seconds exceed the 19 of a full ring, so a timer wrongly started by the late
    // event would show up here.
    await w.seconds(20);
    expect(w.sent).toEqual([]);
  });

  // The 30 seconds run past the moment at which this ringing wait would otherwise have sent its
  // cancel messages.
  it('stops the ring timer with the page, so a closed wait never times out', async () => {
    const w = makeWait();
    await reach['outgoing ringing']!.run(w);
    w.controller.onClose();
    w.mark();
    await w.seconds(30);
    expect(w.sent).toEqual([]);
  });
});

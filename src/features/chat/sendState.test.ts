/*
 * Exercises the send-state rules at three depths: the bare transition lookup, the reading of a
 * state from a message's two fields, and moves applied to a message entity. One table of expected
 * moves feeds the accepted cases and, by subtraction, the refused ones. Adding a pair to that
 * table therefore also takes it out of the refused set.
 */
import { describe, expect, it } from 'vitest';
import { KivoMsgEventType as E } from '../../store';
import { makeMessage } from '../../store/storeFixtures';
import { applySendEvent, nextSendState, sendStateOf, type SendEvent } from './sendState';

const ALL_EVENTS: SendEvent[] = ['compose', 'uploadBegin', 'uploaded', 'accepted', 'blocked', 'failed', 'resend'];

describe('the send-state machine', () => {
  // Each row reads state, event, next state. The rows repeat the expected moves instead of
  // importing the table under test, so changing a listed move there fails here.
  const moves: Array<[E, SendEvent, E]> = [
    [E.none, 'compose', E.sending],
    [E.none, 'uploadBegin', E.uploading],
    [E.uploading, 'uploaded', E.sending],
    [E.uploading, 'failed', E.sendErr],
    [E.sending, 'accepted', E.sendDone],
    [E.sending, 'blocked', E.sendDone],
    [E.sending, 'failed', E.sendErr],
    [E.sendErr, 'resend', E.sending],
  ];

  it.each(moves)('%s + %s → %s', (state, event, next) => {
    expect(nextSendState(state, event)).toBe(next);
  });

  // Everything not listed is refused: a done message is never sent again, a failed one only by resend.
  const refused = Object.values(E).flatMap((state) =>
    ALL_EVENTS.filter((event) => !moves.some(([s, e]) => s === state && e === event)).map((event) => [state, event] as const),
  );
  it.each(refused)('%s + %s changes nothing', (state, event) => {
    expect(nextSendState(state, event)).toBeUndefined();
  });

  // A live event wins over the stored number; only with E.none does `sendState` decide, and then
  // anything but 0 reads as failed.
  it.each([
    { name: 'a message being sent', eventType: E.sending, sendState: 1, state: E.sending },
    { name: 'a message read back as failed', eventType: E.none, sendState: 2, state: E.sendErr },
    { name: 'a message read back mid-send, which can never finish', eventType: E.none, sendState: 1, state: E.sendErr },
    { name: 'a message read back as done', eventType: E.none, sendState: 0, state: E.none },
  ])('$name stands at $state', ({ eventType, sendState, state }) => {
    expect(sendStateOf({ eventType, sendState })).toBe(state);
  });

  it('moves event and stored state together, and leaves a refused message as it was', () => {
    const m = makeMessage({ myId: '1', herId: '2', sendType: 0 });
    expect(applySendEvent(m, 'compose')).toBe(true);
    expect([m.eventType, m.sendState]).toEqual([E.sending, 1]);
    expect(applySendEvent(m, 'failed')).toBe(true);
    expect([m.eventType, m.sendState]).toEqual([E.sendErr, 2]);
    // The message now stands at E.sendErr, which has no move for 'accepted', so both fields must
    // keep their values.
    expect(applySendEvent(m, 'accepted')).toBe(false);
    expect([m.eventType, m.sendState]).toEqual([E.sendErr, 2]);
    expect(applySendEvent(m, 'resend') && applySendEvent(m, 'accepted')).toBe(true);
    expect([m.eventType, m.sendState]).toEqual([E.sendDone, 0]);
  });
});

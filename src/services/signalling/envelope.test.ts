/*
 * Checks the text of outgoing envelopes, the decoding of incoming ones, and how the dispatcher
 * passes decoded messages to handlers. Times are passed in where they matter, so ids, VIP flags
 * and arrival times can be compared exactly. The dispatch tests change the module's handler table
 * and system senders, and both are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserEntity, UserLevelEntity } from '../../models';
import { clearMessageHandlers, registerMessageHandler, rtmMessageDispatcher, setSystemSenders, DEFAULT_SYSTEM_SENDERS } from './dispatch';
import { buildEnvelope, decodePeerMessage, envelopeText, type PeerMessage } from './envelope';

/**
 * A fixed time, used for the timestamp, the end of generated message ids and the VIP comparison.
 */
const T = 1_700_000_123_456;
const user = (over: Partial<UserEntity> = {}) =>
  UserEntity.create({ userId: 'U', nickname: 'Mia', portrait: 'p.png', username: 'kv1', totalRecharge: 990, ...over });

describe('envelope text', () => {
  it('a read receipt has every key in its order, nulls written', () => {
    const text = envelopeText(buildEnvelope('', 'P', 60, user({ vipEndTime: T + 1 }), 'U', T));
    // Compares the whole string, because comparing parsed objects would not notice a changed key
    // order or a null key left out. The VIP end is one millisecond after T, so the flag is true.
    expect(text).toBe(
      `{"timestamp":${T},"extra":null,"data":"","mid":"U_P_${T}","messageType":60,` +
        '"userInfo":{"name":"Mia","portrait":"p.png","uid":"U","virtualId":"kv1","auth":null,"level":null,"vipFlag":true,"totalRecharge":990},' +
        '"previousMessageAi":null,"quoteMid":null}',
    );
  });

  // The user's own id is U in both cases, yet without login data the generated id starts with an
  // empty part: its first part comes from the login id, not from the user. A given message id
  // replaces the generated one entirely.
  it.each([
    { name: 'no login data', me: null, opts: {}, mid: `_P_${T}`, quote: null },
    { name: 'a given id and quote', me: 'U', opts: { messageId: 'm-1', quoteMid: 'q-1' }, mid: 'm-1', quote: 'q-1' },
  ])('message id: $name', ({ me, opts, mid, quote }) => {
    const map = JSON.parse(envelopeText(buildEnvelope('x', 'P', 11, user(), me, T, opts))) as Record<string, unknown>;
    expect([map['mid'], map['quoteMid']]).toEqual([mid, quote]);
  });

  // The level is taken out of the level config, here 4. A VIP end one millisecond before T gives
  // false, the counterpart of the T + 1 case above.
  it('a level config and a lapsed VIP show as they are', () => {
    const info = JSON.parse(envelopeText(buildEnvelope('', 'P', 11, user({ levelConfig: UserLevelEntity.create({ level: 4 }), vipEndTime: T - 1 }), 'U', T)))['userInfo'];
    expect([info.level, info.vipFlag]).toEqual([4, false]);
  });
});

describe('decoding a peer message', () => {
  // Only an unreadable envelope or a type that is not a whole number fails. Missing or malformed
  // data still decodes with an undefined payload, and an unknown type passes, since finding a
  // handler is the dispatcher's task.
  it.each([
    { name: 'valid, data a JSON text', text: '{"messageType":11,"data":"{\\"text\\":\\"hi\\"}"}', out: { ok: true, messageType: 11, payload: { text: 'hi' } } },
    { name: 'unknown type still decodes', text: '{"messageType":999,"data":""}', out: { ok: true, messageType: 999 } },
    { name: 'missing data', text: '{"messageType":11}', out: { ok: true, messageType: 11, payload: undefined } },
    { name: 'data that is not JSON', text: '{"messageType":11,"data":"not json"}', out: { ok: true, messageType: 11, payload: undefined } },
    { name: 'not JSON', text: '{oops', out: { ok: false, reason: 'notJson' } },
    { name: 'a list', text: '[1,2]', out: { ok: false, reason: 'notObject' } },
    { name: 'empty', text: '', out: { ok: false, reason: 'empty' } },
    { name: 'messageType as text', text: '{"messageType":"11","data":""}', out: { ok: false, reason: 'noType' } },
    { name: 'messageType a fraction', text: '{"messageType":11.5,"data":""}', out: { ok: false, reason: 'noType' } },
    { name: 'messageType missing', text: '{"data":""}', out: { ok: false, reason: 'noType' } },
  ])('$name', ({ text, out }) => {
    // A partial match, so a result may carry further fields such as the payload error.
    expect(decodePeerMessage(text)).toMatchObject(out);
  });
});

describe('dispatch', () => {
  afterEach(() => {
    clearMessageHandlers();
    // Without this, the senders set by one test would still apply in the next.
    setSystemSenders(DEFAULT_SYSTEM_SENDERS);
  });

  it('hands a message to the handler of its type with the sender, payload and arrival time', () => {
    const got: PeerMessage[] = [];
    registerMessageHandler([11, 12], (m) => got.push(m));
    rtmMessageDispatcher('{"messageType":12,"data":"{\\"a\\":1}"}', '77', 5);
    rtmMessageDispatcher('{"messageType":"12"}', '77', 6);
    rtmMessageDispatcher('{"messageType":13}', '77', 7);
    // Only the first message may arrive: the second has its type as text and fails to decode, and
    // the third has no handler. The array match also checks the length, so an extra entry would
    // fail.
    expect(got).toMatchObject([{ peerId: '77', messageType: 12, payload: { a: 1 }, receivedAt: 5 }]);
  });

  // Types 21, 22 and 31 are system-only and need sender 9999; type 11 is an ordinary peer type and
  // runs from any unblocked sender.
  it.each([
    { type: 22, from: '10001', runs: false },
    { type: 22, from: '9999', runs: true },
    { type: 21, from: '20001', runs: false },
    { type: 31, from: '9999', runs: true },
    { type: 11, from: '10001', runs: true },
  ])('type $type from $from runs: $runs', ({ type, from, runs }) => {
    const handler = vi.fn();
    registerMessageHandler([type], handler);
    rtmMessageDispatcher(JSON.stringify({ messageType: type, data: '[]' }), from);
    expect(handler).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('takes the system senders from the setting', () => {
    const handler = vi.fn();
    registerMessageHandler([25], handler);
    // The new list replaces the old one, so 9999 loses its standing and only the message from
    // admin runs.
    setSystemSenders(['admin']);
    rtmMessageDispatcher('{"messageType":25,"data":"{}"}', '9999');
    rtmMessageDispatcher('{"messageType":25,"data":"{}"}', 'admin');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a failing handler, sync or async, does not stop later messages', async () => {
    const later = vi.fn();
    registerMessageHandler([11], () => {
      throw new Error('boom');
    });
    // An async handler does not throw into the dispatcher; it returns a rejected promise, which
    // the dispatcher has to catch separately.
    registerMessageHandler([12], async () => {
      throw new Error('async boom');
    });
    registerMessageHandler([14], later);
    expect(() => rtmMessageDispatcher('{"messageType":11,"data":""}', '1')).not.toThrow();
    rtmMessageDispatcher('{"messageType":12,"data":""}', '1');
    rtmMessageDispatcher('{"messageType":14,"data":""}', '1');
    // Lets the rejection reach the dispatcher's catch before the test ends.
    await Promise.resolve();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('a removed registration no longer runs, and does not remove a newer one', () => {
    const a = vi.fn();
    const b = vi.fn();
    const offA = registerMessageHandler([11], a);
    registerMessageHandler([11], b);
    // Handler b already owns type 11 here. The returned function deletes an entry only while it
    // still holds its own handler, so b stays and the counts are 0 and 1.
    offA();
    rtmMessageDispatcher('{"messageType":11,"data":""}', '1');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });
});

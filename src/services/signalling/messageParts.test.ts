/*
 * Checks that several owners can share one message type, by sending real envelopes through the
 * dispatcher to parts joined with addMessagePart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearMessageHandlers, rtmMessageDispatcher, setSystemSenders } from './dispatch';
import { addMessagePart } from './messageParts';

/**
 * The data is JSON text inside the JSON envelope; the sender matches the one listed in beforeEach.
 */
const send = (type: number) => rtmMessageDispatcher(JSON.stringify({ messageType: type, data: JSON.stringify({ n: 1 }) }), '9999');

describe('message types with several owners', () => {
  beforeEach(() => {
    // The parts map in messageParts is not reset by this, so each test uses its own type number.
    clearMessageHandlers();
    setSystemSenders(['9999']);
  });

  it('every owner gets each message, in the order they joined, even when one fails', () => {
    const seen: string[] = [];
    addMessagePart(31, 'recharge', () => void seen.push('recharge'));
    addMessagePart(31, 'broken', () => {
      throw new Error('boom');
    });
    addMessagePart(31, 'rooms', () => void seen.push('rooms'));
    send(31);
    expect(seen).toEqual(['recharge', 'rooms']);
  });

  it('an owner joining again replaces its part, and a removed part hears nothing more', () => {
    const seen: string[] = [];
    addMessagePart(21, 'lottery', () => void seen.push('old'));
    const remove = addMessagePart(21, 'lottery', () => void seen.push('new'));
    send(21);
    remove();
    send(21);
    expect(seen).toEqual(['new']);
  });
});
